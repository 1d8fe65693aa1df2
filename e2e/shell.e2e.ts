import { type Page } from '@playwright/test';
import { expect, overlayEvent, restoreSession, screenshot, test, standinUrl } from './fixtures';

/**
 * Lacks the company id, which tests append: company 1 gives nivalo_database_nivalo_local_1.
 */
const CHANNEL = 'nivalo_database_nivalo_local';

/**
 * Scoped to app-home because the side menu also contains an app-menu; a bare app-menu locator
 * could match both and fail Playwright's strict mode.
 */
const launcher = (page: Page) => page.locator('app-home app-menu');

/** The channels that the stand-in's sockets follow, all together. */
async function channels(): Promise<string[]> {
  // The reply has one entry per socket, so a channel followed by two sockets appears twice in the
  // flattened list. Sorting makes the result independent of connection order.
  const response = await fetch(`${standinUrl()}/__control/subscriptions`);
  const sockets = (await response.json()) as { channels: string[] }[];
  return sockets.flatMap((socket) => socket.channels).sort();
}

test.describe('company guard', () => {
  test('a company page opened with no company stored says so and opens the launcher', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    await restoreSession(page, 'demo@nivalo.test');
    // An init script runs again on each page load. The sessionStorage flag outlives a load in the
    // same tab, so the company is removed on the first load and the one selected later stays for
    // the second visit.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__companyRemoved')) return;
      sessionStorage.setItem('__companyRemoved', '1');
      localStorage.removeItem('company');
    });
    // The company list is slow to come, so no company is chosen yet when the page is asked for.
    await standin.queue({ path: '/company/index', delay: 2000 });
    await page.goto('/auth/onboard-equipment');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Please, select a Company.');
    await expect(dialog.locator('.alert-title')).toHaveText('Message');
    // Exactly one alert: a guard that fired twice would stack a second dialog and fail here.
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth\/home$/);

    // Once the list has come the launcher selects a company, and the page opens.
    await expect(launcher(page).locator('.launcher-company-name')).toHaveText(
      'Northwind Snow Services',
    );
    // A full load of the same address as before, now with a company stored, so the guard has to
    // let it through.
    await page.goto('/auth/onboard-equipment');
    await expect(page.locator('app-onboard-equipment .equipment-item').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('company switch', () => {
  test('picking the other company makes it current and follows its crew channel', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    // The first channel must be seen before the switch. Otherwise the later check that it is gone
    // could pass without it ever having been followed.
    await expect.poll(channels).toContain(`${CHANNEL}_1`);
    await expect
      .poll(async () => (await standin.requests('/company/current')).map((r) => r.body))
      .toEqual([{ company_id: 1 }]);

    // The weather waits on one position fix of the phone.
    await expect
      .poll(async () => {
        // The fix is emitted on each polling round, because one sent before the app starts
        // listening could be missed. The rounds end once a weather request is recorded, and a
        // count above 1 would never match.
        await page.evaluate(() =>
          (
            window as unknown as { __device: { geolocation: { emit(p: unknown): void } } }
          ).__device.geolocation.emit({ latitude: 45.5, longitude: -73.57 }),
        );
        return (await standin.requests('/weather/show')).length;
      })
      .toBe(1);
    await expect(launcher(page).locator('.launcher-temperature')).toHaveText('-4.5ºC');
    // The first await arms the listener before the click; calling picked() then waits for the
    // event. Arming it after the click could miss a sheet that opens quickly.
    const picked = await overlayEvent(page, 'ionActionSheetDidPresent');
    await launcher(page).locator('.launcher-company').click();
    await picked();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      'Northwind Snow Services',
      'Lakeside Grounds Care',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Lakeside Grounds Care' }).click();

    // Compares the whole history in order, so a repeated post of company 1 or a second post of
    // company 2 would fail too.
    await expect
      .poll(async () => (await standin.requests('/company/current')).map((r) => r.body))
      .toEqual([{ company_id: 1 }, { company_id: 2 }]);
    await expect.poll(channels).toContain(`${CHANNEL}_2`);
    // Read once without polling: by the time the new channel shows up, the old one must already
    // have been left.
    expect(await channels()).not.toContain(`${CHANNEL}_1`);
    await expect(launcher(page).locator('.launcher-company-name')).toHaveText(
      'Lakeside Grounds Care',
    );
    // The new company's units apply at once, without a restart.
    await expect(launcher(page).locator('.launcher-temperature')).toHaveText(/^-?[\d.]+ºF$/);
    await expect(page).toHaveURL(/\/auth\/home$/);
    // The '{}' fallback turns a missing entry into an undefined id, which fails the next check
    // with a readable mismatch instead of a TypeError.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('company') ?? '{}'));
    expect(stored.id).toBe(2);
    // Company requests now go to the new company.
    await page.goto('/auth/onboard-equipment');
    // The company id is part of the path, so a request still sent for company 1 would appear as
    // /operator/1/ and break the equality.
    await expect
      .poll(async () =>
        (await standin.requests('/onboard_equipment/dataprovider')).map((r) => r.path),
      )
      .toEqual(['/api/en/operator/2/onboard_equipment/dataprovider']);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false });

  // Playwright sets up the fixtures named in the parameter list, so naming standin requests it
  // even though the body never uses it.
  test('the side menu stands beside the page, and the home page fills the screen', async ({
    page,
    standin: _standin,
    consoleErrors,
  }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/auth/onboard-equipment');
    const content = page.locator('app-onboard-equipment');
    await expect(content.locator('.equipment-item').first()).toBeVisible();

    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    const menu = page.locator('ion-menu[menu-id="mainMenu"]');
    await expect(menu).toHaveClass(/menu-pane-visible/);
    const tiles = menu.locator('app-menu .launcher-tiles');
    await expect(tiles).toBeVisible();
    await expect(menu.locator('app-menu .launcher-company-name')).toHaveText(
      'Northwind Snow Services',
    );
    // boundingBox gives null for an element that is not visible; the visibility checks above make
    // the non-null assertions hold.
    const menuBox = (await menu.boundingBox())!;
    const pageBox = (await content.boundingBox())!;
    expect(menuBox.x).toBe(0);
    // The extra pixel absorbs fractional layout widths. With a menu 300 wide, the page may start
    // at 299 or further right, but not at 298.
    expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(pageBox.x + 1);
    expect(pageBox.x + pageBox.width).toBeGreaterThan(1000);
    // With the menu in view the navigation bar offers no menu button.
    await expect(content.locator('app-navigation-bar .back-button')).toBeVisible();
    await expect(content.locator('app-navigation-bar .menu-button')).toHaveCount(0);
    await screenshot(page, 'launcher-tablet');

    // The side menu leads on to other pages beside itself.
    await menu.locator('app-menu .news-tile').click();
    await expect(page).toHaveURL(/\/auth\/news-training$/);
    await expect(page.locator('app-news-training .news-card').first()).toBeVisible();
    await expect(menu).toHaveClass(/menu-pane-visible/);

    // The home page is the launcher itself: no side menu beside it.
    await page.goto('/auth/home');
    await expect(launcher(page).locator('.launcher-tiles')).toBeVisible();
    // Passes whether the menu is hidden or absent from the page, so the test does not depend on
    // how it is taken away.
    await expect(menu).not.toBeVisible();
    const homeBox = (await page.locator('app-home').boundingBox())!;
    expect(homeBox.x).toBe(0);
    expect(homeBox.width).toBe(1024);
    expect(consoleErrors).toEqual([]);
  });
});
