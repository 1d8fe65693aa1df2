// Prints size and start-up figures of the production build, and the figures of the route work
// screens against the stand-in server. A benchmark, never a test: it fails on nothing.
import { execSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const dist = 'dist/nivalo/browser';
const runs = 5;
/** The harbour crew's route of 300 sites. */
const ROUTE_PAGE = 'auth/route/show?route_id=50';

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

if (!process.argv.includes('--no-build')) {
  execSync('npx ng build --configuration production', { stdio: 'inherit' });
}

// Initial JavaScript: main and every chunk its static imports reach, whether or not index.html
// names them (the builder preloads only some); dynamic imports are lazy.
const index = readFileSync(join(dist, 'index.html'), 'utf8');
const named = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
const source = (file) => readFileSync(join(dist, file), 'utf8');
const staticImports = (file) =>
  [
    ...source(file).matchAll(
      /(?:^|[;}\s])import\s*(?:[^"'();]*?from\s*)?["']\.\/([\w-]+\.js)["']/g,
    ),
  ].map((m) => m[1]);
function closure(roots) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !existsSync(join(dist, file))) return;
    seen.add(file);
    for (const next of staticImports(file)) visit(next);
  };
  roots.forEach(visit);
  return seen;
}
function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dist, file));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return `${files.size} files, ${kb(raw)} raw, ${kb(gzip)} gzip`;
}
const initial = closure([...named]);
console.log(`initial JavaScript (main's static imports): ${sizes(initial)}`);
console.log(`  of which index.html names ${named.size} files: ${sizes(named)}`);

// The JS on the path of a first screen: the initial JS and the static closure of the lazy chunks
// its route loads (found by the page's component name in the chunk).
function screenPath(label, marker) {
  const lazyRoots = readdirSync(dist).filter(
    (file) => file.endsWith('.js') && !initial.has(file) && source(file).includes(marker),
  );
  const files = closure([...initial, ...lazyRoots]);
  console.log(`  ${label}: ${sizes(files)}`);
}
console.log('JavaScript on the path of each first screen:');
screenPath('guest landing', '"app-home"');
screenPath('sign-in', '"app-login"');
screenPath('launcher', '"app-menu"');

const lazy = readdirSync(dist)
  .filter((file) => file.endsWith('.js') && !initial.has(file))
  .map((file) => {
    const content = readFileSync(join(dist, file));
    return [file, content.length, gzipSync(content).length];
  });
lazy.sort((a, b) => b[1] - a[1]);
const lazyRaw = lazy.reduce((sum, [, r]) => sum + r, 0);
console.log(`lazy chunks: ${lazy.length}, ${kb(lazyRaw)} raw in all; largest:`);
for (const [file, r, g] of lazy.slice(0, 10)) console.log(`  ${file}  ${kb(r)} raw, ${kb(g)} gzip`);

// Cold starts: a static server over the build, chromium with 4x CPU throttling.
const types = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  let file = join(dist, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
  res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
  createReadStream(file).pipe(res);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const times = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(address);
  await page.locator('ion-content').first().waitFor({ state: 'visible' });
  times.push(Date.now() - start);
  await context.close();
}
server.close();
times.sort((a, b) => a - b);
console.log(
  `cold start to the first screen (4x CPU throttling), median of ${runs}: ${times[Math.floor(runs / 2)]} ms  [${times.join(', ')}]`,
);

// Route work: the end-to-end build against a stand-in server whose crew runs a 300-site route.
if (!process.argv.includes('--no-build')) {
  execSync('npx ng build --configuration e2e', { stdio: 'inherit' });
}
const standin = await startStandin();
try {
  await routePageFirstFrame(browser, standin);
  await liveBurstLongTasks(browser, standin);
  await routeScrollFrames(browser, standin);
} finally {
  standin.stop();
  await browser.close();
}

/** Starts the stand-in server on free ports, serving the end-to-end build. */
async function startStandin() {
  const child = spawn('npx', ['tsx', 'standin/server.ts'], {
    env: {
      ...process.env,
      STANDIN_PORT: '0',
      STANDIN_SOCKET_PORT: '0',
      STANDIN_APP_PORT: '0',
      STANDIN_APP_DIR: 'dist/e2e/browser',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (data) => {
      output += data;
      const line = /control (\S+?)\/__control, socket \S+, app (\S+)/.exec(output);
      if (line) resolve({ rest: line[1], app: line[2] });
    });
    child.once('exit', (code) => reject(new Error(`the stand-in server ended (${code})`)));
  });
  return { ...ready, stop: () => child.kill('SIGTERM') };
}

/** A phone on which the harbour crew's leader is signed in, at 4x CPU throttling when asked. */
async function harbourPhone(browser, standin, throttle) {
  const session = await (
    await fetch(`${standin.rest}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'casey@nivalo.test' }),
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
