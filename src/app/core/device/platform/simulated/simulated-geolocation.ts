import {
  BackgroundGeolocationDevice,
  WatcherCallback,
  WatcherError,
  WatcherOptions,
  WatcherPosition,
} from '../background-geolocation.device';
import { DeviceRecorder } from './device-recorder';

export interface SimulatedWatcher {
  id: string;
  options: WatcherOptions;
  callback: WatcherCallback;
}

export class SimulatedGeolocation implements BackgroundGeolocationDevice {
  /** The running watchers, in adding order. */
  watchers: SimulatedWatcher[] = [];
  /** Ids of every watcher removed, in order. */
  readonly removed: string[] = [];
  private lastId = 0;

  constructor(private readonly recorder: DeviceRecorder) {}

  /** Every running watcher (or only the one with `id`) reports the position. */
  emit(position: WatcherPosition, id?: string): void {
    this.report(position, undefined, id);
  }

  /** Every running watcher (or only the one with `id`) reports an error, by default the missing permission. */
  emitError(
    code = 'NOT_AUTHORIZED',
    message = 'Location permission is missing.',
    id?: string,
  ): void {
    this.report(undefined, { code, message }, id);
  }

  /** A raw report, as the platform may send it (with neither position nor error, for instance). */
  report(position?: WatcherPosition, error?: WatcherError, id?: string): void {
    for (const watcher of [...this.watchers]) {
      if (id === undefined || watcher.id === id) watcher.callback(position, error);
    }
  }

  addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    return this.recorder.run('geolocation', 'addWatcher', [options, callback], () => {
      const id = `watcher-${++this.lastId}`;
      this.watchers.push({ id, options, callback });
      return id;
    });
  }

  /** Like the platform, an unknown id is removed without complaint. */
  removeWatcher(id: string): Promise<void> {
    return this.recorder.run('geolocation', 'removeWatcher', [id], () => {
      this.watchers = this.watchers.filter((watcher) => watcher.id !== id);
      this.removed.push(id);
    });
  }

  openSettings(): Promise<void> {
    return this.recorder.run('geolocation', 'openSettings', [], () => undefined);
  }
}
