/*
 * Tests the language service, then the translation lookups, then the language files themselves.
 * `setUp` builds both services in the TestBed over a stubbed device, and the loader withholds the
 * real JSON files until a test fires `release$`. A lookup test therefore has to call `use` first,
 * release second and read last. The closing block needs no Angular: it compares the files as plain
 * data, so that adding, dropping or filling in a key shows up as a failed list.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import fr from '../../../assets/i18n/fr.json';
import pt from '../../../assets/i18n/pt.json';
import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { LanguageService } from './language.service';
import { DEVICE_INFO, DeviceInfoDevice } from './platform/device-info.device';

/**
 * Keyed by the code that is passed to `translate.use`, which is how the loader finds its file.
 */
const FILES: Record<string, Record<string, string>> = { en, es, fr, pt };

/** Hands out the language files only when the test releases them, like a slow network. */
class HeldBackLoader implements TranslateLoader {
  /**
   * Static because the TestBed creates the loader and the tests hold no instance of it. A
   * `Subject` replays nothing, so a release fired before the loader is subscribed is lost.
   */
  static readonly release$ = new Subject<void>();
  getTranslation(lang: string): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      const sub = HeldBackLoader.release$.subscribe(() => {
        subscriber.next(FILES[lang]);
        subscriber.complete();
      });
      // Completing runs this teardown too, so a loader that has delivered its file no longer
      // reacts to later releases.
      return () => sub.unsubscribe();
    });
  }
}

/**
 * Takes a function rather than a code so that a test can also make the device reject. Calling it
 * twice in one test needs `TestBed.resetTestingModule()` in between, as a TestBed that has already
 * injected cannot be configured again.
 */
function setUp(languageCode: () => Promise<string> = async () => 'en') {
  const device: Pick<DeviceInfoDevice, 'getLanguageCode'> = { getLanguageCode: languageCode };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_INFO, useValue: device },
      provideTranslateService({ loader: provideTranslateLoader(HeldBackLoader) }),
    ],
  });
  return { service: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService) };
}

describe('LanguageService', () => {
  it('lists the four languages in their fixed order', () => {
    expect(setUp().service.getLanguages()).toEqual(['en', 'es', 'fr', 'pt']);
  });

  // The value is written raw, past `LocalStorageHelper`, so the cases also pin that a plain
  // unquoted string is read back. 'de' is a string but not a supported one, and `undefined` stands
  // for writing nothing.
  it.each([
    ['es', 'es'],
    ['pt', 'pt'],
    ['de', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('answers the stored language %j as the current language %j', (stored, expected) => {
    const { service } = setUp();
    if (stored !== undefined) localStorage.setItem(AppConfig.localStorage.keys.language, stored);
    expect(service.getCurrentLanguage()).toBe(expected);
  });

  // Only the part before the first hyphen counts: 'pt-BR' gives 'pt'. The comparison is
  // case-sensitive, so 'PT-br' gives 'PT', which is not in the list, and English is answered.
  it.each([
    ['pt-BR', 'pt'],
    ['fr-CA', 'fr'],
    ['es', 'es'],
    ['de-DE', 'en'],
    ['PT-br', 'en'],
    ['', 'en'],
  ])('takes the device language %j as %j', async (code, expected) => {
    const { service } = setUp(async () => code);
    await expect(service.getOSLanguage()).resolves.toBe(expected);
  });

  it('falls back to English when the device cannot be asked', async () => {
    const { service } = setUp(() => Promise.reject(new Error('not available')));
    await expect(service.getOSLanguage()).resolves.toBe('en');
  });

  // The early subscriber sees 'fr' twice because repeats are not filtered out. The late one sees
  // nothing, so a component that subscribes after the change has to read the current language
  // itself.
  it('publishes every announced language, the same one twice included, and replays nothing', () => {
    const { service } = setUp();
    const early: string[] = [];
    service.listener.subscribe((code) => early.push(code));
    service.setLanguage('fr');
    service.setLanguage('fr');

    const late: string[] = [];
    service.listener.subscribe((code) => late.push(code));
    expect(early).toEqual(['fr', 'fr']);
    expect(late).toEqual([]);
  });

  it('only announces a language: it neither stores nor applies it', () => {
    const { service, translate } = setUp();
    service.setLanguage('es');
    expect(LocalStorageHelper.get(AppConfig.localStorage.keys.language)).toBeUndefined();
    expect(translate.getCurrentLang()).toBeFalsy();
  });
});

describe('lookups over the language files', () => {
  // The release is synchronous, so the texts are in place when the service is returned. It calls
  // `setUp`, hence the limit of one call per TestBed holds here too.
  function useLoaded(lang: string) {
    const { translate } = setUp();
    translate.use(lang).subscribe();
    HeldBackLoader.release$.next();
    return translate;
  }

  // The key holds the bare word APP_NAME and only the text in the file holds it as a placeholder.
  // Before loading, the key comes back with the bare word in it, whatever parameters are passed.
  it('gives every key as itself, without parameters, until the file has loaded', () => {
    const { translate } = setUp();
    translate.use('en').subscribe();
    expect(translate.instant('APP_NAME - Shift tracking', { APP_NAME: 'Nivalo' })).toBe(
      'APP_NAME - Shift tracking',
    );
    expect(translate.instant('Loading...')).toBe('Loading...');

    HeldBackLoader.release$.next();
    expect(translate.instant('APP_NAME - Shift tracking', { APP_NAME: 'Nivalo' })).toBe(
      'Nivalo - Shift tracking',
    );
  });

  it('fills a parameter into the English text', () => {
    const translate = useLoaded('en');
    expect(
      translate.instant('Looks like you are inside in SITE_NAME without starting on the app', {
        SITE_NAME: 'Main St. Plaza',
      }),
    ).toBe('Looks like you are inside in Main St. Plaza without starting on the app');
    expect(
      translate.instant('Do you really want to end the SITE_NAME Site?', { SITE_NAME: 'Depot' }),
    ).toBe('Do you really want to end the Depot Site?');
  });

  // The English text has no ROUTE placeholder, so the parameter is ignored and the text equals the
  // key. The Spanish text has one and shows 'North'.
  it('shows the route name in the languages whose question names it', () => {
    const key = 'Do you really want to end the Route?';
    expect(useLoaded('en').instant(key, { ROUTE: 'North' })).toBe(key);
    // Without this reset the second `useLoaded` would try to configure a TestBed already in use.
    TestBed.resetTestingModule();
    expect(useLoaded('es').instant(key, { ROUTE: 'North' })).toBe(
      '¿Realmente desea finalizar la ruta North?',
    );
  });

  // ngx-translate also reads a dot as a step into a nested object, so this guards that flat keys
  // with dots are still found whole.
  it('finds keys that contain full stops', () => {
    const translate = useLoaded('es');
    expect(translate.instant('Loading...')).toBe('Cargando...');
    expect(translate.instant('Please, select a Company.')).toBe(
      'Por favor, seleccione una empresa.',
    );
    expect(translate.instant('Sorry, something went wrong. Please contact us, please')).toBe(
      'Lo sentimos, algo salió mal. Por favor, contáctenos',
    );
  });

  it('shows a key that the file lacks as itself', () => {
    const spanish = useLoaded('es');
    expect(spanish.instant('Take Picture')).toBe('Take Picture');
    expect(spanish.instant('Invalid address.')).toBe('Invalid address.');
  });

  it.each(['en', 'es', 'fr', 'pt'])('shows "Photo quality" in English in %s', (lang) => {
    expect(useLoaded(lang).instant('Photo quality')).toBe('Photo quality');
  });

  it.each([
    ['en', 'Crew Shift', 'Country'],
    ['fr', "Quart de l'équipe", 'Pays'],
  ])('translates keys whose English text differs from the key (%s)', (lang, crewShift, phone) => {
    const translate = useLoaded(lang);
    expect(translate.instant('NAV Crew Shift')).toBe(crewShift);
    expect(translate.instant('Phone Code')).toBe(phone);
  });
});

describe('language files', () => {
  // The union over the four files. A key that no file has is therefore not reported as missing by
  // any of them.
  const all = new Set(Object.values(FILES).flatMap((file) => Object.keys(file)));
  const missing = (file: Record<string, string>) => [...all].filter((key) => !(key in file)).sort();

  // The key comparison sees top-level keys only, so texts nested in an object would escape it.
  it('are flat maps of texts', () => {
    for (const file of Object.values(FILES)) {
      for (const value of Object.values(file)) expect(typeof value).toBe('string');
    }
  });

  // The match is exact, so filling a gap fails this test just as a new gap does, and the list has
  // to change with the file. Keys that differ only in a final full stop are separate keys: French
  // lacks 'Invalid address.' and Portuguese lacks 'Invalid address'.
  it('lack exactly the keys each language is known to lack', () => {
    expect(missing(en)).toEqual(
      [
        'Back to my crew',
        'Back to my routes',
        'Crews on this Route',
        'Crews on this Site',
        'From Camera',
        'Invalid address.',
        'Resend code',
        'Sorry, something went wrong. Please contact us, please.',
        'Sorry, we could not register using the Apple.',
        'View Other Crews',
        'Your are currently viewing the status of other crews',
      ].sort(),
    );
    expect(missing(es)).toEqual(
      [
        'Invalid address.',
        'Requires Attention',
        'Resend',
        'Sorry, something went wrong. Please contact us, please.',
        'Sorry, we could not register using the Apple.',
        'Take Picture',
      ].sort(),
    );
    expect(missing(fr)).toEqual(
      [
        'Back to my crew',
        'Invalid address.',
        'Requires Attention',
        'Resend code',
        'Sorry, something went wrong. Please contact us, please',
        'Sorry, we could not register using the Apple',
        'Take Picture',
      ].sort(),
    );
    expect(missing(pt)).toEqual(
      [
        'Invalid address',
        'Requires Attention',
        'Resend code',
        'Sorry, something went wrong. Please contact us, please.',
        'Sorry, we could not register using the Apple.',
        'Take Picture',
      ].sort(),
    );
  });

  // A lookup falls back to the key, which is why these show in English. Adding one to a single
  // file would also make it a gap in the others.
  it('hold none of the keys that show in English in every language', () => {
    const englishEverywhere = [
      '...',
      'Form required',
      'Full',
      'High',
      'Inspection form',
      'Location Tracking',
      'Must be at least 6 characters long',
      'Photo quality',
      'Regular',
      'Remove',
      'Result',
      'Review Site Map',
      'Scheduled for:',
      'Search for equipment...',
      'Search for services...',
      'Site Map',
      'Site Services',
      'Verification',
      'Verify',
    ];
    expect(englishEverywhere.filter((key) => all.has(key))).toEqual([]);
  });

  it('name only known parameters, in the form the lookup fills in', () => {
    // `matchAll` throws on a pattern without the global flag.
    const named = /\{\{([^}]*)\}\}/g;
    for (const [lang, file] of Object.entries(FILES)) {
      for (const [key, value] of Object.entries(file)) {
        for (const [, inner] of value.matchAll(named)) {
          expect(inner, `${lang}: ${key}`).toMatch(/^ ?(APP_NAME|SITE_NAME|ROUTE) ?$/);
        }
        // A key with a bare name must have the same name as a placeholder in every file that holds
        // the key: 'Do you really want to end the SITE_NAME Site?' needs `{{SITE_NAME}}` or `{{
        // SITE_NAME }}` in its text. Otherwise the parameter would be dropped silently.
        const bare = /\b(APP_NAME|SITE_NAME)\b/.exec(key)?.[1];
        if (bare) expect(value, `${lang}: ${key}`).toMatch(new RegExp(`\\{\\{ ?${bare} ?\\}\\}`));
      }
    }
  });

  // Keys with a bare parameter name are on the list because their text wraps that name in braces.
  it('keep the English text equal to its key but for the known few', () => {
    const differing = Object.keys(en).filter((key) => en[key as keyof typeof en] !== key);
    expect(differing.sort()).toEqual(
      [
        'en',
        'es',
        'fr',
        'pt',
        'Phone Code',
        'Timezone',
        'NAV Crew Shift',
        'Have you not received the code? ',
        'APP_NAME app collects location data when you are on a Shift even if the app is in the background. Do you want to allow this?',
        'APP_NAME - Shift tracking',
        'APP_NAME needs your location, but does not have permission.',
        'Looks like you are inside in SITE_NAME without starting on the app',
        'Do you really want to end the SITE_NAME Site?',
      ].sort(),
    );
  });
});
