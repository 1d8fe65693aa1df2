/*
 * Drives `BrowserInAppBrowser` with a fake window and fake timers, since it learns about the
 * window only by looking at it at intervals. Each test changes the fake's address or closed flag,
 * then advances the clock by whole check periods and looks at what the observables reported.
 * `window.open` is replaced before each test, so no real window opens.
 */
import { BrowserInAppBrowser, WINDOW_CHECK_MS } from './in-app-browser.browser';

/** A window opened by the app; its address is unreadable while it shows another origin. */
class FakeWindow {
  /**
   * Starts as the app's window, as in a real window opened by script, so a test can tell whether
   * it was cut.
   */
  opener: unknown = window;
  closed = false;
  /** The opener each navigation saw. */
  readonly navigations: { url: string; opener: unknown }[] = [];
  private address = 'about:blank';
  private foreign = false;
  /**
   * An accessor stands in for `location.href`, because reading and writing must behave
   * differently: a read can throw, and a write is recorded as a navigation.
   */
  readonly location = Object.defineProperty({} as { href: string }, 'href', {
    get: () => {
      // Browsers throw this on reading the address of a page of another origin.
      if (this.foreign) throw new DOMException('Blocked a frame', 'SecurityError');
      return this.address;
    },
    set: (url: string) => {
      // The opener is noted at the moment of navigation; checking it afterwards would not show
      // whether it was cut in time.
      this.navigations.push({ url, opener: this.opener });
      this.show(url, false);
    },
  });

  show(url: string, foreign: boolean): void {
    this.address = url;
    this.foreign = foreign;
  }

  close = vi.fn(() => {
    this.closed = true;
  });
}

describe('BrowserInAppBrowser', () => {
  let opened: FakeWindow;
  let open: ReturnType<typeof vi.fn>;
  const browser = new BrowserInAppBrowser();

  beforeEach(() => {
    vi.useFakeTimers();
    opened = new FakeWindow();
    open = vi.fn(() => opened);
    vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
  });

  afterEach(() => vi.useRealTimers());

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative', ''])(
    'opens no window for %j',
    async (url) => {
      await expect(browser.open(url)).rejects.toThrow();
      // The address is checked before `window.open`, so a refused one leaves no blank window
      // behind.
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('cuts the opener before the page loads', async () => {
    await browser.open('https://sso.example/start');
    // The window opens empty so that its opener can be cleared before the real address is set.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened.navigations).toEqual([{ url: 'https://sso.example/start', opener: null }]);
  });

  it('reports each new address it can read, once, and skips pages of other origins', async () => {
    const win = await browser.open('https://app.example/start');
    const loads: string[] = [];
    win.pageLoad.subscribe((url) => loads.push(url));

    vi.advanceTimersByTime(WINDOW_CHECK_MS);
    opened.show('https://sso.example/login', true);
    vi.advanceTimersByTime(3 * WINDOW_CHECK_MS);
    opened.show('https://app.example/callback?code=abc', false);
    vi.advanceTimersByTime(3 * WINDOW_CHECK_MS);

    // The first check reports the start page. The three checks on the login page cannot read its
    // address and report nothing, and of the three on the callback page only the first finds a new
    // address.
    expect(loads).toEqual(['https://app.example/start', 'https://app.example/callback?code=abc']);
  });

  it('tells once when the user closes the window, and stops looking at it', async () => {
    const win = await browser.open('https://app.example/start');
    const events: string[] = [];
    win.pageLoad.subscribe({ complete: () => events.push('loads end') });
    win.closed.subscribe(() => events.push('closed'));

    opened.closed = true;
    vi.advanceTimersByTime(5 * WINDOW_CHECK_MS);
    // Closing after the user has already done so must change nothing: no second event, and no call
    // to the window's own `close`.
    await win.close();

    expect(events).toEqual(['closed', 'loads end']);
    expect(opened.close).not.toHaveBeenCalled();
    // The interval has to end with the window, or it would go on checking for as long as the app
    // runs.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the window on request', async () => {
    const win = await browser.open('https://app.example/start');
    const closed = vi.fn();
    win.closed.subscribe(closed);

    await win.close();
    await win.close();

    expect(opened.close).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects when the browser blocks the window', async () => {
    open.mockReturnValue(null);
    await expect(browser.open('https://app.example')).rejects.toThrow();
  });
});
