import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize, map, startWith } from 'rxjs';
import { jpegBlob } from '../../core/api/api-request';
import { AuthService } from '../../core/api/auth.service';
import { PhoneCode, TimeZone, User } from '../../core/api/models';
import { ProfileForm, UserService } from '../../core/api/user.service';
import { CAMERA } from '../../core/device/platform/camera.device';
import { AlertService } from '../../core/ui/alert.service';
import { AvatarComponent } from '../../core/ui/avatar/avatar.component';
import {
  InputMaskDirective,
  MASKS,
  maskText,
  maskedDigits,
} from '../../core/ui/mask/input-mask.directive';
import { EmailValidator } from '../../core/util/email.validator';
import { FullNameValidator } from '../../core/util/full-name.validator';
import { dialCodeDigits } from '../../core/util/phone-number';
import { PhoneValidator } from '../../core/util/phone.validator';

const MAX_LENGTH = 250;
const ACCOUNT = '/auth/account';

/** The messages of each field, in the order shown, by the validator's error key. */
const MESSAGES: Record<string, [string, string][]> = {
  name: [
    ['maxlength', 'Must be at maximum 255 characters long'],
    ['fullName', 'Please, set your first and last name'],
  ],
  email: [
    ['maxlength', 'Must be at maximum 255 characters long'],
    ['email', 'Email must be a valid email address'],
  ],
  phone: [['phone', 'Invalid phone number']],
};

/** A short random file name for an uploaded picture. */
function pictureName(): string {
  return `${Math.random().toString(36).slice(2, 12) || 'avatar'}.jpg`;
}

/**
 * The operator's profile: name, e-mail, phone with its dial code, time zone and picture. A new
 * picture is uploaded when it is taken but becomes the operator's picture only with "Save";
 * leaving without saving keeps the picture the operator had.
 */
@Component({
  selector: 'app-update',
  templateUrl: './update.page.html',
  styleUrl: './update.page.scss',
  imports: [
    AvatarComponent,
    InputMaskDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonProgressBar,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class UpdatePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly camera = inject(CAMERA);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly phoneMask = MASKS.profilePhone;
  readonly requesting = signal(false);
  readonly uploading = signal(false);
  readonly phoneCodes = signal<PhoneCode[]>([]);
  readonly timezones = signal<TimeZone[]>([]);
  /** The address of a picture uploaded on this visit and not saved yet. */
  private readonly newAvatarUrl = signal<string | null>(null);
  /** Bumped when the stored user changes, so the picture follows it. */
  private readonly storedChanged = signal(0);

  private readonly stored: User = this.auth.user ?? {};
  /** The stored phone as the field first shows it. */
  private readonly shownPhone = maskText(this.stored.phone, MASKS.profilePhone);
  readonly form = inject(FormBuilder).nonNullable.group({
    avatar: this.plain<string | null>(null),
    avatar_original: this.plain<string | null>(null),
    name: [
      this.stored.name ?? '',
      [Validators.maxLength(MAX_LENGTH), FullNameValidator.validation],
    ],
    email: [
      this.stored.email ?? '',
      [Validators.maxLength(MAX_LENGTH), EmailValidator.controlValidation],
    ],
    phone_code: this.plain<string | number | null>(this.stored.phone_code ?? null),
    phone: [this.shownPhone, [PhoneValidator.controlValidation]],
    timezone: this.plain<string | null>(this.stored.timezone ?? null),
  });

  private readonly formChanges = toSignal(
    this.form.valueChanges.pipe(
      startWith(null),
      map(() => ({})),
    ),
    { requireSync: true },
  );

  /** What the avatar shows: the new picture while it is unsaved, else the stored user's. */
  readonly avatar = computed(() => {
    this.storedChanged();
    return { avatar_url: this.newAvatarUrl() ?? this.auth.user?.avatar_url ?? null };
  });

  /** The messages under each field, shown as soon as its rule fails. */
  readonly messages = computed(() => {
    this.formChanges();
    const shown: Record<string, string[]> = {};
    for (const [field, rules] of Object.entries(MESSAGES)) {
      const errors = this.form.get(field)?.errors ?? {};
      shown[field] = rules.filter(([key]) => errors[key]).map(([, text]) => text);
    }
    return shown;
  });

  ngOnInit(): void {
    this.dataprovider();
  }

  dataprovider(): void {
    this.userService
      .dataprovider()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const codes = Array.isArray(answer?.phone_codes) ? answer.phone_codes : [];
          const zones = Array.isArray(answer?.timezones) ? answer.timezones : [];
          this.phoneCodes.set(codes);
          this.timezones.set(zones);
          const user = this.auth.user ?? {};
          this.form.controls.timezone.setValue(user.timezone || zones[0]?.zone || null);
          this.form.controls.phone_code.setValue(this.dialCodeOption(user.phone_code, codes));
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** The option text of a dial code: "+", the digits, a blank and the country. */
  codeLabel(code: PhoneCode): string {
    const digits = dialCodeDigits(code.phone_code);
    return `${digits ? '+' + digits : ''} ${code.name ?? ''}`.trim();
  }

  /** Takes a picture and uploads it; a cancelled or failed picture ends silently. */
  async takePhoto(): Promise<void> {
    if (this.uploading() || this.requesting()) return;
    let base64: string;
    try {
      base64 = await this.camera.takePhoto({ quality: 100 });
    } catch {
      return;
    }
    if (!base64) return;
    this.sendPhoto(base64);
  }

  sendPhoto(base64: string): void {
    let data: FormData;
    try {
      data = new FormData();
      data.append('file', jpegBlob(base64), pictureName());
    } catch {
      return;
    }
    this.uploading.set(true);
    this.userService
      .storeAvatar(data)
      .pipe(
        finalize(() => this.uploading.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (!answer?.path) return;
          this.form.patchValue({ avatar: answer.path, avatar_original: answer.path });
          this.newAvatarUrl.set(answer.url || null);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /**
   * The digits of the phone field; a stored number that the operator left as it was goes back
   * exactly as stored, even one longer than the field can show.
   */
  private phoneToSend(shown: string): string {
    const stored = this.stored.phone;
    if (shown === this.shownPhone && stored !== null && stored !== undefined && stored !== '') {
      return String(stored);
    }
    return maskedDigits(shown);
  }

  /** Sends the form as it stands; the server judges the values. */
  submit(): void {
    if (this.requesting() || this.uploading()) return;
    const values = this.form.getRawValue();
    const body: ProfileForm = {
      avatar: values.avatar,
      avatar_original: values.avatar_original,
      name: values.name,
      email: values.email,
      phone_code: values.phone_code ?? undefined,
      phone: this.phoneToSend(values.phone),
      timezone: values.timezone ?? undefined,
    };
    this.requesting.set(true);
    this.userService
      .update(body)
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.message) void this.alert.toast(answer.message);
          this.keepSaved(answer?.user, !!values.avatar);
          void this.nav.navigateBack(ACCOUNT);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** Copies the saved profile into the stored user; its shift and other fields stay. */
  private keepSaved(saved: User | null | undefined, newAvatar: boolean): void {
    const user = this.auth.user;
    if (!user) return;
    if (saved && typeof saved === 'object') {
      for (const field of ['name', 'email', 'phone_code', 'phone', 'timezone'] as const) {
        if (field in saved) (user as Record<string, unknown>)[field] = saved[field];
      }
    }
    if (newAvatar) user.avatar_url = saved?.avatar_url || this.newAvatarUrl() || user.avatar_url;
    this.auth.user = user;
    this.newAvatarUrl.set(null);
    this.storedChanged.update((n) => n + 1);
  }

  /** The option of the user's dial code (with or without "+"), else the first one's. */
  private dialCodeOption(
    code: string | number | null | undefined,
    codes: PhoneCode[],
  ): string | number | null {
    const digits = dialCodeDigits(code);
    if (digits) {
      return codes.find((c) => dialCodeDigits(c.phone_code) === digits)?.phone_code ?? code!;
    }
    return codes[0]?.phone_code ?? null;
  }

  /** A form field without a rule, for `nonNullable.group`. */
  private plain<T>(value: T): [T] {
    return [value];
  }
}
