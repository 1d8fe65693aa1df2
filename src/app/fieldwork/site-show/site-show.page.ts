/*
 * Shows one site of a route and drives the visits made to it. The route and site ids come from the
 * query parameters; entering the page loads the site, and the displayed values are computed from
 * that loaded object. The load's answer can also bring the id of the run, which live visit updates
 * need, so their listener is opened once the load has ended. Loading, starting and cancelling
 * share the `requesting` flag and hold each other off. Visits from answers and live payloads alike
 * go through `mergeVisits`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UpperCasePipe } from '@angular/common';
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, flag, map } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { Id, Site, SitePerformance, SkippedSite } from '../../core/api/models';
import { SitePerformanceService } from '../../core/api/site-performance.service';
import { SiteService } from '../../core/api/site.service';
import { LocationAction, LocationableType } from '../../core/config/enums';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { GeolocationEventService } from '../../core/live/geolocation-event.service';
import { SitePerformanceUpdatedService } from '../../core/live/site-performance-updated.service';
import { SiteSkippedService } from '../../core/live/site-skipped.service';
import { AlertService } from '../../core/ui/alert.service';
import { ForcedActionService } from '../../core/ui/forced-action';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { SiteImagesComponent } from '../images/site-images/site-images.component';
import { LaunchNavigatorService } from '../navigation-app/launch-navigator.service';
import {
  addressFormatted,
  isSiteInProgress,
  mergeVisitsIntoSites,
  queryId,
  showActionButton,
  siteName,
  skippedState,
  shownVisits,
} from '../route-work';
import { INVALID_ADDRESS } from '../route-show/route-show.page';

/**
 * One site of the crew's route: its details, images and address, the visits of the crew's runs,
 * and the start, continuation and cancellation of a visit; followed live.
 */
@Component({
  selector: 'app-show',
  templateUrl: './site-show.page.html',
  styleUrls: ['../fieldwork-page.scss', './site-show.page.scss'],
  imports: [
    DatetimePipe,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonText,
    IonToolbar,
    ListStatusComponent,
    NavigationBarComponent,
    SiteImagesComponent,
    TranslatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class SiteShowPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly siteService = inject(SiteService);
  private readonly sitePerformanceService = inject(SitePerformanceService);
  private readonly siteUpdated = inject(SitePerformanceUpdatedService);
  private readonly siteSkipped = inject(SiteSkippedService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly geolocationEvents = inject(GeolocationEventService);
  private readonly launchNavigator = inject(LaunchNavigatorService);
  private readonly alert = inject(AlertService);
  private readonly forcedAction = inject(ForcedActionService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly routeId = signal<number | null>(null);
  readonly siteId = signal<number | null>(null);
  readonly site = signal<Site>({});
  /**
   * Run whose visits the page follows. It stays null until a load or a started visit names it, and
   * until then `siteUpdatedListener` opens nothing.
   */
  readonly routePerformanceId = signal<Id | null>(null);
  /**
   * Held by a load, a start and a cancellation alike, so whichever runs first turns the others
   * away.
   */
  readonly requesting = signal(false);
  readonly refresherOff = signal(false);
  /** Bumped on entry; the stored user's own changes are followed through `userVersion`. */
  private readonly sessionTick = signal(0);

  /**
   * Both ids are required. A site id of 7 with a null route id gives INVALID_ADDRESS, and
   * `previousScreen` then leads to the route list; with route 4 it leads to
   * `/auth/route/show?route_id=4`.
   */
  readonly addressError = computed(() =>
    this.routeId() === null || this.siteId() === null ? INVALID_ADDRESS : '',
  );
  readonly previousScreen = computed(() =>
    this.routeId() === null ? '/auth/route/index' : `/auth/route/show?route_id=${this.routeId()}`,
  );
  readonly name = computed(() => siteName(this.site()));
  readonly address = computed(() => addressFormatted(this.site()));
  readonly visits = computed(() => shownVisits(this.site()));
  readonly isSiteInProgress = computed(() => isSiteInProgress(this.site()));
  readonly showActionButton = computed(() => {
    // The two results are thrown away: reading them makes this computed run again when either
    // changes, so a new shift in `auth.user` is noticed even if that property is not itself a
    // signal.
    this.sessionTick();
    this.auth.userVersion();
    return showActionButton(this.auth.user?.shift);
  });

  private siteSubscription: Subscription | null = null;
  private skippedSubscription: Subscription | null = null;
  /** Between entering and leaving: the page is the one shown. */
  private shown = false;
  /** The load that runs, named so that one dropped for another site is told apart. */
  private load: object | null = null;
  private loadSubscription: Subscription | null = null;

  constructor() {
    addIcons({ arrowForward, flag, map });
    // The router hands over the current parameters on subscribing, so the ids are set during
    // construction. `shown` is still false then, which leaves the first load to
    // `ionViewWillEnter`.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const routeId = queryId(params.get('route_id'));
        const siteId = queryId(params.get('site_id'));
        // Unchanged ids need no work. The test for a site id lets the first emission through even
        // when both ids are null, as the signals start out null too.
        if (
          routeId === this.routeId() &&
          siteId === this.siteId() &&
          this.site().id !== undefined
        ) {
          return;
        }
        // The page is reused for another site: nothing of the last one may stay or answer.
        this.cancelLoad();
        this.routeId.set(routeId);
        this.siteId.set(siteId);
        // Seeded with the bare id, so the page has a site to refer to before the load answers:
        // site id 7 gives `{ id: 7 }`.
        this.site.set(siteId === null ? {} : { id: siteId });
        this.routePerformanceId.set(null);
        if (this.shown) {
          // Reached again while shown: entered anew for the new site.
          this.dropListeners();
          this.ionViewWillEnter();
        }
      });
  }

  /**
   * Entry asks for the site again, so a return from the visit form picks up what was done there.
   * The skipped-site listener needs just the route id, known from the query, and opens at once;
   * the visit listener waits for the load.
   */
  ionViewWillEnter(): void {
    this.shown = true;
    this.sessionTick.update((n) => n + 1);
    this.init();
    this.skippedSiteListener();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.dropListeners();
  }

  private dropListeners(): void {
    this.siteSubscription?.unsubscribe();
    this.skippedSubscription?.unsubscribe();
    this.siteSubscription = this.skippedSubscription = null;
  }

  /**
   * Leaving twice does no harm, since `dropListeners` accepts subscriptions that are already null.
   */
  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  /**
   * Loads the site for an entry and for a pull alike. If a request is running or an id is missing,
   * nothing is sent, but the pull is still completed, or its spinner would keep turning.
   */
  init(event?: RefresherCustomEvent): void {
    const siteId = this.siteId();
    const routeId = this.routeId();
    if (this.requesting() || siteId === null || routeId === null) {
      void event?.target.complete();
      return;
    }
    this.requesting.set(true);
    const load = {};
    this.load = load;
    this.loadSubscription = this.siteService
      .show(siteId, routeId)
      .pipe(
        finalize(() => {
          // A load dropped for another site leaves the listening to the load of that site.
          if (this.load === load) {
            // Runs after the answer has been handled, so a run id it brought is already set when
            // the listener looks for it. After a failed load, a run known from earlier is followed
            // again.
            this.load = this.loadSubscription = null;
            this.siteUpdatedListener();
          }
          // Done for a dropped load as well, so neither the flag nor a pull's spinner outlives it.
          this.requesting.set(false);
          this.refresherOff.set(false);
          void event?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // The ids captured at the start are compared with the present ones: an answer for site 7
          // is ignored once the page is on site 8.
          if (this.siteId() !== siteId || this.routeId() !== routeId) return;
          if (answer?.site) this.site.set(answer.site);
          // An answer without a run keeps the id already known; it goes back to null just when the
          // query changes.
          if (answer?.route_performance?.id)
            this.routePerformanceId.set(answer.route_performance.id);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** Drops the load that runs, without its answer or its after-work. */
  private cancelLoad(): void {
    const running = this.loadSubscription;
    // Cleared before unsubscribing, because `finalize` runs synchronously inside `unsubscribe()`.
    // In the other order the load would still count as current and open the visit listener for the
    // site being left.
    this.load = this.loadSubscription = null;
    running?.unsubscribe();
  }

  refresh(event: RefresherCustomEvent): void {
    // Tested before `refresherOff` is raised: `init` would turn this pull away during another
    // request and, having no load of its own, would not lower the flag again.
    if (this.requesting()) {
      void event.target.complete();
      return;
    }
    this.refresherOff.set(true);
    this.init(event);
  }

  crewsOnThisSite(): void {
    // The loaded site's id wins over the one from the query. Both empty values are tested because
    // the site's id may be undefined and the signal null.
    const id = this.site().id ?? this.siteId();
    if (id === null || id === undefined) return;
    void this.nav.navigateForward('/auth/route/others/index', { queryParams: { sites: id } });
  }

  openMap(): void {
    void this.launchNavigator.launch(this.siteService.getAddressForMap(this.site()));
  }

  /** An ended visit opens its read-only view, one in progress the form. */
  openVisit(visit: SitePerformance): void {
    if (visit.id === undefined) return;
    const path = visit.ended_at ? '/auth/site-performance/show' : '/auth/site-performance/store';
    void this.nav.navigateForward(path, { queryParams: this.visitQuery(visit.id) });
  }

  continue(): void {
    if (this.requesting()) return;
    // Takes the first visit neither ended nor deleted: of an ended visit 1, a deleted visit 2 and
    // an open visit 3, it opens 3. With none open, nothing happens.
    const open = this.visits().find((sp) => !sp.ended_at && !sp.deleted_at);
    if (open?.id === undefined) return;
    void this.nav.navigateForward('/auth/site-performance/store', {
      queryParams: this.visitQuery(open.id),
    });
  }

  async startSite(): Promise<void> {
    const siteId = this.site().id ?? this.siteId();
    const routeId = this.routeId();
    if (this.requesting() || siteId === null || siteId === undefined || routeId === null) return;
    if (!this.companyReady()) return;
    const result = await this.forcedAction.run({
      send: (forced) => this.sitePerformanceService.start(siteId, routeId, forced),
      forceLabel: 'Force Start',
      adoptRefusal: false,
      // Ties the action to `requesting`, so a pull or a cancellation is turned away while it
      // reports that it is running.
      busy: (running) => this.requesting.set(running),
      destroyRef: this.destroyRef,
    });
    if (result.outcome === 'done') {
      const answer = result.answer;
      if (answer?.message) void this.alert.toast(answer.message);
      this.crewUpdated.local(answer?.crew);
      const started = answer?.site_performance;
      if (started) {
        // The run id has to come first, as both the listener and the merge read it. On a first
        // start it may be null; a visit of run 31 sets it to 31, the listener opens for 31 and the
        // visit is merged under 31.
        if (started.route_performance_id) this.routePerformanceId.set(started.route_performance_id);
        this.siteUpdatedListener();
        this.mergeVisits([started]);
        this.siteUpdated.local([started]);
        if (started.id !== undefined) {
          this.locationEvent(started.id, LocationAction.started);
          void this.nav.navigateForward('/auth/site-performance/store', {
            queryParams: this.visitQuery(started.id),
          });
        }
      }
    } else if (result.outcome !== 'abandoned') {
      // Nothing is merged here, but the listener is opened anew so that a run already known goes
      // on being followed.
      this.siteUpdatedListener();
    }
  }

  async confirmEndSite(
    visit: SitePerformance,
    sliding?: IonItemSlidingElement | null,
  ): Promise<void> {
    void sliding?.close();
    // Tested before asking, so no question is put that could lead nowhere. `endSite` tests
    // `requesting` again, since a request may have begun while the dialog was open.
    if (this.requesting() || !this.companyReady()) return;
    const question = this.t('Do you really want to end the SITE_NAME Site?', {
      SITE_NAME: this.site().name ?? '',
    });
    if (!(await this.alert.confirm(question, this.t('End Site')))) return;
    this.endSite(visit);
  }

  endSite(visit: SitePerformance): void {
    if (this.requesting() || visit.id === undefined || visit.id === null) return;
    this.requesting.set(true);
    this.sitePerformanceService
      .cancel(visit.id)
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // The answer is laid over the visit from the list, so fields it leaves out keep their
          // values: `{ id: 5, name: 'A' }` with `{ id: 5, deleted_at: 'x' }` over it keeps the
          // name and gains `deleted_at`.
          const cancelled: SitePerformance | undefined = answer?.site_performance
            ? { ...visit, ...answer.site_performance }
            : undefined;
          if (cancelled) {
            if (cancelled.id !== undefined)
              this.locationEvent(cancelled.id, LocationAction.canceled);
            this.mergeVisits([cancelled], true);
            this.siteUpdated.local([cancelled]);
          }
          if (answer?.message) void this.alert.toast(answer.message);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /**
   * Merges visits of the current run into the site; `own` also takes a visit of this page's
   * own request whose run the page has not learnt.
   */
  mergeVisits(incoming: SitePerformance[] | null | undefined, own = false): void {
    const site = this.site();
    // With `own`, the run is read from the first visit, so the list should hold visits of one run.
    // For a visit of run 31 while the page knows none, `own` gives 31 and a live payload gives
    // null.
    const runId = own
      ? (incoming?.[0]?.route_performance_id ?? this.routePerformanceId())
      : this.routePerformanceId();
    const [merged] = mergeVisitsIntoSites(
      [site],
      (incoming ?? []).map((sp) => ({ ...sp, site_id: sp.site_id ?? site.id })),
      runId,
    );
    // Compared by identity: the signal is written when the helper hands back a new object, so a
    // changed site must be a copy, not the old one edited.
    if (merged !== site) this.site.set(merged);
  }

  skippedSite(event: SkippedSite | null | undefined): void {
    const skipped = skippedState(this.site(), event, this.routePerformanceId());
    // Undefined means the event changes nothing here. Null is let through and written, so it can
    // clear an earlier skip.
    if (skipped === undefined) return;
    this.site.update((site) => ({
      ...site,
      skipped_site: skipped as unknown as Site['skipped_site'],
    }));
  }

  private siteUpdatedListener(): void {
    const runId = this.routePerformanceId();
    if (!runId) return;
    // A finished load and a start both end up here; two subscriptions side by side would merge the
    // same payload twice.
    this.siteSubscription?.unsubscribe();
    this.siteSubscription = this.siteUpdated
      .listener(this.auth.company?.id, runId)
      .subscribe((payload) => this.mergeVisits(payload?.site_performances));
  }

  private skippedSiteListener(): void {
    this.skippedSubscription?.unsubscribe();
    this.skippedSubscription = this.siteSkipped
      .listener(this.auth.company?.id, this.routeId())
      .subscribe((payload) => this.skippedSite(payload?.skipped_site));
  }

  private visitQuery(id: Id): Record<string, Id | null> {
    return { id, route_id: this.routeId(), site_id: this.site().id ?? this.siteId() };
  }

  private locationEvent(id: Id, action: LocationAction): void {
    this.geolocationEvents.store({
      locationable_id: id,
      locationable_type: LocationableType.SitePerformance,
      action,
    });
  }

  /**
   * Gate for starting and ending a visit. The message is not awaited, so the caller gets its
   * refusal at once.
   */
  private companyReady(): boolean {
    if (this.auth.company) return true;
    void this.alert.show(this.t('Please, select a Company.'));
    return false;
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}
