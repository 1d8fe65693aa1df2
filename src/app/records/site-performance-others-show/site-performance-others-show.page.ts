/*
 * Supplies the two steps that SitePerformancePage leaves open, using the services for other crews'
 * records. The base class decides when they run: `show` calls `request` with the id from the
 * address, and `openMap` passes the text from `addressForMap` to the navigation app.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Id, Site } from '../../core/api/models';
import { SiteOthersService } from '../../core/api/site-others.service';
import { SitePerformanceOthersService } from '../../core/api/site-performance-others.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { SitePerformancePage } from '../site-performance-view/site-performance-page';
import { SitePerformanceViewComponent } from '../site-performance-view/site-performance-view.component';

/** Another crew's visit of a site, read-only; only the `id` of the query is read. */
@Component({
  selector: 'app-others-show',
  templateUrl: './site-performance-others-show.page.html',
  styleUrl: './site-performance-others-show.page.scss',
  imports: [
    IonContent,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    ListStatusComponent,
    NavigationBarComponent,
    SitePerformanceViewComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class SitePerformanceOthersShowPage extends SitePerformancePage {
  /**
   * Set only after the base constructor has run. That constructor may already receive the query,
   * but it loads nothing before the page is entered, so `request` does not meet an unset service.
   */
  private readonly sitePerformanceOthers = inject(SitePerformanceOthersService);
  private readonly siteOthers = inject(SiteOthersService);

  protected request(id: Id) {
    return this.sitePerformanceOthers.show(id);
  }

  /**
   * An empty result makes `openMap` do nothing.
   */
  protected addressForMap(site: Site): string {
    return this.siteOthers.getAddressForMap(site);
  }
}
