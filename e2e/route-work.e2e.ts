import { type Page } from '@playwright/test';
import {
  device,
  expect,
  overlayEvent,
  restoreSession,
  screenshot,
  swipeToEnd,
  standinUrl,
  test,
  type RecordedRequest,
} from './fixtures';

const COMPANY_CHANNEL = 'nivalo_database_nivalo_local_1';

/** Waits until this phone follows the company channel, so live events reach it. */
async function following(channel = COMPANY_CHANNEL) {
  // Fetches the list anew on each poll and searches its JSON text for the channel name, so the
  // check does not depend on how the answer is structured.
  await expect
    .poll(async () =>
      JSON.stringify(await (await fetch(`${standinUrl()}/__control/subscriptions`)).json()),
    )
    .toContain(channel);
}

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(standinUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Keeps the recorded order, so a test can compare a refused attempt and its forced repeat as one
 * list.
 */
const bodies = (requests: RecordedRequest[]) => requests.map((r) => r.body);
const siteRow = (page: Page, id: number) => page.locator(`.site-row[data-site-id="${id}"]`);

/** Slides an item to the left until its option shows, and taps the option. */
async function slideAndChoose(page: Page, item: ReturnType<Page['locator']>, option: string) {
  // The box is measured once, before the drag, in viewport coordinates. It is null for an element
  // that is not visible, so callers wait for the row first.
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves in eight steps of 20 px, so the sliding item sees a continuous drag. For a row at x 0
  // that is 360 px wide, the press is at 340 and the last move ends at 180.
  for (let dx = 20; dx <= 160; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
  // The option is not inside the row itself, so it is looked up through the sliding container that
  // holds the row. This also keeps equal options of other rows out.
  const button = page
    .locator('ion-item-sliding', { has: item })
    .locator('ion-item-option')
    .filter({ hasText: option });
  await expect(button).toBeVisible();
  await button.click();
}

test.describe('route list', () => {
  test('searches and pages through the crew’s routes', async ({ page, standin }) => {
    // Has to be set before the page asks for its first list. With two rows a page, the three
    // routes split into a page of two and a page of one.
    await standin.post('/__control/fixture', { settings: { per_page: 2 } });
    await restoreSession(page, 'robin@nivalo.test');
    await page.goto('/auth/route/index');
    const rows = page.locator('app-index .route-row');
    // Two rows do not fill the screen: the next page follows without a scroll.
    await expect(rows).toHaveCount(3);
    const pages = await standin.requests('/route/index');
    // Exact equality also proves that loading stops: a request for a third page would fail here.
    // Query values are recorded as strings.
    expect(pages.map((r) => r.query['page'])).toEqual(['1', '2']);
    await expect(rows.nth(2)).toContainText('North shopping plaza');
    await expect(rows.nth(2).locator('.in-progress')).toHaveText('In Progress');
    await screenshot(page, 'route-index');

    await page.locator('app-index ion-searchbar input').fill('plaza');
    await expect(rows).toHaveCount(1);
    // The latest request belongs to the search, as the single remaining row shows that its answer
    // has arrived. Paging has to restart at '1', although page 2 was loaded before.
    const search = (await standin.requests('/route/index')).at(-1)!;
    expect(search.query).toEqual({ page: '1', search: 'plaza' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'route-index-tablet');
  });
});

test.describe('route page', () => {
  test('starts a route through Force Start and ends it by swipe', async ({ page, standin }) => {
    await restoreSession(page, 'robin@nivalo.test');
    await standin.queue({
      method: 'POST',
      path: '/route_performance/start',
      message: 'This route is scheduled for tomorrow.',
      confirmation: 'not_scheduled',
      times: 1,
    });
    await page.goto('/auth/route/show?route_id=1');
    const start = page.locator('app-show ion-footer ion-button', { hasText: 'Start Route' });
    await expect(start).toBeVisible();
    await expect(page.locator('app-show .site-row')).toHaveCount(3);
    await screenshot(page, 'route-show');

    // Listening starts before the tap, so the alert cannot appear unnoticed.
    const forceAsked = await overlayEvent(page, 'ionAlertDidPresent');
    await start.click();
    await forceAsked();
    await expect(page.locator('ion-alert')).toContainText('This route is scheduled for tomorrow.');
    await page.locator('ion-alert').getByRole('button', { name: 'Force Start' }).click();
    await expect(page.locator('app-show app-swipe-button')).toBeVisible();
    // The first attempt sends an empty list; Force Start repeats the same route with the
    // confirmation key from the refusal added to forced.
    expect(bodies(await standin.requests('/route_performance/start'))).toEqual([
      { id: 1, forced: [] },
      { id: 1, forced: ['not_scheduled'] },
    ]);
    await expect(page.locator('app-show .route-facts')).toContainText('Started at');
    await screenshot(page, 'route-show-started');

    await swipeToEnd(page);
    await expect(page).toHaveURL(/\/auth\/route\/index$/);
    // The run was created by the start above, so its id is not fixed and just its type is checked.
    // The empty forced list shows that the end needed no confirmation.
    expect(bodies(await standin.requests('/route_performance/end'))).toEqual([
      { route_performance_id: expect.any(Number), forced: [] },
    ]);
  });

  test('a refused end returns the swipe to its start', async ({ page, standin }) => {
    await restoreSession(page, 'robin@nivalo.test');
    await standin.queue({
      method: 'PUT',
      path: '/route_performance/end',
      message: 'Lot B is still in progress.',
      confirmation: 'open_sites',
      times: 1,
    });
    await page.goto('/auth/route/show?route_id=3');
    const forceAsked = await overlayEvent(page, 'ionAlertDidPresent');
    await swipeToEnd(page);
    await forceAsked();
    // Checked while the alert is still open: the knob returns on the refusal itself and does not
    // wait for the user's answer.
    await expect(page.locator('app-swipe-button .knob-layer')).toHaveCSS('left', '0px');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/route_id=3/);
    // OK only closes the alert. A second request here would mean that dismissing it had repeated
    // the end.
    expect(await standin.requests('/route_performance/end')).toHaveLength(1);
  });

  test('a site started on a second phone shows on the first, and a site is cancelled', async ({
    page,
    standin,
  }) => {
    // Alex is a member of Robin's running crew (run 2 of route 3).
    await restoreSession(page, 'alex@nivalo.test');
    await page.goto('/auth/route/show?route_id=3');
    await expect(siteRow(page, 7)).toBeVisible();
    await expect(siteRow(page, 7).locator('.site-count')).toHaveCount(0);
    // A member who does not lead the crew gets no start or end.
    await expect(page.locator('app-show ion-footer')).toHaveCount(0);
    // The order is essential: an event sent before the phone has subscribed would not reach it,
    // and the row would stay unchanged.
    await following();

    // Starts the site on the server, without touching this page. The row's 'In Progress' and '1x'
    // can therefore only come from the live update, as the page is not reloaded.
    const started = await control('/__control/work/site-performance', {
      route_performance_id: 2,
      site_id: 7,
    });
    await expect(siteRow(page, 7).locator('.site-count')).toContainText('In Progress');
    await expect(siteRow(page, 7).locator('.site-count')).toContainText('1x');
    await screenshot(page, 'route-show-live');

    const asked = await overlayEvent(page, 'ionAlertDidPresent');
    await slideAndChoose(page, siteRow(page, 7), 'Cancel Site');
    await asked();
    await page.locator('ion-alert').getByRole('button', { name: 'End Site' }).click();
    // Waiting for the count to disappear comes before reading the requests, so the cancel has been
    // handled by then.
    await expect(siteRow(page, 7).locator('.site-count')).toHaveCount(0);
    const cancels = await standin.requests('/site_performance/cancel');
    // The cancelled visit must be the one started above, not the site's id 7. Its number is turned
    // into a string because the id travels in the query.
    expect(cancels.map((r) => r.query['id'])).toEqual([
      String((started['site_performance'] as { id: number }).id),
    ]);
  });
});

test.describe('site page', () => {
  test('starts a site through Force Start and lands on the form’s address', async ({
    page,
    standin,
  }) => {
    await restoreSession(page, 'robin@nivalo.test');
    await standin.queue({
      method: 'POST',
      path: '/site_performance/start',
      message: 'You are 3 km away from this site.',
      confirmation: 'far_away',
      times: 1,
    });
    await page.goto('/auth/route/show?route_id=3');
    await siteRow(page, 7).click();
    await expect(page).toHaveURL(/\/auth\/site\/show\?route_id=3&site_id=7/);
    await expect(page.locator('app-show .site-name')).toHaveText('Plaza - Loading docks');
    await screenshot(page, 'site-show');

    const forceAsked = await overlayEvent(page, 'ionAlertDidPresent');
    await page.locator('app-show ion-footer ion-button', { hasText: 'Start Site' }).click();
    await forceAsked();
    await page.locator('ion-alert').getByRole('button', { name: 'Force Start' }).click();
    // The visit's id is given by the server, hence the digit pattern; route and site are carried
    // over from the site page.
    await expect(page).toHaveURL(/\/auth\/site-performance\/store\?id=\d+&route_id=3&site_id=7/);
    await expect(page.locator('app-store .site-name')).toHaveText('Plaza - Loading docks');
    // Both attempts name the same site and route, and only the forced list differs. The key
    // 'far_away' is the confirmation that the queued refusal asked for.
    expect(bodies(await standin.requests('/site_performance/start'))).toEqual([
      { site_id: 7, route_id: 3, forced: [] },
      { site_id: 7, route_id: 3, forced: ['far_away'] },
    ]);
    // The start's toast fades out first: the screen is judged as it stays.
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await screenshot(page, 'site-performance-form-from-site');
  });

  test('opens the site’s place in the navigation app', async ({ page }) => {
    await restoreSession(page, 'robin@nivalo.test', { platform: 'ios' });
    await page.goto('/auth/route/show?route_id=3');
    await expect(siteRow(page, 6)).toBeVisible();
    // The simulated launcher lives on the window, so it can be changed only after the page has
    // loaded, and must be changed before the address is tapped.
    await page.evaluate(() => {
      (
        window as unknown as { __device: { launcher: { installed: string[] } } }
      ).__device.launcher.installed = ['comgooglemaps://'];
    });
    await siteRow(page, 6).click();
    await expect(page.locator('app-show .site-address')).toBeVisible();
    await page.locator('app-show .site-address').click();
    // Polled, because the launch may be recorded a moment after the tap. The coordinates are
    // encoded as one value: '45.1%2C%20-73.2' would stand for '45.1, -73.2'.
    await expect
      .poll(() => device<string[]>(page, 'device.launcher.opened'))
      .toEqual([expect.stringMatching(/^comgooglemaps:\/\/\?q=45\.\d+%2C%20-73\.\d+$/)]);
  });

  test('the gallery opens on a tapped image, swipes and zooms', async ({ page }) => {
    await restoreSession(page, 'casey.harbour@nivalo.test');
    await page.goto('/auth/site/show?route_id=50&site_id=1003');
    const tiles = page.locator('site-images button.site-image');
    await expect(tiles).toHaveCount(3);
    await screenshot(page, 'site-show-images');

    const shown = await overlayEvent(page, 'ionModalDidPresent');
    await tiles.nth(0).click();
    await shown();
    const gallery = page.locator('app-gallery');
    await expect(gallery.locator('ion-title')).toHaveText('Harbour 3');
    // The locator is resolved anew at each use, so the same constant means the first image here
    // and the second one after the swipe.
    const active = gallery.locator('.swiper-slide-active img');
    await expect(active).toHaveAttribute('src', /harbour-3-1\.svg/);
    await screenshot(page, 'gallery');

    const box = (await gallery.locator('.gallery-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    // Drags left in steps of 40 px and stops short of the edge. For a slider at x 0 that is 400 px
    // wide, the press is at 370 and the moves run from 340 down to 60.
    for (let x = box.x + box.width - 60; x > box.x + 20; x -= 40) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect(active).toHaveAttribute('src', /harbour-3-2\.svg/);

    await active.dblclick();
    await expect(gallery.locator('.swiper-slide-active')).toHaveClass(/swiper-slide-zoomed/);
    await screenshot(page, 'gallery-zoomed');
    await gallery.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-gallery')).toHaveCount(0);
  });

  test('another crew’s site lists that crew’s visits read-only', async ({ page }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/auth/site/others/show?site_id=2&route_performance_id=2');
    await expect(page.locator('app-show .site-name')).toHaveText('Lot B - 1350 Wellington');
    await expect(page.locator('app-show .visit-row')).toHaveCount(1);
    await expect(page.locator('app-show .visit-row')).toContainText('In Progress');
    await expect(page.locator('app-show .visit-row')).toContainText('Leader: Robin Ridge');
    // With no footer there is no start button, which is what makes the page read-only for someone
    // outside the crew.
    await expect(page.locator('app-show ion-footer')).toHaveCount(0);
    await screenshot(page, 'site-others-show');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'site-others-show-tablet');
  });

  test('a malformed address shows why instead of asking the server', async ({ page, standin }) => {
    await restoreSession(page, 'robin@nivalo.test');
    await page.goto('/auth/site/show?route_id=3&site_id=abc');
    await expect(page.locator('app-show app-list-status')).toHaveText(
      'The address of this page is not valid.',
    );
    // Read after the message is shown, when the page has already decided about 'abc'. The address
    // is refused in the app, so no site request is sent.
    expect(await standin.requests('/site/show')).toHaveLength(0);
  });
});

test.describe('the 300-site route', () => {
  test('shows every site with its state and scrolls through them', async ({ page }) => {
    await restoreSession(page, 'casey.harbour@nivalo.test');
    await page.goto('/auth/route/show?route_id=50');
    await expect(page.locator('app-show .site-total')).toHaveText('(300)');
    // Three neighbouring rows cover the states side by side: visited twice, in progress and
    // skipped.
    await expect(siteRow(page, 1002).locator('.site-count')).toContainText('2x');
    await expect(siteRow(page, 1003).locator('.site-count')).toContainText('In Progress');
    await expect(siteRow(page, 1004).locator('.site-skipped')).toHaveText('Skipped');
    await screenshot(page, 'route-show-300');
    // Scrolling works on an element that is already in the document, so this also requires that
    // far rows are rendered and not added just on demand.
    await siteRow(page, 1300).scrollIntoViewIfNeeded();
    await expect(siteRow(page, 1300)).toBeInViewport();
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'route-show-300-tablet');
  });
});
