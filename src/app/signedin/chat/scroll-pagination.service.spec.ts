/*
 * Drives the scroll listener with hand-made geometry and hand-sent scroll events, and counts what
 * a subscribed spy receives. Events are dispatched synchronously, so each count can be checked
 * right after the scroll without waiting. The cases cover both directions at their exact limits,
 * content without overflow, the end of a subscription, and the window as fallback target.
 */
import { TestBed } from '@angular/core/testing';
import { ScrollPaginationService } from './scroll-pagination.service';

/** An element with a fixed geometry; jsdom lays nothing out. */
function scroller(scrollHeight: number, clientHeight: number): HTMLElement {
  const el = document.createElement('div');
  // An own property on the element hides the read-only getter it inherits, which a plain
  // assignment could not change.
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  return el;
}

function scrollTo(el: HTMLElement, top: number): void {
  // The position has to be in place before the event goes out, because the listener reads it while
  // handling the event.
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

describe('ScrollPaginationService', () => {
  let service: ScrollPaginationService;
  beforeEach(() => (service = TestBed.inject(ScrollPaginationService)));

  // Range 1000 (1500 high, 500 visible): forward fires above 700, reverse below 300.
  it.each([
    { reverse: false, top: 700, emits: false },
    { reverse: false, top: 701, emits: true },
    { reverse: false, top: 1000, emits: true },
    { reverse: false, top: 0, emits: false },
    { reverse: true, top: 299, emits: true },
    { reverse: true, top: 0, emits: true },
    { reverse: true, top: 300, emits: false },
    { reverse: true, top: 1000, emits: false },
  ])('reverse $reverse at $top of 1000 emits: $emits', ({ reverse, top, emits }) => {
    const el = scroller(1500, 500);
    const seen = vi.fn();
    const sub = service.listener(el, reverse).subscribe(seen);
    scrollTo(el, top);
    expect(seen).toHaveBeenCalledTimes(emits ? 1 : 0);
    sub.unsubscribe();
  });

  it.each([false, true])('emits nothing when the content does not overflow (reverse %s)', (rev) => {
    // The range is 400 - 500 = -100. Without the check for a positive range, the forward case
    // would emit, since 0 is above -70.
    const el = scroller(400, 500);
    const seen = vi.fn();
    const sub = service.listener(el, rev).subscribe(seen);
    scrollTo(el, 0);
    expect(seen).not.toHaveBeenCalled();
    sub.unsubscribe();
  });

  it('emits at each passing scroll event and stops when unsubscribed', () => {
    const el = scroller(1500, 500);
    const seen = vi.fn();
    const sub = service.listener(el, true).subscribe(seen);
    scrollTo(el, 100);
    scrollTo(el, 50);
    expect(seen).toHaveBeenCalledTimes(2);
    sub.unsubscribe();
    scrollTo(el, 10);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('watches the window without an element', () => {
    const root = document.documentElement;
    vi.spyOn(root, 'scrollHeight', 'get').mockReturnValue(3000);
    // The range is 3000 - 1000 = 2000, so the limit lies at 1400: position 1000 stays silent and
    // 1500 emits.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    const scrollY = vi.spyOn(window, 'scrollY', 'get');
    const seen = vi.fn();
    const sub = service.listener(null).subscribe(seen);
    scrollY.mockReturnValue(1000);
    window.dispatchEvent(new Event('scroll'));
    expect(seen).not.toHaveBeenCalled();
    scrollY.mockReturnValue(1500);
    window.dispatchEvent(new Event('scroll'));
    expect(seen).toHaveBeenCalledTimes(1);
    sub.unsubscribe();
  });
});
