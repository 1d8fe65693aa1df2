/*
 * Exercises the choice and launch of a navigation app against a fake launcher and a fake platform.
 * Each test sets which targets are installed and, where needed, a stored preference, then creates
 * the service and looks at the slug, the opened addresses or the error messages. The last test
 * checks the app table alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { PLATFORM, PlatformKind } from '../../core/device/platform/platform.device';
import { AlertService } from '../../core/ui/alert.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { LaunchNavigatorService } from './launch-navigator.service';
import { NavigationApp } from './navigation-app';

const PREFERENCE = AppConfig.localStorage.keys.navigationAppPreference;
const NOT_ABLE =
  'You are not able to run another app. Please check out options in Menu > Account > Settings';

describe('LaunchNavigatorService', () => {
  let installed: string[];
  let opened: string[];
  let openFails: boolean;
  let error: ReturnType<typeof vi.fn>;

  // The service starts checking for apps in its constructor, so `installed` must be filled before
  // this call. A `kind` of null answers false for every platform, as on a desktop browser.
  function create(kind: PlatformKind | null): LaunchNavigatorService {
    installed = installed ?? [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertService, useValue: { error } },
        { provide: PLATFORM, useValue: { is: (k: PlatformKind) => k === kind } },
        {
          provide: APP_LAUNCHER,
          useValue: {
            canOpen: async (target: string) => installed.includes(target),
            open: async (url: string) => {
              if (openFails) throw new Error('refused');
              opened.push(url);
              return true;
            },
          },
        },
      ],
    });
    return TestBed.inject(LaunchNavigatorService);
  }

  beforeEach(() => {
    // A successful choice is saved as the preference, so without clearing, one test's app would be
    // the next one's stored choice.
    localStorage.clear();
    installed = [];
    opened = [];
    openFails = false;
    error = vi.fn();
  });

  it.each<[string, PlatformKind, string | undefined, string[], string | undefined]>([
    [
      'a preference the platform lacks gives way to the first installed app',
      'android',
      'apple_maps',
      ['com.google.android.apps.maps', 'com.waze'],
      'google_maps',
    ],
    [
      'no preference takes the first of the table',
      'ios',
      undefined,
      ['waze://', 'maps://'],
      'waze',
    ],
    [
      'an installed preference stays',
      'ios',
      'apple_maps',
      ['comgooglemaps://', 'maps://'],
      'apple_maps',
    ],
    ['an unknown slug is replaced', 'android', 'bing', ['com.waze'], 'waze'],
    ['nothing installed chooses nothing', 'android', undefined, [], undefined],
  ])('%s', async (_name, kind, stored, apps, chosen) => {
    if (stored) LocalStorageHelper.set(PREFERENCE, stored);
    installed = apps;
    const service = create(kind);
    expect(await service.getNavigationAppPreference()).toBe(chosen);
    // A replacement is written back over the old slug. When nothing is chosen, storage keeps what
    // it had.
    expect(LocalStorageHelper.get(PREFERENCE)).toBe(chosen ?? stored);
  });

  // Encoding turns the comma into %2C and the space into %20, while the minus sign and the dots
  // stay. On Android the package name serves only for the check; the address opened comes from the
  // app's separate uri.
  it.each<[PlatformKind, string[], string]>([
    ['ios', ['comgooglemaps://'], 'comgooglemaps://?q=45.5%2C%20-73.57'],
    ['android', ['com.waze'], 'https://waze.com/ul?q=45.5%2C%20-73.57'],
  ])('opens "latitude, longitude" encoded on %s', async (kind, apps, address) => {
    installed = apps;
    await create(kind).launch('45.5, -73.57');
    expect(opened).toEqual([address]);
    expect(error).not.toHaveBeenCalled();
  });

  it('says where to choose an app when none is installed, or on a desktop browser', async () => {
    await create('android').launch('1 Main St');
    TestBed.resetTestingModule();
    // The app counts as installed for the launcher, but with neither platform matching, the
    // service has no target to ask about and skips it.
    installed = ['comgooglemaps://'];
    await create(null).launch('1 Main St');
    expect(opened).toEqual([]);
    expect(error.mock.calls).toEqual([[NOT_ABLE], [NOT_ABLE]]);
  });

  // The check succeeds and only the opening throws, so the message names the chosen app instead of
  // pointing to the settings.
  it('names the app that could not be run', async () => {
    installed = ['waze://'];
    openFails = true;
    await create('ios').launch('1 Main St');
    expect(error).toHaveBeenCalledWith('Could not run Waze.');
  });

  // The service marks availability on the table's objects, so shared objects would carry the marks
  // from one holder to another.
  it('hands out a fresh table at every call', () => {
    const first = NavigationApp.all();
    first[0].isAvailable = true;
    expect(NavigationApp.all()[0].isAvailable).toBeUndefined();
    expect(NavigationApp.getApp('waze')?.name).toBe('Waze');
    expect(NavigationApp.getApp('')).toBeUndefined();
  });
});
