import { DestroyRef, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Observable, Subscription, finalize } from 'rxjs';
import { AlertService } from '../core/ui/alert.service';

/** What a records page gives `loadRecord` to load the one record it shows. */
export interface RecordLoad<T> {
  /** The record's id; null asks for nothing. */
  id: number | null;
  /** Up while the request runs; a second load meanwhile asks for nothing. */
  requesting: WritableSignal<boolean>;
  /** The pull that asked, whose spinner ends with the answer. */
  event?: RefresherCustomEvent;
  request: (id: number) => Observable<T>;
  next: (answer: T) => void;
  alert: AlertService;
  destroyRef: DestroyRef;
}

/**
 * Loads a record once at a time; a failure is shown, and a pull's spinner always ends. Gives the
 * running load, which a page dropping it for another address unsubscribes (its answer then never
 * comes), or null when nothing was asked.
 */
export function loadRecord<T>(load: RecordLoad<T>): Subscription | null {
  const { id, requesting, event } = load;
  if (requesting() || id === null) {
    void event?.target.complete();
    return null;
  }
  requesting.set(true);
  return load
    .request(id)
    .pipe(
      finalize(() => {
        requesting.set(false);
        void event?.target.complete();
      }),
      takeUntilDestroyed(load.destroyRef),
    )
    .subscribe({
      next: (answer) => load.next(answer),
      error: (failure: unknown) => load.alert.error(failure),
    });
}
