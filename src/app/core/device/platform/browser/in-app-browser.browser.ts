import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { BrowserWindow, InAppBrowserDevice } from '../in-app-browser.device';
import { isWebAddress } from '../web-address';

/** How often the window is looked at: a browser sends the opener no events of it. */
export const WINDOW_CHECK_MS = 500;

function addressOf(win: Window): string | undefined {
  try {
    return win.location.href; // readable only while the window shows a page of this origin
  } catch {
    return undefined;
  }
}

/**
 * A new browser window. The page opened there cannot reach back into the app (its opener is
 * cut). The app sees the address only of pages of its own origin, so `pageLoad` reports
 * those loads alone, seen at the next check; `closed` fires when the user closes the window.
 */
@Injectable()
export class BrowserInAppBrowser implements InAppBrowserDevice {
  async open(url: string): Promise<BrowserWindow> {
    if (!isWebAddress(url)) throw new Error('Only web addresses open in the in-app browser.');
    const win = window.open('', '_blank');
    if (!win) throw new Error('The browser did not open the window.');
    win.opener = null;
    win.location.href = url;

    const pageLoad$ = new Subject<string>();
    const closed$ = new Subject<void>();
    let seen: string | undefined;
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      clearInterval(timer);
      closed$.next();
      closed$.complete();
      pageLoad$.complete();
    };
    const timer = setInterval(() => {
      if (win.closed) {
        end();
        return;
      }
      const address = addressOf(win);
      if (address && address !== 'about:blank' && address !== seen) {
        seen = address;
        pageLoad$.next(address);
      }
    }, WINDOW_CHECK_MS);

    return {
      pageLoad: pageLoad$.asObservable(),
      closed: closed$.asObservable(),
      close: async () => {
        if (!open) return;
        win.close();
        end();
      },
    };
  }
}
