/*
 * Loads one site for one run and gives the template its name, address and visits. The two ids come
 * from the query parameters, and a change of either one drops the running load and the old record.
 * Entering the page, pulling to refresh and a new address while the page is shown lead to the same
 * load method, which does nothing while a request is under way. Its answer replaces the site
 * signal, and the computed values follow from that.
 */
import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { Site, SitePerformance } from '../../core/api/models';
import { SiteOthersService } from '../../core/api/site-others.service';
import { AlertService } from '../../core/ui/alert.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { SiteImagesComponent } from '../images/site-images/site-images.component';
import { LaunchNavigatorService } from '../navigation-app/launch-navigator.service';
import { addressFormatted, queryId, shownVisits, siteName } from '../route-work';
import { INVALID_ADDRESS } from '../route-show/route-show.page';

/** The leader of the crew that made a visit, as another crew's site lists it. */
function leaderName(visit: SitePerformance): string {
  // The shift is not a typed field here, so it is cast, and it may lack an operator or a name. A
  // visit with `shift: null` gives an empty string instead of throwing.
  const shift = visit['shift'] as { operator?: { name?: string } | null } | null | undefined;
  return shift?.operator?.name ?? '';
}

/** A site as another crew works it, read-only; reloaded on every entry and by a pull. */
@Component({
  selector: 'app-show',
  templateUrl: './site-others-show.page.html',
  styleUrls: ['../fieldwork-page.scss', './site-others-show.page.scss'],
  imports: [
    DatetimePipe,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonText,
    ListStatusComponent,
    NavigationBarComponent,
    SiteImagesComponent,
    TranslatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class SiteOthersShowPage implements ViewWillEnter, ViewWillLeave {
  private readonly siteOthersService = inject(SiteOthersService);
  private readonly launchNavigator = inject(LaunchNavigatorService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteId = signal<number | null>(null);
  readonly routePerformanceId = signal<number | null>(null);
  readonly site = signal<Site>({});
  readonly requesting = signal(false);
  readonly refresherOff = signal(false);

  /**
   * One missing id is enough for the error: `site_id` 7 without a run id still gives
   * INVALID_ADDRESS, and `init` sends no request for such an address.
   */
  readonly addressError = computed(() =>
    this.siteId() === null || this.routePerformanceId() === null ? INVALID_ADDRESS : '',
  );
  readonly name = computed(() => siteName(this.site()));
  readonly address = computed(() => addressFormatted(this.site()));
  /**
   * The leader is worked out once per change of the site and paired with its visit, so the
   * template need not search the shift on each render.
   */
  readonly visits = computed(() =>
    shownVisits(this.site()).map((visit) => ({ visit, leader: leaderName(visit) })),
  );

  /**
   * Kept so that a change of address can cancel the request. A finished load stays here, where a
   * later unsubscribe has no effect.
   */
  private loading: Subscription | null = null;
  /** Between entering and leaving: the page is the one shown. */
  private shown = false;

  constructor() {
    addIcons({ map });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const siteId = queryId(params.get('site_id'));
        const runId = queryId(params.get('route_performance_id'));
        // Parameters can be emitted again with the same two ids, for instance when some other
        // parameter changes; the loaded record is then kept.
        if (siteId === this.siteId() && runId === this.routePerformanceId()) return;
        // Another site or run: the last one's load and record go.
        this.loading?.unsubscribe();
        // The unsubscribe above runs the load's `finalize` at once, which sets `requesting` back
        // to false. Without it, the `init` call below would find a request under way and skip the
        // new site.
        this.loading = null;
        this.siteId.set(siteId);
        this.routePerformanceId.set(runId);
        // Only the id is known until the answer arrives, so the previous site's name and visits do
        // not appear under the new address.
        this.site.set(siteId === null ? {} : { id: siteId });
        // Reached again while shown: the new address is loaded at once.
        if (this.shown) this.init();
      });
  }

  ionViewWillEnter(): void {
    // The first parameters normally arrive in the constructor, while `shown` is still false, so
    // the first load starts here and not twice.
    this.shown = true;
    this.init();
  }

  ionViewWillLeave(): void {
    // Leaving does not cancel a running load. It only stops a later change of parameters from
    // starting one; the next entry does that.
    this.shown = false;
  }

  init(event?: RefresherCustomEvent): void {
    const siteId = this.siteId();
    const runId = this.routePerformanceId();
    // The refresher is completed on this path too, as no `finalize` will run to end its spinner.
    if (this.requesting() || siteId === null || runId === null) {
      void event?.target.complete();
      return;
    }
    this.requesting.set(true);
    this.loading = this.siteOthersService
      .show(siteId, runId)
      .pipe(
        finalize(() => {
          // `finalize` runs on success, failure and unsubscribe alike, so neither flag stays set
          // after a load ends, however it ends.
          this.requesting.set(false);
          this.refresherOff.set(false);
          void event?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // An answer without a site leaves the present record in place, and one for an id that is
          // no longer current is ignored.
          if (answer?.site && this.siteId() === siteId) this.site.set(answer.site);
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  refresh(event: RefresherCustomEvent): void {
    // Tested before `refresherOff` is set: a pull during a running load ends at once and leaves
    // that flag alone.
    if (this.requesting()) {
      void event.target.complete();
      return;
    }
    this.refresherOff.set(true);
    this.init(event);
  }

  backToMyRoutes(): void {
    void this.nav.navigateBack('/auth/route/index');
  }

  openMap(): void {
    void this.launchNavigator.launch(this.siteOthersService.getAddressForMap(this.site()));
  }

  openVisit(visit: SitePerformance): void {
    // A visit without an id has no page to open. The test is for undefined and null only, so an id
    // of 0 would still navigate.
    if (visit.id === undefined || visit.id === null) return;
    void this.nav.navigateForward('/auth/site-performance/others/show', {
      queryParams: { id: visit.id },
    });
  }
}
