import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject, filter, firstValueFrom, map, race, take, timer } from 'rxjs';

export interface ToastOptions {
  /** Milliseconds on screen; 3000 when missing or zero. */
  duration?: number;
  /** Leave at once when another toast is queued. */
  autoDismiss?: boolean;
}

export interface ToastEntry {
  id: string;
  data: { message: string };
  options: { duration: number; autoDismiss: boolean };
}

/** Published whenever a toast leaves the screen. */
export interface ToastNotice {
  id: string;
  data: false;
}

export const DEFAULT_TOAST_DURATION = 3000;

/** Short notices, shown one at a time in the order they were queued. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly queue$ = new BehaviorSubject<ToastEntry[]>([]);
  private readonly notices$ = new Subject<ToastNotice>();
  private readonly stop$ = new Subject<void>();
  private shown: ToastEntry | null = null;

  /** The queued toasts, the one on screen first; a new subscriber gets the current list at once. */
  readonly toastQueue$ = this.queue$.asObservable();

  /** Queues `message`; the result settles (with false) once this toast has left the screen. */
  toast(message: string, options?: ToastOptions | null): Promise<boolean> {
    const entry: ToastEntry = {
      id: uniqueId(),
      data: { message },
      options: {
        duration: options?.duration || DEFAULT_TOAST_DURATION,
        autoDismiss: options?.autoDismiss ?? false,
      },
    };
    const left = firstValueFrom(
      this.notices$.pipe(
        filter((notice) => notice.id === entry.id),
        map((): boolean => false),
      ),
    );
    this.publish([...this.queue$.value, entry]);
    return left;
  }

  /** Ends the toast on screen, whichever `id` the notice carries. */
  notify(notice: ToastNotice): void {
    this.notices$.next(notice);
    this.stop$.next();
  }

  private publish(queue: ToastEntry[]): void {
    // Every subscriber sees this list before the queue moves on, so none is left with a stale one.
    this.queue$.next(queue);
    this.advance(queue);
  }

  private advance(queue: ToastEntry[]): void {
    if (this.shown) {
      if (this.shown.options.autoDismiss) this.notify({ id: this.shown.id, data: false });
      return;
    }
    const first = queue[0];
    if (!first) return;
    this.shown = { ...first, data: { ...first.data }, options: { ...first.options } };
    race(timer(first.options.duration), this.stop$)
      .pipe(take(1))
      .subscribe(() => this.finish());
  }

  private finish(): void {
    const [removed, ...rest] = this.queue$.value;
    this.shown = null;
    if (removed) this.notices$.next({ id: removed.id, data: false });
    this.publish(rest);
  }
}

function uniqueId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; a page served over plain HTTP gets the same form here.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
