/*
 * Supplies the history side of a site visit page whose common part lives in SitePerformancePage.
 * It adds where the record comes from, how a site's map address is obtained and where Back leads.
 * The ids for Back are computed from the inherited params, so they follow a changed query without
 * a subscription here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { HistoryService } from '../../core/api/history.service';
import { Id, Site } from '../../core/api/models';
import { SiteService } from '../../core/api/site.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { addressWithIds, queryId } from '../record-query';
import { SitePerformancePage } from '../site-performance-view/site-performance-page';
import { SitePerformanceViewComponent } from '../site-performance-view/site-performance-view.component';

/** A visit of the operator's history, read-only; Back returns to its route performance. */
@Component({
  selector: 'app-site-performance',
  templateUrl: './history-site-performance.page.html',
  styleUrl: './history-site-performance.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ListStatusComponent,
    SitePerformanceViewComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class HistorySitePerformancePage extends SitePerformancePage {
  private readonly history = inject(HistoryService);
  private readonly sites = inject(SiteService);

  /**
   * A missing or malformed value becomes null, which sends backTarget to its fallback.
   */
  readonly shiftId = computed(() => queryId(this.params()['shift_id']));
  readonly routePerformanceId = computed(() => queryId(this.params()['route_performance_id']));
  /**
   * Both ids have to be valid: run 31 of shift 5 gives
   * '/auth/history/route-performance?id=31&shift_id=5', while one missing id leads to the list of
   * shifts, since a partial address is never built.
   */
  readonly backTarget = computed(() =>
    addressWithIds(
      '/auth/history/route-performance',
      { id: this.routePerformanceId(), shift_id: this.shiftId() },
      '/auth/history/shift/index',
    ),
  );

  /**
   * Returns the request without subscribing to it; the result and its handling are left to the
   * caller.
   */
  protected request(id: Id) {
    return this.history.sitePerformance(id);
  }

  /**
   * Delegates to the site service, so this page holds no address rules of its own.
   */
  protected addressForMap(site: Site): string {
    return this.sites.getAddressForMap(site);
  }
}
