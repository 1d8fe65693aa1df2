/*
 * Lists shifts page by page and opens a tapped one by its id. A PagedFeed holds the state: the
 * page gives it a way to fetch, a way to report a failure and access to the content element, and
 * exposes the feed's items, requesting and nextPage to the template. First load, pull and infinite
 * scroll all go through index, which differs only in the restart flag and the event it hands on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { HistoryService } from '../../core/api/history.service';
import { Shift } from '../../core/api/models';
import { AlertService } from '../../core/ui/alert.service';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { PagedFeed } from '../../core/ui/paged-feed';
import { DatetimePipe } from '../../core/ui/pipes/datetime.pipe';
import { DurationComponent } from '../../signedin/duration/duration.component';
import { queryId } from '../record-query';

/** The operator's own shifts, newest first, page after page. */
@Component({
  selector: 'app-index',
  templateUrl: './history-shift-index.page.html',
  styleUrl: './history-shift-index.page.scss',
  imports: [
    DatetimePipe,
    DurationComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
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
export default class HistoryShiftIndexPage implements OnInit {
  private readonly history = inject(HistoryService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);

  /**
   * Undefined until the view exists, which is why the feed below gets a function that reads it
   * later and not the element itself.
   */
  private readonly content = viewChild(IonContent);
  /**
   * Built in a field initialiser because the inject calls inside need the injection context. The
   * feed chooses the page number, starting at 1, and the content and injector let it check whether
   * the rows fill the screen.
   */
  private readonly feed = new PagedFeed<Shift>({
    fetch: (page) => this.history.shiftIndex(page),
    failed: (failure) => this.alert.error(failure),
    destroyRef: inject(DestroyRef),
    fill: { content: () => this.content(), injector: inject(Injector) },
  });
  /**
   * These three are the feed's own members, not copies, so they have to be declared after feed:
   * field initialisers run from top to bottom.
   */
  readonly shifts = this.feed.items;
  readonly requesting = this.feed.requesting;
  readonly nextPage = this.feed.nextPage;

  ngOnInit(): void {
    // Starts with a restart so that page 1 is asked for; the feed needs no other setup.
    this.index(true);
  }

  /** Loads a page; a restart begins again at page 1. */
  index(restart = false, event?: RefresherCustomEvent | InfiniteScrollCustomEvent): void {
    // The event goes along because the feed completes it when the load ends; an event that is
    // never completed leaves the refresher or scroller spinning.
    this.feed.load(restart, event);
  }

  open(shift: Shift): void {
    const id = queryId(shift.id);
    // A shift without a valid id is not opened, as the shift page could only answer with its
    // message about the address.
    if (id === null) return;
    void this.nav.navigateForward('/auth/history/shift/show', { queryParams: { id } });
  }
}
