/*
 * Sends a new password together with proof of the request, either a typed code or a link's token,
 * then goes to the login page. Entering the view copies both from the address into the form.
 * Computed signals derive from the form whether a token is there and whether a code is still
 * needed, and submitting relies on the same signals. When both are present the token wins, so the
 * body carries one of them and null for the other.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, finalize } from 'rxjs';
import { PasswordService } from '../../core/api/password.service';
import {
  InputMaskDirective,
  MASKS,
  maskText,
  maskedDigits,
} from '../../core/ui/mask/input-mask.directive';
import { AlertService } from '../../core/ui/alert.service';
import { MustMatch } from '../../core/util/must-match.validator';
import { NewPasswordFieldsComponent } from '../new-password-fields/new-password-fields.component';
import { passwordRules } from '../password-fields';
import { GuestLogoComponent } from '../guest-logo/guest-logo.component';

/** Resets a forgotten password with the code the operator types or the token of a link. */
@Component({
  selector: 'app-reset',
  templateUrl: './reset.page.html',
  styleUrl: './reset.page.scss',
  imports: [
    GuestLogoComponent,
    ReactiveFormsModule,
    TranslatePipe,
    InputMaskDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonInput,
    IonButton,
    NewPasswordFieldsComponent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class ResetPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly passwords = inject(PasswordService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Templates reach only members of the class, so the imported masks are exposed as a field.
   */
  readonly masks = MASKS;
  /**
   * `code` has no validator of its own, because whether it is required depends on the token;
   * `codeMissing` covers that case.
   */
  readonly form = inject(FormBuilder).nonNullable.group(
    {
      code: [''],
      token: [''],
      password: ['', passwordRules],
      password_confirmation: ['', passwordRules],
    },
    { validators: [MustMatch('password', 'password_confirmation')] },
  );
  readonly attempts = signal(0);
  readonly requesting = signal(false);

  /**
   * Exists to make the computed signals below follow the form, whose controls are not signals. The
   * group emits a new object on each change, so every emission notifies them.
   */
  private readonly formValue = toSignal(this.form.valueChanges);
  /** The code field shows only while no link's token is there. */
  readonly hasToken = computed(() => {
    // The result is ignored; the read registers the dependency, and the control is then asked
    // directly, which also works before the first emission.
    this.formValue();
    return this.form.controls.token.value !== '';
  });
  /** Without a token the reset needs the code. */
  readonly codeMissing = computed(() => {
    this.formValue();
    // Compares digits, not the text, so a field holding only mask spacing counts as empty, while
    // `123 45` gives `12345` and counts as filled.
    return !this.hasToken() && maskedDigits(this.form.controls.code.value) === '';
  });

  private params?: Subscription;

  /** Copies the `code` and `token` of the address, only those present, now and on every change. */
  ionViewWillEnter(): void {
    // Subscribes on the first entry only; later entries of the same instance reuse the
    // subscription, which lasts until the page is destroyed.
    this.params ??= this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => {
        const token = params.get('token');
        const code = params.get('code');
        // `get` returns null for an absent parameter, which keeps the current value, but an empty
        // string for `?token=`, which clears the control.
        if (token !== null) this.form.controls.token.setValue(token);
        // The control holds the text as displayed, so the raw code is masked first: `111111`
        // becomes `111 111`.
        if (code !== null) this.form.controls.code.setValue(maskText(code, MASKS.code));
      });
  }

  ionViewDidEnter(): void {
    // Done after the transition, so it has the last word over the enabling that the previous page
    // may do in its will-leave hook.
    void this.menu.enable(false, 'mainMenu');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, 'mainMenu');
  }

  submit(): void {
    // Counted before the checks, so a press that sends nothing still brings up the messages.
    this.attempts.update((count) => count + 1);
    // `codeMissing` is tested apart from the form's validity, which knows nothing of it.
    if (this.form.invalid || this.codeMissing() || this.requesting()) return;
    const { code, token, password, password_confirmation } = this.form.getRawValue();
    this.requesting.set(true);
    // After the checks above, either the token is set or the code has digits, so exactly one of
    // the two is not null. Code `123 456` without a token sends `123456` and a null token; with a
    // token, any code in the field is left out.
    this.passwords
      .reset({
        code: token ? null : maskedDigits(code) || null,
        token: token || null,
        password,
        password_confirmation,
      })
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // The toast is not awaited, so navigation does not depend on it, and an answer without a
          // message still leads to the login page.
          if (answer?.message) void this.alerts.toast(answer.message).catch(() => undefined);
          void this.nav.navigateRoot('/login');
        },
        // The page stays open with the typed values, and `finalize` has the flag cleared so the
        // user can press again.
        error: (failure) => this.alerts.error(failure),
      });
  }
}
