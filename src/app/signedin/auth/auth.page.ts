import { ChangeDetectionStrategy, Component, EnvironmentInjector, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuService } from '../../core/live/menu.service';
import { FirstScreen } from '../../core/shell/first-screen';
import { MenuComponent } from '../menu/menu.component';

/** The frame of every signed-in screen: the side menu with the launcher beside one outlet. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
  imports: [IonMenu, IonRouterOutlet, IonSplitPane, MenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class AuthPage implements ViewWillEnter {
  private readonly menu = inject(MenuController);
  private readonly menuService = inject(MenuService);

  constructor() {
    // Photos an earlier run could not upload go out by themselves, whatever screen is open; their
    // code loads once the first screen has settled, not with the start.
    const injector = inject(EnvironmentInjector);
    inject(FirstScreen).whenSettled(() => {
      import('../../fieldwork/site-performance/resume-kept-photos')
        .then((photos) => photos.resumeKeptPhotos(injector))
        .catch((error: unknown) => console.warn('The kept photos could not be taken up', error));
    });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'mainMenu');
  }

  /** Tells the navigation bars whether the menu stands beside the content. */
  splitPaneChanged(event: Event): void {
    const visible = (event as CustomEvent<{ visible?: boolean } | undefined>).detail?.visible;
    this.menuService.splitPaneVisible.set(typeof visible === 'boolean' ? visible : undefined);
  }
}
