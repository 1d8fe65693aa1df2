import { PreferencesDevice } from '../preferences.device';
import { SecureStoreDevice } from '../secure-store.device';
import { DeviceRecorder } from './device-recorder';

/** The native preferences or the secure store: entries a test may read and preset in `values`. */
export class SimulatedStore implements PreferencesDevice, SecureStoreDevice {
  values: Record<string, string> = {};

  constructor(
    private readonly recorder: DeviceRecorder,
    private readonly facility: 'preferences' | 'secureStore',
  ) {}

  get(key: string): Promise<string | null> {
    return this.recorder.run(this.facility, 'get', [key], () =>
      Object.hasOwn(this.values, key) ? this.values[key] : null,
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.recorder.run(this.facility, 'set', [key, value], () => {
      this.values[key] = value;
    });
  }

  remove(key: string): Promise<void> {
    return this.recorder.run(this.facility, 'remove', [key], () => {
      delete this.values[key];
    });
  }

  clear(): Promise<void> {
    return this.recorder.run(this.facility, 'clear', [], () => {
      this.values = {};
    });
  }
}
