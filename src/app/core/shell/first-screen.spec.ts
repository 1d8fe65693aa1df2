/*
 * Checks when work that waits for the first screen may begin: the settling promise on its own, the
 * preloading that takes lazy screens in turn, and single pieces of work held back. Timers are
 * faked for each test, so the waits are stepped by hand, and the async way of advancing them also
 * lets pending promise callbacks run. The injected classes get an ApplicationRef that has only
 * `whenStable`, which the test resolves when it chooses.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import {
  AfterFirstScreenPreloading,
  FIRST_SCREEN_WAIT,
  FirstScreen,
  firstScreenSettled,
} from './first-screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('firstScreenSettled', () => {
  it('lets the waiting work begin at the first idle moment once the app is stable', async () => {
    const idle: (() => void)[] = [];
    // Collecting the callbacks instead of running them keeps the browser busy until the test calls
    // them, so stability alone is seen not to be enough.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    let settled = false;
    void firstScreenSettled({ whenStable: () => Promise.resolve() }).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    idle.forEach((callback) => callback());
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // The later tests count on the 50 ms pause, which is used only where `requestIdleCallback` is
    // absent.
    vi.unstubAllGlobals();
  });

  it('waits for a busy start no longer than the longest wait', async () => {
    let settled = false;
    void firstScreenSettled({ whenStable: () => new Promise<void>(() => undefined) }).then(
      () => (settled = true),
    );
    // The app never becomes stable here, so only the timer can end the wait: still pending at 2999
    // ms, settled at 3000.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

/** An app that becomes stable when the returned function is called. */
function appStableOnCall(): () => void {
  // Assigned when `whenStable` is called, which happens as `FirstScreen` is created, so a test
  // must inject before it calls the returned function.
  let stable!: () => void;
  const whenStable = () => new Promise<void>((resolve) => (stable = resolve));
  TestBed.configureTestingModule({
    providers: [{ provide: ApplicationRef, useValue: { whenStable } }],
  });
  // The wrapper reads `stable` at call time; returning the variable itself would hand out
  // undefined.
  return () => stable();
}

describe('AfterFirstScreenPreloading', () => {
  it('loads the lazy screens once the first screen has settled, one at a time', async () => {
    const stable = appStableOnCall();
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const first = new Subject<string>();
    const second = vi.fn(() => of('second'));
    const loaded: unknown[] = [];
    strategy.preload({ path: 'route/index' }, () => first).subscribe((v) => loaded.push(v));
    strategy.preload({ path: 'account' }, second).subscribe((v) => loaded.push(v));
    await vi.advanceTimersByTimeAsync(0);
    stable();
    // Where the browser cannot tell its idle moments, a short pause stands for one: one for the
    // first screen, one before each screen.
    await vi.advanceTimersByTimeAsync(100);
    expect(second).not.toHaveBeenCalled();
    // A Subject does not replay, so the value counts only because the 100 ms (50 to settle, 50
    // before the first screen) have already led to the subscription. Completion then frees the
    // queue for the second screen.
    first.next('first');
    first.complete();
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['first', 'second']);
  });

  it('goes on with the next screen when one fails to load', async () => {
    const stable = appStableOnCall();
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const loaded: unknown[] = [];
    strategy
      .preload({ path: 'route/index' }, () => throwError(() => new Error('offline')))
      .subscribe((v) => loaded.push(v));
    strategy.preload({ path: 'account' }, () => of('account')).subscribe((v) => loaded.push(v));
    stable();
    // 50 ms to settle, 50 before the failing screen and 50 before the next one. The failure turns
    // into null, which keeps the queue going.
    await vi.advanceTimersByTimeAsync(150);
    expect(loaded).toEqual([null, 'account']);
  });
});

describe('FirstScreen', () => {
  it('holds work until the first screen has settled, then runs it at once', async () => {
    const stable = appStableOnCall();
    const firstScreen = TestBed.inject(FirstScreen);
    const ran: string[] = [];
    firstScreen.whenSettled(() => ran.push('held'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    stable();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['held']);
    // No time is advanced after this call: once settled, the work runs synchronously.
    firstScreen.whenSettled(() => ran.push('later'));
    expect(ran).toEqual(['held', 'later']);
  });
});
