import { type Locator, type Page } from '@playwright/test';
import { device, expect, overlayEvent, restoreSession, screenshot, test } from './fixtures';

/**
 * Used for a second screenshot of some pages; the resize happens in place, so the loaded record
 * stays on screen.
 */
const TABLET = { width: 1024, height: 768 };

/**
 * A locator is looked up anew at each use, so the same one stays valid after the page has drawn
 * its list again.
 */
const othersList = (page: Page) => page.locator('app-index-others');
/**
 * The search starts from the list's own element, so rows of another page still held in the
 * document are not counted.
 */
const rowNames = (page: Page) => othersList(page).locator('.route-row .route-name');

/** Waits until the page's busy bar is gone and the control kit's transitions have ended. */
async function settled(page: Page, host: Locator): Promise<void> {
  // A bar that has not appeared yet also counts as gone, so callers first wait for some content of
  // the page and call this just before a screenshot or a tap.
  await expect(host.locator('ion-progress-bar')).toHaveCount(0);
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible, .ion-animating'));
}

/**
 * Has to run before the first goto, so that the app finds the session when it starts.
 */
async function signIn(page: Page): Promise<void> {
  await restoreSession(page, 'demo@nivalo.test');
}

test.describe("other crews' routes", () => {
  test('filters by a route and by a site, and a filter can be dropped', async ({
    page,
    standin,
  }) => {
    await signIn(page);
    await page.goto('/auth/route/others/index?routes=1');
    const list = othersList(page);
    await expect(list.locator('.filter-routes')).toContainText('Filter by Routes');
    await expect(list.locator('.filter-entry')).toHaveText(['Downtown lots']);
    await expect(list.locator('.result-divider')).toBeVisible();
    await expect(rowNames(page).first()).toBeVisible();
    // An array of texts fixes the number of rows as well as their order: five rows, each with this
    // name.
    await expect(rowNames(page)).toHaveText(Array(5).fill('Downtown lots'));
    const [first] = await standin.requests('/route/others/index');
    // The comparison is exact, so the first request carries the filter and nothing else, not even
    // a page number.
    expect(first.query).toEqual({ routes: '1' });
    expect((await standin.requests('/route/others/dataprovider'))[0].query).toEqual({
      routes: '1',
    });
    await settled(page, list);
    await screenshot(page, 'records-others-by-route');

    // Dropping the filter has to reload the list: the five matching rows give way to a full page
    // of ten.
    await list.locator('.filter-routes ion-button').click();
    await expect(list.locator('.filter-divider')).toHaveCount(0);
    await expect(rowNames(page)).toHaveCount(10);
    // Passes once at least one of the ten names differs, which shows that the filter is really off
    // and the list has not just grown.
    await expect(rowNames(page)).not.toHaveText(Array(10).fill('Downtown lots'));

    await page.goto('/auth/route/others/index?sites=4');
    await expect(list.locator('.filter-sites')).toContainText('Filter by Sites');
    await expect(list.locator('.filter-entry')).toHaveText(['ER entrance']);
    await expect(rowNames(page).first()).toBeVisible();
    // allTextContents reads at once without waiting, so the visible first row above is what makes
    // sure there is something to read.
    const sites = await list.locator('.route-row .route-sites').allTextContents();
    // The loop below would pass on an empty list, so more than one row is required first.
    expect(sites.length).toBeGreaterThan(1);
    for (const line of sites) expect(line).toContain('Hospital - Emergency entrance');
    await settled(page, list);
    await screenshot(page, 'records-others-by-site');
    await page.setViewportSize(TABLET);
    await settled(page, list);
    await screenshot(page, 'records-others-by-site-tablet');
  });

  test('a search typed while a page loads runs after it, and the rows match it', async ({
    page,
    standin,
  }) => {
    await signIn(page);
    // The slow answer keeps the first page loading for 2.5 seconds, long enough to type the search
    // while the list is still busy.
    await standin.queue({ path: '/route/others/index', delay: 2500 });
    await page.goto('/auth/route/others/index');
    const list = othersList(page);
    await expect(list.locator('ion-progress-bar')).toBeVisible();
    await list.locator('ion-searchbar input').fill('plaza');
    // The search may not be sent while the first request is open, so the second entry is waited
    // for.
    await expect.poll(async () => (await standin.requests('/route/others/index')).length).toBe(2);
    const [, searched] = await standin.requests('/route/others/index');
    // A search starts again at page 1 and does not carry on from where the unfiltered list stood.
    expect(searched.query).toEqual({ page: '1', search: 'plaza' });
    await expect(rowNames(page).first()).toBeVisible();
    // Exactly five matching rows: those of the slow, unfiltered first page must not be left among
    // them.
    await expect(rowNames(page)).toHaveText(Array(5).fill('North shopping plaza'));
    await settled(page, list);
    await screenshot(page, 'records-others-search');
  });

  test('pages on to the last row', async ({ page }) => {
    await signIn(page);
    await page.goto('/auth/route/others/index');
    await expect(rowNames(page)).toHaveCount(10);
    await rowNames(page).last().scrollIntoViewIfNeeded();
    // The scrolling area sits inside ion-content, so its own method is used to reach the very end,
    // where the next page is asked for. The ten rows then grow to fifteen.
    await othersList(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
      );
    await expect(rowNames(page)).toHaveCount(15);
  });
});

test.describe("another crew's route", () => {
  test('shows the crew and sites; a member is called and written to', async ({ page, standin }) => {
    await signIn(page);
    await page.goto('/auth/route/others/index');
    // Several runs share the route's name, so the leader and the status narrow the rows down to
    // one; a click on more than one match would fail.
    const row = othersList(page)
      .locator('.route-row')
      .filter({ hasText: 'Downtown lots' })
      .filter({ hasText: 'Avery Drift' })
      .filter({ hasText: 'In Progress' });
    await row.click();
    await expect(page).toHaveURL(/\/auth\/route\/others\/show\?id=1&route_performance_id=101$/);
    const show = page.locator('app-show-others');
    await expect(show.locator('.route-name')).toHaveText('Downtown lots');
    await expect(show.locator('.crew-divider')).toHaveText('Crew: (3)');
    await expect(show.locator('.crew-member ion-label')).toHaveText([
      'Avery Drift',
      'Parker Gale',
      'Taylor Sleet',
    ]);
    await expect(show.locator('.crew-member').first().locator('.leader')).toHaveText('Leader');
    await expect(show.locator('.sites-divider')).toHaveText('Sites: (3)');
    await expect(show.locator('.site-row').nth(0).locator('.site-count')).toHaveText('1x');
    await expect(show.locator('.site-row').nth(1).locator('.in-progress')).toHaveText(
      'In Progress',
    );
    // Both ids from the address reach the server, and they arrive as text because they come from a
    // query string.
    expect((await standin.requests('/route/others/show'))[0].query).toEqual({
      id: '1',
      route_performance_id: '101',
    });
    await settled(page, show);
    await screenshot(page, 'records-others-route');

    // Opens the row's options through the component's own method, which avoids imitating a drag.
    // The index counts the sliding rows of the whole page, and the first three are the crew.
    const slide = (index: number) =>
      show
        .locator('ion-item-sliding')
        .nth(index)
        .evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    // A code with its "+", a missing code, and a number only in the further phones.
    const option = (index: number, name: string) =>
      show.locator('ion-item-sliding').nth(index).locator(name);
    for (const index of [0, 1, 2]) {
      await slide(index);
      await expect(option(index, '.call')).toBeVisible();
      // The event is sent to the button directly, so its position and any running slide animation
      // play no part.
      await option(index, '.call').dispatchEvent('click');
    }
    // The order is that of the loop. The second member has no country code, so the number goes out
    // without a "+".
    await expect
      .poll(() => device<string[]>(page, 'device.launcher.opened'))
      .toEqual(['tel:+14385550121', 'tel:4385550122', 'tel:+14385550123']);
    expect(await localStorageKeys(page)).not.toContain('shiftButtonDisplayed');

    // The loop ended on the third member, so the first row is opened again before its message
    // button is used.
    await slide(0);
    const presented = await overlayEvent(page, 'ionModalDidPresent');
    await option(0, '.message').dispatchEvent('click');
    await presented();
    // Other message requests may stand in the log, so it is enough that one of them asks for user
    // 21, the member just tapped.
    await expect
      .poll(async () => (await standin.requests('/message/index')).map((r) => r.query.user_id))
      .toContain('21');
    await screenshot(page, 'records-others-route-message');
  });

  test('opened without its ids it says so and asks nothing', async ({ page, standin }) => {
    await signIn(page);
    // The id is not a number and the route performance id is missing, so neither value needed for
    // the request can be read from the address.
    await page.goto('/auth/route/others/show?id=NaN');
    await expect(page.locator('app-show-others app-list-status')).toHaveText(
      'The address of this page is not valid.',
    );
    // Read after the message has appeared, when the page has already decided that its address is
    // of no use.
    expect(await standin.requests('/route/others/show')).toEqual([]);
  });
});

async function localStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** Checks every section of the Lot A visit of the running crew (site performance 101). */
async function expectFullRecord(view: Locator): Promise<void> {
  // Shared by the test that opens the visit by its address and the one that taps through route and
  // site, so both ways must show the same record.
  await expect(view.locator('.site-name')).toHaveText('Lot A');
  await expect(view.locator('.address-text')).toHaveText(
    'East entrance, 1200 Rue Saint-Patrick, Montréal',
  );
  await expect(view.locator('.address-notes')).toHaveText('Gate code 4412');
  await expect(view.locator('.operator .label')).toHaveText([
    'Avery Drift',
    'Parker Gale',
    'Taylor Sleet',
  ]);
  await expect(view.locator('.condition .value')).toHaveText([
    'Heavy snow',
    'Icy',
    '-7ºC',
    '15.0cm',
  ]);
  await expect(view.locator('[data-when="before"] app-photo')).toHaveCount(2);
  await expect(view.locator('[data-when="after"] app-photo')).toHaveCount(3);
  // The small image is loaded in the list; the pattern is tied to the end of the address because
  // the host and port vary.
  await expect(view.locator('[data-when="after"] app-photo img').first()).toHaveAttribute(
    'src',
    /lot-a-after-1_thumbnail\.svg$/,
  );
  // Salt stands here three times, so categories are listed as they come and not merged by name.
  await expect(view.locator('.consumable-category .label')).toHaveText([
    'Salt',
    'Sand',
    'Salt',
    'Salt',
  ]);
  await expect(view.locator('.consumable .label')).toHaveText([
    'Rock salt',
    'Treated salt',
    'Sand mix',
    'Treated salt',
    'Rock salt',
  ]);
  // Each consumable stands further in than its category.
  const left = (row: Locator) =>
    row.locator('.label').evaluate((label) => label.getBoundingClientRect().left);
  const category = view.locator('.consumable-category').first();
  const consumable = view.locator('.consumable').first();
  // Compares the left edges of the two labels in pixels: with the category at 16, the consumable
  // has to start at 28 or further in.
  expect(await left(consumable)).toBeGreaterThanOrEqual((await left(category)) + 12);
  await expect(view.locator('.crew-member')).toHaveText([
    'Avery Drift',
    'Parker Gale',
    'Taylor Sleet',
  ]);
  await expect(view.locator('.service-row .label')).toHaveText([
    'Plow the lot',
    'Salt walkways',
    'Shoveling',
    'Inspect sidewalks',
  ]);
  // Three categories against two pieces of equipment below, so a category is shown even when no
  // piece stands under it.
  await expect(view.locator('.equipment-category .label')).toHaveText([
    'Trucks',
    'Hand tools',
    'Hand tools',
  ]);
  await expect(view.locator('.equipment .label')).toHaveText(['Truck 12', 'Shovel set']);
  // The text of a text area is its value and not its content, so it needs a check of its own.
  await expect(view.locator('.notes ion-textarea textarea')).toHaveValue(
    'Fire lane cleared first. The north ramp needs salt again before noon.',
  );
  await expect(view.locator('.notes ion-textarea textarea')).toBeDisabled();
  // An object printed whole into the page would appear as this text, so the line covers fields
  // that have no check of their own.
  await expect(view).not.toContainText('[object Object]');
}

test.describe('read-only site performances', () => {
  test("another crew's ended visit shows every field and photo", async ({ page, standin }) => {
    await signIn(page);
    await page.goto('/auth/site-performance/others/show?id=101');
    const host = page.locator('app-others-show');
    const view = host.locator('app-site-performance-view');
    await expect(view.locator('.others-legend')).toBeVisible();
    await expectFullRecord(view);
    // Another crew's page shows no durations of services; the times are a finished visit's.
    await expect(view.locator('.service-duration')).toHaveCount(0);
    // A count of zero also holds on a page still loading, so this comes after the full record has
    // been seen.
    await expect(view.locator('.times .in-progress')).toHaveCount(0);
    // Two categories follow the time spent on the site and the middle one has a time of its own,
    // so both forms of the value are covered.
    await expect(view.locator('.equipment-category .value')).toHaveText([
      'Site Time',
      '02h 30min',
      'Site Time',
    ]);
    expect((await standin.requests('/site_performance/others/show'))[0].query).toEqual({
      id: '101',
    });
    await settled(page, host);
    await screenshot(page, 'records-site-performance-others');
    await page.setViewportSize(TABLET);
    await settled(page, host);
    await screenshot(page, 'records-site-performance-others-tablet');

    // The third photo opens the gallery over all five, on its own slide.
    const presented = await overlayEvent(page, 'ionModalDidPresent');
    // The two photos taken before come first in the gallery, so the first one taken after is
    // number 3, and 2 + 3 gives the five slides.
    await view.locator('[data-when="after"] app-photo button.image').first().click();
    await presented();
    const gallery = page.locator('ion-modal.gallery-modal');
    await expect(gallery.locator('ion-title')).toHaveText('After Photos #3');
    await expect(gallery.locator('.gallery-slide')).toHaveCount(5);
    await screenshot(page, 'records-site-performance-gallery');
    await gallery.getByRole('button', { name: 'Close' }).click();
    await expect(gallery).toHaveCount(0);
  });

  test('the own crew visit opened from its site address returns to the site', async ({ page }) => {
    await signIn(page);
    await page.goto('/auth/site-performance/show?id=2&route_id=1&site_id=2');
    // Several pages use the app-show tag and can be in the document together, so the right one is
    // found by the view it contains.
    const host = page
      .locator('app-show')
      .filter({ has: page.locator('app-site-performance-view') });
    const view = host.locator('app-site-performance-view');
    await expect(view.locator('.site-name')).toHaveText('Lot B - 1350 Wellington');
    // The temperature may be shown as -5 or as -5.5; the anchors let no other form pass.
    await expect(view.locator('.condition .value')).toHaveText([
      'Light snow',
      'Icy',
      /^-5(\.5)?ºC$/,
      '10.0cm',
    ]);
    await expect(view.locator('[data-when="before"] app-photo')).toHaveCount(1);
    await expect(view.locator('[data-when="after"] app-photo')).toHaveCount(1);
    // The own crew's visit does show how long each service took, unlike the page for other crews.
    await expect(view.locator('.service-duration')).toHaveText(['00h 30min']);
    await settled(page, host);
    await screenshot(page, 'records-site-performance-own');
  });

  test('a canceled own visit says so and has no duration line', async ({ page }) => {
    await signIn(page);
    await page.goto('/auth/site-performance/show?id=3&route_id=1&site_id=3');
    const view = page.locator('app-site-performance-view');
    // The label shows that the visit has been drawn, which gives the two zero counts after it
    // their meaning.
    await expect(view.locator('.canceled')).toHaveText('Canceled');
    await expect(view.locator('.duration-line')).toHaveCount(0);
    await expect(view.locator('.condition-divider')).toHaveCount(0);
  });
});

test.describe('read-only site performances through their entry points', () => {
  test("another crew's route, its site, then the ended visit", async ({ page }) => {
    await signIn(page);
    await page.goto('/auth/route/others/show?id=1&route_performance_id=101');
    const show = page.locator('app-show-others');
    await show.locator('.site-row').first().click();
    // The route performance id travels on with the site, so the site page can list the visits of
    // this run; the visit itself then needs only its own id.
    await expect(page).toHaveURL(/\/auth\/site\/others\/show\?site_id=1&route_performance_id=101$/);
    const visit = page.locator('.visit-row').first();
    await visit.click();
    await expect(page).toHaveURL(/\/auth\/site-performance\/others\/show\?id=101$/);
    await expectFullRecord(page.locator('app-others-show app-site-performance-view'));
  });

  test('the site page, then an ended visit of the own crew', async ({ page }) => {
    // This visit belongs to Robin's crew, as the operators below show, so his session is used in
    // place of the demo user's.
    await restoreSession(page, 'robin@nivalo.test');
    await page.goto('/auth/site/show?route_id=3&site_id=6');
    const visit = page.locator('.visit-row').first();
    await visit.click();
    await expect(page).toHaveURL(/\/auth\/site-performance\/show\?id=4&route_id=3&site_id=6$/);
    const view = page.locator('app-site-performance-view');
    await expect(view.locator('.site-name')).toHaveText('Plaza lot');
    await expect(view.locator('.operator .label')).toHaveText(['Robin Ridge', 'Alex Shovel']);
    await expect(view.locator('.condition .value')).toHaveText([
      'Heavy snow',
      'Snow covered',
      '-3ºC',
      '18.0cm',
    ]);
    await expect(view.locator('.service-duration')).toHaveText(['01h 00min']);
    // The page is again picked by the view inside it, because the site page left behind can share
    // its tag.
    await settled(page, page.locator('app-show').filter({ has: view }));
    await screenshot(page, 'records-site-performance-own-from-site');
  });
});

test.describe('shift history', () => {
  test('pages through the shifts and opens a shift, its route and a site', async ({
    page,
    standin,
  }) => {
    await signIn(page);
    await page.goto('/');
    await page.locator('app-home app-menu .history-tile').click();
    await expect(page).toHaveURL(/\/auth\/history\/shift\/index$/);
    const list = page.locator('app-index');
    // Ten rows do not fill the phone's screen, so the next page follows without a scroll.
    await expect(list.locator('.shift-row')).toHaveCount(12);
    await settled(page, list);
    await screenshot(page, 'records-history-shifts');
    // Ten rows and then two make the twelve, and each page was asked for once.
    expect((await standin.requests('/history/shift/index')).map((r) => r.query.page)).toEqual([
      '1',
      '2',
    ]);

    // The scroll's promise is awaited, so the list stands still at its start before the second row
    // is tapped.
    await list
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop(),
      );
    await list.locator('.shift-row').nth(1).click();
    await expect(page).toHaveURL(/\/auth\/history\/shift\/show\?id=120$/);
    // The list page may still be in the document, so the shift page is told apart by an element of
    // its own.
    const shift = page.locator('app-show').filter({ has: page.locator('.shift-item') });
    await expect(shift.locator('.crew-member .member-name')).toHaveText(['Dana Demo']);
    await expect(shift.locator('.equipment-item')).toHaveText(['Truck 7', 'Shovel set']);
    await expect(shift.locator('.route-row .route-name')).toHaveText(['North shopping plaza']);
    await settled(page, shift);
    await screenshot(page, 'records-history-shift');

    await shift.locator('.route-row').click();
    // The run's own id is left open, but the shift's id has to be handed on, since the way back
    // needs it.
    await expect(page).toHaveURL(/\/auth\/history\/route-performance\?id=\d+&shift_id=120$/);
    const run = page.locator('app-route-performance');
    await expect(run.locator('.route-name')).toHaveText('North shopping plaza');
    await expect(run.locator('.estimated-hours h3')).toHaveText('02h 00min');
    await expect(run.locator('.service-row')).toHaveText(['Plow the lot']);
    await expect(run.locator('.site-row .site-name')).toHaveText(['Plaza - Main lot']);
    await settled(page, run);
    await screenshot(page, 'records-history-route');

    await run.locator('.site-row').click();
    // One level deeper the address holds three ids: the visit, its shift and its route
    // performance.
    await expect(page).toHaveURL(
      /\/auth\/history\/site-performance\?id=\d+&shift_id=120&route_performance_id=\d+$/,
    );
    const host = page.locator('app-site-performance');
    const view = host.locator('app-site-performance-view');
    await expect(view.locator('.site-name')).toHaveText('Plaza lot');
    await expect(view.locator('.condition .value')).toHaveText([
      'Light snow',
      'Snow covered',
      '-2ºC',
      '4.0cm',
    ]);
    await expect(view.locator('[data-when="before"] app-photo')).toHaveCount(1);
    await expect(view.locator('[data-when="after"] app-photo')).toHaveCount(1);
    // Label and value stand side by side with loose white space between them. The anchors make
    // sure that the row holds nothing else.
    await expect(view.locator('.service-row')).toHaveText([/^Plow the lot\s*01h 00min\s*$/]);
    await expect(view.locator('.equipment')).toHaveText([/^Truck 12\s*Site Time\s*$/]);
    await expect(view.locator('.consumable-category')).toHaveText([/^Salt\s*2\s*$/]);
    await settled(page, host);
    await screenshot(page, 'records-history-site');
    await page.setViewportSize(TABLET);
    await settled(page, host);
    await screenshot(page, 'records-history-site-tablet');

    // Back, in the history: the route performance page, as it was.
    await host.locator('ion-back-button').click();
    // The address has to match the one left before, with the run's id and the shift's id in place.
    await expect(page).toHaveURL(/\/auth\/history\/route-performance\?id=\d+&shift_id=120$/);
    await expect(run.locator('.site-row .site-name')).toHaveText(['Plaza - Main lot']);
  });

  test('a history page opened by its address goes back to the page above it', async ({ page }) => {
    await signIn(page);
    // Opened directly, the page has no earlier one to return to, so the back button works from the
    // address: route_performance_id=220 becomes the id of the page above and shift_id=120 is kept.
    await page.goto('/auth/history/site-performance?id=110&shift_id=120&route_performance_id=220');
    const host = page.locator('app-site-performance');
    await expect(host.locator('.site-name')).toHaveText('Plaza lot');
    await settled(page, host);
    await host.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/auth\/history\/route-performance\?id=220&shift_id=120$/);
    await expect(page.locator('app-route-performance .route-name')).toHaveText(
      'North shopping plaza',
    );
  });
});
