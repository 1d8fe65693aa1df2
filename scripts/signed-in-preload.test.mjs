import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import {
  FIRST_PAINT_WAIT,
  START_MODULES,
  preloadFiles,
  preloadScript,
  startModules,
  staticImports,
  writePreload,
} from './signed-in-preload.mjs';

const START = START_MODULES.signedIn;
/**
 * This path and the next are looked up in the real signed-in start as well as in the invented
 * build, so moving either page means changing it here too.
 */
const ROUTES = 'src/app/signedin/signedin.routes.ts';
const HOME = 'src/app/signedin/home/home.page.ts';
const LANDING = 'src/app/account/home/home.page.ts';
const LOGIN = 'src/app/account/login/login.page.ts';

/** A small build: main, the two start files, shared files beneath them (one imported twice, one cycle). */
const build = () => [
  {
    name: 'main-A.js',
    code: 'import("./chunk-R.js");import("./chunk-H.js")',
    sources: [],
    initial: true,
  },
  {
    name: 'chunk-R.js',
    code: 'import{a}from"./main-A.js";import{b as c}from"./chunk-S.js";export{c}',
    sources: [`../${ROUTES}`],
  },
  {
    name: 'chunk-H.js',
    code: 'import"./chunk-S.js";import {d} from "./chunk-T.js"',
    sources: [`../${HOME}`],
  },
  {
    name: 'chunk-S.js',
    code: 'import{x}from"./chunk-T.js";',
    sources: ['../node_modules/kit/a.js'],
  },
  {
    name: 'chunk-T.js',
    code: 'import{y}from"./chunk-S.js";',
    sources: ['../node_modules/kit/b.js'],
  },
  {
    name: 'chunk-Z.js',
    code: 'import{z}from"./main-A.js";',
    sources: ['../src/app/other.page.ts'],
  },
  // The guest start: the landing, and the sign-in page whose dialog loads after its first frame.
  {
    name: 'chunk-G.js',
    code: 'import{a}from"./main-A.js";import"./chunk-U.js"',
    sources: [`../${LANDING}`],
  },
  {
    name: 'chunk-L.js',
    code: 'import"./chunk-U.js";import{t}from"./chunk-T.js";const d=()=>import("./chunk-D.js")',
    sources: [`../${LOGIN}`],
  },
  { name: 'chunk-U.js', code: 'export const u=1', sources: ['../node_modules/kit/button.js'] },
  {
    name: 'chunk-D.js',
    code: 'import"./chunk-U.js";',
    sources: ['../src/app/account/login/forgot-password.ts'],
  },
];
const GUEST = [LANDING, LOGIN];

describe('signed-in preload', () => {
  it('reads the start files from the start module itself', () => {
    const modules = startModules(readFileSync(START, 'utf8'));
    assert.ok(modules.includes(ROUTES) && modules.includes(HOME), modules.join(', '));
    for (const module of modules) assert.ok(existsSync(module), `${module} exists`);
  });

  it("reads the guest start's files, the landing's and the sign-in page's, each once", () => {
    const modules = startModules(readFileSync(START_MODULES.guest, 'utf8'), START_MODULES.guest);
    // Sorted first, so the order of the imports in the guest start is free, while an added or
    // removed module fails.
    assert.deepEqual([...modules].sort(), [LANDING, LOGIN]);
  });

  // Each case is a built file's code and the names expected from it. A lazy import is left out
  // because its parenthesis cannot stand between "import" and the quote in the pattern. In the
  // last case the package name does not start with "./", and the path after it is a plain string
  // that follows neither "import" nor "from".
  for (const [code, expected] of [
    ['import{a as b,c}from"./chunk-A.js";import"./chunk-B.js";', ['chunk-A.js', 'chunk-B.js']],
    ['export{a}from"./chunk-C.js";import * as d from "./chunk-D.js"', ['chunk-C.js', 'chunk-D.js']],
    ['const l=()=>import("./chunk-E.js");import{x}from"./chunk-E2.js"', ['chunk-E2.js']],
    ['import{a}from"@scope/lib";"./chunk-F.js"', []],
  ]) {
    it(`finds the static imports of ${code}`, () =>
      assert.deepEqual(staticImports(code), expected));
  }

  it('takes the start files and all they import once, without the files the index loads', () => {
    const found = preloadFiles(build(), [ROUTES, HOME]);
    assert.deepEqual(found.roots, ['chunk-R.js', 'chunk-H.js']);
    // Breadth first: R queues main-A and S, H queues S and T. Main-A is dropped as initial, S is
    // taken once, and the cycle between S and T ends because names already seen are skipped.
    assert.deepEqual(found.files, ['chunk-R.js', 'chunk-H.js', 'chunk-S.js', 'chunk-T.js']);
    assert.deepEqual(found.missing, []);
  });

  it("takes the guest start's files, without what the sign-in page loads after its first frame", () => {
    const found = preloadFiles(build(), GUEST);
    // Both roots come first, then what they import: U from G, T from L, and S through T. Chunk-D
    // is reached by a lazy import alone, so it stays out.
    assert.deepEqual(found.files, [
      'chunk-G.js',
      'chunk-L.js',
      'chunk-U.js',
      'chunk-T.js',
      'chunk-S.js',
    ]);
  });

  it('names a start module no file holds', () => {
    const found = preloadFiles(build(), [ROUTES, 'src/app/signedin/auth/auth.page.ts']);
    assert.deepEqual(found.missing, ['src/app/signedin/auth/auth.page.ts']);
  });

  /**
   * Runs the index script in a page at `path`, with `stored` under the user key: the files it asks
   * for at once, and those it asks for after the first contentful paint or, without one, the timer.
   */
  function runScript(html, { stored = null, path = '/', paint = true, storage } = {}) {
    const links = [];
    const timers = [];
    const observers = [];
    // The vm runs bare JavaScript, so the surrounding script tags have to go.
    const code = html.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, '');
    // Apart from the language's own built-ins the script sees just these names. It swallows its
    // own errors, so a browser name it newly relies on must be added here, or the sole sign is
    // missing links.
    vm.runInNewContext(code, {
      localStorage: storage ?? { getItem: (key) => (key === 'user' ? stored : null) },
      location: { pathname: path },
      document: {
        head: {
          insertAdjacentHTML: (position, html) => {
            assert.equal(position, 'beforeend');
            for (const [, rel, href] of html.matchAll(/<link rel="([^"]+)" href="([^"]+)">/g)) {
              links.push({ rel, href });
            }
            assert.equal(html.replace(/<link rel="[^"]+" href="[^"]+">/g, ''), '');
          },
        },
      },
      // Kept instead of run, so that the timer fires after the paint callbacks have had their
      // turn.
      setTimeout: (work, wait) => timers.push([work, wait]),
      PerformanceObserver: class {
        constructor(callback) {
          observers.push(callback);
        }
        observe(options) {
          assert.deepEqual(options, { type: 'paint', buffered: true });
        }
      },
    });
    // Emptying the list here separates the two phases: whatever is pushed from now on counts as
    // later.
    const now = links.splice(0).map((link) => [link.rel, link.href]);
    const entries = (name) => ({ getEntriesByName: (n) => (n === name ? [{}] : []) });
    for (const callback of observers) callback(entries('first-paint'));
    const beforeContent = links.length;
    if (paint) for (const callback of observers) callback(entries('first-contentful-paint'));
    // The timer runs even when the paint has already come, as it would in a browser. If the script
    // did not remember that it had asked, the later files would appear twice.
    for (const [work] of timers) work();
    assert.equal(beforeContent, 0, 'a paint without content does not count');
    return {
      now: now.map(([rel, href]) => (assert.equal(rel, 'modulepreload'), href)),
      later: links.map((link) => link.href),
      waits: timers.map(([, wait]) => wait),
    };
  }

  // The guest list covers both guest screens, and what is asked for later is that list without the
  // files of the screen opened. At the landing G and U go at once, which leaves L and T.
  const LISTS = {
    signedIn: ['chunk-R.js', 'chunk-S.js'],
    guest: ['chunk-G.js', 'chunk-L.js', 'chunk-U.js', 'chunk-T.js'],
    signIn: ['chunk-L.js', 'chunk-U.js', 'chunk-T.js'],
    landing: ['chunk-G.js', 'chunk-U.js'],
  };

  // Each case gives a name, the page's options, the files asked for at once and those asked for
  // later. An empty stored user is falsy and so counts as a guest, and its path also covers
  // "/login/" with a closing slash.
  for (const [name, options, now, later] of [
    ['a stored user, the signed-in start', { stored: '{"id":1}' }, LISTS.signedIn, []],
    ['a guest at the landing', { path: '/' }, LISTS.landing, ['chunk-L.js', 'chunk-T.js']],
    ['a guest at /home', { path: '/home' }, LISTS.landing, ['chunk-L.js', 'chunk-T.js']],
    ['a guest at /login', { path: '/login' }, LISTS.signIn, ['chunk-G.js']],
    [
      'an empty stored user, a guest',
      { stored: '', path: '/login/' },
      LISTS.signIn,
      ['chunk-G.js'],
    ],
    [
      'a guest whose first paint never comes, after the wait',
      { path: '/', paint: false },
      LISTS.landing,
      ['chunk-L.js', 'chunk-T.js'],
    ],
  ]) {
    it(`preloads for ${name}: its first screen's files at once, the others after it has painted`, () => {
      const found = runScript(preloadScript(LISTS), options);
      assert.deepEqual(found.now, now);
      assert.deepEqual(found.later, later);
      // The signed-in branch sets no timer, so the wait is checked for guests alone.
      if (!options.stored) assert.deepEqual(found.waits, [FIRST_PAINT_WAIT]);
    });
  }

  it('preloads nothing where local storage cannot be read', () => {
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // The storage is read before any link, timer or observer is made, so the script's outer catch
    // leaves nothing behind in either phase.
    const found = runScript(preloadScript(LISTS), { storage });
    assert.deepEqual([found.now, found.later], [[], []]);
  });

  it('writes the script into the index once, before the app, and leaves no source maps', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'));
    const scripts = () =>
      readFileSync(join(dir, 'index.html'), 'utf8').match(/<script data-signed-in-preload>/g)
        ?.length ?? 0;
    // Called again before a run that should find modules, because each writePreload deletes the
    // maps it has read.
    const writeBuild = () => {
      for (const file of build()) {
        writeFileSync(join(dir, file.name), file.code);
        writeFileSync(join(dir, `${file.name}.map`), JSON.stringify({ sources: file.sources }));
      }
    };
    try {
      writeFileSync(
        join(dir, 'index.html'),
        '<html><head><title>x</title></head><body><script src="main-A.js" type="module"></script></body></html>',
      );
      writeBuild();
      assert.equal(writePreload(dir, { signedIn: [ROUTES, HOME], guest: GUEST }).written, true);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.ok(html.indexOf('data-signed-in-preload') < html.indexOf('main-A.js'));
      const script = html.match(/<script data-signed-in-preload>.*?<\/script>/)?.[0] ?? '';
      // Main-A counts as initial because the index above loads it with a script tag.
      assert.ok(script.includes('"chunk-T.js"') && !script.includes('main-A'), script);
      assert.ok(script.includes('"chunk-L.js"') && !script.includes('chunk-D.js'), script);
      const atLogin = runScript(script, { path: '/login' });
      // The sign-in page's list is worked out from its module alone, so G is absent here and
      // follows with the rest.
      assert.deepEqual(atLogin.now, ['chunk-L.js', 'chunk-U.js', 'chunk-T.js', 'chunk-S.js']);
      assert.deepEqual(atLogin.later, ['chunk-G.js']);
      assert.deepEqual(runScript(script, { path: '/' }).now, ['chunk-G.js', 'chunk-U.js']);
      assert.deepEqual(
        readdirSync(dir).filter((name) => name.endsWith('.map')),
        [],
      );

      writeBuild();
      writePreload(dir, { signedIn: [ROUTES, HOME], guest: GUEST });
      assert.equal(scripts(), 1, 'a second run replaces the script');

      // A start whose module no file holds gets no preloads; the other keeps its own.
      writeBuild();
      // One of the two modules is found, yet the whole signed-in start loses its preloads: a list
      // is kept when none of its modules is missing.
      const partial = writePreload(dir, { signedIn: [ROUTES, 'src/app/gone.ts'], guest: GUEST });
      assert.deepEqual(partial.starts.signedIn.files, []);
      assert.deepEqual(partial.starts.signedIn.missing, ['src/app/gone.ts']);
      const kept = readFileSync(join(dir, 'index.html'), 'utf8').match(
        /<script data-signed-in-preload>.*?<\/script>/,
      )[0];
      // The script is still there for the guest start; its signed-in list is empty, so no link is
      // inserted.
      assert.deepEqual(runScript(kept, { stored: '{"id":1}' }).now, []);
      assert.deepEqual(runScript(kept, { path: '/' }).now, ['chunk-G.js', 'chunk-U.js']);

      // Without maps nothing can be matched: no script is better than one naming stale files.
      assert.equal(writePreload(dir, { signedIn: [ROUTES, HOME], guest: GUEST }).written, false);
      // The maps were deleted by the run before and not written again, so both lists are empty and
      // the earlier script is removed without a new one.
      assert.equal(scripts(), 0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
