import { test as base, expect, type Page } from '@playwright/test';

const standin = `http://localhost:${process.env['STANDIN_PORT'] ?? 3100}`;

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
    const response = await fetch(`${standin}/__control/requests${query}`);
    return (await response.json()) as RecordedRequest[];
  }
  private async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(standin + path, {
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
}

interface Fixtures {
  standin: Standin;
  /** Console errors and page errors seen during the test; each test ends by expecting none. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  standin: async ({}, use) => {
    const standin = new Standin();
    await standin.reset();
    await use(standin);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

export async function screenshot(page: Page, name: string): Promise<void> {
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
  const response = await fetch(`${standin}/__control/session`, {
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
