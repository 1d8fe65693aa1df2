import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { PLATFORM, PlatformDevice } from './platform/platform.device';

const keys = AppConfig.localStorage.keys;

/** Whether the app may use the location, and the clean-up of a shift's stored data. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly platform = inject(PLATFORM);

  /** True on Android while the user has not accepted the location disclosure. */
  displayDisclosureMessage(platform: PlatformDevice = this.platform): boolean {
    return platform.is('android') && !this.disclosureAccepted();
  }

  /** Android needs the accepted disclosure; every other platform may always use the location. */
  locationAllowed(platform: PlatformDevice = this.platform): boolean {
    return !platform.is('android') || this.disclosureAccepted();
  }

  /** Drops the prefill data of the last site ended in this shift. */
  clearShiftLocalStorage(): void {
    LocalStorageHelper.remove(keys.lastSiteByShift);
  }

  private disclosureAccepted(): boolean {
    return LocalStorageHelper.get<unknown>(keys.locationDisclosureAccepted, 0) === 1;
  }
}
