/*
 * Shows one shift, chosen by the id in the query, and opens its route performances. The query
 * subscription in the constructor sets paramId, ngOnInit starts the first load, and a later query
 * with another id cancels the running load, empties the page and loads again. Both ways and the
 * pull to refresh end in show, where loadRecord drives the requesting signal and the answer lands
 * in shift.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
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
import { RoutePerformance, Shift } from '../../core/api/models';
import { AlertService } from '../../core/ui/alert.service';
import { AvatarComponent } from '../../core/ui/avatar/avatar.component';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { DurationComponent } from '../../signedin/duration/duration.component';
import { loadRecord } from '../record-load';
import { queryId } from '../record-query';

/** One of the operator's shifts: its times, crew, onboard equipment and routes. */
@Component({
  selector: 'app-show',
  templateUrl: './history-shift-show.page.html',
  styleUrl: './history-shift-show.page.scss',
  imports: [
    AvatarComponent,
    DatetimePipe,
    DurationComponent,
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
export default class HistoryShiftShowPage implements OnInit {
  private readonly history = inject(HistoryService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Holds a valid id or null; with null the page asks nothing and shows that its address is not
   * valid.
   */
  readonly paramId = signal<number | null>(null);
  readonly shift = signal<Shift | null>(null);
  readonly requesting = signal(false);

  /**
   * Replaced only when a load really starts, so it keeps pointing at the request that a change of
   * shift has to cancel.
   */
  private loading: Subscription | null = null;
  /**
   * False while the constructor handles the first query, so that query only stores the id and
   * leaves the loading to ngOnInit.
   */
  private initialised = false;

  constructor() {
    // The current query arrives during this call, before ngOnInit needs paramId. The subscription
    // ends with the page, as takeUntilDestroyed picks up the page's DestroyRef from the injection
    // context.
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const id = queryId(params['id']);
        // A query that repeats the id, for example 5 after 5, must not throw away the shown shift
        // and load it again.
        if (this.initialised && id === this.paramId()) return;
        this.paramId.set(id);
        if (!this.initialised) return;
        // Reached again for another shift: the last one's load and record go.
        this.loading?.unsubscribe();
        // Emptied after the old load is cancelled: in the other order, nothing visible changes at
        // once, but both steps are needed before show so that no data of the former shift remains.
        this.shift.set(null);
        this.show();
      });
  }

  ngOnInit(): void {
    // Set before show, so that a query arriving from now on is treated as a change and loads by
    // itself.
    this.initialised = true;
    this.show();
  }

  /**
   * A pull passes its event for loadRecord to complete; the other callers pass none. A failure
   * reports through the alert and leaves the shift that is already shown.
   */
  show(event?: RefresherCustomEvent): void {
    const loading = loadRecord({
      id: this.paramId(),
      requesting: this.requesting,
      event,
      request: (id) => this.history.shiftShow(id),
      // A missing shift in the answer becomes null, the same state as before the first load.
      next: (answer) => this.shift.set(answer?.shift ?? null),
      alert: this.alert,
      destroyRef: this.destroyRef,
    });
    // A call that is ignored during a running load returns nothing, and storing that would lose
    // the only handle to the running one.
    if (loading) this.loading = loading;
  }

  openRoutePerformance(run: RoutePerformance): void {
    const id = queryId(run.id);
    // With a loaded shift 5 the link carries shift_id 5; if the record has no valid id, the id
    // from the address is used.
    const shiftId = queryId(this.shift()?.id) ?? this.paramId();
    if (id === null) return;
    const queryParams: Record<string, number> = { id };
    // Left out when unknown; the run's page then leads Back to the list of shifts.
    if (shiftId !== null) queryParams['shift_id'] = shiftId;
    void this.nav.navigateForward('/auth/history/route-performance', { queryParams });
  }
}
