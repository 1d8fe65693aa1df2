import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { Company, Shift, User } from '../../core/api/models';
import { ShiftService } from '../../core/api/shift.service';
import { UserService } from '../../core/api/user.service';
import { AppConfig } from '../../core/config/app-config';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { AlertService } from '../../core/ui/alert.service';
import { AvatarComponent } from '../../core/ui/avatar/avatar.component';
import { ForcedActionService } from '../../core/ui/forced-action';
import { PhonePipe } from '../../core/ui/pipes/phone.pipe';
import { errorBody } from '../../core/util/request-failure';

function running(shift: Shift | null | undefined): boolean {
  return !!shift && (shift.ended_at === null || shift.ended_at === undefined);
}

/**
 * The signed-in operator's profile, the way to the account pages, and the sign-out, which ends
 * a running shift first.
 */
@Component({
  selector: 'app-show',
  templateUrl: './show.page.html',
  styleUrl: './show.page.scss',
  imports: [
    AvatarComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    PhonePipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class AccountShowPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly shiftService = inject(ShiftService);
  private readonly alert = inject(AlertService);
  private readonly forcedAction = inject(ForcedActionService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<User | null>(this.auth.user);
  readonly company = signal<Company | null>(this.auth.company);
  readonly requesting = signal(false);
  /** Set while the shift is ended on the way out. */
  readonly signingOut = signal(false);
  readonly busy = computed(() => this.requesting() || this.signingOut());

  ionViewWillEnter(): void {
    this.init();
  }

  /** Shows the stored profile at once and the server's as soon as it answers. */
  init(event?: RefresherCustomEvent): void {
    this.user.set(this.auth.user);
    this.company.set(this.auth.company);
    this.requesting.set(true);
    this.userService
      .show()
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          void event?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.user && typeof answer.user === 'object') this.user.set(answer.user);
        },
        // The stored profile stays shown.
        error: () => undefined,
      });
  }

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  openTerm(): void {
    this.browser.open(AppConfig.termsAndPrivacyUrl).catch(() => undefined);
  }

  /**
   * Signs out after the question. A running shift is ended first, under the force protocol: a
   * refusal the operator does not force, or a failure, keeps the operator signed in with the
   * shift running, so that the phone never leaves a shift running on the server untracked.
   */
  async logout(): Promise<void> {
    if (this.signingOut()) return;
    const yes = await this.alert.confirm(this.t('Are you sure you want to logout?'));
    if (!yes || this.signingOut()) return;
    const shiftRunning = running(this.user()?.shift) || running(this.auth.user?.shift);
    // Without a company no end can be sent (the shift belongs to a company).
    if (shiftRunning && this.auth.company) {
      const result = await this.forcedAction.run({
        // The first end goes without a body, as the server ends a shift; a forced repeat names
        // the codes.
        send: (forced) => this.shiftService.store(forced.length ? { forced } : null),
        forceLabel: 'Force End',
        adoptRefusal: true,
        busy: (running) => this.signingOut.set(running),
        destroyRef: this.destroyRef,
      });
      // A shift that no longer runs on the server (ended on another phone) is no reason to stay.
      if (result.outcome !== 'done' && !(result.outcome === 'failed' && noShift(result.failure)))
        return;
    }
    this.auth.logout();
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/** The server refused because the user has no shift running. */
function noShift(failure: unknown): boolean {
  return errorBody(failure)?.code === 'unstarted_shift';
}
