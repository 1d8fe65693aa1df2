import { type Locator, type Page } from '@playwright/test';
import { expect, overlayEvent, restoreSession, screenshot, standinUrl, test } from './fixtures';

const HISTORY = '/history/shift/index';
const OTHERS = '/route/others/index';

/**
 * Sets the simulated phone's network. The app's own files stay reachable, as they are on a phone
 * (they come with the app); the list's requests are cut by the test itself.
 */
async function network(page: Page, up: boolean): Promise<void> {
  await page.evaluate((connected) => {
    const net = (
      window as unknown as { __device: { network: { connect(): void; disconnect(): void } } }
    ).__device.network;
    if (connected) net.connect();
    else net.disconnect();
  }, up);
}

/** Pulls the list down with the finger until its refresher lets go. */
async function pullToRefresh(page: Page, host: Locator): Promise<void> {
  const box = (await host.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** The dialogs on screen. */
const dialogs = (page: Page) => page.locator('ion-alert');

/**
 * A storm asks again within milliseconds of each failure, hundreds of times a second: this long
 * a look at a settled screen shows whether anything is asked without a new reason.
 */
const QUIET = 2000;

test.describe('a paged list whose page fails', () => {
  test.use({ allowConsole: [/status of 500\b|ERR_INTERNET_DISCONNECTED/] });

  test('the history with the network gone for 5 s: the failed page is asked once, said once', async ({
    page,
    standin,
  }) => {
    await restoreSession(page, 'demo@nivalo.test');
    const secondPages: string[] = [];
    // The phone loses the network just as the list asks for its second page (ten rows do not
    // fill the screen, so the list asks for it without a scroll).
    await page.route(`**${HISTORY}?*page=2*`, async (route) => {
      secondPages.push(route.request().url());
      await network(page, false);
      await route.abort('internetdisconnected');
    });
    await page.goto('/auth/home');
    const shown = await overlayEvent(page, 'ionAlertDidPresent');
    await page.locator('app-home app-menu .history-tile').click();
    const list = page.locator('app-index');
    await expect(list.locator('.shift-row')).toHaveCount(10);
    await shown();
    await expect(page.locator('.offline-banner')).toBeVisible();

    // Five seconds without a network, then it comes back.
    await page.waitForTimeout(5000);
    await page.unroute(`**${HISTORY}?*page=2*`);
    await network(page, true);
    await expect(page.locator('.offline-banner')).toHaveCount(0);
    await page.waitForTimeout(QUIET);

    expect(secondPages).toHaveLength(1);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page)).toContainText('Check your internet connection.');
    expect((await standin.requests(HISTORY)).map((r) => r.query['page'])).toEqual(['1']);
    await screenshot(page, 'paged-history-failed-page');

    // The operator closes the dialog and pulls: the list is asked for again, once.
    await dialogs(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await pullToRefresh(page, list);
    await expect(list.locator('.shift-row')).toHaveCount(12);
    expect((await standin.requests(HISTORY)).map((r) => r.query['page'])).toEqual(['1', '1', '2']);
  });

  test('a 500 on the history and on other crews’ routes: one request, one dialog each', async ({
    page,
    standin,
  }) => {
    await restoreSession(page, 'demo@nivalo.test');
    // The first page of the history comes; every later one, and every list of the other crews,
    // fails with a 500.
    await standin.queue({ path: HISTORY, delay: 1, times: 1 });
    await standin.queue({ path: HISTORY, status: 500, times: 0 });
    await standin.queue({ path: OTHERS, status: 500, times: 0 });

    await page.goto('/auth/history/shift/index');
    const history = page.locator('app-index');
    await expect(history.locator('.shift-row')).toHaveCount(10);
    await expect(dialogs(page)).toBeVisible();
    await page.waitForTimeout(QUIET);
    expect((await standin.requests(HISTORY)).map((r) => [r.query['page'], r.status])).toEqual([
      ['1', 200],
      ['2', 500],
    ]);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page)).toContainText('Server Error');
    await dialogs(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialogs(page)).toHaveCount(0);

    await page.goto('/auth/route/others/index');
    const others = page.locator('app-index-others');
    await expect(dialogs(page)).toBeVisible();
    await page.waitForTimeout(QUIET);
    expect(await standin.requests(OTHERS)).toHaveLength(1);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(others.locator('app-list-status')).toContainText('Empty');
    await screenshot(page, 'paged-others-failed-page');

    // The server is back: a pull asks once more and the rows come.
    await fetch(`${standinUrl()}/__control/queue`, { method: 'DELETE' });
    await dialogs(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await pullToRefresh(page, others);
    await expect(others.locator('.route-row').first()).toBeVisible();
    expect(await standin.requests(OTHERS)).toHaveLength(2);
  });
});

test('offline, the banner takes its own space and the header stays within reach', async ({
  page,
}) => {
  await restoreSession(page, 'demo@nivalo.test');
  // The connection drops once the start-up's menu data has come and the profile is loaded.
  const loaded = Promise.all(
    ['/company/current', '/chat/unread_messages', '/auth/user'].map((path) =>
      page.waitForResponse((response) => response.url().includes(path)),
    ),
  );
  await page.goto('/auth/account');
  const header = page.locator('app-show ion-header');
  await expect(header.locator('.logout-button')).toBeVisible();
  await loaded;
  await network(page, false);
  const banner = page.locator('.offline-banner');
  await expect(banner).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('.ion-animating'));
  const bannerBox = (await banner.boundingBox())!;
  const headerBox = (await header.boundingBox())!;
  expect(bannerBox.y).toBe(0);
  expect(headerBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 0.5);
  // Each is what a tap at its place meets.
  for (const target of [
    header.locator('ion-back-button'),
    header.locator('ion-title'),
    header.locator('.logout-button'),
  ]) {
    await target.click({ trial: true, timeout: 2000 });
  }
  await screenshot(page, 'offline-banner-account');
  await network(page, true);
  await expect(banner).toHaveCount(0);
  await expect.poll(async () => (await header.boundingBox())!.y).toBe(0);
});
