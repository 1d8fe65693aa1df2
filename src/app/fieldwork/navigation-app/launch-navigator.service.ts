import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { PLATFORM } from '../../core/device/platform/platform.device';
import { AlertService } from '../../core/ui/alert.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { Utils } from '../../core/util/utils';
import { NavigationApp } from './navigation-app';

const PREFERENCE = AppConfig.localStorage.keys.navigationAppPreference;
const NOT_ABLE =
  'You are not able to run another app. Please check out options in Menu > Account > Settings';

/**
 * Opens a place (an address, or "latitude, longitude") in the operator's navigation app: the
 * preferred one while it is installed, else the first installed one, which becomes the
 * preference.
 */
@Injectable({ providedIn: 'root' })
export class LaunchNavigatorService {
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly platform = inject(PLATFORM);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);

  readonly navigationApps: NavigationApp[] = NavigationApp.all();
  /** The check running now; a choice waits for it. */
  private checking: Promise<void>;

  constructor() {
    this.checking = this.check();
  }

  /** Opens `place` in the chosen app; every failure is shown in the error dialog. */
  async launch(place: string): Promise<void> {
    const app = NavigationApp.getApp(await this.getNavigationAppPreference());
    const address = app ? this.addressOf(app, place) : undefined;
    if (!app || !address) {
      this.alert.error(this.translate.instant(NOT_ABLE) as string);
      return;
    }
    try {
      // The answer is not used: on Android the check answers for packages, not addresses.
      await this.launcher.canOpen(address);
      await this.launcher.open(address);
    } catch {
      this.alert.error(Utils.sprintf('Could not run %s.', app.name));
    }
  }

  /** The slug of the app to use, or undefined when none is installed. */
  async getNavigationAppPreference(): Promise<string | undefined> {
    const stored = LocalStorageHelper.get<string>(PREFERENCE, '');
    if (stored) {
      await this.updateIsAvailable();
      if (this.navigationApps.find((app) => app.slug === stored)?.isAvailable) return stored;
    } else {
      await this.checking;
    }
    const first = this.navigationApps.find((app) => app.isAvailable);
    if (!first) return undefined;
    LocalStorageHelper.set(PREFERENCE, first.slug);
    return first.slug;
  }

  /** Finds out which apps are installed, one after the other in table order. */
  updateIsAvailable(): Promise<void> {
    this.checking = this.checking.then(() => this.check());
    return this.checking;
  }

  private async check(): Promise<void> {
    const ios = this.platform.is('ios');
    const android = this.platform.is('android');
    for (const app of this.navigationApps) {
      const target = ios ? app.keys.ios?.uri : android ? app.keys.android?.packageName : undefined;
      if (!target) continue;
      try {
        app.isAvailable = await this.launcher.canOpen(target);
      } catch {
        app.isAvailable = false;
      }
    }
  }

  private addressOf(app: NavigationApp, place: string): string | undefined {
    const base = this.platform.is('ios')
      ? app.keys.ios?.uri
      : this.platform.is('android') && app.keys.android?.packageName
        ? app.keys.android.uri
        : undefined;
    return base ? Utils.sprintf('%s?q=%s', base, encodeURIComponent(place)) : undefined;
  }
}
