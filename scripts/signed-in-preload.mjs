// After a build: lets each start fetch all of its first screen's files at once.
//
// The two starts import a few lazily loaded files before the app starts: the signed-in start the
// launcher's (src/app/core/shell/signed-in-start.ts), the guest start the landing's and the sign-in
// page's (src/app/core/shell/guest-start.ts). The browser learns what those import only once it has
// parsed them, so without help it fetches a first screen's code in waves, each waiting for a free
// moment of the busy start. This step finds every file on each start's path and writes a small
// script into the index that asks for one start's files as module preloads, by whether a user is
// stored, before the app's own code has even loaded. A guest start asks at once for the files of
// the screen it opens at, and for the rest of its list once that screen has painted.
//
// It reads the hidden source maps of the build to tell which file holds which module, then deletes
// them: the app ships without them, as before.
//
//   node scripts/signed-in-preload.mjs <browser output folder>
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Each start's module, which imports its first screen's files; `signedIn` when a user is stored. */
export const START_MODULES = {
  signedIn: 'src/app/core/shell/signed-in-start.ts',
  guest: 'src/app/core/shell/guest-start.ts',
};
/** The guest start's screen that opens at "/login"; its other screen is the landing. */
export const SIGN_IN_PAGE = 'src/app/account/login/login.page.ts';
/** The stored-user key of the app's local storage (`AppConfig.localStorage.keys.user`). */
export const USER_KEY = 'user';
const MARKER = 'data-signed-in-preload';

/** The modules a start imports (each once), as paths from the repository's root. */
export function startModules(source, from = START_MODULES.signedIn) {
  const modules = [...source.matchAll(/import\(\s*'([^']+)'\s*\)/g)].map((match) =>
    join(dirname(from), `${match[1]}.ts`),
  );
  return [...new Set(modules)];
}

/** The relative files a built file imports statically. */
export function staticImports(code) {
  const found = new Set();
  for (const match of code.matchAll(
    /(?:\bimport|\bexport)\s*(?:[\w$,{}\s*]*?\bfrom\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g,
  )) {
    found.add(match[1]);
  }
  return [...found];
}

/**
 * The files to preload, in the order the browser needs them: the files holding `modules` and every
 * file they import, without the files the index loads anyway.
 */
export function preloadFiles(files, modules) {
  const slashed = (path) => path.replace(/\\/g, '/');
  const wanted = modules.map(slashed);
  const holds = (file, module) =>
    (file.sources ?? []).some((source) => slashed(source).endsWith(module));
  const byName = new Map(files.map((file) => [file.name, file]));
  const roots = files.filter((file) => wanted.some((module) => holds(file, module)));
  const missing = wanted.filter((module) => !files.some((file) => holds(file, module)));
  const order = [];
  const seen = new Set();
  const queue = roots.map((file) => file.name);
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    const file = byName.get(name);
    if (!file || file.initial) continue;
    order.push(name);
    queue.push(...staticImports(file.code));
  }
  return { roots: roots.map((file) => file.name), missing, files: order };
}

/** The longest wait for the first screen's paint before the rest of the guest start's files. */
export const FIRST_PAINT_WAIT = 3000;

/**
 * The script written into the index. With a stored user it asks for the signed-in start's files.
 * Without one it asks at once for those of the guest screen the app opens at, the sign-in page's
 * at "/login" (`signIn`) and the landing's elsewhere (`landing`), and for the rest of the guest
 * start's (`guest`) once that screen has first painted, so that the landing's first frame does not
 * wait for the sign-in page's files, which are there when it is opened from the landing.
 */
export function preloadScript({ signedIn = [], guest = [], signIn = [], landing = [] }) {
  const list = JSON.stringify;
  return (
    // One insertion of all the links costs the start less than one element at a time.
    `<script ${MARKER}>try{const a=(l)=>document.head.insertAdjacentHTML("beforeend",` +
    `l.map((f)=>'<link rel="modulepreload" href="'+f+'">').join(""));` +
    `if(localStorage.getItem(${list(USER_KEY)}))a(${list(signedIn)});else{` +
    `const n=/\\/login\\/?$/.test(location.pathname)?${list(signIn)}:${list(landing)};a(n);` +
    `let d=0;const r=()=>{if(!d){d=1;a(${list(guest)}.filter((f)=>!n.includes(f)))}};` +
    `setTimeout(r,${FIRST_PAINT_WAIT});try{new PerformanceObserver((e)=>{` +
    `if(e.getEntriesByName("first-contentful-paint").length)r()}).observe({type:"paint",buffered:true})` +
    `}catch(e){}}}catch(e){}</script>`
  );
}

/**
 * Writes the script into the index (in place of an earlier one) and deletes the source maps.
 * `starts` holds each start's modules (`signedIn`, `guest`); a start with a module no file holds
 * gets no preloads, and the script is left out when neither start has any. Of the guest start's
 * modules, `SIGN_IN_PAGE` opens at "/login" and the others (the landing) elsewhere.
 */
export function writePreload(dir, starts) {
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const initial = new Set(
    [...index.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  const files = names.map((name) => {
    let sources = [];
    try {
      sources = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')).sources ?? [];
    } catch {
      // A file without a map cannot be matched to its modules.
    }
    return {
      name,
      code: readFileSync(join(dir, name), 'utf8'),
      sources,
      initial: initial.has(name),
    };
  });
  const listOf = (modules) => {
    const result = preloadFiles(files, modules);
    return { ...result, files: result.missing.length ? [] : result.files };
  };
  const found = Object.fromEntries(
    Object.entries(starts).map(([start, modules]) => [start, listOf(modules)]),
  );
  const guestModules = starts.guest ?? [];
  const lists = {
    signedIn: found.signedIn?.files ?? [],
    guest: found.guest?.files ?? [],
    signIn: found.guest?.files.length
      ? listOf(guestModules.filter((m) => m === SIGN_IN_PAGE)).files
      : [],
    landing: found.guest?.files.length
      ? listOf(guestModules.filter((m) => m !== SIGN_IN_PAGE)).files
      : [],
  };
  for (const name of readdirSync(dir)) if (name.endsWith('.js.map')) rmSync(join(dir, name));
  const cleaned = index.replace(new RegExp(`<script ${MARKER}>.*?</script>`, 's'), '');
  const written = lists.signedIn.length > 0 || lists.guest.length > 0;
  writeFileSync(
    indexFile,
    written ? cleaned.replace('</head>', `${preloadScript(lists)}</head>`) : cleaned,
  );
  return { starts: found, lists, written };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/signed-in-preload.mjs <browser output folder>');
    process.exit(2);
  }
  const starts = Object.fromEntries(
    Object.entries(START_MODULES).map(([start, module]) => [
      start,
      startModules(readFileSync(join(ROOT, module), 'utf8'), module),
    ]),
  );
  const result = writePreload(dir, starts);
  const label = { signedIn: 'Signed-in start', guest: 'Guest start' };
  for (const [start, found] of Object.entries(result.starts)) {
    if (!found.missing.length) {
      const when =
        start === 'signedIn'
          ? 'with a stored session'
          : `with nobody signed in (${result.lists.landing.length} at once at the landing, ` +
            `${result.lists.signIn.length} at /login, the others after the first paint)`;
      console.info(`${label[start]}: ${found.files.length} files preloaded ${when}.`);
    } else {
      // The app works without it, only that start loads its first screen in waves.
      console.warn(
        `${label[start]}: no built file holds ${found.missing.join(', ')} (no source maps?); no preload written.`,
      );
    }
  }
}
