/*
 * Fills the page's signals from local storage, the app launcher and the device on each visit, and
 * writes changes back as they are made. Loading runs through several awaited steps, and a visit
 * number lets a newer visit cancel an older one between them. The setters store a value and then
 * update its signal, while a language pick is passed on to the language service. A new photo
 * quality and an answer to the location question also send the device record, which relies on the
 * app information and device id gathered by the last visit.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService, TranslateStore } from '@ngx-translate/core';
import { filter, firstValueFrom, take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DeviceService } from '../../core/api/device.service';
import { Device } from '../../core/api/models';
import { AppConfig } from '../../core/config/app-config';
import {
  InactivityReminder,
  LocationStatus,
  PhotoSetting,
  PlatformName,
  PushType,
} from '../../core/config/enums';
import { AppService } from '../../core/device/app.service';
import { GeolocationService } from '../../core/device/geolocation.service';
import { LanguageService } from '../../core/device/language.service';
import { LocalNotificationsService } from '../../core/device/local-notifications.service';
import { APP_INFO, AppInformation } from '../../core/device/platform/app-info.device';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { DEVICE_INFO } from '../../core/device/platform/device-info.device';
import { PLATFORM } from '../../core/device/platform/platform.device';
import { AlertService } from '../../core/ui/alert.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { Utils } from '../../core/util/utils';
import { NavigationApp } from '../../fieldwork/navigation-app/navigation-app';
import {
  GEOFENCE_CHOICES,
  PHOTO_CHOICES,
  REMINDER_CHOICES,
  readGeofenceDetection,
  readInactivityReminder,
  readPhotoSetting,
} from './settings-choices';

const keys = AppConfig.localStorage.keys;
/**
 * Serves both as the translation key and as the English text, so changing a word here also changes
 * the key that the language files must hold.
 */
const DISCLOSURE =
  'APP_NAME app collects location data when you are on a Shift even if the app is in the background. Do you want to allow this?';

/**
 * The operator's settings: the shift reminder, the geofence reminder, the photo quality, the
 * navigation app and the language, each stored at once, and the use of the location. Every
 * visit reads everything again.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class SettingsPage implements ViewWillEnter {
  private readonly platform = inject(PLATFORM);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly appInfoDevice = inject(APP_INFO);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly appService = inject(AppService);
  private readonly geolocation = inject(GeolocationService);
  private readonly localNotifications = inject(LocalNotificationsService);
  private readonly languages = inject(LanguageService);
  private readonly deviceService = inject(DeviceService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly reminderChoices = REMINDER_CHOICES;
  readonly geofenceChoices = GEOFENCE_CHOICES;
  readonly photoChoices = PHOTO_CHOICES;

  /**
   * Holds the apps offered on this platform, installed or not. It stays empty until the first
   * visit has loaded, and setNavigationApp refuses every pick until then.
   */
  readonly navigationApps = signal<NavigationApp[]>([]);
  /**
   * The start values here and below equal the fallbacks of the read functions, so the page shows
   * the same before loading as with nothing stored.
   */
  readonly inactivityReminder = signal<string>(InactivityReminder.ONE);
  readonly geofenceDetection = signal('true');
  readonly photoSetting = signal<string>(PhotoSetting.REGULAR);
  readonly navigationAppPreference = signal('');
  /**
   * Stays true until a visit asks the app service, and is asked again once an accepted disclosure
   * has brought a position.
   */
  readonly locationAllowed = signal(true);
  readonly languageList = signal<string[]>([]);
  readonly currentLanguage = signal('');
  readonly version = signal('');
  /** The socket channel prefix, shown outside production builds. */
  readonly environmentName = environment.production ? '' : environment.socketChannel;

  private readonly translations = inject(TranslateStore);
  /**
   * Set by enter and read later by sendDevice and the permission question. If the device calls
   * fail, they are null and '', and the page works on without them.
   */
  private appInfo: AppInformation | null = null;
  private uuid = '';
  /** Counts the visits, so that the answers of an earlier visit are dropped. */
  private visit = 0;

  ionViewWillEnter(): void {
    void this.enter();
  }

  /**
   * Resolves at once if the current language already has its texts, otherwise with the next
   * language change. If the page is destroyed first, the stream completes without a value, and the
   * default keeps firstValueFrom from rejecting.
   */
  private languageFileLoaded(): Promise<unknown> {
    const current = this.translate.getCurrentLang();
    if (current && this.translations.getTranslations(current)) return Promise.resolve();
    return firstValueFrom(this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)), {
      defaultValue: undefined,
    });
  }

  async enter(): Promise<void> {
    // Each run keeps its own number. If visit 1 is still waiting when visit 2 starts, the field
    // holds 2, and visit 1 stops at its next check instead of overwriting newer values.
    const visit = ++this.visit;
    const apps = await this.checkNavigationApps();
    if (visit !== this.visit) return;

    this.locationAllowed.set(this.appService.locationAllowed());
    this.inactivityReminder.set(readInactivityReminder());
    this.geofenceDetection.set(readGeofenceDetection());
    this.photoSetting.set(readPhotoSetting());

    // A failing device call must not end the visit, so it turns into null here, and the version
    // text below becomes empty.
    this.appInfo = await this.appInfoDevice.getInfo().catch(() => null);
    this.uuid = (await this.deviceInfo.getId().catch(() => '')) ?? '';
    // Not awaited, so an open permission prompt does not hold back the rest of the page.
    void this.localNotifications.requestPermission();
    if (visit !== this.visit) return;

    // The languages' names are texts of the language file: the picker comes once that file has,
    // so it never offers bare codes.
    void this.languageFileLoaded().then(() => {
      // The language file may come long after this run has ended, so the visit number is checked
      // once more. The rest of the page does not wait for it.
      if (visit !== this.visit) return;
      this.languageList.set(this.languages.getLanguages());
      this.currentLanguage.set(this.languages.getCurrentLanguage());
    });
    // Build "100" and version "1.0.0" give "100 / 1.0.0".
    this.version.set(
      this.appInfo ? Utils.sprintf('%s / %s', this.appInfo.build, this.appInfo.version) : '',
    );

    const stored = LocalStorageHelper.get<unknown>(keys.navigationAppPreference);
    // Anything but a string becomes '', so that it is handled like a missing preference.
    const storedSlug = typeof stored === 'string' ? stored : '';
    // A stored choice stays only while its app is installed. With "google_maps" stored and only
    // Waze installed, "waze" is written; with no app installed nothing is written and the old
    // choice remains.
    if (!apps.some((app) => app.slug === storedSlug && app.isAvailable)) {
      const first = apps.find((app) => app.isAvailable);
      if (first) LocalStorageHelper.set(keys.navigationAppPreference, first.slug);
    }
    // Read again because the block above may just have replaced the stored value.
    const preference = LocalStorageHelper.get<unknown>(keys.navigationAppPreference);
    this.navigationAppPreference.set(typeof preference === 'string' ? preference : '');
    this.navigationApps.set(apps);
  }

  setInactivityReminder(value: unknown): void {
    // A null or undefined becomes '', which matches no choice, so the next visit shows the default
    // again.
    const reminder = String(value ?? '');
    LocalStorageHelper.set(keys.inactivityReminder, reminder);
    this.inactivityReminder.set(reminder);
  }

  /** Kept as the texts "true" and "false": a stored boolean false would remove the key. */
  setGeofenceDetection(value: unknown): void {
    // Only the text or boolean false switches the detection off; null and undefined count as
    // "true".
    const detection = String(value) === 'false' ? 'false' : 'true';
    LocalStorageHelper.set(keys.geofenceDetection, detection);
    this.geofenceDetection.set(detection);
  }

  setPhotoSetting(value: unknown): void {
    const setting = String(value ?? '');
    LocalStorageHelper.set(keys.photoSetting, setting);
    // Must come before sendDevice, which takes the photo size from this signal and would otherwise
    // send the previous one.
    this.photoSetting.set(setting);
    this.sendDevice();
  }

  setNavigationApp(value: unknown): void {
    const slug = String(value ?? '');
    const app = this.navigationApps().find((entry) => entry.slug === slug);
    // Stops for an unknown slug as well as for an app that is listed but not installed, so neither
    // reaches storage.
    if (!app?.isAvailable) return;
    LocalStorageHelper.set(keys.navigationAppPreference, slug);
    this.navigationAppPreference.set(slug);
  }

  /** The app root stores and applies the language. */
  setLanguage(value: unknown): void {
    const code = String(value ?? '');
    // The signal is updated before the service is told, so picking "fr" twice passes on only the
    // first pick.
    if (!code || code === this.currentLanguage()) return;
    this.currentLanguage.set(code);
    this.languages.setLanguage(code);
  }

  openSettings(): void {
    this.geolocation.openSettings().catch(() => undefined);
  }

  /** Asks whether the location may be collected during a shift, then for a first position. */
  async requestLocationPermission(): Promise<void> {
    // The name comes from the app itself, then from storage, then from the fixed text; an empty
    // name is skipped like a missing one.
    const name = this.appInfo?.name || LocalStorageHelper.get<string>(keys.appName) || 'NIVALO';
    let question = this.t(DISCLOSURE, { APP_NAME: name });
    // Before the texts have loaded the key shows, with the app's name in place of its marker.
    if (question.startsWith('APP_NAME')) question = name + question.slice('APP_NAME'.length);
    const allowed = await this.alert.confirm(question, this.t('Yes, Allow'));
    if (!allowed) {
      // The locationAllowed signal is left as it is, so the operator can be asked again. The
      // record still goes out to report the device.
      LocalStorageHelper.set(keys.locationDisclosureAccepted, 0);
      this.sendDevice();
      return;
    }
    // The consent is stored only when a usable position arrives. The filter stands before take(1),
    // so a position without a latitude does not use up the single one awaited, while a latitude of
    // 0 passes. Leaving the page for good ends the wait.
    this.geolocation
      .getCurrentGeolocation()
      .pipe(
        filter((position) => position?.latitude !== undefined && position?.latitude !== null),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        LocalStorageHelper.set(keys.locationDisclosureAccepted, 1);
        // Asked after the flag is stored, so that an answer depending on it is up to date, here
        // and in sendDevice.
        this.locationAllowed.set(this.appService.locationAllowed());
        this.sendDevice();
      });
  }

  /** The settings record of this device; its answer is not read and a failure shows nothing. */
  private sendDevice(): void {
    const platform = this.platformName();
    // Android is paired with FCM and iOS with APNS; on any other platform both the platform name
    // and the type stay undefined.
    const record: Device = {
      uuid: this.uuid,
      app_id: this.appInfo?.id,
      platform_name: platform,
      type: platform === PlatformName.Android ? PushType.FCM : platform ? PushType.APNS : undefined,
      app_build: this.appInfo?.build,
      app_version: this.appInfo?.version,
      photo_size: this.photoSetting(),
    };
    // The field is absent when the location is not allowed; no denying value is sent.
    if (this.appService.locationAllowed()) record.location_status = LocationStatus.Allowed;
    this.deviceService.store(record).subscribe({ error: () => undefined });
  }

  /**
   * Marks the apps offered on this platform and asks the launcher, one after the other, which
   * of them are installed.
   */
  private async checkNavigationApps(): Promise<NavigationApp[]> {
    const ios = this.platform.is('ios');
    const android = this.platform.is('android');
    const apps = NavigationApp.all();
    for (const app of apps) {
      const target = ios ? app.keys.ios?.uri : android ? app.keys.android?.packageName : undefined;
      if (!target) continue;
      app.show = true;
      // A launcher call that fails counts as not installed, so one failure does not stop the
      // remaining checks.
      app.isAvailable = await this.launcher.canOpen(target).catch(() => false);
    }
    return apps.filter((app) => app.show);
  }

  private platformName(): PlatformName | undefined {
    if (this.platform.is('android')) return PlatformName.Android;
    if (this.platform.is('ios')) return PlatformName.iOS;
    return undefined;
  }

  /**
   * Returns the key itself when no translation is found, which is the case
   * requestLocationPermission handles for its question.
   */
  private t(key: string, params?: Record<string, string>): string {
    return this.translate.instant(key, params) as string;
  }
}
