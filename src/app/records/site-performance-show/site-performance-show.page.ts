/*
 * Loads a visit through the own crew's services and works out where Back leads. Loading,
 * refreshing and opening the map are driven by SitePerformancePage, which calls `request` and
 * `addressForMap`. The back target is derived from the `params` signal that the base class updates
 * with the query, so it follows a changed address by itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Id, Site } from '../../core/api/models';
import { SitePerformanceService } from '../../core/api/site-performance.service';
import { SiteService } from '../../core/api/site.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { addressWithIds, queryId } from '../record-query';
import { SitePerformancePage } from '../site-performance-view/site-performance-page';
import { SitePerformanceViewComponent } from '../site-performance-view/site-performance-view.component';

/** An ended visit of the own crew, read-only; Back returns to its site. */
@Component({
  selector: 'app-show',
  templateUrl: './site-performance-show.page.html',
  styleUrl: './site-performance-show.page.scss',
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
export default class SitePerformanceShowPage extends SitePerformancePage {
  private readonly sitePerformances = inject(SitePerformanceService);
  private readonly sites = inject(SiteService);

  /**
   * `queryId` turns the raw text into an id, or into null when it is not valid, as with 'NaN'.
   */
  readonly routeId = computed(() => queryId(this.params()['route_id']));
  readonly siteId = computed(() => queryId(this.params()['site_id']));
  /**
   * Route 3 and site 4 give '/auth/site/show?route_id=3&site_id=4'. If the route id is invalid,
   * the route list is used instead of an incomplete site address.
   */
  readonly backTarget = computed(() =>
    addressWithIds(
      '/auth/site/show',
      { route_id: this.routeId(), site_id: this.siteId() },
      '/auth/route/index',
    ),
  );

  protected request(id: Id) {
    return this.sitePerformances.show(id);
  }

  protected addressForMap(site: Site): string {
    return this.sites.getAddressForMap(site);
  }
}
