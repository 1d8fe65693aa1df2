import { DOCUMENT, inject, Injectable } from '@angular/core';
import { filter, fromEvent, map, Observable } from 'rxjs';

/** Signals that a scrolled list is near its end, to load the next page. */
@Injectable({ providedIn: 'root' })
export class ScrollPaginationService {
  private readonly document = inject(DOCUMENT);

  /**
   * Emits at every scroll event past the threshold: above 70 % of the range, or below 30 % of it
   * for a list that grows upwards (`reverse`). Without an element the window is watched. Content
   * that does not overflow has no range, so nothing is emitted; callers guard repeated loads.
   */
  listener(element?: HTMLElement | null, reverse = false): Observable<void> {
    const view = this.document.defaultView as Window;
    const target: EventTarget = element ?? view;
    return fromEvent(target, 'scroll', { passive: true }).pipe(
      map(() => (element ? elementPosition(element) : windowPosition(view, this.document))),
      filter(({ position, range }) =>
        range <= 0 ? false : reverse ? position < range * 0.3 : position > range * 0.7,
      ),
      map(() => undefined),
    );
  }
}

interface ScrollState {
  position: number;
  range: number;
}

function elementPosition(element: HTMLElement): ScrollState {
  return { position: element.scrollTop, range: element.scrollHeight - element.clientHeight };
}

function windowPosition(view: Window, document: Document): ScrollState {
  const root = document.documentElement;
  return {
    position: view.scrollY ?? root.scrollTop,
    range: root.scrollHeight - view.innerHeight,
  };
}
