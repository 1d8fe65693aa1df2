import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AuthService } from '../api/auth.service';
import { DeviceService } from '../api/device.service';
import { Device, Id } from '../api/models';
import { AppConfig } from '../config/app-config';
import { LocationStatus, PlatformName, PushType } from '../config/enums';
import { AppService } from '../device/app.service';
import { DEFAULT_TRACKING_DISTANCE, GeolocationService } from '../device/geolocation.service';
import { LocalNotificationsService } from '../device/local-notifications.service';
import { APP_INFO } from '../device/platform/app-info.device';
import { DEVICE_INFO } from '../device/platform/device-info.device';
import { PLATFORM } from '../device/platform/platform.device';
import { PUSH } from '../device/platform/push.device';
import { CrewUpdatedService } from '../live/crew-updated.service';
import { GeolocationEventService } from '../live/geolocation-event.service';
import { SitePerformanceUpdatedService } from '../live/site-performance-updated.service';
import { AlertService } from '../ui/alert.service';
import { LocalStorageHelper } from '../util/local-storage.helper';

const keys = AppConfig.localStorage.keys;

/** Distance filter of the tracking while a site is being worked, in metres. */
export const SITE_TRACKING_DISTANCE = 50;
/** Wait between the push permission answer and the registration. */
export const PUSH_REGISTRATION_DELAY = 1000;
/** App name used until the app information has arrived. */
export const DEFAULT_APP_NAME = 'NIVALO';

const DISCLOSURE =
  'APP_NAME app collects location data when you are on a Shift even if the app is in the background. Do you want to allow this?';

/**
 * Sets the phone up for the service: the device's identity, the push registration, the location
 * disclosure, the positions of the screens' location events, and the background tracking, which
 * runs only while the signed-in user's shift runs.
 */
@Injectable()
export class DeviceSetupService {
  private readonly auth = inject(AuthService);
  private readonly devices = inject(DeviceService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly appService = inject(AppService);
  private readonly geolocation = inject(GeolocationService);
  private readonly localNotifications = inject(LocalNotificationsService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly sitePerformanceUpdated = inject(SitePerformanceUpdatedService);
  private readonly geolocationEvents = inject(GeolocationEventService);
  private readonly platform = inject(PLATFORM);
  private readonly push = inject(PUSH);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly appInfo = inject(APP_INFO);
  private readonly destroyRef = inject(DestroyRef);

  /** The device's unique identifier; empty until the platform answers. */
  uuid = '';
  appBundle = '';
  appName = DEFAULT_APP_NAME;
  appBuild = '';
  appVersion = '';

  /** Ids of the site performances in progress. */
  private readonly inProgress = new Set<Id>();
  private pushTimer?: ReturnType<typeof setTimeout>;
  private registrations?: Subscription;
  /** A push-token record held back because no company was selected yet. */
  private heldPushRecord: Device | null = null;
  /** The token whose record is on its way to the server. */
  private sendingToken: string | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.pushTimer));
  }

  readDeviceId(): void {
    this.deviceInfo.getId().then(
      (id) => (this.uuid = id ?? ''),
      () => undefined,
    );
  }

  /** Reads the app information, then asks about the location; nothing when it cannot be read. */
  readAppInfo(): void {
    this.appInfo.getInfo().then(
      (info) => {
        this.appBundle = info?.id ?? '';
        this.appName = info?.name || DEFAULT_APP_NAME;
        this.appBuild = info?.build ?? '';
        this.appVersion = info?.version ?? '';
        LocalStorageHelper.set(keys.appName, this.appName);
        this.setUpLocation();
      },
      () => undefined,
    );
  }

  /** After a sign-in: the push permission (then the registration) and the local one. */
  askPermissions(): void {
    this.push.requestPermission().then(
      () => {
        clearTimeout(this.pushTimer);
        this.pushTimer = setTimeout(() => this.registerPush(), PUSH_REGISTRATION_DELAY);
      },
      () => undefined,
    );
    void this.localNotifications.permission();
  }

  /** Sends a push-token record that waited for a company, now that one may be selected. */
  companySelected(): void {
    const record = this.heldPushRecord;
    if (!record || !this.auth.company?.id) return;
    this.heldPushRecord = null;
    this.sendPushRecord(record);
  }

  /** Forgets what belonged to the session that ended. */
  signedOut(): void {
    clearTimeout(this.pushTimer);
    this.pushTimer = undefined;
    this.heldPushRecord = null;
    this.inProgress.clear();
  }

  /** Every location event of the screens is posted with a position, when the location may be used. */
  followLocationEvents(): void {
    this.geolocationEvents.listener.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (this.appService.locationAllowed()) this.geolocation.getCurrentGeolocation({ ...event });
    });
  }

  /** Site performances in progress ask for the finer tracking distance while the shift runs. */
  followSitePerformances(): void {
    this.sitePerformanceUpdated
      .listener()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((payload) => {
        const performances = Array.isArray(payload?.site_performances)
          ? payload.site_performances
          : [];
        for (const performance of performances) {
          if (!performance) continue;
          const id = performance.id ?? 0;
          if (performance.ended_at || performance.deleted_at) this.inProgress.delete(id);
          else this.inProgress.add(id);
        }
        if (this.shiftRunning()) this.keepTrackingDistance();
      });
  }

  followCrewUpdates(): void {
    this.crewUpdated.listener
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.trackByShift());
  }

  /** Tracks while the stored user's shift runs, and stops and cleans up once it has ended. */
  trackByShift(): void {
    const shift = this.auth.user?.shift;
    if (shift?.started_at && !shift.ended_at) {
      this.keepTrackingDistance();
    } else if (shift?.ended_at) {
      this.appService.clearShiftLocalStorage();
      this.geolocation.stopTracking();
      void this.localNotifications.cancelNotifications();
    } else if (
      this.geolocation.trackingDistance !== null ||
      LocalStorageHelper.exists(keys.backgroundLocationWatcherIds)
    ) {
      // No shift runs: nothing may be left tracking.
      this.geolocation.stopTracking();
    }
  }

  private shiftRunning(): boolean {
    const shift = this.auth.user?.shift;
    return !!shift?.started_at && !shift.ended_at;
  }

  /** Starts or restarts tracking only when the running watcher's distance is not the wanted one. */
  private keepTrackingDistance(): void {
    const distance = this.inProgress.size > 0 ? SITE_TRACKING_DISTANCE : DEFAULT_TRACKING_DISTANCE;
    if (this.geolocation.trackingDistance !== distance) this.geolocation.startTracking(distance);
  }

  /** The handler of new tokens is attached once for the run; each call asks for a registration. */
  private registerPush(): void {
    this.pushTimer = undefined;
    this.registrations ??= this.push.registration
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((token) => this.onPushToken(token));
    this.push.register().catch(() => undefined);
  }

  private onPushToken(token: string): void {
    if (!token || token === this.storedPushToken() || token === this.sendingToken) return;
    const platform = this.platformName();
    if (!platform) return;
    const record: Device = {
      token,
      uuid: this.uuid,
      app_id: this.appBundle,
      platform_name: platform,
      type: platform === PlatformName.Android ? PushType.FCM : PushType.APNS,
      app_build: this.appBuild,
      app_version: this.appVersion,
    };
    if (this.auth.company?.id) this.sendPushRecord(record);
    else this.heldPushRecord = record;
  }

  private sendPushRecord(record: Device): void {
    const token = String(record.token);
    if (token === this.storedPushToken()) return;
    this.sendingToken = token;
    const done = () => {
      if (this.sendingToken === token) this.sendingToken = null;
    };
    this.devices.store(record).subscribe({
      next: () => LocalStorageHelper.set(keys.pushNotification, token),
      // A failed record is sent again with the next registration event.
      error: done,
      complete: done,
    });
  }

  private storedPushToken(): string {
    const stored = LocalStorageHelper.get<unknown>(keys.pushNotification);
    return stored === undefined || stored === null ? '' : String(stored);
  }

  private platformName(): PlatformName | undefined {
    if (this.platform.is('android')) return PlatformName.Android;
    if (this.platform.is('ios')) return PlatformName.iOS;
    return undefined;
  }

  /** Asks again at every start whether the location may be collected in the background. */
  private setUpLocation(): void {
    LocalStorageHelper.remove(keys.locationDisclosureAccepted);
    let question: string = this.translate.instant(DISCLOSURE, { APP_NAME: this.appName });
    if (question.startsWith('APP_NAME')) question = 'Nivalo' + question.slice('APP_NAME'.length);

    if (!this.appService.displayDisclosureMessage()) {
      LocalStorageHelper.set(keys.locationDisclosureAccepted, 1);
      this.locationAnswered(this.appService.locationAllowed());
      return;
    }
    this.alert.confirm(question, this.translate.instant('Yes, Allow')).then(
      (allowed) => {
        LocalStorageHelper.set(keys.locationDisclosureAccepted, allowed ? 1 : 0);
        this.locationAnswered(allowed);
      },
      () => undefined,
    );
  }

  private locationAnswered(allowed: boolean): void {
    if (allowed) {
      // Only makes the platform ask for its location permission; the position is not used.
      this.geolocation.getCurrentGeolocation();
      return;
    }
    this.devices
      .store({
        uuid: this.uuid,
        app_id: this.appBundle,
        platform_name: this.platformName(),
        location_status: LocationStatus.AppDenied,
      })
      .subscribe({ error: () => undefined });
  }
}
