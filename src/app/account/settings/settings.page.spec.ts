/*
 * Runs the settings page against a simulated device, with the device service, the alerts and the
 * geolocation replaced by fakes, while local storage is the real one. Each test first stores what
 * the visit should find, then calls the shared enter helper, which builds the page and waits for
 * its loading to end. After that it drives the page's methods and checks storage, the sent device
 * records and the rendered items. Queued confirm answers and a position subject steer the location
 * permission flow step by step.
 */
import { provideHttpClient } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DeviceService } from '../../core/api/device.service';
import { Device } from '../../core/api/models';
import { GeolocationService, Geoposition } from '../../core/device/geolocation.service';
import { LanguageService } from '../../core/device/language.service';
import { PlatformKind } from '../../core/device/platform/platform.device';
import { provideSimulatedDevice } from '../../core/device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../../core/device/platform/simulated/simulated-device';
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import SettingsPage from './settings.page';

describe('SettingsPage', () => {
  let device: SimulatedDevice;
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let store: FakeRequest<unknown>;
  let positions: Subject<Geoposition>;
  let confirmAnswers: boolean[];
  let alerts: { confirm: ReturnType<typeof vi.fn> };

  // Platform and installed apps are set before the page exists, because the page asks the launcher
  // during its first visit. Fakes are created anew on each call, so a second enter in one test
  // starts with empty call lists.
  async function enter(platform: PlatformKind | null, installed: string[] = []): Promise<void> {
    device = new SimulatedDevice();
    device.platform.use(platform);
    device.deviceInfo.id = 'device-1';
    device.launcher.installed = installed;
    store = new FakeRequest();
    positions = new Subject();
    confirmAnswers = [];
    // The queue is read when the question is asked, so a test may push its answer after enter. An
    // empty queue answers false, the same as "No".
    alerts = { confirm: vi.fn(() => Promise.resolve(confirmAnswers.shift() ?? false)) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideIonicAngular(),
        provideTranslateService(),
        provideSimulatedDevice(device),
        { provide: DeviceService, useValue: { store: store.fn } },
        { provide: AlertService, useValue: alerts },
        {
          provide: GeolocationService,
          useValue: {
            // Nothing is emitted until the test calls next, which leaves room to check the state
            // between the consent and the first position.
            getCurrentGeolocation: () => positions.asObservable(),
            openSettings: vi.fn(() => Promise.resolve()),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs here to fire ionViewWillEnter, so the visit is started by hand.
    // Awaiting it makes sure that storage and signals are settled before the second change
    // detection.
    await page.enter();
    fixture.detectChanges();
  }

  const stored = (key: string) => localStorage.getItem(key);
  // Turns the list into short texts: an installed Waze reads "waze", one that is offered but not
  // installed reads "waze (disabled)".
  const apps = () =>
    page.navigationApps().map((app) => `${app.slug}${app.isAvailable ? '' : ' (disabled)'}`);
  const sent = () => store.bodies as Device[];

  describe('navigation apps', () => {
    it('on iOS with Google Maps and no preference stores "google_maps" and lists all three', async () => {
      await enter('ios', ['comgooglemaps://']);
      expect(stored('navigationAppPreference')).toBe('google_maps');
      expect(apps()).toEqual(['google_maps', 'waze (disabled)', 'apple_maps (disabled)']);
      // The launcher is asked about every offered app in list order, even after the first one was
      // found.
      expect(device.calls('launcher.canOpen')).toEqual([
        ['comgooglemaps://'],
        ['waze://'],
        ['maps://'],
      ]);
    });

    it('on Android with only Waze replaces "google_maps" and offers no Apple Maps', async () => {
      localStorage.setItem('navigationAppPreference', 'google_maps');
      await enter('android', ['com.waze']);
      // The stored "google_maps" is not installed here, so the first available app takes its
      // place. Apple Maps is missing from the list, not merely disabled, because apps without a
      // target for the platform are filtered out.
      expect(stored('navigationAppPreference')).toBe('waze');
      expect(apps()).toEqual(['google_maps (disabled)', 'waze']);
    });

    it('with no app installed leaves the stored preference alone', async () => {
      localStorage.setItem('navigationAppPreference', 'waze');
      await enter('ios');
      // Without an available app there is no replacement to write, so the old choice survives
      // until an app is installed again.
      expect(stored('navigationAppPreference')).toBe('waze');
      expect(apps().every((app) => app.endsWith('(disabled)'))).toBe(true);
    });

    it('takes a choice of an installed app only', async () => {
      await enter('ios', ['comgooglemaps://', 'waze://']);
      // Apple Maps is listed but not installed, so the page returns before writing and the value
      // stored by enter remains.
      page.setNavigationApp('apple_maps');
      expect(stored('navigationAppPreference')).toBe('google_maps');
      page.setNavigationApp('waze');
      expect(stored('navigationAppPreference')).toBe('waze');
    });
  });

  describe('stored settings', () => {
    it('shows the defaults when nothing is stored', async () => {
      await enter('ios');
      expect([page.inactivityReminder(), page.geofenceDetection(), page.photoSetting()]).toEqual([
        'one',
        'true',
        'regular',
      ]);
      // The build number comes first, then the version.
      expect(page.version()).toBe('100 / 1.0.0');
      expect(page.environmentName).toBe('nivalo_database_nivalo_local');
      expect(device.calls('localNotifications.requestPermission')).toHaveLength(1);
    });

    it('keeps every choice as text and finds each again at the next visit', async () => {
      await enter('ios');
      page.setInactivityReminder('never');
      page.setGeofenceDetection('false');
      page.setPhotoSetting('high');
      expect([
        stored('inactivityReminder'),
        stored('geofenceDetection'),
        stored('photoSetting'),
      ]).toEqual(['never', 'false', 'high']);
      // Resetting the test bed discards the page but not local storage, so the values found next
      // can only come from there.
      TestBed.resetTestingModule();
      await enter('ios');
      expect([page.inactivityReminder(), page.geofenceDetection(), page.photoSetting()]).toEqual([
        'never',
        'false',
        'high',
      ]);
      page.setGeofenceDetection('true');
      expect(stored('geofenceDetection')).toBe('true');
    });

    it('choosing "Full" sends the device record with the photo size and, on iOS, the location', async () => {
      await enter('ios');
      page.setPhotoSetting('full');
      // Comparing the whole list also proves that one choice sends exactly one record. The
      // location counts as allowed on iOS without any question having been asked.
      expect(sent()).toEqual([
        {
          uuid: 'device-1',
          app_id: 'app.nivalo.field',
          platform_name: 'ios',
          type: 'apns',
          app_build: '100',
          app_version: '1.0.0',
          photo_size: 'full',
          location_status: 'allowed',
        },
      ]);
    });

    it('names the languages only once the language file has come', async () => {
      await enter('ios');
      const select = () => fixture.nativeElement.querySelector('.language-select');
      // No translations are loaded yet, so the page is still waiting for a language change and its
      // language list is empty.
      expect(select()).toBeNull();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', {
        en: 'Inglés',
        es: 'Español',
        fr: 'Francés',
        pt: 'Portugués',
      });
      localStorage.setItem('language', 'es');
      translate.use('es');
      // The language change resolves a promise inside the page, and the list is filled in its then
      // callback. One microtask turn has to pass before the view can show it.
      await Promise.resolve();
      fixture.detectChanges();
      const names = [...select().querySelectorAll('ion-select-option')].map((o: Element) =>
        o.textContent?.trim(),
      );
      expect(names).toEqual(['Inglés', 'Español', 'Francés', 'Portugués']);
    });

    it('announces a language pick to the app root', async () => {
      await enter('ios');
      const announce = vi.spyOn(TestBed.inject(LanguageService), 'setLanguage');
      page.setLanguage('fr');
      // The second pick equals the current language and must not be announced again.
      page.setLanguage('fr');
      expect(announce).toHaveBeenCalledExactlyOnceWith('fr');
    });
  });

  describe('location permission', () => {
    const item = () => {
      // The page uses OnPush and signals, so the view is refreshed before each look at the item.
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('.location-item');
    };

    it('never shows on iOS', async () => {
      await enter('ios');
      expect(item()).toBeNull();
    });

    it('on Android "Yes, Allow" and a position hide the item and send "allowed"', async () => {
      await enter('android');
      expect(item()).not.toBeNull();
      confirmAnswers.push(true);
      await page.requestLocationPermission();
      expect(alerts.confirm).toHaveBeenCalledWith(
        'NIVALO app collects location data when you are on a Shift even if the app is in the background. Do you want to allow this?',
        'Yes, Allow',
      );
      // The consent alone sends nothing: the record waits for a position.
      expect(store.calls).toEqual([]);
      // The subject delivers synchronously, so storage, item and record can be checked without
      // waiting.
      positions.next({ latitude: 45.5, longitude: -73.6 });
      expect(stored('locationDisclosureAccepted')).toBe('1');
      expect(item()).toBeNull();
      expect(sent()[0]).toMatchObject({
        platform_name: 'android',
        type: 'fcm',
        location_status: 'allowed',
      });
    });

    it('on Android "No" keeps the item and sends the record without a location status', async () => {
      await enter('android');
      confirmAnswers.push(false);
      await page.requestLocationPermission();
      await settle();
      expect(item()).not.toBeNull();
      expect(stored('locationDisclosureAccepted')).toBeNull();
      // A refusal still sends one record, in which the location status is left out rather than set
      // to a denying value.
      expect(sent()).toHaveLength(1);
      expect(sent()[0].location_status).toBeUndefined();
    });
  });
});
