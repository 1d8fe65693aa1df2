import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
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
import { finalize } from 'rxjs';
import { Route, nextPageOf } from '../../core/api/models';
import { RouteOthersDataprovider, RouteOthersService } from '../../core/api/route-others.service';
import { AlertService } from '../../core/ui/alert.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { ConcatPipe } from '../concat.pipe';
import { fillScreen } from '../fill-screen';
import { queryId, queryIdList } from '../record-query';

type FilterRoute = RouteOthersDataprovider['routes'][number];
type FilterSite = RouteOthersDataprovider['sites'][number];

interface Requester {
  target: { complete(): Promise<void> | void };
}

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
  readonly routes = signal<Route[] | null>(null);
  readonly requesting = signal(false);
  readonly nextPage = signal(true);
  readonly refresherOff = signal(false);

  readonly hasFilters = computed(
    () => !!this.dataproviderRoutes()?.length || !!this.dataproviderSites()?.length,
  );

  /** The page to ask for next: undefined before the first answer, 0 when there is none. */
  private page: number | undefined;
  private searchBy: string | null = null;
  /** Counts the restarts; an answer that belongs to an older one is dropped. */
  private generation = 0;
  /** A restart asked for while a load ran; it runs as soon as that load ends. */
  private pendingRestart = false;
  /** The next answer replaces the rows instead of adding to them. */
  private startOver = false;
  private destroyed = false;
  /** The filters of the query the page was last entered with. */
  private enteredWith: string | null = null;
  /** Between entering and leaving: the page is the one shown. */
  private shown = false;

  private readonly content = viewChild(IonContent);

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    const injector = inject(Injector);
    effect(() => {
      if (this.requesting() || !this.nextPage() || !this.routes()?.length) return;
      afterNextRender(
        () =>
          void fillScreen(
            this.content(),
            () => this.nextPage() && !this.requesting(),
            () => this.init(false),
          ),
        { injector },
      );
    });
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.paramRouteIDs.set(queryIdList(params['routes']));
        this.paramSiteIDs.set(queryIdList(params['sites']));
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
    const filters = `${this.paramRouteIDs()}|${this.paramSiteIDs()}`;
    const first = this.enteredWith === null;
    const changed = !first && filters !== this.enteredWith;
    this.enteredWith = filters;
    if (first) {
      this.init(false);
    } else if (changed) {
      // Opened again with other filters: the rows of the earlier ones never stay on screen.
      this.init(true, undefined, true);
    } else {
      return;
    }
    this.dataprovider();
  }

  /**
   * Loads the next page; a restart starts again at page 1 without the route and site filters
   * (unless `keepFilters`). A restart asked for while a page loads waits for that load and then
   * runs with the newest search, and the older answer is not shown.
   */
  init(restart = false, requester?: Requester, keepFilters = false): void {
    if (restart) {
      this.page = 1;
      this.generation += 1;
      this.startOver = true;
      if (!keepFilters) {
        this.paramRouteIDs.set(null);
        this.paramSiteIDs.set(null);
        this.dataproviderRoutes.set(null);
        this.dataproviderSites.set(null);
      }
    }
    if (this.requesting()) {
      if (restart) this.pendingRestart = true;
      void requester?.target.complete();
      return;
    }
    this.load(requester);
  }

  private load(requester?: Requester): void {
    this.pendingRestart = false;
    if (this.page !== undefined && this.page <= 0) {
      void requester?.target.complete();
      return;
    }
    const generation = this.generation;
    const startOver = this.startOver || this.routes() === null;
    this.startOver = false;
    this.requesting.set(true);
    this.routeOthers
      .index(this.page, this.searchBy, this.paramRouteIDs(), this.paramSiteIDs())
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          this.refresherOff.set(false);
          void requester?.target.complete();
          if (this.pendingRestart && !this.destroyed) this.load();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (list) => {
          if (generation !== this.generation) return;
          const shown = startOver ? [] : (this.routes() ?? []);
          this.page = nextPageOf(list);
          this.nextPage.set(!!list?.next_page_url);
          this.routes.set([...shown, ...(Array.isArray(list?.data) ? list.data : [])]);
        },
        error: (failure: unknown) => {
          if (generation === this.generation) this.alert.error(failure);
        },
      });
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
          this.dataproviderRoutes.set(Array.isArray(answer?.routes) ? answer.routes : []);
          this.dataproviderSites.set(Array.isArray(answer?.sites) ? answer.sites : []);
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
