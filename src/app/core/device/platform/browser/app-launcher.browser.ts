import { Injectable } from '@angular/core';
import { AppLauncherDevice } from '../app-launcher.device';
import { isWebAddress } from '../web-address';

/** A browser sees no installed apps; it opens web addresses in a new tab. */
@Injectable()
export class BrowserAppLauncher implements AppLauncherDevice {
  async canOpen(target: string): Promise<boolean> {
    return isWebAddress(target);
  }

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
