import { DestroyRef, Injector, afterNextRender, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { IonContent } from '@ionic/angular/ion-content';
import { Observable, finalize } from 'rxjs';
import { PagedList, nextPageOf, pageNumberOf, rowsOf } from '../api/models';
import { fillScreen } from './fill-screen';

/** The pull-down or the infinite scroll that asked for a page; completed when the load ends. */
export interface PageRequester {
  target: { complete(): Promise<void> | void };
}

/** An answer of a paged list as it may come: any part of it may be missing or malformed. */
export type PageAnswer = Partial<PagedList<unknown>> | null | undefined;

export interface PagedFeedOptions<T> {
  /** Asks for a page; `undefined` (no page number) only for a first load without one. */
  fetch: (page: number | undefined) => Observable<PageAnswer>;
  /** Says that a load failed; called once per failed request. */
  failed: (failure: unknown) => void;
  destroyRef: DestroyRef;
  /** How a page joins the rows already shown; appended by default. */
  join?: (shown: T[], page: T[]) => T[];
  /** The first load asks without a page number and the server answers its first page. */
  firstUnnumbered?: boolean;
  /**
   * A reset asked for while a page loads runs as soon as that load ends, and the older answer is
   * not shown (a search that must not be lost); otherwise it is dropped like any other load.
   */
  resetWaits?: boolean;
  /** The screen of the rows: after each page, while they do not fill it, the next one follows. */
  fill?: { content: () => IonContent | undefined; injector: Injector };
  /** Runs after each load has ended, answered or failed, while the screen exists. */
  ended?: () => void;
}

/**
 * A list shown page after page: a reset starts again at page 1 and replaces the list, the next
 * page follows while the server has more, and a request asked for while one runs is dropped.
 *
 * A failed page is said once and asked for again only on a new request (a pull, a scroll):
 * nothing is retried by itself. A failure leaves the paging where it was, so the retry asks for
 * the same page (and a failed reset still replaces the rows once it is answered). A page whose
 * number was appended already is not appended again, and paging stops when the server gives no
 * whole page number to go on from.
 */
export class PagedFeed<T> {
  readonly items = signal<T[]>([]);
  readonly requesting = signal(false);
  readonly nextPage = signal(true);
  /** The next page to ask for; 0 when there is none; undefined before an unnumbered first load. */
  private page: number | undefined;
  /** The next answer replaces the rows; true until the first answer. */
  private startOver = true;
  /** The page numbers appended since the rows were last replaced. */
  private readonly appended = new Set<number>();
  /** Counts the waiting resets: an answer asked for before the newest one is not shown. */
  private generation = 0;
  private pendingReset = false;
  private destroyed = false;
  private readonly join: (shown: T[], page: T[]) => T[];

  constructor(private readonly options: PagedFeedOptions<T>) {
    this.page = options.firstUnnumbered ? undefined : 1;
    this.join = options.join ?? ((shown, page) => [...shown, ...page]);
    options.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Loads the next page, or with `reset` page 1 in place of the rows. */
  load(reset = false, requester?: PageRequester): void {
    if (this.requesting()) {
      if (reset && this.options.resetWaits) {
        this.pendingReset = true;
        this.generation += 1;
      }
      void requester?.target.complete();
      return;
    }
    if (reset) {
      this.page = 1;
      this.startOver = true;
    }
    if (this.page !== undefined && this.page <= 0) {
      void requester?.target.complete();
      return;
    }
    this.send(requester);
  }

  private send(requester?: PageRequester): void {
    const generation = this.generation;
    const startOver = this.startOver;
    this.requesting.set(true);
    this.options
      .fetch(this.page)
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          void requester?.target.complete();
          if (this.destroyed) return;
          this.options.ended?.();
          if (this.pendingReset) {
            this.pendingReset = false;
            this.load(true);
          }
        }),
        takeUntilDestroyed(this.options.destroyRef),
      )
      .subscribe({
        next: (list) => {
          if (generation === this.generation) this.add(list, startOver);
        },
        error: (failure: unknown) => {
          if (generation === this.generation) this.options.failed(failure);
        },
      });
  }

  private add(list: PageAnswer, startOver: boolean): void {
    if (startOver) this.appended.clear();
    const current = pageNumberOf(list?.current_page);
    const repeated = current !== null && this.appended.has(current);
    if (current !== null) this.appended.add(current);
    let next = repeated ? 0 : nextPageOf(list);
    // A server that points back to a page already shown would only show it again.
    if (this.appended.has(next)) next = 0;
    this.page = next;
    this.startOver = false;
    this.nextPage.set(next > 0);
    if (!repeated) {
      const shown = startOver ? [] : this.items();
      this.items.set(this.join(shown, rowsOf<T>(list?.data)));
    }
    if (next > 0) this.fillLater();
  }

  /** A list shorter than its screen cannot be scrolled: the next page follows this answer. */
  private fillLater(): void {
    const fill = this.options.fill;
    if (!fill) return;
    afterNextRender(
      () =>
        void fillScreen(
          fill.content(),
          () => this.nextPage() && !this.requesting() && !this.destroyed,
          () => this.load(false),
        ),
      { injector: fill.injector },
    );
  }
}
