// Prints the size figures of the production build and the start-up times of the end-to-end build. A benchmark, never a test: it fails on nothing.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchRecordView } from './bench-records.mjs';
import { routeWorkBenchmarks } from './bench-route-work.mjs';
import { servicesBenchmarks } from './bench-services.mjs';
import { siteFormBenchmarks } from './bench-site-performance.mjs';
import { ensureE2eBuild, startBenchStandin } from './bench-standin.mjs';
import { staticImports } from './signed-in-preload.mjs';

const dist = 'dist/nivalo/browser';
const runs = Number(process.env.BENCH_RUNS ?? 7);

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

// The production build for the sizes; the same build with hidden source maps, in a folder of its
// own, tells which file holds which module (its files differ from the production build's by well
// under 1 %).
const mapped = 'dist/bench/browser';
if (!process.argv.includes('--no-build')) {
  execSync('npm run build', { stdio: 'inherit' });
  execSync(
    'NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration production,bench --output-path dist/bench',
    {
      stdio: 'inherit',
    },
  );
}

// Initial JavaScript: main and every chunk its static imports reach, whether or not index.html
// names them (the builder preloads only some); dynamic imports are lazy.
const namedIn = (dir) =>
  new Set(
    [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/(?:src|href)="([^"]+\.js)"/g)].map(
      (m) => m[1],
    ),
  );
function closure(dir, roots) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !existsSync(join(dir, file))) return;
    seen.add(file);
    for (const next of staticImports(readFileSync(join(dir, file), 'utf8'))) visit(next);
  };
  roots.forEach(visit);
  return seen;
}
function sizes(dir, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return `${files.size} files, ${kb(raw)} raw, ${kb(gzip)} gzip`;
}
const named = namedIn(dist);
const initial = closure(dist, [...named]);
console.log(`initial JavaScript (main's static imports): ${sizes(dist, initial)}`);
console.log(`  of which index.html names ${named.size} files: ${sizes(dist, named)}`);

// The JS on the path of a first screen: the initial JS and the static closure of the files that
// hold the modules its route loads, found through the source maps (a component's selector is no
// guide: the guest landing and the signed-in home share theirs).
const modulesOf = readdirSync(mapped)
  .filter((file) => file.endsWith('.js') && existsSync(join(mapped, `${file}.map`)))
  .map((file) => [file, JSON.parse(readFileSync(join(mapped, `${file}.map`), 'utf8')).sources]);
function chunkOf(module) {
  const file = modulesOf.find(([, sources]) => sources.some((source) => source.endsWith(module)));
  if (!file) throw new Error(`no file of ${mapped} holds ${module}: run the bench with its builds`);
  return file[0];
}
const mappedInitial = closure(mapped, [...namedIn(mapped)]);
function screenPath(label, entryPoints) {
  const files = closure(mapped, [...mappedInitial, ...entryPoints.map(chunkOf)]);
  console.log(`  ${label}: ${sizes(mapped, files)}`);
  return files;
}
console.log('JavaScript on the path of each first screen (the build with source maps):');
screenPath('guest landing', ['src/app/account/home/home.page.ts']);
const signIn = screenPath('sign-in', ['src/app/account/login/login.page.ts']);
// The sign-in page's dialogs and provider sign-ins load after its first frame.
const signInLater = closure(mapped, [
  chunkOf('src/app/account/login/forgot-password.ts'),
  chunkOf('src/app/account/login/provider-sign-in.ts'),
]);
for (const file of signIn) signInLater.delete(file);
console.log(`    loaded after the sign-in page's first frame: ${sizes(mapped, signInLater)}`);
screenPath('launcher', [
  'src/app/signedin/signedin.routes.ts',
  'src/app/signedin/auth/auth.page.ts',
  'src/app/signedin/home/home.page.ts',
]);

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

// Cold starts, from the end-to-end build served by a stand-in server (the signed-in restore needs
// its API): chromium at phone size with 4x CPU throttling, the starts interleaved. With
// BENCH_BASELINE set to the folder of an earlier end-to-end build (a copy of dist/e2e/browser), each
// run measures that build too, right beside this one, so that both meet the same machine load.
if (!process.argv.includes('--no-build')) ensureE2eBuild(true);
const standin = await startBenchStandin();
const baselineDir = process.env.BENCH_BASELINE;
const baseline = baselineDir ? await startBenchStandin(baselineDir) : null;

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

/** A stored session as a restart finds it: user and company in local storage, token in the vault. */
async function storeSession(server, context, email) {
  const response = await fetch(`${server.rest}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const session = await response.json();
  await context.addInitScript((session) => {
    localStorage.setItem('user', JSON.stringify(session.user));
    if (session.company) localStorage.setItem('company', JSON.stringify(session.company));
    window.__deviceSetup = (device) => {
      device.secureStore.values['authToken'] = session.token;
    };
  }, session);
}

/** Milliseconds from the navigation's start until `selector` is visible on a fresh phone. */
async function coldStart(server, { path, selector, email }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  if (email) await storeSession(server, context, email);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.app}${path}`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector);
      const page = element?.closest('.ion-page');
      const visible =
        element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !page?.classList.contains('ion-page-invisible');
      return visible ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 30000 },
  );
  const time = Math.round(await shown.jsonValue());
  await context.close();
  if (email) {
    await fetch(`${server.rest}/__control/reset`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
  }
  return time;
}

const starts = [
  {
    label: 'guest start to the guest landing',
    path: '/',
    selector: 'app-home .home .actions ion-button',
  },
  { label: 'guest start to the sign-in page', path: '/login', selector: 'app-login form .submit' },
  {
    label: 'signed-in restore to the launcher',
    path: '/',
    selector: 'app-home app-menu .launcher-date-text',
    email: 'demo@nivalo.test',
  },
];
const servers = [
  ['this build', standin],
  ...(baseline ? [[`baseline (${baselineDir})`, baseline]] : []),
];
const times = new Map(servers.map(([name]) => [name, starts.map(() => [])]));
for (let i = 0; i < runs; i++) {
  // The builds take turns going first, so that neither always meets the same moment of a run.
  const order = i % 2 ? [...servers].reverse() : servers;
  for (const [s, start] of starts.entries()) {
    for (const [name, server] of order) times.get(name)[s].push(await coldStart(server, start));
  }
}
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
/** The middle half of the runs: how far the machine's load moved the figures. */
const spread = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return `${sorted[Math.floor(sorted.length / 4)]}-${sorted[Math.floor((sorted.length * 3) / 4)]}`;
};
console.log(`cold starts (4x CPU throttling, phone size), medians of ${runs} interleaved runs:`);
for (const [name] of servers) {
  const [landing, signIn, restore] = times.get(name).map(median);
  if (baseline) console.log(` ${name}:`);
  for (const [s, start] of starts.entries()) {
    const list = times.get(name)[s];
    console.log(
      `  ${start.label}: ${median(list)} ms  (middle half ${spread(list)})  [${list.join(', ')}]`,
    );
  }
  console.log(`  sign-in behind the landing: ${signIn - landing} ms`);
  console.log(`  restore behind the landing: ${restore - landing} ms`);
}
if (baseline) {
  const [mine, theirs] = servers.map(([name]) => times.get(name));
  console.log(' this build against the baseline, median of the paired differences:');
  for (const [s, start] of starts.entries()) {
    const pairs = mine[s].map((time, i) => time - theirs[s][i]);
    console.log(`  ${start.label}: ${median(pairs) > 0 ? '+' : ''}${median(pairs)} ms`);
  }
}

// The screens' own figures (`--start-up` prints the start-up figures alone).
if (!process.argv.includes('--start-up')) {
  await routeWorkBenchmarks(browser);
  await siteFormBenchmarks(browser);
  await servicesBenchmarks(browser);
  await benchRecordView(browser, `${standin.app}/`, runs);
}
await browser.close();
standin.stop();
baseline?.stop();
