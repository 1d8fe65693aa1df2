import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
// Ionic's own entry points: the package's main entry would put every component that any screen
// uses into the start-up bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { DeviceService } from '../api/device.service';
import { AppConfig } from '../config/app-config';
import { InactivityReminder, Language } from '../config/enums';
import { GeofenceNotificationsService } from '../device/geofence-notifications.service';
import { GeolocationService } from '../device/geolocation.service';
import { LanguageService } from '../device/language.service';
import { LocalNotificationsService } from '../device/local-notifications.service';
import { BADGE } from '../device/platform/badge.device';
import { LOCAL_NOTIFICATIONS } from '../device/platform/local-notifications.device';
import { NETWORK } from '../device/platform/network.device';
import { PLATFORM } from '../device/platform/platform.device';
import { PREFERENCES } from '../device/platform/preferences.device';
import { PUSH } from '../device/platform/push.device';
import { SECURE_STORE } from '../device/platform/secure-store.device';
import { SOCIAL_SIGN_IN } from '../device/platform/social-sign-in.device';
import { SPLASH_SCREEN } from '../device/platform/splash-screen.device';
import { CrewReloadService } from '../live/crew-reload.service';
import { CrewUpdatedService } from '../live/crew-updated.service';
import { LiveChannels } from '../live/live-channels';
import { MenuService } from '../live/menu.service';
import { UserUnreadMessagesUpdatedService } from '../live/user-unread-messages-updated.service';
import { ToastAnimatedComponent } from '../ui/toast-animated/toast-animated.component';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { DeepLinkService } from './deep-link.service';
import { DeviceSetupService } from './device-setup.service';
import { KeptWorkOwner } from '../util/kept-work';
import { HttpRequestState } from './http-request.interceptor';
import { MenuDataService } from './menu-data.service';
import { OfflineIconComponent } from './offline-icon/offline-icon.component';

const keys = AppConfig.localStorage.keys;

/** Wait after start before the language is chosen and applied. */
export const LANGUAGE_SETUP_DELAY = 500;

/** Hours until the reminder of a running shift, by the operator's setting. */
const REMINDER_HOURS: Record<string, number> = {
  [InactivityReminder.HALF]: 0.5,
  [InactivityReminder.ONE]: 1,
  [InactivityReminder.THREE]: 3,
  [InactivityReminder.SIX]: 6,
};

const ignore = () => undefined;

/**
 * The app root: starts the app, answers sign-in and sign-out, follows the platform's events and
 * the network, applies the language and keeps the socket channels of the company and the user.
 * Around the screens it shows the offline banner, the busy spinner and progress bar, the
 * development marker and the toast stack.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonRouterOutlet,
    OfflineIconComponent,
    IonSpinner,
    IonProgressBar,
    TranslatePipe,
    ToastAnimatedComponent,
  ],
  providers: [DeviceSetupService, DeepLinkService, MenuDataService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly auth = inject(AuthService);
  /** Drops the work kept for another operator when someone signs in. */
  private readonly keptWork = inject(KeptWorkOwner);
  private readonly devices = inject(DeviceService);
  private readonly crewReload = inject(CrewReloadService);
  private readonly geolocation = inject(GeolocationService);
  private readonly geofence = inject(GeofenceNotificationsService);
  private readonly localNotifications = inject(LocalNotificationsService);
  private readonly languages = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly userUnread = inject(UserUnreadMessagesUpdatedService);
  private readonly liveChannels = inject(LiveChannels);
  private readonly menu = inject(MenuService);
  private readonly menuController = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly network = inject(NETWORK);
  private readonly platform = inject(PLATFORM);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly preferences = inject(PREFERENCES);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly notificationsDevice = inject(LOCAL_NOTIFICATIONS);
  private readonly push = inject(PUSH);
  private readonly badge = inject(BADGE);
  private readonly socialSignIn = inject(SOCIAL_SIGN_IN);
  private readonly destroyRef = inject(DestroyRef);
  private readonly deviceSetup = inject(DeviceSetupService);
  private readonly deepLinks = inject(DeepLinkService);
  private readonly menuData = inject(MenuDataService);

  readonly production = environment.production;
  /** The badge of a build that does not talk to the production servers. */
  readonly buildBadge = environment.staging ? 'STAGING' : environment.sandbox ? 'SANDBOX' : 'DEV';
  readonly disconnected = signal(false);
  readonly requesting = this.deepLinks.requesting;
  readonly loading = computed(
    () => this.menuData.requestingUnreadMgs() || this.menuData.requestingCompanies(),
  );

  constructor() {
    // The interceptor's view of the network and the app starts with the app.
    inject(HttpRequestState);
    // The build's badge takes a strip of its own above the headers (styles.scss).
    if (!this.production) document.documentElement.classList.add('development-build');

    // The API token was restored before the root was created (app initializer).
    this.deviceSetup.readDeviceId();
    this.deviceSetup.readAppInfo();

    this.followNetwork();
    this.followSession();
    this.deepLinks.start();
    this.followPlatform();
    this.followLanguage();
    this.menu.callEndpointsListener
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.menuData.refresh());
    this.menuData.companySwitched
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.deviceSetup.companySelected());
  }

  ngAfterViewInit(): void {
    this.deviceSetup.followLocationEvents();
    this.deviceSetup.followSitePerformances();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.menuController.close('mainMenu').catch(ignore));
    this.openChannels();
    this.deviceSetup.trackByShift();
    this.deviceSetup.followCrewUpdates();
    if (this.auth.user) this.menuData.refresh();
  }

  private followNetwork(): void {
    this.network.connected
      .pipe(takeUntilDestroyed())
      .subscribe((connected) => this.disconnected.set(!connected));
  }

  private followSession(): void {
    this.auth.signedIn.pipe(takeUntilDestroyed()).subscribe(() => this.signedIn());
    this.auth.signedOut.pipe(takeUntilDestroyed()).subscribe(() => this.signedOut());
  }

  private followPlatform(): void {
    this.platform.ready().then(() => {
      this.splashScreen.hide().catch(ignore);
      void this.localNotifications.cancelNotifications();
    }, ignore);
    this.platform.pause.pipe(takeUntilDestroyed()).subscribe(() => this.paused());
    this.platform.resume.pipe(takeUntilDestroyed()).subscribe(() => this.resumed());
  }

  private followLanguage(): void {
    this.languages.listener.pipe(takeUntilDestroyed()).subscribe((code) => {
      this.translate.use(code);
      LocalStorageHelper.set(keys.language, code);
    });
    // The page declares its language once that language's texts are shown, for screen readers.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => {
      document.documentElement.lang = lang;
    });
    const timer = setTimeout(() => void this.setUpLanguage(), LANGUAGE_SETUP_DELAY);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** The stored language, else the device's, else English. */
  private async setUpLanguage(): Promise<void> {
    const device = await this.languages.getOSLanguage();
    const stored = LocalStorageHelper.get<unknown>(keys.language);
    const supported = this.languages.getLanguages();
    const language =
      typeof stored === 'string' && supported.includes(stored)
        ? stored
        : device || Language.ENGLISH;
    LocalStorageHelper.set(keys.language, language);
    this.languages.setLanguage(language);
  }

  /** The crew channel of the stored company and the unread-count channel of the stored user. */
  private openChannels(): void {
    this.crewUpdated.createChannel(this.auth.company?.id);
    this.userUnread.createChannel(this.auth.user?.id);
  }

  private signedIn(): void {
    this.keptWork.signedIn();
    this.nav.navigateRoot('/auth/home').catch(ignore);
    this.deviceSetup.askPermissions();
    this.openChannels();
  }

  private signedOut(): void {
    // Sent first, so that it still carries the company and the token that are cleared below.
    if (this.auth.company?.id) {
      this.devices
        .delete({
          token: LocalStorageHelper.get<string>(keys.pushNotification)?.toString(),
          uuid: this.deviceSetup.uuid,
        })
        .subscribe({ error: ignore });
    }
    // No event of this session (its company's crews, its user's chats) may arrive afterwards.
    this.liveChannels.leaveAll();
    // The watcher ids are read from local storage, so this comes before the clearing.
    this.geolocation.stopTracking();
    this.deviceSetup.signedOut();

    LocalStorageHelper.clear();
    this.preferences.clear().catch(ignore);
    this.secureStore.remove(keys.password).catch(ignore);
    this.auth.clearToken().catch(ignore);

    this.languages.getOSLanguage().then((code) => this.languages.setLanguage(code), ignore);
    this.menuData.forgetPendingCompany();
    this.nav.navigateRoot('/', { animationDirection: 'back' }).catch(ignore);
    this.notificationsDevice.removeAllDelivered().catch(ignore);
    this.push.removeAllDelivered().catch(ignore);
    this.badge.clear().catch(ignore);
    this.socialSignIn.googleSignOut().catch(ignore);
  }

  private paused(): void {
    this.scheduleInactivityReminder();
    this.geofence.isBackground = true;
  }

  private resumed(): void {
    this.localNotifications.cancelNotifications().then(() => {
      this.crewReload.reload();
    }, ignore);
    this.menuData.refresh();
    this.geofence.isBackground = false;
  }

  /** Reminds the operator of a running shift while the app is in the background. */
  private scheduleInactivityReminder(): void {
    const shift = this.auth.user?.shift;
    if (!shift || shift.ended_at) return;
    const setting =
      LocalStorageHelper.get<unknown>(keys.inactivityReminder) ?? InactivityReminder.ONE;
    const hours = REMINDER_HOURS[String(setting)];
    if (hours === undefined) return;
    void this.localNotifications.notification(
      this.translate.instant('You are still on Shift.'),
      this.translate.instant('Shift Reminder'),
      hours,
    );
  }
}
