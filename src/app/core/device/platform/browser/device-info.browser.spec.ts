/*
 * Runs the browser's device info, preferences and secure store against the real `localStorage` of
 * the test environment. The first suite covers how long the device id lasts and how the language
 * tag is shortened; the second proves that the stores share one storage without touching each
 * other's entries.
 */
import { BROWSER_DEVICE_ID_KEY, BrowserDeviceInfo } from './device-info.browser';
import { BrowserPreferences } from './preferences.browser';
import { BrowserSecureStore } from './secure-store.browser';

describe('BrowserDeviceInfo', () => {
  const info = new BrowserDeviceInfo();

  it('keeps one random id until local storage is cleared', async () => {
    const id = await info.getId();
    // Fits both forms of the id: a UUID of 36 characters with dashes, or 32 hex digits where
    // `randomUUID` is missing.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    // A second instance finds the same id, so it lives in storage and not in the object.
    expect(await new BrowserDeviceInfo().getId()).toBe(id);
    expect(localStorage.getItem(BROWSER_DEVICE_ID_KEY)).toBe(id);

    localStorage.clear();
    expect(await info.getId()).not.toBe(id);
  });

  it.each([
    ['fr-CA', 'fr'],
    ['PT', 'pt'],
    ['es', 'es'],
  ])('gives the language of %s as %s', async (language, code) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(await info.getLanguageCode()).toBe(code);
  });
});

describe('BrowserPreferences and BrowserSecureStore', () => {
  it('keep their entries apart from each other and from the app’s own keys', async () => {
    const preferences = new BrowserPreferences();
    const secure = new BrowserSecureStore();
    localStorage.setItem('authToken', 'app');
    await preferences.set('authToken', 'native');
    await secure.set('password', 'secret');

    expect(await preferences.get('authToken')).toBe('native');
    // The same key was written through the preferences and directly, yet the secure store must not
    // see either value.
    expect(await secure.get('authToken')).toBeNull();
    await preferences.clear();

    expect(await preferences.get('authToken')).toBeNull();
    expect(await secure.get('password')).toBe('secret');
    expect(localStorage.getItem('authToken')).toBe('app');
  });
});
