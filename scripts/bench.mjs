// Prints size and start-up figures of the production build. A benchmark, never a test: it fails on nothing.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const dist = 'dist/nivalo/browser';
const runs = 5;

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
  execSync('npx ng build --configuration production --stats-json', { stdio: 'inherit' });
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
// its route loads, found by their entry points in the build's stats (a component's selector is no
// guide: the guest landing and the signed-in home share theirs, the launcher's is named by others).
const stats = JSON.parse(readFileSync(join(dist, '..', 'stats.json'), 'utf8'));
function chunkOf(entryPoint) {
  const output = Object.entries(stats.outputs).find(([, o]) => o.entryPoint === entryPoint)?.[0];
  if (!output) throw new Error(`no chunk has the entry point ${entryPoint}`);
  return output.split('/').pop();
}
function screenPath(label, entryPoints) {
  const files = closure([...initial, ...entryPoints.map(chunkOf)]);
  console.log(`  ${label}: ${sizes(files)}`);
}
console.log('JavaScript on the path of each first screen:');
screenPath('guest landing', ['src/app/account/home/home.page.ts']);
screenPath('sign-in', ['src/app/account/login/login.page.ts']);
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
await browser.close();
server.close();
times.sort((a, b) => a - b);
console.log(
  `cold start to the first screen (4x CPU throttling), median of ${runs}: ${times[Math.floor(runs / 2)]} ms  [${times.join(', ')}]`,
);
