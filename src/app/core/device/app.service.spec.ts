/*
 * Runs `AppService` against a hand-made platform, with the acceptance kept in `localStorage`. In
 * each row of the table the two answers are opposites: the disclosure is due exactly when the
 * location is not allowed.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { AppService } from './app.service';
import { PLATFORM, PlatformDevice, PlatformKind } from './platform/platform.device';

const keys = AppConfig.localStorage.keys;

/**
 * `pause` and `resume` are undefined here, so code that subscribes to them would throw under this
 * fake.
 */
function platformOf(kind: PlatformKind | 'web'): PlatformDevice {
  return {
    ready: () => Promise.resolve(),
    pause: undefined as never,
    resume: undefined as never,
    is: (asked: PlatformKind) => asked === kind,
    isNative: () => kind !== 'web',
  };
}

describe('AppService', () => {
  function setup(kind: PlatformKind | 'web') {
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM, useValue: platformOf(kind) }],
    });
    return TestBed.inject(AppService);
  }

  // Of the texts stored for Android only '1' counts as accepted, because `AppService` compares the
  // value it reads with the number 1.
  it.each([
    // platform, stored acceptance, disclosure shown, location allowed
    ['android', null, true, false],
    ['android', '1', false, true],
    ['android', '0', true, false],
    ['android', 'yes', true, false],
    ['ios', null, false, true],
    ['ios', '0', false, true],
    ['web', null, false, true],
  ] as const)(
    'on %s with %j stored: disclosure %s, location allowed %s',
    (kind, stored, shown, allowed) => {
      // Null means that nothing is stored; passing it to `setItem` would store the text 'null'.
      if (stored !== null) localStorage.setItem(keys.locationDisclosureAccepted, stored);
      const app = setup(kind);
      expect(app.displayDisclosureMessage()).toBe(shown);
      expect(app.locationAllowed()).toBe(allowed);
    },
  );

  it('answers for the platform it is handed rather than the injected one', () => {
    const app = setup('ios');
    expect(app.locationAllowed(platformOf('android'))).toBe(false);
    expect(app.displayDisclosureMessage(platformOf('android'))).toBe(true);
  });

  // Both keys are filled first, so the test fails when too much is cleared as well as when too
  // little is.
  it('clearShiftLocalStorage drops only the prefill of the last site', () => {
    localStorage.setItem(keys.lastSiteByShift, '{"site_id":3}');
    localStorage.setItem(keys.lastSiteIdCompleted, '3');
    setup('android').clearShiftLocalStorage();
    expect(localStorage.getItem(keys.lastSiteByShift)).toBeNull();
    expect(localStorage.getItem(keys.lastSiteIdCompleted)).toBe('3');
  });
});
