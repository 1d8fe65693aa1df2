/*
 * Connects the template to a `PagedFeed`, which keeps the items, the page number and the loading
 * state. The first load, pull-to-refresh and infinite scroll all go through `index`, and the feed
 * fetches through the news service and reports failures to the error dialog. The page holds no
 * list of its own.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, play } from 'ionicons/icons';
import { AlertService } from '../../core/ui/alert.service';
import { PagedFeed } from '../../core/ui/paged-feed';
import { ListStatusComponent } from '../../core/ui/list-status/list-status.component';
import { ExternalLinkService } from '../chat/external-link.service';
import { NewsTrainingItem, NewsTrainingService } from './news-training.service';

/** The news and training feed: cards with a picture, a title and a text, page after page. */
@Component({
  selector: 'app-news-training',
  templateUrl: './news-training.page.html',
  styleUrl: './news-training.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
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
export default class NewsTrainingPage implements OnInit {
  private readonly newsTrainingService = inject(NewsTrainingService);
  private readonly alert = inject(AlertService);
  private readonly links = inject(ExternalLinkService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Declared after the injected fields, because field initialisers run in order and `destroyRef`
   * is read right here. The two callbacks run later, when a load needs them.
   */
  private readonly feed = new PagedFeed<NewsTrainingItem>({
    fetch: (page) => this.newsTrainingService.index(page),
    failed: (failure) => this.alert.error(failure),
    destroyRef: this.destroyRef,
  });
  /**
   * The feed's own members under the names the template uses, not copies, so they change with each
   * load.
   */
  readonly newsTrainings = this.feed.items;
  readonly requesting = this.feed.requesting;
  readonly nextPage = this.feed.nextPage;

  constructor() {
    addIcons({ arrowForward, play });
  }

  ngOnInit(): void {
    this.index(true);
  }

  /** Loads a page; with `reset` the feed starts again at page 1. */
  index(reset = false, event?: RefresherCustomEvent | InfiniteScrollCustomEvent): void {
    // The event goes along so that the feed can end its spinner, also when the load is dropped or
    // the last page has been reached.
    this.feed.load(reset, event);
  }

  /** Opens the item's address in the in-app browser, for web addresses only. */
  openUrl(item: NewsTrainingItem): void {
    // The link service decides what counts as a web address; an empty or null address, `mailto:`
    // or an in-app path opens nothing.
    this.links.openWebPage(item.url);
  }
}
