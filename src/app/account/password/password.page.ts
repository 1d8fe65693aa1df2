/*
 * Lets the user choose a password after opening a link, and signs them in if the server's answer
 * allows it. Entering the view copies the link's token into a form control the user does not type
 * in; submitting sends the whole form. Two signals steer the page: one counts presses, the other
 * marks a running request. A complete answer is stored in the auth service before the sign-in is
 * announced, while a failure goes to the alert service and leaves the form as it was.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { PasswordService, SetPasswordResponse } from '../../core/api/password.service';
import { AlertService } from '../../core/ui/alert.service';
import { MustMatch } from '../../core/util/must-match.validator';
import { NewPasswordFieldsComponent } from '../new-password-fields/new-password-fields.component';
import { passwordRules } from '../password-fields';
import { GuestLogoComponent } from '../guest-logo/guest-logo.component';

/** Sets the password of an account that the server prepared, from a link with a token. */
@Component({
  selector: 'app-password',
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
  imports: [
    GuestLogoComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonButton,
    NewPasswordFieldsComponent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class PasswordPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly passwords = inject(PasswordService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly menu = inject(MenuController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The control names are also the keys of the request body, so renaming one changes what is sent.
   * The match check sits on the group because it needs both values.
   */
  readonly form = inject(FormBuilder).nonNullable.group(
    {
      token: [''],
      password: ['', passwordRules],
      password_confirmation: ['', passwordRules],
    },
    { validators: [MustMatch('password', 'password_confirmation')] },
  );
  /**
   * Counts refused presses as well, since those are the ones after which messages are needed.
   */
  readonly attempts = signal(0);
  readonly requesting = signal(false);

  private params?: Subscription;

  ionViewWillEnter(): void {
    // Ionic can enter the same page instance several times; `??=` keeps the first subscription
    // instead of adding one per visit. A query without a token resets the control to an empty
    // string.
    this.params ??= this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.form.controls.token.setValue(params.get('token') ?? ''));
  }

  ionViewDidEnter(): void {
    // Ionic fires the leaving page's will-leave before the entering page's did-enter. Moving
    // between this page and the reset page therefore enables the menu first and disables it last,
    // so it ends up disabled.
    void this.menu.enable(false, 'mainMenu');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, 'mainMenu');
  }

  submit(): void {
    this.attempts.update((count) => count + 1);
    // The running-request check makes a double press send one request.
    if (this.form.invalid || this.requesting()) return;
    this.requesting.set(true);
    // `finalize` clears the flag on success, on failure and when the page is destroyed, where
    // `takeUntilDestroyed` unsubscribes and neither handler runs.
    this.passwords
      .password(this.form.getRawValue())
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.passwordSet(answer),
        error: (failure) => this.alerts.error(failure),
      });
  }

  /**
   * Signs in when the answer carries both the user and the token; a user without a token is kept
   * nowhere, or the guards would take the phone for signed in.
   */
  private passwordSet(answer: SetPasswordResponse | null | undefined): void {
    // `typeof null` is also "object", so the truthiness test comes first to keep null out.
    const user = answer?.user && typeof answer.user === 'object' ? answer.user : null;
    // An empty string counts as no token.
    const token = typeof answer?.token === 'string' && answer.token ? answer.token : null;
    // Both values are set before `fireSignedIn`, so whatever it triggers can already read them.
    // With `{ user: { id: 3 } }` the token is null and neither field is touched.
    if (user && token) {
      this.auth.user = user;
      this.auth.token = token;
      this.auth.fireSignedIn();
    }
    // Shown whether or not the sign-in happened; the `catch` keeps a failed toast from becoming an
    // unhandled rejection.
    if (answer?.message) void this.alerts.toast(answer.message).catch(() => undefined);
  }
}
