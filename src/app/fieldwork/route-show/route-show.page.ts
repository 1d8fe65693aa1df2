import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type {
  IonItemSliding as IonItemSlidingElement,
  RefresherCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { Id, Route, RoutePerformance, Site, SitePerformance, rowsOf } from '../../core/api/models';
import { RoutePerformanceService } from '../../core/api/route-performance.service';
import { RouteService } from '../../core/api/route.service';
import { SitePerformanceService } from '../../core/api/site-performance.service';
import { AppConfig } from '../../core/config/app-config';
import { LocationAction, LocationableType } from '../../core/config/enums';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { GeolocationEventService } from '../../core/live/geolocation-event.service';
import { RoutePerformanceUpdatedService } from '../../core/live/route-performance-updated.service';
import { SitePerformanceUpdatedService } from '../../core/live/site-performance-updated.service';
import { SiteSkippedService } from '../../core/live/site-skipped.service';
import { AlertService } from '../../core/ui/alert.service';
import { ForcedActionService } from '../../core/ui/forced-action';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { DurationFormatPipe } from '../../core/ui/pipes/duration-format.pipe';
import { TruncatePipe } from '../../core/ui/pipes/truncate.pipe';
import { TruncatedPipe } from '../../core/ui/pipes/truncated.pipe';
import { SwipeButtonComponent } from '../../core/ui/swipe-button/swipe-button.component';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { DurationComponent } from '../../signedin/duration/duration.component';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import {
  currentRunAfter,
  isRunOpen,
  isSiteInProgress,
  mergeVisitsIntoSites,
  openVisitInRun,
  queryId,
  requiresAttention,
  showActionButton,
  siteName,
  skippedState,
  visitCount,
} from '../route-work';

const keys = AppConfig.localStorage.keys;

/** Wait after a load before the last completed site is scrolled into view. */
export const SCROLL_DELAY = 1000;

/** The text shown for an address without a valid route. */
export const INVALID_ADDRESS = 'The address of this page is not valid.';

/** Site rows drawn in the first frame of a route, and added in each frame after it. */
export const FIRST_ROWS = 8;
export const ROWS_PER_FRAME = 48;

/** What a site row shows, worked out once per version of the site. */
export interface SiteRow {
  site: Site;
  name: string;
  address: string;
  count: number;
  inProgress: boolean;
  attention: boolean;
  skipped: boolean;
  /** The open visit of the current run, which Cancel Site cancels. */
  open: SitePerformance | undefined;
}

/**
 * One route of the crew: its card, its sites with their state in the crew's current run, and
 * the start and end of the run; followed live on every phone of the crew.
 */
@Component({
  selector: 'app-show',
  templateUrl: './route-show.page.html',
  styleUrls: ['../fieldwork-page.scss', './route-show.page.scss'],
  imports: [
    DatetimePipe,
    DurationComponent,
    DurationFormatPipe,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonItemDivider,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonNote,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    ListStatusComponent,
    NavigationBarComponent,
    SwipeButtonComponent,
    TranslatePipe,
    TruncatePipe,
    TruncatedPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class RouteShowPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly routeService = inject(RouteService);
  private readonly routePerformanceService = inject(RoutePerformanceService);
  private readonly sitePerformanceService = inject(SitePerformanceService);
  private readonly routeUpdated = inject(RoutePerformanceUpdatedService);
  private readonly siteUpdated = inject(SitePerformanceUpdatedService);
  private readonly siteSkipped = inject(SiteSkippedService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly geolocationEvents = inject(GeolocationEventService);
  private readonly alert = inject(AlertService);
  private readonly forcedAction = inject(ForcedActionService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The route id of the address; null when it is missing or malformed. */
  readonly routeId = signal<number | null>(null);
  readonly route = signal<Route>({});
  readonly requesting = signal(false);
  readonly ready = signal(false);
  readonly moreDetails = signal(false);
  readonly refresherOff = signal(false);
  readonly addressError = signal('');
  /** Bumped on entry; the stored user's own changes are followed through `userVersion`. */
  private readonly sessionTick = signal(0);

  readonly routePerformance = computed(() => this.route().route_performance ?? null);
  readonly isRouteInProgress = computed(() => isRunOpen(this.routePerformance()));
  readonly showActionButton = computed(() => {
    this.sessionTick();
    this.auth.userVersion();
    return showActionButton(this.auth.user?.shift);
  });

  /** Rows by site record, with the run they were worked out for: live events replace few sites. */
  private readonly rowCache = new WeakMap<Site, { runId: unknown; row: SiteRow }>();

  private readonly sites = computed(() => {
    const sites = this.route().sites;
    return Array.isArray(sites) ? sites : [];
  });
  readonly siteCount = computed(() => this.sites().length);
  readonly siteRows = computed(() => {
    const runId = this.routePerformance()?.id;
    return this.sites().map((site) => this.rowOf(site, runId));
  });

  /**
   * How many site rows are drawn: a screenful first, the rest over the next frames. Only the
   * drawn ones are worked out.
   */
  private readonly rowsDrawn = signal(FIRST_ROWS);
  readonly shownRows = computed(() => {
    const runId = this.routePerformance()?.id;
    const sites = this.sites();
    const drawn = this.rowsDrawn();
    return (drawn >= sites.length ? sites : sites.slice(0, drawn)).map((site) =>
      this.rowOf(site, runId),
    );
  });
  private revealFrame: number | null = null;
  /** The first screenful of a long list is on its way to the screen. */
  readonly revealing = signal(false);

  private routeSubscription: Subscription | null = null;
  private siteSubscription: Subscription | null = null;
  private skippedSubscription: Subscription | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** Between entering and leaving: the page is the one shown. */
  private shown = false;
  /** The load that runs, named so that one dropped for another route is told apart. */
  private load: object | null = null;
  private loadSubscription: Subscription | null = null;

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const id = queryId(params.get('route_id'));
        if (id === this.routeId() && this.route().id !== undefined) return;
        // The page is reused for another route: nothing of the last one may stay or answer.
        this.cancelLoad();
        this.routeId.set(id);
        this.route.set(id === null ? {} : { id });
        this.addressError.set(id === null ? INVALID_ADDRESS : '');
        this.moreDetails.set(false);
        this.ready.set(false);
        if (this.shown) {
          // Reached again while shown (a notification tap): entered anew for the new route.
          this.dropListeners();
          this.ionViewWillEnter();
        }
      });
    this.destroyRef.onDestroy(() => {
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      if (this.revealFrame !== null) cancelAnimationFrame(this.revealFrame);
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    LocalStorageHelper.set(keys.shiftButtonDisplayed, true);
    this.sessionTick.update((n) => n + 1);
    this.init();
    this.skippedSiteListener();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.dropListeners();
  }

  private dropListeners(): void {
    for (const subscription of [
      this.routeSubscription,
      this.siteSubscription,
      this.skippedSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.routeSubscription = this.siteSubscription = this.skippedSubscription = null;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  init(event?: RefresherCustomEvent): void {
    if (this.requesting()) {
      void event?.target.complete();
      return;
    }
    const id = this.routeId();
    if (id === null) {
      // Nothing to ask for: the list status tells why.
      void event?.target.complete();
      this.ready.set(true);
      return;
    }
    this.requesting.set(true);
    const load = {};
    this.load = load;
    this.loadSubscription = this.routeService
      .show(id)
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          this.refresherOff.set(false);
          void event?.target.complete();
          // A load dropped for another route leaves the rest to the load of that route.
          if (this.load !== load) return;
          this.load = this.loadSubscription = null;
          this.takeLiveSubscriptions();
          this.scrollToLastCompleted();
          this.ready.set(true);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // An answer for a route the page no longer shows is dropped.
          if (answer?.route && this.routeId() === id) {
            const first = this.route().sites === undefined;
            // An entry of `sites` that is no site record is left out; the others show.
            this.route.set({ ...answer.route, sites: rowsOf<Site>(answer.route.sites) });
            if (first) this.revealRows();
          }
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** Drops the load that runs, without its answer or its after-work. */
  private cancelLoad(): void {
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    const running = this.loadSubscription;
    this.load = this.loadSubscription = null;
    running?.unsubscribe();
  }

  refresh(event: RefresherCustomEvent): void {
    if (this.requesting()) {
      void event.target.complete();
      return;
    }
    this.refresherOff.set(true);
    this.init(event);
  }

  toggleDetails(): void {
    this.moreDetails.update((more) => !more);
  }

  crewsOnThisRoute(): void {
    const id = this.route().id ?? this.routeId();
    if (id === null || id === undefined) return;
    void this.nav.navigateForward('/auth/route/others/index', { queryParams: { routes: id } });
  }

  openSite(site: Site): void {
    const routeId = this.route().id ?? this.routeId();
    if (site.id === undefined || routeId === null || routeId === undefined) return;
    void this.nav.navigateForward('/auth/site/show', {
      queryParams: { route_id: routeId, site_id: site.id },
    });
  }

  async startRoute(): Promise<void> {
    const id = this.route().id;
    if (this.requesting() || id === undefined || !this.companyReady()) return;
    const result = await this.forcedAction.run({
      send: (forced) => this.routePerformanceService.start(id, forced),
      forceLabel: 'Force Start',
      adoptRefusal: true,
      busy: (running) => this.requesting.set(running),
      destroyRef: this.destroyRef,
    });
    if (result.outcome === 'done') {
      const answer = result.answer;
      // The run belongs to the route it was started for, which the page may no longer show.
      if (answer?.route_performance && this.route().id === id)
        this.setRun(answer.route_performance);
      this.crewUpdated.local(answer?.crew);
      if (answer?.message) void this.alert.toast(answer.message);
      const run = this.routePerformance();
      if (run?.id)
        this.locationEvent(run.id, LocationableType.RoutePerformance, LocationAction.started);
    }
    if (result.outcome !== 'abandoned') this.takeLiveSubscriptions();
  }

  /** The footer's swipe. The swipe returns to its start by itself when this does not go on. */
  async endRoute(): Promise<void> {
    const run = this.routePerformance();
    if (this.requesting() || !run?.id || !this.companyReady()) return;
    const runId = run.id;
    const result = await this.forcedAction.run({
      send: (forced) => this.routePerformanceService.end(runId, forced),
      forceLabel: 'Force End',
      adoptRefusal: true,
      busy: (running) => this.requesting.set(running),
      destroyRef: this.destroyRef,
    });
    if (result.outcome !== 'done') return;
    const ended = result.answer?.route_performance;
    if (ended) {
      this.setRun(ended);
      if (ended.id)
        this.locationEvent(ended.id, LocationableType.RoutePerformance, LocationAction.ended);
    }
    if (result.answer?.message) void this.alert.toast(result.answer.message);
    void this.nav.navigateBack('/auth/route/index');
  }

  /** The site row's Cancel Site option: asks first. */
  async confirmEndSite(row: SiteRow, sliding?: IonItemSlidingElement | null): Promise<void> {
    void sliding?.close();
    if (this.requesting() || !this.companyReady()) return;
    const question = this.t('Do you really want to end the SITE_NAME Site?', {
      SITE_NAME: row.site.name ?? '',
    });
    if (!(await this.alert.confirm(question, this.t('End Site')))) return;
    this.endSite(row.site);
  }

  /** Cancels the open visit of the current run of the site, if there is one. */
  endSite(site: Site): void {
    if (this.requesting()) return;
    // The row as it stands now: live events may have changed it since the question.
    const current = this.route().sites?.find((s) => s?.id === site.id) ?? site;
    const open = openVisitInRun(current, this.routePerformance()?.id);
    if (!open?.id) return;
    this.requesting.set(true);
    this.sitePerformanceService
      .cancel(open.id)
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // The server may leave out the fields it did not change: they are those of the visit.
          const cancelled: SitePerformance | undefined = answer?.site_performance
            ? { ...open, ...answer.site_performance }
            : undefined;
          if (cancelled) {
            this.mergeVisits([cancelled]);
            this.siteUpdated.local([cancelled]);
            if (cancelled.id) {
              this.locationEvent(
                cancelled.id,
                LocationableType.SitePerformance,
                LocationAction.canceled,
              );
            }
          }
          if (answer?.message) void this.alert.toast(answer.message);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** Merges live visits of the current run into the sites. */
  mergeVisits(incoming: SitePerformance[] | null | undefined): void {
    const route = this.route();
    const sites = Array.isArray(route.sites) ? route.sites : [];
    const merged = mergeVisitsIntoSites(sites, incoming, this.routePerformance()?.id);
    if (merged !== sites) this.route.set({ ...route, sites: merged });
  }

  /** A skipped-site event: the site's `skipped_site` follows it. */
  skippedSite(event: Parameters<typeof skippedState>[1]): void {
    const route = this.route();
    if (!Array.isArray(route.sites)) return;
    const runId = this.routePerformance()?.id;
    let changed = false;
    const sites = route.sites.map((site) => {
      const skipped = skippedState(site, event, runId);
      if (skipped === undefined) return site;
      changed = true;
      return { ...site, skipped_site: skipped as unknown as Site['skipped_site'] };
    });
    if (changed) this.route.set({ ...route, sites });
  }

  routeUpdatedEvent(runs: RoutePerformance[] | null | undefined): void {
    const route = this.route();
    const current = route.route_performance;
    const next = currentRunAfter(route, current, runs);
    if (next !== current) this.setRun(next ?? null);
  }

  private rowOf(site: Site, runId: unknown): SiteRow {
    const cached = this.rowCache.get(site);
    if (cached && cached.runId === runId) return cached.row;
    const address = [site.address, site.city].filter((part) => !!part).join(', ');
    const row: SiteRow = {
      site,
      name: siteName(site),
      address,
      count: visitCount(site, runId),
      inProgress: isSiteInProgress(site),
      attention: requiresAttention(site),
      skipped: !!site.skipped_site,
      open: openVisitInRun(site, runId),
    };
    this.rowCache.set(site, { runId, row });
    return row;
  }

  /**
   * Draws a long list a screenful first and the rest frame by frame, starting once the first
   * frame has been painted.
   */
  private revealRows(): void {
    if (this.revealFrame !== null) cancelAnimationFrame(this.revealFrame);
    if (typeof requestAnimationFrame !== 'function') {
      this.rowsDrawn.set(Number.MAX_SAFE_INTEGER);
      return;
    }
    this.rowsDrawn.set(FIRST_ROWS);
    // The footer of a long list waits for its first screenful to be painted, like the rest.
    if (this.siteCount() > FIRST_ROWS) this.revealing.set(true);
    const more = () => {
      this.revealFrame = null;
      if (this.rowsDrawn() >= this.siteCount()) return;
      this.rowsDrawn.update((count) => count + ROWS_PER_FRAME);
      this.revealFrame = requestAnimationFrame(more);
    };
    this.revealFrame = requestAnimationFrame(() => {
      this.revealFrame = null;
      setTimeout(() => {
        this.revealing.set(false);
        more();
      });
    });
  }

  private setRun(run: RoutePerformance | null): void {
    const before = this.routePerformance();
    this.route.update((route) => ({ ...route, route_performance: run }));
    if (before?.id !== run?.id || before?.shift_id !== run?.shift_id) this.takeLiveSubscriptions();
  }

  /** Follows the run's route performance and site performances, replacing earlier follows. */
  private takeLiveSubscriptions(): void {
    this.routeSubscription?.unsubscribe();
    this.siteSubscription?.unsubscribe();
    this.routeSubscription = this.siteSubscription = null;
    const run = this.routePerformance();
    const companyId = this.auth.company?.id;
    if (!run) return;
    if (run.shift_id) {
      this.routeSubscription = this.routeUpdated
        .listener(companyId, run.shift_id)
        .subscribe((payload) => this.routeUpdatedEvent(payload?.route_performances));
    }
    if (run.id) {
      this.siteSubscription = this.siteUpdated
        .listener(companyId, run.id)
        .subscribe((payload) => this.mergeVisits(payload?.site_performances));
    }
  }

  private skippedSiteListener(): void {
    this.skippedSubscription?.unsubscribe();
    this.skippedSubscription = this.siteSkipped
      .listener(this.auth.company?.id, this.routeId())
      .subscribe((payload) => this.skippedSite(payload?.skipped_site));
  }

  /** Brings the site last ended on the form into view, once, a second after the load. */
  private scrollToLastCompleted(): void {
    const siteId = LocalStorageHelper.get<unknown>(keys.lastSiteIdCompleted);
    if (siteId === undefined || siteId === null || siteId === '') return;
    LocalStorageHelper.remove(keys.lastSiteIdCompleted);
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const row = [...this.host.nativeElement.querySelectorAll<HTMLElement>('[data-site-id]')].find(
        (element) => element.dataset['siteId'] === String(siteId),
      );
      row?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }, SCROLL_DELAY);
  }

  private locationEvent(id: Id, type: LocationableType, action: LocationAction): void {
    this.geolocationEvents.store({ locationable_id: id, locationable_type: type, action });
  }

  private companyReady(): boolean {
    if (this.auth.company) return true;
    void this.alert.show(this.t('Please, select a Company.'));
    return false;
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}
