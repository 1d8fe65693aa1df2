/*
 * Checks the toast queue with fake timers, following the lists the service sends out. The front
 * entry of a list is the toast on screen; it leaves when its time is up, on a tap or, with
 * `autoDismiss`, when another toast is queued. Several tests stop one millisecond before the end
 * and then step over it, which pins the duration exactly.
 */
import { TestBed } from '@angular/core/testing';
import { ToastEntry, ToastService } from './toast.service';

describe('ToastService', () => {
  let service: ToastService;
  // Each list received since the subscription in the setup; the last one is the current queue.
  let lists: ToastEntry[][];
  // Message of the toast on screen, or undefined when the queue is empty.
  const shown = () => lists.at(-1)?.[0]?.data.message;

  beforeEach(() => {
    // Comes before any toast is queued, so that the timers the service starts are the fake ones.
    vi.useFakeTimers();
    service = TestBed.inject(ToastService);
    lists = [];
    service.toastQueue$.subscribe((list) => lists.push(list));
  });

  afterEach(() => vi.useRealTimers());

  it('hands the current list to a new subscriber at once', () => {
    service.toast('Saved');
    let current: ToastEntry[] = [];
    service.toastQueue$.subscribe((list) => (current = list));

    expect(current.map((entry) => entry.data.message)).toEqual(['Saved']);
    expect(current[0].id).toMatch(/^[0-9a-f-]{36}$/);
    // The entry carries the filled-in defaults, although no options were given.
    expect(current[0].options).toEqual({ duration: 3000, autoDismiss: false });
  });

  it.each([
    ['no options', undefined],
    ['duration 0', { duration: 0 }],
    ['empty options', {}],
  ])('with %s shows the toast for 3000 ms', (_case, options) => {
    // A duration of 0 counts as not given and does not mean a toast that ends at once.
    service.toast('Saved', options);

    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(lists.at(-1)).toEqual([]);
  });

  it('shows queued toasts one after the other, each for its own duration, first in first out', () => {
    service.toast('one', { duration: 1000 });
    service.toast('two', { duration: 5000 });
    service.toast('three');
    expect(lists.at(-1)?.map((entry) => entry.data.message)).toEqual(['one', 'two', 'three']);

    // A duration runs from the moment a toast reaches the front: "two" shows from 1000 to 6000 ms,
    // then "three" for its default 3000 ms.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('two');
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe('two');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('three');
    vi.advanceTimersByTime(3000);
    expect(lists.at(-1)).toEqual([]);
  });

  it('ends the shown toast at once on a tap and brings the next for its full time', () => {
    service.toast('one');
    service.toast('two', { duration: 2000 });
    vi.advanceTimersByTime(500);

    // The tap comes at 500 ms, so "two" lasts until 2500 ms; the unused time of "one" is not
    // added.
    service.notify({ id: lists.at(-1)![0].id, data: false });
    expect(shown()).toBe('two');
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('two');
    vi.advanceTimersByTime(1);
    expect(lists.at(-1)).toEqual([]);
  });

  it('lets a long toast keep the screen until its time is up or it is tapped', () => {
    service.toast('You are near a site', { duration: 120000, autoDismiss: false });
    vi.advanceTimersByTime(60000);
    service.toast('Saved');
    service.toast('Sent');

    // Two toasts queued at 60000 ms neither shorten nor restart the 120000 ms of the first.
    vi.advanceTimersByTime(59999);
    expect(shown()).toBe('You are near a site');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('Saved');

    service.notify({ id: lists.at(-1)![0].id, data: false });
    expect(shown()).toBe('Sent');
  });

  it('lets a toast queued with autoDismiss leave as soon as another is queued', () => {
    service.toast('Uploading', { duration: 10000, autoDismiss: true });
    vi.advanceTimersByTime(100);
    service.toast('Uploaded', { duration: 1000 });

    // "Uploading" leaves after 100 ms of its 10000, and "Uploaded" starts its own time right away.
    expect(lists.at(-1)?.map((entry) => entry.data.message)).toEqual(['Uploaded']);
    vi.advanceTimersByTime(1000);
    expect(lists.at(-1)).toEqual([]);
  });

  it('settles each result with false once that toast has left, and not before', async () => {
    const first = vi.fn();
    const second = vi.fn();
    void service.toast('one', { duration: 1000 }).then(first);
    void service.toast('two', { duration: 1000 }).then(second);

    // The asynchronous variant also lets promise callbacks run, without which neither result would
    // have arrived at the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toHaveBeenCalledWith(false);
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second).toHaveBeenCalledWith(false);
  });

  it('ignores a tap when nothing is shown, and the next toast still gets its full time', () => {
    // A tap with an unknown id must leave nothing behind that could end the next toast early.
    service.notify({ id: 'gone', data: false });
    service.toast('one', { duration: 1000 });
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('one');
  });
});
