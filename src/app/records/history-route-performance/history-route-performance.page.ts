/*
 * Shows one run, chosen by the id in the query, and links from it to its site visits. The
 * constructor turns the query into the signals paramId and shiftId, ngOnInit starts the first
 * load, and a later query with another id drops the old run and loads again. Loads go through
 * show, which hands the shared requesting signal to loadRecord and stores the answer in
 * routePerformance. The shift id is not needed for loading; it decides where Back leads and is
 * passed on to the visit page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { HistoryService } from '../../core/api/history.service';
import { RoutePerformance, SitePerformance } from '../../core/api/models';
import { AlertService } from '../../core/ui/alert.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { DurationFormatPipe } from '../../core/ui/pipes/duration-format.pipe';
import { DurationComponent } from '../../signedin/duration/duration.component';
import { loadRecord } from '../record-load';
import { addressWithIds, queryId } from '../record-query';

/** One route performance of the operator's history: the run, its route and its sites. */
@Component({
  selector: 'app-route-performance',
  templateUrl: './history-route-performance.page.html',
  styleUrl: './history-route-performance.page.scss',
  imports: [
    DatetimePipe,
    DurationComponent,
    DurationFormatPipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ListStatusComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class HistoryRoutePerformancePage implements OnInit {
  private readonly history = inject(HistoryService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null stands for a query without a valid id; show then sends no request.
   */
  readonly paramId = signal<number | null>(null);
  readonly shiftId = signal<number | null>(null);
  readonly routePerformance = signal<RoutePerformance | null>(null);
  readonly requesting = signal(false);

  /** Back leads to the shift of the run, or to the shifts when the address has no shift. */
  readonly backTarget = computed(() =>
    addressWithIds('/auth/history/shift/show', { id: this.shiftId() }, '/auth/history/shift/index'),
  );

  /**
   * The latest load that was really started, kept so that a change of run can cancel it.
   */
  private loading: Subscription | null = null;
  /**
   * Separates the first query, which arrives before ngOnInit, from later ones. Without it the
   * first query would load once here and ngOnInit a second time.
   */
  private initialised = false;

  constructor() {
    // The subscription belongs in the constructor: inject and takeUntilDestroyed without an
    // argument need the injection context, and the current query is delivered at once, so the ids
    // are set before ngOnInit.
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const id = queryId(params['id']);
        // Set before the early return below, so a query that changes only the shift still updates
        // backTarget without loading the run again.
        this.shiftId.set(queryId(params['shift_id']));
        if (this.initialised && id === this.paramId()) return;
        this.paramId.set(id);
        if (!this.initialised) return;
        // Reached again for another run: the last one's load and record go.
        this.loading?.unsubscribe();
        // Cleared before the new load, otherwise a failure would leave the former run on show
        // under the new id.
        this.routePerformance.set(null);
        this.show();
      });
  }

  ngOnInit(): void {
    this.initialised = true;
    this.show();
  }

  /**
   * Serves the first load, a change of run and a pull; only the pull brings an event, which has to
   * be completed when the load ends.
   */
  show(event?: RefresherCustomEvent): void {
    const loading = loadRecord({
      id: this.paramId(),
      requesting: this.requesting,
      event,
      request: (id) => this.history.routePerformance(id),
      // An answer without a run clears the record instead of storing undefined.
      next: (answer) => this.routePerformance.set(answer?.route_performance ?? null),
      alert: this.alert,
      destroyRef: this.destroyRef,
    });
    // No subscription comes back when no load was started, for example during a running one; the
    // handle of the running load must then survive so that it can still be cancelled.
    if (loading) this.loading = loading;
  }

  openSitePerformance(sitePerformance: SitePerformance): void {
    const id = queryId(sitePerformance.id);
    if (id === null) return;
    const queryParams: Record<string, number> = { id };
    const shiftId = this.shiftId();
    // The loaded record's id comes first, and the id of the address fills in when the record has
    // none.
    const runId = queryId(this.routePerformance()?.id) ?? this.paramId();
    // An unknown id is left out of the query altogether, so the next page reads it as missing.
    if (shiftId !== null) queryParams['shift_id'] = shiftId;
    if (runId !== null) queryParams['route_performance_id'] = runId;
    void this.nav.navigateForward('/auth/history/site-performance', { queryParams });
  }
}
