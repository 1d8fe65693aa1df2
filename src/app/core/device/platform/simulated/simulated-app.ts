/*
 * Stands in for the phone's platform, app information, device information and network in tests. A
 * test sets plain fields or fires events through methods, and the app reads the results through
 * the device interfaces. Most asynchronous answers pass through the shared `DeviceRecorder`, which
 * logs the call and may reject it as planned. Events travel through subjects that replay nothing,
 * so the app must subscribe before the test fires them.
 */
import { Subject } from 'rxjs';
import { AppInfoDevice, AppInformation } from '../app-info.device';
import { DeviceInfoDevice } from '../device-info.device';
import { NetworkDevice } from '../network.device';
import { PlatformDevice, PlatformKind } from '../platform.device';
import { DeviceRecorder } from './device-recorder';

export class SimulatedPlatform implements PlatformDevice {
  /** The phone platform simulated; null stands for a desktop browser. */
  kind: PlatformKind | null = 'ios';
  private readonly pause$ = new Subject<void>();
  private readonly resume$ = new Subject<void>();
  readonly pause = this.pause$.asObservable();
  readonly resume = this.resume$.asObservable();

  constructor(private readonly recorder: DeviceRecorder) {}

  use(kind: PlatformKind | null): void {
    this.kind = kind;
  }

  firePause(): void {
    this.pause$.next();
  }

  fireResume(): void {
    this.resume$.next();
  }

  ready(): Promise<void> {
    // Resolves at once unless a failure is planned for 'platform.ready' or plain 'ready'.
    return this.recorder.run('platform', 'ready', [], () => undefined);
  }

  is(kind: PlatformKind): boolean {
    return this.kind === kind;
  }

  isNative(): boolean {
    // Both phone kinds count as native; after `use(null)` this is false and `is` fails for both
    // kinds.
    return this.kind !== null;
  }
}

export class SimulatedAppInfo implements AppInfoDevice {
  info: AppInformation = { id: 'app.nivalo.field', name: 'NIVALO', build: '100', version: '1.0.0' };
  private readonly urlOpen$ = new Subject<string>();
  readonly urlOpen = this.urlOpen$.asObservable();

  constructor(private readonly recorder: DeviceRecorder) {}

  /** An address (deep link) opens the app. */
  openUrl(url: string): void {
    this.urlOpen$.next(url);
  }

  getInfo(): Promise<AppInformation> {
    // Answers a copy, so a caller that changes the result does not alter `info` for later calls.
    return this.recorder.run('app', 'getInfo', [], () => ({ ...this.info }));
  }
}

export class SimulatedDeviceInfo implements DeviceInfoDevice {
  id = 'simulated-device-0001';
  languageCode = 'en';
  manufacturer = 'Simulated';

  constructor(private readonly recorder: DeviceRecorder) {}

  getId(): Promise<string> {
    // The field is read when the call is made, so a test may change it between calls.
    return this.recorder.run('deviceInfo', 'getId', [], () => this.id);
  }

  getLanguageCode(): Promise<string> {
    return this.recorder.run('deviceInfo', 'getLanguageCode', [], () => this.languageCode);
  }

  getManufacturer(): Promise<string> {
    return this.recorder.run('deviceInfo', 'getManufacturer', [], () => this.manufacturer);
  }
}

export class SimulatedNetwork implements NetworkDevice {
  online = true;
  private readonly connected$ = new Subject<boolean>();
  readonly connected = this.connected$.asObservable();

  isConnected(): Promise<boolean> {
    // Bypasses the recorder: the query is not logged, and a planned failure cannot reject it.
    return Promise.resolve(this.online);
  }

  connect(): void {
    // Set before the event goes out, so a subscriber that asks `isConnected` in its handler gets
    // the new state. Calling this while already online still emits true.
    this.online = true;
    this.connected$.next(true);
  }

  disconnect(): void {
    this.online = false;
    this.connected$.next(false);
  }
}
