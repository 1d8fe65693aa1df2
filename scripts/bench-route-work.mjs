// Figures of the route work screens against a stand-in server serving the end-to-end build, whose
// crew runs a 300-site route. Benchmarks, never tests: they print and fail on nothing.
import { startBenchStandin } from './bench-standin.mjs';

const runs = 5;
/** The harbour crew's route of 300 sites. */
const ROUTE_PAGE = 'auth/route/show?route_id=50';

/** The route page's first frame, a burst of live events and a scroll, on the given browser. */
export async function routeWorkBenchmarks(browser) {
  const standin = await startBenchStandin();
  try {
    await routePageFirstFrame(browser, standin);
    await liveBurstLongTasks(browser, standin);
    await routeScrollFrames(browser, standin);
  } finally {
    standin.stop();
  }
}

/** A phone on which the harbour crew's leader is signed in, at 4x CPU throttling when asked. */
async function harbourPhone(browser, standin, throttle) {
  const session = await (
    await fetch(`${standin.rest}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'casey.harbour@nivalo.test' }),
    })
  ).json();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript((session) => {
    localStorage.setItem('user', JSON.stringify(session.user));
    localStorage.setItem('company', JSON.stringify(session.company));
    window.__deviceSetup = (device) => (device.secureStore.values['authToken'] = session.token);
  }, session);
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { page, context };
}

/**
 * The time from the end of the route answer (300 sites) to the first frame that shows its sites,
 * at 4x CPU throttling; the median of five loads.
 */
async function routePageFirstFrame(browser, standin) {
  const figures = [];
  for (let i = 0; i < runs; i++) {
    // The answer waits until the app has settled after its start (its socket connected), as after
    // a tap on a route.
    await fetch(`${standin.rest}/__control/queue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/route/show', delay: 7000 }),
    });
    const { page, context } = await harbourPhone(browser, standin, 4);
    await page.addInitScript(() => {
      const seen = () => {
        if (!document.querySelector('.site-row')) return;
        observer.disconnect();
        // The frame that paints the rows: the task after the next animation frame has run.
        requestAnimationFrame(() => setTimeout(() => (window.__sitesFrame = performance.now())));
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(standin.app + '/' + ROUTE_PAGE);
    await page.waitForFunction(() => window.__sitesFrame !== undefined, null, { timeout: 60_000 });
    const figure = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/route/show'));
      return window.__sitesFrame - answer.responseEnd;
    });
    figures.push(Math.round(figure));
    await context.close();
  }
  figures.sort((a, b) => a - b);
  console.log(
    `route page with 300 sites, answer to first frame (4x CPU throttling), median of ${runs}: ${figures[Math.floor(runs / 2)]} ms  [${figures.join(', ')}]`,
  );
}

/** The longest task while 1,000 live site performance events arrive and merge into the page. */
async function liveBurstLongTasks(browser, standin) {
  await fetch(`${standin.rest}/__control/reset`, {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  });
  const { page, context } = await harbourPhone(browser, standin, 0);
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(standin.app + '/' + ROUTE_PAGE);
  await page.locator('.site-row[data-site-id="1300"]').waitFor({ state: 'attached' });
  // The page follows the run once the socket is up and the company channel joined.
  await waitFor(async () => {
    const subscriptions = await (await fetch(`${standin.rest}/__control/subscriptions`)).json();
    return JSON.stringify(subscriptions).includes('_3"');
  });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await page.evaluate(() => (window.__longTasks = []));
  const started = Date.now();
  await fetch(`${standin.rest}/__control/work/site-performance/burst`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route_performance_id: 50, count: 1000 }),
  });
  // The last event brings the fourth visit of the burst to site 1100.
  await page.waitForFunction(
    () =>
      document
        .querySelector('.site-row[data-site-id="1100"] .site-count')
        ?.textContent?.includes('4x'),
    null,
    { timeout: 60_000 },
  );
  const merged = Date.now() - started;
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const tasks = await page.evaluate(() => window.__longTasks);
  const longest = tasks.length ? Math.round(Math.max(...tasks)) : 0;
  console.log(
    `1,000 live site performance events: merged in ${merged} ms, long tasks over 50 ms: ${tasks.length}, longest ${longest} ms`,
  );
  await context.close();
}

/** Frames of a scroll through the 300 sites at one screen per 0.5 s; dropped = over 1.5 frames. */
async function routeScrollFrames(browser, standin) {
  const { page, context } = await harbourPhone(browser, standin, 0);
  await page.goto(standin.app + '/' + ROUTE_PAGE);
  await page.locator('.site-row[data-site-id="1300"]').waitFor({ state: 'attached' });
  const frames = await page.evaluate(async () => {
    const content = document.querySelector('app-show ion-content');
    const scroller = await content.getScrollElement();
    const intervals = [];
    let last = performance.now();
    const speed = scroller.clientHeight / 500;
    const start = last;
    await new Promise((resolve) => {
      const step = (now) => {
        intervals.push(now - last);
        last = now;
        scroller.scrollTop = (now - start) * speed;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return intervals.slice(1);
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const frame = sorted[Math.floor(sorted.length / 2)];
  const dropped = frames.filter((interval) => interval > frame * 1.5).length;
  console.log(
    `scrolling the 300 sites: ${frames.length} frames of ${frame.toFixed(1)} ms, dropped ${dropped}, longest ${Math.max(...frames).toFixed(1)} ms`,
  );
  await context.close();
}

async function waitFor(check) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('timed out');
}
