import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Development and end-to-end builds: the simulated device, driven from the page. */
export function provideDevice(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
