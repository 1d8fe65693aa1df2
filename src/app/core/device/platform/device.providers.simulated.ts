import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideSimulatedDevice } from './simulated/provide-simulated-device';
import { SimulatedDevice } from './simulated/simulated-device';

declare global {
  interface Window {
    /** The end-to-end build's simulated device, driven by the tests. */
    __device?: SimulatedDevice;
    /** Left by a test's init script: prepares the device before the app starts. */
    __deviceSetup?: (device: SimulatedDevice) => void;
  }
}

/** The end-to-end build: the simulated device, driven by the tests from the page. */
export function provideDevice(): EnvironmentProviders {
  const device = new SimulatedDevice();
  // The device's own stores outlive a reload, as they outlive a restart on a phone.
  device.preferences.persistIn(sessionStorage, '__device.preferences');
  device.secureStore.persistIn(sessionStorage, '__device.secureStore');
  device.files.persistIn(sessionStorage, '__device.files');
  window.__deviceSetup?.(device);
  window.__device = device;
  return makeEnvironmentProviders(provideSimulatedDevice(device));
}
