import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import {
  preloadFiles,
  preloadScript,
  startModules,
  staticImports,
  writePreload,
} from './signed-in-preload.mjs';

const START = 'src/app/core/shell/signed-in-start.ts';
const ROUTES = 'src/app/signedin/signedin.routes.ts';
const HOME = 'src/app/signedin/home/home.page.ts';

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
];

describe('signed-in preload', () => {
  it('reads the start files from the start module itself', () => {
    const modules = startModules(readFileSync(START, 'utf8'));
    assert.ok(modules.includes(ROUTES) && modules.includes(HOME), modules.join(', '));
    for (const module of modules) assert.ok(existsSync(module), `${module} exists`);
  });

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
    assert.deepEqual(found.files, ['chunk-R.js', 'chunk-H.js', 'chunk-S.js', 'chunk-T.js']);
    assert.deepEqual(found.missing, []);
  });

  it('names a start module no file holds', () => {
    const found = preloadFiles(build(), [ROUTES, 'src/app/signedin/auth/auth.page.ts']);
    assert.deepEqual(found.missing, ['src/app/signedin/auth/auth.page.ts']);
  });

  for (const [stored, expected] of [
    [null, []],
    ['{"id":1}', ['chunk-R.js', 'chunk-S.js']],
  ]) {
    it(`preloads ${expected.length ? 'for a stored user' : 'nothing for a guest'}`, () => {
      const links = [];
      const html = preloadScript(['chunk-R.js', 'chunk-S.js']);
      const code = html.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, '');
      vm.runInNewContext(code, {
        localStorage: { getItem: (key) => (key === 'user' ? stored : null) },
        document: { createElement: () => ({}), head: { appendChild: (link) => links.push(link) } },
      });
      assert.deepEqual(
        links.map((link) => [link.rel, link.href]),
        expected.map((file) => ['modulepreload', file]),
      );
    });
  }

  it('writes the script into the index once, before the app, and leaves no source maps', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'));
    const scripts = () =>
      readFileSync(join(dir, 'index.html'), 'utf8').match(/<script data-signed-in-preload>/g)
        ?.length ?? 0;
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
      assert.equal(writePreload(dir, [ROUTES, HOME]).written, true);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.ok(html.indexOf('data-signed-in-preload') < html.indexOf('main-A.js'));
      const script = html.match(/<script data-signed-in-preload>.*?<\/script>/)?.[0] ?? '';
      assert.ok(script.includes('"chunk-T.js"') && !script.includes('main-A'), script);
      assert.deepEqual(
        readdirSync(dir).filter((name) => name.endsWith('.map')),
        [],
      );

      writeBuild();
      writePreload(dir, [ROUTES, HOME]);
      assert.equal(scripts(), 1, 'a second run replaces the script');

      // Without maps nothing can be matched: no script is better than one naming stale files.
      assert.equal(writePreload(dir, [ROUTES, HOME]).written, false);
      assert.equal(scripts(), 0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
