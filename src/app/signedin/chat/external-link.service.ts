import { inject, Injectable } from '@angular/core';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';

const WEB = /^https?:\/\/\S/i;
const HANDED_TO_SYSTEM = /^(?:mailto|tel):\S/i;

/**
 * Opens addresses that come from the server outside the app's own web view: web pages in the
 * in-app browser, e-mail and phone addresses in the system's handler. Nothing else is opened.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly launcher = inject(APP_LAUNCHER);

  /** A link of a message body (http, https, mailto or tel); false when it was not opened. */
  openMessageLink(href: string | null | undefined): boolean {
    const url = (href ?? '').trim();
    if (WEB.test(url)) return this.openWebPage(url);
    if (!HANDED_TO_SYSTEM.test(url)) return false;
    this.launcher.open(url).catch(() => undefined);
    return true;
  }

  /** A web page (http or https only) in the in-app browser; false when it was not opened. */
  openWebPage(url: string | null | undefined): boolean {
    const address = typeof url === 'string' ? url.trim() : '';
    if (!WEB.test(address)) return false;
    this.browser.open(address).catch(() => undefined);
    return true;
  }
}
