import { ApplicationRef, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';

/** The longest wait for the first screen to settle before work that can wait begins. */
export const FIRST_SCREEN_WAIT = 3000;

/**
 * Resolves once the app is stable (the first screen built, its start-up requests answered) and the
 * browser has had a moment with nothing to do (the screen's own transition and first frames are
 * done), or after `FIRST_SCREEN_WAIT` at the latest. The sockets connect and the other screens load
 * then, not while the first screen is being built and shown.
 */
export function firstScreenSettled(app: Pick<ApplicationRef, 'whenStable'>): Promise<void> {
  return Promise.race([
    app.whenStable().then(idle),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT)),
  ]);
}

/** The browser's next idle moment; a short pause where it cannot tell. */
function idle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/** The moment the first screen of this run has settled, for the work that waits for it. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done = false;
  /** Resolves once the first screen has settled (`firstScreenSettled`). */
  readonly settled: Promise<void> = firstScreenSettled(inject(ApplicationRef)).then(() => {
    this.done = true;
  });

  /** Runs `work` at once when the first screen has settled, else as soon as it has. */
  whenSettled(work: () => void): void {
    if (this.done) work();
    else void this.settled.then(work);
  }
}

/**
 * Loads every lazy screen in the background once the first screen has settled: one screen at a
 * time, each at an idle moment of the browser, so that a tap meanwhile is not kept waiting behind
 * the others. A screen that fails to load is left to load when it is opened.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private queue: Promise<unknown> = inject(FirstScreen).settled;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const loaded = this.queue
      .then(idle)
      .then(() => lastValueFrom(load(), { defaultValue: null }))
      .catch(() => null);
    this.queue = loaded;
    return from(loaded);
  }
}
