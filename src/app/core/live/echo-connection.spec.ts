/*
 * Checks on fake timers that the wait for the first screen ends at once for a stable app, and at
 * the limit for one that never becomes stable.
 */
import { ApplicationRef } from '@angular/core';
import { SOCKET_CONNECT_WAIT, firstScreenSettled } from './echo-connection';

describe('firstScreenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settledAfter(app: Pick<ApplicationRef, 'whenStable'>): Promise<boolean> {
    let settled = false;
    void firstScreenSettled(app).then(() => (settled = true));
    // Advancing by 0 ms runs pending promise callbacks without moving the clock, so `settled`
    // shows what needs no waiting.
    await vi.advanceTimersByTimeAsync(0);
    return settled;
  }

  it('lets the sockets connect as soon as the app is stable', async () => {
    expect(await settledAfter({ whenStable: () => Promise.resolve() })).toBe(true);
  });

  it('waits for a busy start no longer than the longest wait', async () => {
    let settled = false;
    void firstScreenSettled({ whenStable: () => new Promise<void>(() => undefined) }).then(
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(SOCKET_CONNECT_WAIT - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
