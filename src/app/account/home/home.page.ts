/*
 * Offers sign-in and registration and keeps the side menu switched off while the page is in view.
 * Entering disables the menu and leaving enables it again, so the two hooks have to stay a pair.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** Start page of a phone on which nobody is signed in: the two ways in. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [TranslatePipe, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class GuestHomePage implements ViewDidEnter, ViewWillLeave {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  ionViewDidEnter(): void {
    void this.menu.enable(false, 'mainMenu');
  }

  ionViewWillLeave(): void {
    // Leaving comes before the next page's did-enter hook, so a page that disables the menu there
    // has the last word.
    void this.menu.enable(true, 'mainMenu');
  }

  login(): void {
    void this.nav.navigateForward('/login');
  }

  register(): void {
    void this.nav.navigateForward('/signup');
  }
}
