// After a build: lets a start with a stored session fetch all of the launcher's files at once.
//
// The signed-in start imports a few lazily loaded files (src/app/core/shell/signed-in-start.ts).
// The browser learns what those import only once it has parsed them, so without help it fetches the
// launcher's code in waves, each waiting for a free moment of the busy start. This step finds every
// file on that path and writes a small script into the index that, when a user is stored, asks for
// them all as module preloads before the app's own code has even loaded.
//
// It reads the hidden source maps of the build to tell which file holds which module, then deletes
// them: the app ships without them, as before.
//
//   node scripts/signed-in-preload.mjs <browser output folder>
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const START_MODULE = 'src/app/core/shell/signed-in-start.ts';
/** The stored-user key of the app's local storage (`AppConfig.localStorage.keys.user`). */
export const USER_KEY = 'user';
const MARKER = 'data-signed-in-preload';

/** The modules the signed-in start imports, as paths from the repository's root. */
export function startModules(source, from = START_MODULE) {
  return [...source.matchAll(/import\(\s*'([^']+)'\s*\)/g)].map((match) =>
    join(dirname(from), `${match[1]}.ts`),
  );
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

/** The script written into the index: preloads for a stored user, nothing for a guest. */
export function preloadScript(files) {
  const list = JSON.stringify(files);
  return (
    `<script ${MARKER}>try{if(localStorage.getItem(${JSON.stringify(USER_KEY)}))` +
    `for(const f of ${list}){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=f;document.head.appendChild(l)}}catch(e){}</script>`
  );
}

/** Writes the script into the index (in place of an earlier one) and deletes the source maps. */
export function writePreload(dir, modules) {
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
  const found = preloadFiles(files, modules);
  for (const name of readdirSync(dir)) if (name.endsWith('.js.map')) rmSync(join(dir, name));
  const cleaned = index.replace(new RegExp(`<script ${MARKER}>.*?</script>`, 's'), '');
  if (found.missing.length) {
    writeFileSync(indexFile, cleaned);
    return { ...found, written: false };
  }
  writeFileSync(indexFile, cleaned.replace('</head>', `${preloadScript(found.files)}</head>`));
  return { ...found, written: true };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/signed-in-preload.mjs <browser output folder>');
    process.exit(2);
  }
  const modules = startModules(readFileSync(join(ROOT, START_MODULE), 'utf8'));
  const result = writePreload(dir, modules);
  if (result.written) {
    console.info(`Signed-in start: ${result.files.length} files preloaded with a stored session.`);
  } else {
    // The app works without it, only its signed-in start loads in waves.
    console.warn(
      `Signed-in start: no built file holds ${result.missing.join(', ')} (no source maps?); no preload written.`,
    );
  }
}
