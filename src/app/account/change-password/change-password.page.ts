/*
 * Lets the signed-in user replace the password by typing the current one and the new one twice.
 * "Save" first turns on the field messages, then sends the form if it is valid and no request is
 * open. Success shows the server's message, if any, and goes back to the account page; a failure
 * goes to the alert service and leaves the form as typed. The view state is held in signals, which
 * also refresh the template under OnPush.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { UserService } from '../../core/api/user.service';
import { AlertService } from '../../core/ui/alert.service';
import { MustMatch } from '../../core/util/must-match.validator';

/**
 * These names serve as the form's control names and, since the form's value is sent unchanged, as
 * the field names of the request.
 */
type PasswordField = 'current' | 'password' | 'password_confirmation';

const FIELDS: {
  name: PasswordField;
  label: string;
  autocomplete: 'current-password' | 'new-password';
}[] = [
  { name: 'current', label: 'Current Password', autocomplete: 'current-password' },
  { name: 'password', label: 'Password', autocomplete: 'new-password' },
  { name: 'password_confirmation', label: 'Confirm Password', autocomplete: 'new-password' },
];

/** The signed-in operator's new password, given with the current one; the session stays. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class ChangePasswordPage {
  private readonly userService = inject(UserService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly fields = FIELDS;
  /**
   * True from sending until the request ends; it also keeps a second "Save" from sending again.
   */
  readonly requesting = signal(false);
  readonly showPassword = signal(false);
  /** Set by the first "Save"; the field messages show from then on. */
  readonly submitted = signal(false);

  /**
   * With nonNullable the values are typed as strings, and a reset returns them to empty text
   * instead of null.
   */
  readonly form = inject(FormBuilder).nonNullable.group(
    {
      current: ['', Validators.required],
      password: ['', Validators.required],
      password_confirmation: ['', Validators.required],
    },
    { validators: MustMatch('password', 'password_confirmation') },
  );

  constructor() {
    // Registers both icons so that ion-icon can find them by name.
    addIcons({ eyeOffOutline, eyeOutline });
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  /** "Field required" or "The passwords do not match" under a field, once submitted. */
  failed(field: PasswordField): boolean {
    // Looks at the control's own validity, so an error held by the group alone would not show
    // under a field. An untouched empty field gives false before the first "Save" and true after
    // it.
    return this.submitted() && this.form.controls[field].invalid;
  }

  submit(): void {
    // Set before the check, so that a "Save" refused for an invalid form still brings up the
    // messages.
    this.submitted.set(true);
    if (this.form.invalid || this.requesting()) {
      this.form.markAllAsTouched();
      return;
    }
    this.requesting.set(true);
    this.userService
      .password(this.form.getRawValue())
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // The message is optional: without one the toast is left out, but the page still goes
        // back.
        next: (answer) => {
          if (answer?.message) void this.alert.toast(answer.message);
          // Back to the account page, which this page is opened from.
          void this.nav.navigateBack('/auth/account');
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }
}
