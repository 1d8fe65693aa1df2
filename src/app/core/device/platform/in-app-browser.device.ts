import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface BrowserWindow {
  /** The address of every page load that starts. */
  readonly pageLoad: Observable<string>;
  /** Fires once when the window has closed, by the user or by `close`. */
  readonly closed: Observable<void>;
  close(): Promise<void>;
}

export interface InAppBrowserDevice {
  /** Opens the address in a window with an address bar. */
  open(url: string): Promise<BrowserWindow>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserDevice>('InAppBrowserDevice');
