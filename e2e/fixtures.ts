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
