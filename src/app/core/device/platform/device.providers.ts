import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { browserAdapters } from './browser/browser.providers';
import { phoneAdapters } from './phone/phone.providers';

/** The phone's or the browser's device adapters, chosen once at start. */
export function provideDevice(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? phoneAdapters : browserAdapters);
}
