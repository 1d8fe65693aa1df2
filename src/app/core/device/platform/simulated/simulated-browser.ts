import { Observable, Subject } from 'rxjs';
import { AppLauncherDevice } from '../app-launcher.device';
import { BrowserWindow, InAppBrowserDevice } from '../in-app-browser.device';
import { DeviceRecorder } from './device-recorder';

export class SimulatedBrowserWindow implements BrowserWindow {
  /** Addresses of the page loads so far. */
  readonly loads: string[] = [];
  isOpen = true;
  private readonly pageLoad$ = new Subject<string>();
  private readonly closed$ = new Subject<void>();
  readonly closed = this.closed$.asObservable();
  /** Scripted loads start once the app follows the page loads. */
  readonly pageLoad = new Observable<string>((subscriber) => {
    const subscription = this.pageLoad$.subscribe(subscriber);
    this.scripted.splice(0).forEach((url) => this.load(url));
    return subscription;
  });

  constructor(
    private readonly recorder: DeviceRecorder,
    readonly url: string,
    private readonly scripted: string[],
  ) {}

  /** A page load starts at that address. */
  load(url: string): void {
    if (!this.isOpen) throw new Error('The in-app browser window is closed.');
    this.loads.push(url);
    this.pageLoad$.next(url);
  }

  /** The user closes the window. */
  closeByUser(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.closed$.next();
    this.closed$.complete();
    this.pageLoad$.complete();
  }

  close(): Promise<void> {
    return this.recorder.run('inAppBrowser', 'close', [this.url], () => this.closeByUser());
  }
}

export class SimulatedInAppBrowser implements InAppBrowserDevice {
  /** Every window opened, in order. */
  readonly windows: SimulatedBrowserWindow[] = [];
  private scripted: string[] = [];

  constructor(private readonly recorder: DeviceRecorder) {}

  /** The window open now, if any. */
  get current(): SimulatedBrowserWindow | undefined {
    const last = this.windows.at(-1);
    return last?.isOpen ? last : undefined;
  }

  /** Page loads that the next window opened will report, in order. */
  scriptLoads(...urls: string[]): void {
    this.scripted.push(...urls);
  }

  /** A page load starts in the window open now. */
  load(url: string): void {
    if (!this.current) throw new Error('No in-app browser window is open.');
    this.current.load(url);
  }

  closeByUser(): void {
    this.current?.closeByUser();
  }

  open(url: string): Promise<BrowserWindow> {
    return this.recorder.run('inAppBrowser', 'open', [url], () => {
      this.current?.closeByUser();
      const window = new SimulatedBrowserWindow(this.recorder, url, this.scripted);
      this.scripted = [];
      this.windows.push(window);
      return window;
    });
  }
}

export class SimulatedAppLauncher implements AppLauncherDevice {
  /** URL schemes (iOS) and package names (Android) of the apps installed. */
  installed: string[] = [];
  /** What `open` answers. */
  openResult = true;
  /** Every address opened, in order. */
  readonly opened: string[] = [];

  constructor(private readonly recorder: DeviceRecorder) {}

  canOpen(target: string): Promise<boolean> {
    return this.recorder.run('launcher', 'canOpen', [target], () =>
      this.installed.includes(target),
    );
  }

  open(url: string): Promise<boolean> {
    return this.recorder.run('launcher', 'open', [url], () => {
      this.opened.push(url);
      return this.openResult;
    });
  }
}
