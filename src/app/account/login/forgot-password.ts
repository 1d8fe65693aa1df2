import { DestroyRef, WritableSignal, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { PasswordService } from '../../core/api/password.service';
import { AlertService } from '../../core/ui/alert.service';
import { EmailValidator } from '../../core/util/email.validator';
import { Utils } from '../../core/util/utils';
import { MAX_LENGTH } from './login-form';

/** The message of the first failed check of a forgot-password text, or null when it passes. */
export function forgotPasswordProblem(value: string): string | null {
  if (!value) return 'Email or Phone is required';
  const trimmed = value.trim();
  if (trimmed.length < 4) return 'Email or Phone must be at least 4 characters long';
  if (trimmed.length > MAX_LENGTH) return 'Email or Phone must be at maximum 250 characters long';
  if (value.includes('@')) {
    return EmailValidator.validation(trimmed.toLowerCase()) ? null : 'Email or Phone is invalid';
  }
  const digits = Utils.onlyNumbers(value).length;
  return digits >= 10 && digits <= 14 ? null : 'Email or Phone is invalid';
}

/**
 * The sign-in page's "Forgot my Password" dialog: asks the server to send a reset code, then opens
 * the reset page. Created in the page's injection context, once the page's first frame is up or
 * at the first tap on the link; `requesting` is the page's busy flag.
 */
export class ForgotPasswordDialog {
  private readonly passwords = inject(PasswordService);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private dialog?: HTMLIonAlertElement;
  private opening = false;

  constructor(private readonly requesting: WritableSignal<boolean>) {}

  async open(): Promise<void> {
    if (this.dialog || this.opening) return;
    this.opening = true;
    const dialog = await this.dialogs
      .create({
        cssClass: 'app-alert forgot-alert',
        header: this.t('Forgot my Password'),
        subHeader: this.t('Enter your email or phone:'),
        message: '',
        // A text field with the e-mail keyboard: an e-mail field would drop the blanks typed
        // around the text, which goes out exactly as typed.
        inputs: [
          {
            name: 'email_phone',
            type: 'text',
            placeholder: this.t('E-mail or Phone'),
            attributes: { inputmode: 'email', autocapitalize: 'off', autocorrect: 'off' },
          },
        ],
        buttons: [
          { text: this.t('Cancel'), role: 'cancel', cssClass: 'dialog-default' },
          {
            text: this.t('Recover'),
            cssClass: 'dialog-default',
            handler: (data?: { email_phone?: unknown }) => {
              this.validate(data?.email_phone);
              return false;
            },
          },
        ],
      })
      .finally(() => (this.opening = false));
    this.dialog = dialog;
    void dialog.onDidDismiss().then(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
    await dialog.present();
  }

  /** Checks the typed text; a valid one is sent, an invalid one shown in the dialog. */
  validate(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    const problem = forgotPasswordProblem(text);
    if (problem) this.warning(this.t(problem));
    else this.request(text);
  }

  /** POST "/forgot" with the text exactly as typed, unless a request is running. */
  request(emailPhone: string): void {
    if (this.requesting()) return;
    this.requesting.set(true);
    this.passwords
      .forgot(emailPhone)
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer: { message?: string | null }) => {
          void this.dialog?.dismiss();
          if (answer?.message) void this.alerts.toast(answer.message).catch(() => undefined);
          void this.nav.navigateForward('/reset');
        },
        error: (failure) => this.warning(Utils.error(failure)),
      });
  }

  private warning(message: string): void {
    const dialog = this.dialog;
    if (!dialog) return;
    dialog.message = message;
    dialog.cssClass = 'app-alert forgot-alert warning';
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
