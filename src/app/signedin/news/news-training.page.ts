import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { finalize } from 'rxjs';
import { PagedList, nextPageOf } from '../../core/api/models';
import { AlertService } from '../../core/ui/alert.service';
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

  readonly newsTrainings = signal<NewsTrainingItem[]>([]);
  readonly requesting = signal(false);
  readonly nextPage = signal(true);
  /** The next page to ask for; 0 when there is none. */
  private page = 1;
  private loaded = false;

  constructor() {
    addIcons({ arrowForward, play });
  }

  ngOnInit(): void {
    this.index(true);
  }

  /** Loads a page; with `reset` the feed starts again at page 1. */
  index(reset = false, event?: RefresherCustomEvent | InfiniteScrollCustomEvent): void {
    if (reset) this.page = 1;
    if (this.page <= 0 || this.requesting()) {
      void event?.target.complete();
      return;
    }
    this.requesting.set(true);
    this.newsTrainingService
      .index(this.page)
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          void event?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (list) => this.addPage(list, reset),
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  /** Opens the item's address in the in-app browser, for web addresses only. */
  openUrl(item: NewsTrainingItem): void {
    this.links.openWebPage(item.url);
  }

  private addPage(list: PagedList<NewsTrainingItem>, reset: boolean): void {
    const shown = reset || !this.loaded ? [] : this.newsTrainings();
    this.loaded = true;
    this.page = nextPageOf(list);
    this.nextPage.set(!!list?.next_page_url);
    this.newsTrainings.set([...shown, ...(list?.data ?? [])]);
  }
}
