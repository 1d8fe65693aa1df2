import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SearchbarCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Route, rowsOf } from '../../core/api/models';
import { RouteOthersDataprovider, RouteOthersService } from '../../core/api/route-others.service';
import { AlertService } from '../../core/ui/alert.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { PageRequester, PagedFeed } from '../../core/ui/paged-feed';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { ConcatPipe } from '../concat.pipe';
import { queryId, queryIdList } from '../record-query';

type FilterRoute = RouteOthersDataprovider['routes'][number];
type FilterSite = RouteOthersDataprovider['sites'][number];

/** The run of a row: the id the route page of another crew loads it by. */
function runIdOf(row: Route): number | null {
  const direct = queryId(row['route_performance_id']);
  if (direct !== null) return direct;
  const runs = Array.isArray(row.route_performances) ? row.route_performances : [];
  return queryId(runs[0]?.id) ?? queryId(row.route_performance?.id);
}

/**
 * The routes the other crews of the company work or have worked, read-only, searchable and
 * narrowed to one route or one site when opened with `routes` or `sites`.
 */
@Component({
  selector: 'app-index-others',
  templateUrl: './route-others-index.page.html',
  styleUrl: './route-others-index.page.scss',
  imports: [
    ConcatPipe,
    DatetimePipe,
    IonButton,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonListHeader,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    ListStatusComponent,
    NavigationBarComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class RouteOthersIndexPage implements ViewWillEnter, ViewWillLeave {
  private readonly routeOthers = inject(RouteOthersService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly paramRouteIDs = signal<string | null>(null);
  readonly paramSiteIDs = signal<string | null>(null);
  readonly dataproviderRoutes = signal<FilterRoute[] | null>(null);
  readonly dataproviderSites = signal<FilterSite[] | null>(null);
  readonly refresherOff = signal(false);

  private readonly content = viewChild(IonContent);
  private searchBy: string | null = null;
  /** Counts the restarts: filter names asked for before the newest one are not shown. */
  private generation = 0;
  /** The filters of the address, as last read from it. */
  private queryFilters: string | null = null;
  /** The filters of the address the page was last entered with. */
  private enteredWith: string | null = null;

  private readonly feed = new PagedFeed<Route>({
    // The filters and the search as they stand when the page is sent.
    fetch: (page) =>
      this.routeOthers.index(page, this.searchBy, this.paramRouteIDs(), this.paramSiteIDs()),
    failed: (failure) => this.alert.error(failure),
    destroyRef: this.destroyRef,
    firstUnnumbered: true,
    resetWaits: true,
    fill: { content: () => this.content(), injector: inject(Injector) },
    ended: () => this.refresherOff.set(false),
  });
  /** The rows loaded so far. */
  readonly routes = this.feed.items;
  readonly requesting = this.feed.requesting;
  readonly nextPage = this.feed.nextPage;

  readonly hasFilters = computed(
    () => !!this.dataproviderRoutes()?.length || !!this.dataproviderSites()?.length,
  );

  /** Between entering and leaving: the page is the one shown. */
  private shown = false;

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const routes = queryIdList(params['routes']);
        const sites = queryIdList(params['sites']);
        const filters = `${routes}|${sites}`;
        // The same address again (the page shown again after a row and Back): filters the
        // operator dropped stay dropped.
        if (filters === this.queryFilters) return;
        this.queryFilters = filters;
        this.paramRouteIDs.set(routes);
        this.paramSiteIDs.set(sites);
        // Reached again with other filters while shown: entered anew with them.
        if (this.shown) this.entered();
      });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.entered();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  private entered(): void {
    const filters = this.queryFilters;
    const first = this.enteredWith === null;
    if (!first && filters === this.enteredWith) return;
    this.enteredWith = filters;
    // Opened again with other filters: the rows of the earlier ones never stay on screen.
    if (first) this.init(false);
    else this.init(true, undefined, true);
    this.dataprovider();
  }

  /**
   * Loads the next page; a restart starts again at page 1 without the route and site filters
   * (unless `keepFilters`). A restart asked for while a page loads waits for that load and then
   * runs with the newest search, and the older answer is not shown.
   */
  init(restart = false, requester?: PageRequester, keepFilters = false): void {
    if (restart) {
      this.generation += 1;
      if (!keepFilters) {
        this.paramRouteIDs.set(null);
        this.paramSiteIDs.set(null);
        this.dataproviderRoutes.set(null);
        this.dataproviderSites.set(null);
      }
    }
    this.feed.load(restart, requester);
  }

  /** The named entries of the route and site filters of the query. */
  dataprovider(): void {
    const routes = this.paramRouteIDs();
    const sites = this.paramSiteIDs();
    if (!routes && !sites) return;
    const generation = this.generation;
    this.routeOthers
      .dataprovider(routes, sites)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The filters went with a restart meanwhile: their names are not shown again.
          if (generation !== this.generation) return;
          this.dataproviderRoutes.set(rowsOf<FilterRoute>(answer?.routes));
          this.dataproviderSites.set(rowsOf<FilterSite>(answer?.sites));
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  refresh(event: RefresherCustomEvent): void {
    this.refresherOff.set(true);
    this.init(true, event);
  }

  pagination(event: InfiniteScrollCustomEvent): void {
    this.init(false, event);
  }

  search(event: SearchbarCustomEvent): void {
    const text = String(event.detail.value ?? '').trim();
    this.searchBy = text || null;
    this.init(true);
  }

  /** "Cancel" of a filter: every filter goes, the search stays. */
  clearFilters(): void {
    this.init(true);
  }

  backToMyRoutes(): void {
    void this.nav.navigateBack('/auth/route/index');
  }

  /** Opens the crew's run; only ids travel, the route page loads the rest. */
  open(row: Route): void {
    const queryParams: Record<string, number> = {};
    const id = queryId(row.id);
    const runId = runIdOf(row);
    if (id !== null) queryParams['id'] = id;
    if (runId !== null) queryParams['route_performance_id'] = runId;
    void this.nav.navigateForward('/auth/route/others/show', { queryParams });
  }
}
