import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** The phone's or the browser's device adapters, chosen once at start. */
export function provideDevice(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
