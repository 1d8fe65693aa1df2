/*
 * Checks two helpers of the start: the bounded wait for the first screen's code, run on fake
 * timers, and the reading of the start path relative to the base address.
 */
import { loadBeforeStart } from './before-start';
import { startPath } from './guest-start';

describe('the code a start loads before the app starts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reports whether the wait of 1000 ms has ended after `ms` of fake time. The async advance also
  // runs pending promise callbacks, so an import that settles at once is seen even with 0 ms.
  async function settledAfter(imports: Promise<unknown>[], ms: number): Promise<boolean> {
    let settled = false;
    void loadBeforeStart(imports, 1000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it.each([
    ['loaded', () => Promise.resolve({}), 0, true],
    ['failed to load', () => Promise.reject(new Error('offline')), 0, true],
    ['still loading before the wait is over', () => new Promise(() => undefined), 999, false],
    ['still loading once the wait is over', () => new Promise(() => undefined), 1000, true],
  ])('lets the app start when the code has %s', async (_case, load, ms, settled) => {
    expect(await settledAfter([Promise.resolve({}), load()], ms)).toBe(settled);
  });
});

describe('the address a guest start opens at', () => {
  it.each([
    ['/', 'http://localhost/', ''],
    ['/home', 'http://localhost/', 'home'],
    ['/login', 'http://localhost/', 'login'],
    ['/login/', 'http://localhost/', 'login'],
    ['/app/login', 'http://localhost/app/', 'login'],
    ['/reset', 'http://localhost/', 'reset'],
  ])('reads %s under the base %s as %j', (pathname, base, path) => {
    // `/app/login` under the base path `/app/` gives `login`, and a trailing slash is dropped as
    // well.
    expect(startPath({ pathname }, base)).toBe(path);
  });
});
