import { Injectable, inject } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Subject } from 'rxjs';
import { BrowserWindow, InAppBrowserDevice } from '../in-app-browser.device';
import { isWebAddress } from '../web-address';
import { PhoneReady } from './phone-ready';

/**
 * The plugin's own web view with its address bar. The plugin reports no start of a page load;
 * `pageLoad` carries the address of every completed navigation instead, which is the first moment
 * the plugin tells the address of a page.
 */
@Injectable()
export class PhoneInAppBrowser implements InAppBrowserDevice {
  private readonly platform = inject(PhoneReady);
  /** The plugin shows one window at a time; this ends the one shown. */
  private endCurrent?: () => void;

  async open(url: string): Promise<BrowserWindow> {
    if (!isWebAddress(url)) throw new Error('Only web addresses open in the in-app browser.');
    await this.platform.wait();
    this.endCurrent?.();

    const pageLoad$ = new Subject<string>();
    const closed$ = new Subject<void>();
    let handles: PluginListenerHandle[] = [];
    let open = true;
    const detach = () => handles.forEach((handle) => void handle.remove());
    const end = () => {
      if (!open) return;
      open = false;
      if (this.endCurrent === end) this.endCurrent = undefined;
      detach();
      closed$.next();
      closed$.complete();
      pageLoad$.complete();
    };

    handles = await Promise.all([
      InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
        if (open && event.url) pageLoad$.next(event.url);
      }),
      InAppBrowser.addListener('browserClosed', end),
    ]);
    try {
      await InAppBrowser.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showURL: true },
      });
    } catch (error) {
      open = false;
      detach();
      throw error;
    }
    this.endCurrent = end;
    return {
      pageLoad: pageLoad$.asObservable(),
      closed: closed$.asObservable(),
      close: async () => {
        if (!open) return;
        await InAppBrowser.close();
        end();
      },
    };
  }
}
