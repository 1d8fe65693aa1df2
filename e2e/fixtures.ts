import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { startStandin, type Standin as StandinServer } from '../standin/app';
import { forgottenTranslations } from './untranslated';

/**
 * Each worker runs its own stand-in server (REST, socket and the built app) on free ports, so
 * workers never share demo data. The built app learns the addresses from its index page.
 */
let current: StandinServer | undefined;

/** The REST address of this worker's stand-in server (`http://localhost:<port>`). */
export function standinUrl(): string {
  if (!current) throw new Error('The stand-in server of this worker has not started.');
  return current.urls.rest;
}

/** The address of the built app as this worker's stand-in serves it. */
export function appUrl(): string {
  if (!current?.urls.app) throw new Error('The stand-in server of this worker serves no app.');
  return current.urls.app;
}

/** The API base of this worker's stand-in, with the language filled in. */
export function apiUrl(language = 'en'): string {
  return `${standinUrl()}/api/${language}/operator`;
}

/** The stand-in server's control interface. */
export class Standin {
  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }
  async queue(rule: Record<string, unknown>): Promise<void> {
    await this.post('/__control/queue', rule);
  }
  async broadcast(channel: string, event: string, payload: unknown): Promise<void> {
    await this.post('/__control/broadcast', { channel, event, payload });
  }
  async requests(path?: string): Promise<RecordedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const response = await fetch(`${standinUrl()}/__control/requests${query}`);
    return (await response.json()) as RecordedRequest[];
  }
  /** GETs a control address (`/__control/state`, `/__control/subscriptions`, ...). */
  async get<T>(path: string): Promise<T> {
    const response = await fetch(standinUrl() + path);
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as T;
  }
  async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(standinUrl() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  }
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  /** The status the stand-in answered with, once it has answered. */
  status?: number;
}

/** What a test may expect to see in the console (a refused request the test provokes, say). */
export interface ConsoleAllowance {
  allowConsole: RegExp[];
}

interface Fixtures {
  standin: Standin;
  /**
   * Console errors, Angular warnings and page errors seen during the test. Every test fails on
   * any of them after it ends; a test may read the list to expect one earlier.
   */
  consoleErrors: string[];
  /** Serious and critical accessibility findings of the screens the test looked at. */
  axeFindings: string[];
  /**
   * Every key the app looked up that its language's file lacks, as "lang: key", in every page of
   * the test's browser context. The test fails on one that is not meant to stay in English.
   */
  missingTranslations: string[];
  /**
   * Opens another phone for the test: a browser context of its own with the project's device
   * settings. Its console errors, Angular warnings and page errors fail the test like those of
   * `page`, and it closes when the test ends.
   */
  otherPhone: () => Promise<Page>;
}

export const test = base.extend<Fixtures & ConsoleAllowance, { server: StandinServer }>({
  server: [
    async ({}, use) => {
      current = await startStandin({
        port: 0,
        socketPort: 0,
        appPort: 0,
        appDir: resolve(__dirname, '../dist/e2e/browser'),
      });
      await use(current);
      await current.close();
      current = undefined;
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.urls.app);
  },
  allowConsole: [[], { option: true }],
  standin: async ({}, use) => {
    const standin = new Standin();
    await standin.reset();
    await use(standin);
  },
  consoleErrors: [
    async ({ page, allowConsole }, use) => {
      const errors: string[] = [];
      watchConsole(page, errors, allowConsole);
      await use(errors);
      expect(errors, 'console errors, Angular warnings and page errors').toEqual([]);
    },
    { auto: true },
  ],
  otherPhone: async ({ browser, baseURL, consoleErrors, allowConsole }, use, testInfo) => {
    const contexts: BrowserContext[] = [];
    const settings = testInfo.project.use;
    await use(async () => {
      const context = await browser.newContext({
        baseURL,
        viewport: settings.viewport,
        isMobile: settings.isMobile,
        hasTouch: settings.hasTouch,
        deviceScaleFactor: settings.deviceScaleFactor,
      });
      contexts.push(context);
      const phone = await context.newPage();
      watchConsole(phone, consoleErrors, allowConsole);
      return phone;
    });
    for (const context of contexts) await context.close();
  },
  missingTranslations: [
    async ({ context }, use) => {
      const seen: { lang: string; key: string }[] = [];
      await context.exposeBinding('__onMissingTranslation', (_source, entry: unknown) => {
        const { lang, key } = entry as { lang: string; key: string };
        if (!seen.some((e) => e.lang === lang && e.key === key)) seen.push({ lang, key });
      });
      const missing: string[] = [];
      await use(missing);
      missing.push(...forgottenTranslations(seen, seen.length ? await siteNames() : new Set()));
      expect(missing, 'texts looked up that their language file lacks').toEqual([]);
    },
    { auto: true },
  ],
  axeFindings: [
    async ({ page }, use) => {
      const findings: string[] = [];
      axeRuns.set(page, findings);
      testFindings = findings;
      await use(findings);
      if (!page.isClosed() && page.url().startsWith('http')) await checkScreen(page);
      axeRuns.delete(page);
      testFindings = undefined;
      expect(findings, 'serious or critical accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Collects the page's console errors, Angular warnings and page errors into `errors`. The browser
 * logs every refused API request; the app answers those itself (a dialog, a sign-out). A missing
 * file (404) or a server error (5xx) still counts.
 */
function watchConsole(page: Page, errors: string[], allowConsole: RegExp[]): void {
  const refusal =
    /^Failed to load resource: the server responded with a status of (401|403|409|422)\b/;
  const allowed = (text: string) =>
    refusal.test(text) || allowConsole.some((pattern) => pattern.test(text));
  page.on('console', (message) => {
    const text = message.text();
    const angularWarning = message.type() === 'warning' && /\bNG0\d+/.test(text);
    if ((message.type() === 'error' || angularWarning) && !allowed(text)) errors.push(text);
  });
  page.on('pageerror', (error) => errors.push(error.message));
}

/** Drags the swipe button's knob from its start to the bar's right end. */
export async function swipeToEnd(page: Page): Promise<void> {
  const bar = page.locator('app-swipe-button .swipe-bar');
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let x = box.x + 60; x <= box.x + box.width; x += 30) await page.mouse.move(x, y);
  await page.mouse.move(box.x + box.width - 5, y);
  await page.mouse.up();
}

/** The names of the stand-in's sites, as the screens show them. */
async function siteNames(): Promise<Set<string>> {
  const response = await fetch(`${standinUrl()}/__control/state`);
  const state = (await response.json()) as {
    sites?: { name?: string; name_for_operators?: string }[];
  };
  return new Set(
    (state.sites ?? []).flatMap((site) => [site.name, site.name_for_operators]).filter(Boolean),
  ) as Set<string>;
}

const axeRuns = new WeakMap<Page, string[]>();
/** The findings of the running test, which also collects those of the other pages it opens. */
let testFindings: string[] | undefined;

/**
 * Runs axe-core on what the page shows now and keeps its serious and critical findings; the
 * test fails on them when it ends. `screenshot` calls it on every screen a journey looks at.
 */
export async function checkScreen(page: Page): Promise<void> {
  const findings = axeRuns.get(page) ?? testFindings;
  if (!findings) return;
  // Judge the screen the user sees once it has settled: a page or overlay still fading in or out
  // shows blended colours. Endless animations (spinners, progress bars) are no transition.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const first = await seriousFindings(page);
  if (first.length === 0) return;
  // A finding that a screen still being drawn shows for a moment (a deferred section, a toast on
  // its way out) is gone a moment later; one that stays is the screen's own.
  await page.waitForTimeout(700);
  const again = new Set(await seriousFindings(page));
  for (const text of first) {
    if (again.has(text) && !findings.includes(text)) findings.push(text);
  }
}

/** The serious and critical findings of axe-core on what the page shows now, one text each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The disabled zoom of the viewport is the control kit's choice for a phone app.
  const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const where = new URL(page.url()).pathname;
  const texts: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes.map((node) => node.target.join(' ')).slice(0, 5);
    const detail =
      violation.id === 'color-contrast' ? ` (${violation.nodes[0]?.any[0]?.message ?? ''})` : '';
    texts.push(`${where}: ${violation.id}: ${violation.help} at ${targets.join(', ')}${detail}`);
  }
  const undecided = result.incomplete.find((entry) => entry.id === 'color-contrast');
  if (undecided) {
    for (const text of await judgeUndecidedContrast(page, undecided.nodes)) {
      texts.push(`${where}: color-contrast judged from the screen: ${text}`);
    }
  }
  return texts;
}

interface UndecidedNode {
  target: unknown[];
  any: { data?: unknown }[];
}

/**
 * axe-core leaves undecided the contrast of text whose background it cannot compute: a
 * background drawn inside a control-kit element's shadow root (toolbars, items, buttons), an
 * image, a gradient, or a partly covered element. Those are judged here from what the screen
 * shows: the element must be on screen and on top at its centre (text hidden under an overlay
 * is not seen), its background is the colour most of its box shows in a picture of the screen,
 * and its text colour is its computed colour blended over that background. It fails under 4.5:1,
 * or under 3:1 for large text (24px, or 18.66px bold). Icon glyphs (axe's "nonBmp") are no text.
 */
async function judgeUndecidedContrast(page: Page, nodes: UndecidedNode[]): Promise<string[]> {
  const targets = nodes
    .filter((node) => {
      const data = node.any[0]?.data as { messageKey?: string } | undefined;
      return data?.messageKey !== 'nonBmp';
    })
    .map((node) => node.target)
    .filter((target): target is [string] => target.length === 1 && typeof target[0] === 'string')
    .map(([selector]) => selector);
  if (targets.length === 0) return [];
  const picture = (await page.screenshot({ animations: 'disabled', scale: 'css' })).toString(
    'base64',
  );
  return page.evaluate(
    async ({ targets, picture }) => {
      const bytes = Uint8Array.from(atob(picture), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      const parse = (css: string): number[] => {
        const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
        return [parts[0], parts[1], parts[2], parts[3] ?? 1];
      };
      const luminance = ([r, g, b]: number[]) => {
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const failures: string[] = [];
      for (const selector of targets) {
        const element = document.querySelector(selector);
        if (!element) continue;
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        if (box.bottom <= 0 || box.right <= 0) continue;
        if (box.top >= window.innerHeight || box.left >= window.innerWidth) continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        if (!top || !(element.contains(top) || top.contains(element))) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const left = Math.max(0, Math.floor(box.left * scale));
        const upper = Math.max(0, Math.floor(box.top * scale));
        const width = Math.min(bitmap.width - left, Math.ceil(box.width * scale));
        const height = Math.min(bitmap.height - upper, Math.ceil(box.height * scale));
        if (width < 1 || height < 1) continue;
        const pixels = context.getImageData(left, upper, width, height).data;
        const counts = new Map<number, number>();
        for (let i = 0; i < pixels.length; i += 4) {
          const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        let background = 0;
        let most = -1;
        for (const [key, count] of counts) {
          if (count > most) [background, most] = [key, count];
        }
        const bg = [(background >> 16) & 255, (background >> 8) & 255, background & 255];
        const [r, g, b, a] = parse(style.color);
        const fg = [r, g, b].map((v, i) => v * a + bg[i] * (1 - a));
        const [light, dark] = [luminance(fg), luminance(bg)].sort((p, q) => q - p);
        const ratio = (light + 0.05) / (dark + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const needed = large ? 3 : 4.5;
        if (ratio < needed) {
          const text = (element.textContent ?? '').trim().slice(0, 40);
          failures.push(
            `${selector} "${text}" ${ratio.toFixed(2)}:1 (needs ${needed}:1; rgb(${fg.map(Math.round).join(', ')}) on rgb(${bg.join(', ')}))`,
          );
        }
      }
      return failures;
    },
    { targets, picture },
  );
}

export { expect };

/** Checks the screen for accessibility findings and keeps a picture of it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await checkScreen(page);
  await page.screenshot({ path: `e2e/output/screenshots/${name}.png` });
}

interface SessionAnswer {
  token: string;
  user: Record<string, unknown>;
  company: Record<string, unknown> | null;
}

/**
 * Starts the page as a phone on which `email` signed in earlier: the user and company in local
 * storage, the token in the device's secure store. Call before the first `page.goto`.
 */
export async function restoreSession(
  page: Page,
  email: string,
  options: { companyId?: number; platform?: 'ios' | 'android' } = {},
): Promise<SessionAnswer> {
  const response = await fetch(`${standinUrl()}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, company_id: options.companyId }),
  });
  const session = (await response.json()) as SessionAnswer;
  await page.addInitScript(
    ({ session, platform }) => {
      // Restored on the first load only: later loads keep what the app made of it.
      const first = !sessionStorage.getItem('__restored');
      if (first) {
        sessionStorage.setItem('__restored', '1');
        localStorage.setItem('user', JSON.stringify(session.user));
        if (session.company) localStorage.setItem('company', JSON.stringify(session.company));
      }
      (window as unknown as { __deviceSetup: (device: DeviceLike) => void }).__deviceSetup = (
        device,
      ) => {
        if (first) device.secureStore.values['authToken'] = session.token;
        if (platform) device.platform.use(platform);
      };
    },
    { session, platform: options.platform },
  );
  return session;
}

interface DeviceLike {
  secureStore: { values: Record<string, string> };
  platform: { use(kind: string): void };
}

/** Reads a value off the page's simulated device. */
export async function device<T>(page: Page, read: string): Promise<T> {
  return (await page.evaluate(
    (path) =>
      new Function('device', `return (${path})`)(
        (window as unknown as { __device: unknown }).__device,
      ),
    read,
  )) as T;
}

/**
 * Resolves when the control kit announces `event` on the document ("ionAlertDidPresent",
 * "ionModalDidPresent", ...). Call it before the action that opens the overlay.
 */
export async function overlayEvent(page: Page, event: string): Promise<() => Promise<void>> {
  await page.evaluate((name) => {
    const flags = ((
      window as unknown as { __overlayEvents?: Record<string, number> }
    ).__overlayEvents ??= {});
    flags[name] = 0;
    document.addEventListener(name, () => (flags[name] += 1), { once: true });
  }, event);
  return () =>
    page
      .waitForFunction(
        (name) =>
          ((window as unknown as { __overlayEvents: Record<string, number> }).__overlayEvents[
            name
          ] ?? 0) > 0,
        event,
      )
      .then(() => undefined);
}
