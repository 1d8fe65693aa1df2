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

  /**
   * Keeps the entries in `storage` under `key`, so they outlive a reload of the page as a
   * phone's stores outlive a restart of the app. The web storage that the app itself clears is
   * not the place: pass sessionStorage.
   */
  persistIn(storage: Storage, key: string): void {
    try {
      this.values = { ...JSON.parse(storage.getItem(key) ?? '{}'), ...this.values };
    } catch {
      // an unreadable copy starts empty
    }
    this.save = () => storage.setItem(key, JSON.stringify(this.values));
    globalThis.addEventListener?.('pagehide', () => this.save());
  }

  private save: () => void = () => undefined;

  get(key: string): Promise<string | null> {
    return this.recorder.run(this.facility, 'get', [key], () =>
      Object.hasOwn(this.values, key) ? this.values[key] : null,
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.recorder.run(this.facility, 'set', [key, value], () => {
      this.values[key] = value;
      this.save();
    });
  }

  remove(key: string): Promise<void> {
    return this.recorder.run(this.facility, 'remove', [key], () => {
      delete this.values[key];
      this.save();
    });
  }

  clear(): Promise<void> {
    return this.recorder.run(this.facility, 'clear', [], () => {
      this.values = {};
      this.save();
    });
  }
}
