import { DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, finalize } from 'rxjs';
import { PagedList, nextPageOf } from '../api/models';

/** The pull-down or the infinite scroll that asked for a page; completed when the load ends. */
export interface PageRequester {
  target: { complete(): Promise<void> | void };
}

/**
 * A list shown page after page: a reset starts again at page 1 and replaces the list, the next
 * page follows while the server has more, and a request asked for while one runs is dropped.
 */
export class PagedFeed<T> {
  readonly items = signal<T[]>([]);
  readonly requesting = signal(false);
  readonly nextPage = signal(true);
  /** The next page to ask for; 0 when there is none. */
  private page = 1;
  private loaded = false;

  constructor(
    private readonly fetch: (page: number) => Observable<PagedList<T>>,
    private readonly failed: (failure: unknown) => void,
    private readonly destroyRef: DestroyRef,
    /** How a page joins the rows already shown; appended by default. */
    private readonly join: (shown: T[], page: T[]) => T[] = (shown, page) => [...shown, ...page],
  ) {}

  load(reset = false, requester?: PageRequester): void {
    if (reset) this.page = 1;
    if (this.page <= 0 || this.requesting()) {
      void requester?.target.complete();
      return;
    }
    this.requesting.set(true);
    this.fetch(this.page)
      .pipe(
        finalize(() => {
          this.requesting.set(false);
          void requester?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (list) => {
          const shown = reset || !this.loaded ? [] : this.items();
          this.loaded = true;
          this.page = nextPageOf(list);
          this.nextPage.set(!!list?.next_page_url);
          this.items.set(this.join(shown, list?.data ?? []));
        },
        error: (failure: unknown) => this.failed(failure),
      });
  }
}
