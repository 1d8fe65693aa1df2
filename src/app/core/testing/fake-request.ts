import { Observable, Subject } from 'rxjs';

/** A request whose outcome the test decides; `calls` holds the arguments of every call. */
export class FakeRequest<A = unknown> {
  readonly calls: unknown[][] = [];
  private readonly pending: Subject<A>[] = [];

  readonly fn = (...args: unknown[]): Observable<A> => {
    this.calls.push(args);
    const outcome = new Subject<A>();
    this.pending.push(outcome);
    return outcome.asObservable();
  };

  /** The first argument of each call: the body or the page asked for. */
  get bodies(): unknown[] {
    return this.calls.map((args) => args[0]);
  }

  /** Calls still waiting for their outcome. */
  get open(): number {
    return this.pending.length;
  }

  /** Answers the oldest open call. */
  answer(value: A): void {
    const outcome = this.take();
    outcome.next(value);
    outcome.complete();
  }

  /** Fails the oldest open call. */
  fail(failure: unknown): void {
    this.take().error(failure);
  }

  /** Ends the oldest open call with neither an answer nor a failure. */
  complete(): void {
    this.take().complete();
  }

  private take(): Subject<A> {
    const outcome = this.pending.shift();
    if (!outcome) throw new Error('No request is waiting.');
    return outcome;
  }
}

/** A page of a paged list, as the server answers it. */
export function pageOf<T>(data: T[], currentPage = 1, more = false) {
  return {
    data,
    current_page: currentPage,
    next_page_url: more ? `https://api.test/list?page=${currentPage + 1}` : null,
  };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/** Lets pending promise callbacks run, also under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
