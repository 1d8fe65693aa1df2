/*
 * Keeps the rows in a `PagedFeed` and derives what the template shows from its signals. Entry,
 * pull to refresh, scrolling and searching reach the feed through `init`, which drops a load while
 * End Route runs; a search typed meanwhile is remembered and sent afterwards. Answers of End Route
 * and live events write new run lists into copies of the feed's rows, and the in-progress marks
 * follow from that. Ending the shift takes a separate path from the note dialog through `endShift`
 * to the home page, with busy flags of its own. Ionic's enter and leave hooks open and close the
 * live subscription.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type {
  InfiniteScrollCustomEvent,
  IonItemSliding as IonItemSlidingElement,
  RefresherCustomEvent,
  SearchbarCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { Route, RoutePerformance } from '../../core/api/models';
import { RoutePerformanceService } from '../../core/api/route-performance.service';
import { RouteService } from '../../core/api/route.service';
import { ShiftService } from '../../core/api/shift.service';
import { AppConfig } from '../../core/config/app-config';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { RoutePerformanceUpdatedService } from '../../core/live/route-performance-updated.service';
import { AlertService } from '../../core/ui/alert.service';
import { ForcedActionService } from '../../core/ui/forced-action';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { PagedFeed } from '../../core/ui/paged-feed';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { SwipeButtonComponent } from '../../core/ui/swipe-button/swipe-button.component';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { isRouteRowInProgress, leadsCrew, openRunOf, sameId } from '../route-work';

/** The longest shift note the server takes. */
export const NOTES_LIMIT = 250;

/**
 * The crew's routes: searched and paged, marked while the crew runs them, ended from their row,
 * and, once a route page has been opened since the home page, the end of the shift.
 */
@Component({
  selector: 'app-index',
  templateUrl: './route-index.page.html',
  styleUrls: ['../fieldwork-page.scss', './route-index.page.scss'],
  imports: [
    DatetimePipe,
    IonButton,
    IonContent,
    IonFooter,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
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
    IonSearchbar,
    IonToolbar,
    ListStatusComponent,
    NavigationBarComponent,
    SwipeButtonComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class RouteIndexPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly routeService = inject(RouteService);
  private readonly routePerformanceService = inject(RoutePerformanceService);
  private readonly shiftService = inject(ShiftService);
  private readonly routeUpdated = inject(RoutePerformanceUpdatedService);
  private readonly crewUpdated = inject(CrewUpdatedService);
  private readonly alert = inject(AlertService);
  private readonly alerts = inject(AlertController);
  private readonly forcedAction = inject(ForcedActionService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  /**
   * Owns the list, the page count and the running request. It asks for `searchBy` through a
   * closure, so a changed search needs no new feed, only a reset load.
   */
  private readonly feed = new PagedFeed<Route>({
    // The search as it stands when the page is sent.
    fetch: (page) => this.routeService.index(page, this.searchBy),
    failed: (failure) => this.alert.error(failure),
    destroyRef: this.destroyRef,
    // A search typed while a page loads runs once it has ended; the older answer is dropped.
    resetWaits: true,
    fill: { content: () => this.content(), injector: this.injector },
    ended: () => this.refresherOff.set(false),
  });
  /**
   * The feed's own signal, not a copy: `routesUpdated` and `replaceRuns` write to it, and the next
   * page is added to the rows as they then stand.
   */
  readonly routes = this.feed.items;
  readonly nextPage = this.feed.nextPage;
  /** End Route of a row is running. */
  private readonly ending = signal(false);
  /** A list load or an End Route runs: either holds off the other. */
  readonly requesting = computed(() => this.feed.requesting() || this.ending());
  /**
   * Kept apart from `requesting`, so sending the end of the shift does not block list loads, nor a
   * list load the end of the shift.
   */
  readonly shiftRequesting = signal(false);
  /** The End Shift dialog is open: the swipe stays at its end meanwhile. */
  readonly shiftDialogOpen = signal(false);
  /**
   * True from an accepted pull to refresh until the feed reports that the load has ended.
   */
  readonly refresherOff = signal(false);
  readonly previousScreen = signal('/auth/home');
  /** Bumped on entry (the footer key may have changed); the stored user's own changes are followed through `userVersion`. */
  private readonly sessionTick = signal(0);

  readonly shiftButtonDisplayed = computed(() => {
    // Local storage is not a signal, so a changed key alone would leave the cached result in
    // place. Reading the tick and the user version is what causes a new look.
    this.sessionTick();
    this.auth.userVersion();
    const shift = this.auth.user?.shift;
    // The strict comparison means a shift whose `ended_at` is missing hides the footer, just as an
    // ended one does.
    return (
      LocalStorageHelper.exists(AppConfig.localStorage.keys.shiftButtonDisplayed) &&
      !!shift &&
      shift.ended_at === null
    );
  });

  /**
   * Recomputed when the list signal gets a new array. Changing a route in place would leave the
   * marks as they were, so updates build new row objects.
   */
  readonly rows = computed(() =>
    this.routes().map((route) => ({ route, inProgress: isRouteRowInProgress(route) })),
  );

  /** The shift note last accepted; it prefills the dialog the next time. */
  notes = '';
  /**
   * Undefined means no search. It is set before a load is asked for, because the feed reads it at
   * the moment of sending.
   */
  private searchBy: string | undefined;
  /** A search typed while End Route ran; it runs when End Route ends. */
  private pendingSearch = false;
  private liveSubscription: Subscription | null = null;
  private destroyed = false;

  constructor() {
    // Registered ahead of the callback that `takeUntilDestroyed` adds in `endRoute`. On
    // destruction the flag is therefore set before that request is torn down, and its `finalize`
    // starts no new load.
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /**
   * Runs on each entry, also when Ionic brings back a page it had kept. The list is then loaded
   * from page 1 again and the live subscription taken anew for the present user.
   */
  ionViewWillEnter(): void {
    const shift = this.auth.user?.shift;
    this.previousScreen.set(
      leadsCrew(shift) && !shift?.ended_at ? '/auth/onboard-equipment' : '/auth/home',
    );
    this.sessionTick.update((n) => n + 1);
    this.init(true);
    this.routeUpdatedListener();
  }

  /**
   * Ionic can keep a left page alive beneath the next one, so waiting for destruction would let
   * live events go on reaching a hidden list.
   */
  ionViewWillLeave(): void {
    this.liveSubscription?.unsubscribe();
    this.liveSubscription = null;
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave hook. After a normal leave the field is already null
    // and this does nothing.
    this.ionViewWillLeave();
  }

  init(reset = false, event?: RefresherCustomEvent | InfiniteScrollCustomEvent): void {
    if (this.ending()) {
      // The gesture still has to be completed when its load is dropped, or the refresher or
      // infinite scroll would keep spinning.
      void event?.target.complete();
      return;
    }
    this.feed.load(reset, event);
  }

  refresh(event: RefresherCustomEvent): void {
    // A pull during a load or an End Route is ended at once and not queued, unlike a search.
    if (this.requesting()) {
      void event.target.complete();
      return;
    }
    // Set before the load starts, because the feed's `ended` callback clears it; the other order
    // could leave it true after a load that ends at once.
    this.refresherOff.set(true);
    this.init(true, event);
  }

  pagination(event: InfiniteScrollCustomEvent): void {
    this.init(false, event);
  }

  search(event: SearchbarCustomEvent): void {
    const text = String(event.detail.value ?? '').trim();
    // Blank text becomes undefined: `'  lots '` is sent as `'lots'`, while a text of spaces brings
    // the whole list back.
    this.searchBy = text || undefined;
    // `init` would drop the load now, so the wish is noted for `finalize`. A search during a list
    // load needs no such note, as the feed itself makes the reset wait.
    if (this.ending()) this.pendingSearch = true;
    else this.init(true);
  }

  open(route: Route): void {
    if (route.id === undefined || route.id === null) return;
    void this.nav.navigateForward('/auth/route/show', { queryParams: { route_id: route.id } });
  }

  viewOtherCrews(): void {
    void this.nav.navigateForward('/auth/route/others/index');
  }

  /** The row's End Route option: asks first. */
  async confirmEndRoute(route: Route, sliding?: IonItemSlidingElement | null): Promise<void> {
    void sliding?.close();
    // The busy check comes first, so a tap during a load is ignored without the message that
    // `companyReady` shows.
    if (this.requesting() || !this.companyReady()) return;
    const question = this.t('Do you really want to end the Route?', { ROUTE: route.name ?? '' });
    if (!(await this.alert.confirm(question, this.t('End Route')))) return;
    this.endRoute(route);
  }

  endRoute(route: Route): void {
    // Checked again after the question, since a load may have started while the operator was
    // deciding.
    if (this.requesting()) return;
    const run = openRunOf(route);
    if (!run?.id) return;
    this.ending.set(true);
    this.routePerformanceService
      .end(run.id)
      .pipe(
        finalize(() => {
          // `finalize` runs after success, failure and teardown alike. The flag has to fall before
          // the waiting search is sent, because `init` drops loads while it is set.
          this.ending.set(false);
          if (this.pendingSearch && !this.destroyed) {
            this.pendingSearch = false;
            this.init(true);
          }
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          const ended = answer?.route_performance;
          if (ended) {
            // The answer's run takes the place of the row's whole run list: a row holding runs 4
            // and 5 is left with 5 alone, now ended.
            this.replaceRuns(route, [ended]);
            this.routeUpdated.local([ended]);
          }
          if (answer?.message) void this.alert.toast(answer.message);
        },
        // A refusal that could be forced is shown as it is: the list offers no forcing.
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** The footer's swipe: asks for the shift's closing note, then ends the shift. */
  async confirmEndShift(): Promise<void> {
    if (this.shiftRequesting() || this.shiftDialogOpen()) return;
    if (!this.companyReady()) return;
    // Set before the first await, so a second swipe while the dialog is still being created is
    // turned away above.
    this.shiftDialogOpen.set(true);
    try {
      const dialog = await this.alerts.create({
        cssClass: 'app-alert end-shift-alert',
        header: this.t('End Shift'),
        inputs: [
          {
            name: 'notes',
            type: 'text',
            value: this.notes,
            placeholder: this.t('Shift note...'),
            attributes: { 'aria-label': this.t('Shift note...') },
          },
        ],
        buttons: [
          { text: this.t('Cancel'), role: 'no', cssClass: 'dialog-default' },
          {
            text: this.t('OK'),
            role: 'yes',
            cssClass: 'dialog-default',
            // Returning false keeps Ionic's alert open with the typed text. `dialog` can be used
            // inside its own options because this runs on a tap, long after `create` has resolved.
            handler: (values?: { notes?: unknown }) => {
              const notes = String(values?.notes ?? '');
              // A note of exactly 250 characters passes and 251 is held back. A missing value
              // counts as an empty note, which is accepted.
              if (notes.length > NOTES_LIMIT) {
                dialog.message = this.t('Cannot enter value greater that 250') + '.';
                dialog.classList.add('end-shift-error');
                return false;
              }
              // Stored on acceptance alone, so a cancelled dialog leaves the earlier note to
              // prefill the next one.
              this.notes = notes;
              return true;
            },
          },
        ],
      });
      await dialog.present();
      const { role } = await dialog.onDidDismiss();
      // Not awaited, so the dialog flag is released once the end has been started; from there
      // `shiftRequesting` keeps a second end away.
      if (role === 'yes') void this.endShift();
    } finally {
      this.shiftDialogOpen.set(false);
    }
  }

  async endShift(): Promise<void> {
    if (this.shiftRequesting()) return;
    // Taken once, so a forced repeat sends the same note as the refused attempt.
    const notes = this.notes;
    const result = await this.forcedAction.run({
      // May be called more than once: first with no codes, and after a refusal the operator
      // forces, with the codes gathered from it, such as `['a', 'b']`.
      send: (forced) => this.shiftService.store({ notes, forced }),
      forceLabel: 'Force End',
      adoptRefusal: true,
      busy: (running) => this.shiftRequesting.set(running),
      destroyRef: this.destroyRef,
    });
    // With another outcome the operator stays on the page, the shift is not reported as ended, and
    // the note is kept.
    if (result.outcome !== 'done') return;
    this.crewUpdated.local(result.answer?.crew);
    if (result.answer?.message) void this.alert.toast(result.answer.message);
    void this.nav.navigateBack('/auth/home');
  }

  /** Follows the crew's route performances, replacing the subscription taken before. */
  private routeUpdatedListener(): void {
    this.liveSubscription?.unsubscribe();
    this.liveSubscription = null;
    // The crew is identified by its leader's shift, so a member on shift 31 under leader 30
    // follows 30. Without a shift there is nothing to follow, and the old subscription is already
    // closed.
    const leaderShiftId = this.auth.user?.shift?.leader_shift_id;
    if (!leaderShiftId) return;
    this.liveSubscription = this.routeUpdated
      .listener(this.auth.company?.id, leaderShiftId)
      .subscribe((payload) => this.routesUpdated(payload?.route_performances, leaderShiftId));
  }

  /** Rows get the event's runs of their route and of this crew in place of their own. */
  routesUpdated(runs: RoutePerformance[] | null | undefined, leaderShiftId: unknown): void {
    if (!Array.isArray(runs) || runs.length === 0) return;
    let changed = false;
    const updated = this.routes().map((route) => {
      // Both ids must match. With leader shift 30, a run of route 1 from shift 99 leaves the row
      // of route 1 alone.
      const mine = runs.filter(
        (run) => !!run && sameId(run.route_id, route.id) && sameId(run.shift_id, leaderShiftId),
      );
      if (mine.length === 0) return route;
      changed = true;
      return { ...route, route_performances: mine };
    });
    // Written when at least one row changed, so events about other crews or routes not yet loaded
    // cause no redraw.
    if (changed) this.routes.set(updated);
  }

  private replaceRuns(route: Route, runs: RoutePerformance[]): void {
    this.routes.update((list) =>
      list.map((row) => (row === route ? { ...row, route_performances: runs } : row)),
    );
  }

  /**
   * Tells the operator when no company is chosen, besides returning the result, so it belongs in
   * actions the operator started and not in computed values.
   */
  private companyReady(): boolean {
    if (this.auth.company) return true;
    void this.alert.show(this.t('Please, select a Company.'));
    return false;
  }

  /**
   * `instant` gives back the key when no translation is loaded, which is why the keys are readable
   * English sentences.
   */
  private t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}
