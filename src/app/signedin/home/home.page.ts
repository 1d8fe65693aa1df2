/*
 * Hosts the launcher and keeps the side menu disabled for as long as the page is shown, tied to
 * the Ionic view hooks. Entering disables the menu at once, and a timeout after the entry does so
 * again and requests the menu data. Leaving enables the menu for the pages that follow.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppConfig } from '../../core/config/app-config';
import { MenuService } from '../../core/live/menu.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { MenuComponent } from '../menu/menu.component';

/** The signed-in home page: the launcher, full screen, with the side menu switched off. */
@Component({
  selector: 'app-home',
  imports: [MenuComponent],
  template: `<app-menu></app-menu>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class AuthHomePage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly menu = inject(MenuController);
  private readonly menuService = inject(MenuService);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Not null only while the deferred step of an entry is pending.
   */
  private enterTimer: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    void this.menu.enable(false, 'mainMenu');
    LocalStorageHelper.remove(AppConfig.localStorage.keys.shiftButtonDisplayed);
  }

  ionViewDidEnter(): void {
    // A repeated entry replaces the pending step, so the menu data is requested once and not
    // twice.
    if (this.enterTimer) clearTimeout(this.enterTimer);
    // On the next turn, so that the frame's enabling on its own entry cannot win.
    this.enterTimer = setTimeout(() => {
      this.enterTimer = null;
      void this.menu.enable(false, 'mainMenu');
      this.changes.markForCheck();
      this.menuService.callEndpoints();
    });
  }

  ionViewWillLeave(): void {
    // Without this, leaving before the timeout fired would let it disable the menu on the next
    // page.
    if (this.enterTimer) clearTimeout(this.enterTimer);
    this.enterTimer = null;
    void this.menu.enable(true, 'mainMenu');
  }
}
