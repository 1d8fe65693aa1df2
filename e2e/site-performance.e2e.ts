import { type Page } from '@playwright/test';
import {
  apiUrl,
  expect,
  overlayEvent,
  restoreSession,
  screenshot,
  test,
  type RecordedRequest,
  type Standin,
} from './fixtures';

/**
 * Values stay unknown, so a nested record such as site_performance has to be cast before its id
 * can be read.
 */
type Body = Record<string, unknown>;

/**
 * The first argument is the visit, not the site: FORM(5, 3, 2) opens visit 5 of site 2 on route 3.
 */
const FORM = (id: number, routeId: number, siteId: number) =>
  `/auth/site-performance/store?id=${id}&route_id=${routeId}&site_id=${siteId}`;

/** Robin's crew works Lot B (site performance 5) on route 3 of the Celsius company. */
async function openCelsiusForm(page: Page): Promise<void> {
  await restoreSession(page, 'robin@nivalo.test');
  await page.goto(FORM(5, 3, 2));
  await expect(page.locator('app-store .site-name')).toHaveText('Lot B - 1350 Wellington');
  // The name alone does not show that the form takes input, so callers get the page once the notes
  // can be typed in.
  await expect(page.locator('app-store ion-textarea.notes textarea')).toBeEnabled();
}

/**
 * Calls the server from the test process, past the page, to prepare state before the form opens.
 * The path starts with the company's id, as in /2/shift/store.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<Body> {
  const response = await fetch(apiUrl() + path, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves on an error status too, so without this a failed preparation would only show up
  // later, as a puzzling failure in the page.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as Body;
}

/** Jordan of the Fahrenheit and feet company starts a shift and the front of the condos. */
async function openFahrenheitForm(page: Page): Promise<number> {
  const session = await restoreSession(page, 'jordan@nivalo.test', { companyId: 2 });
  await api(session.token, 'POST', '/2/shift/store', { operators: [{ id: 6 }] });
  const started = await api(session.token, 'POST', '/2/site_performance/start', {
    site_id: 8,
    route_id: 4,
  });
  const id = (started['site_performance'] as { id: number }).id;
  await api(session.token, 'PUT', '/2/site_performance/update', {
    id,
    temperature: 1.5,
    snow_depth: 10,
  });
  await page.goto(FORM(id, 4, 8));
  await expect(page.locator('app-store .site-name')).toHaveText('Lakeside Condos - Front');
  return id;
}

/**
 * Gives the PUTs recorded so far, including those answered with an error, so a test can count
 * attempts as well as read their bodies.
 */
const updates = (standin: Standin) =>
  standin
    .requests('/site_performance/update')
    .then((list) => list.filter((r) => r.method === 'PUT'));

/**
 * Field names are hyphenated here, as in snow-depth, while the request body says snow_depth.
 */
const field = (page: Page, name: string) =>
  page.locator(`app-store ion-input[data-field="${name}"] input`);

/**
 * fill replaces the old value in one go, and the blur then ends the edit as leaving the field
 * would.
 */
async function typeInto(page: Page, name: string, value: string): Promise<void> {
  const input = field(page, name);
  await input.fill(value);
  await input.blur();
}

async function notes(page: Page, value: string): Promise<void> {
  const area = page.locator('app-store ion-textarea.notes textarea');
  await area.fill(value);
  await area.blur();
}

/**
 * Reads what the server has stored, which a sent request does not prove. It is a snapshot, so
 * callers poll it while a save may still be on its way.
 */
async function record(standin: Standin, id: number): Promise<Body> {
  const state = await standin.get<{ site_performances: Body[] }>('/__control/state');
  return state.site_performances.find((sp) => sp['id'] === id) as Body;
}

async function swipeToEnd(page: Page): Promise<void> {
  const knob = page.locator('app-store app-swipe-button .knob');
  const bar = page.locator('app-store app-swipe-button .swipe-bar');
  await knob.scrollIntoViewIfNeeded();
  // Boxes are measured in viewport coordinates, so the scroll has to come first or the mouse would
  // press where the knob used to be.
  const from = (await knob.boundingBox())!;
  const to = (await bar.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The twelve steps give the page a run of move events like a real drag. The end point lies 4 px
  // inside the bar: a bar at x 20 and 350 wide is left at 366.
  await page.mouse.move(to.x + to.width - 4, from.y + from.height / 2, { steps: 12 });
  await page.mouse.up();
}

test.describe('site performance form', () => {
  test('a Celsius company sees its units and one save goes out 5 s after the last edit', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    await openCelsiusForm(page);
    await expect(page.locator('app-store .unit').first()).toHaveText('ºC');
    await expect(page.locator('app-store .unit').nth(1)).toHaveText('cm');
    await screenshot(page, 'site-performance-celsius');

    await typeInto(page, 'temperature', '-2.5');
    // A decimal comma is typed on purpose; the save below must carry the number 12.5.
    await typeInto(page, 'snow-depth', '12,5');
    const lastEdit = Date.now();
    await expect.poll(async () => (await updates(standin)).length, { timeout: 8000 }).toBe(1);
    // Both edits must share one request. The clock starts once the last blur has returned,
    // slightly after the edit itself, so 4.5 s is accepted for the 5 s delay.
    expect(Date.now() - lastEdit).toBeGreaterThanOrEqual(4500);
    const [put] = await updates(standin);
    expect(put.body).toMatchObject({ id: 5, temperature: -2.5, snow_depth: 12.5, forced: [] });

    // Nothing changed since: nothing more is sent.
    await page.waitForTimeout(6000);
    // The six seconds outlast the save delay, so a repeated save would have been counted by now.
    expect(await updates(standin)).toHaveLength(1);

    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'site-performance-celsius-tablet');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'site-performance-celsius-tablet-dark');
  });

  test('a Fahrenheit and inch company sees its units and gets its values back without drift', async ({
    page,
    standin,
  }) => {
    const id = await openFahrenheitForm(page);
    // The stored 1.5 ºC is 34.7 ºF and shows as 35; the stored 10 cm is 3.94 in and shows as 3.9.
    await expect(field(page, 'temperature')).toHaveValue('35');
    await expect(field(page, 'snow-depth')).toHaveValue('3.9');
    await expect(page.locator('app-store .unit').first()).toHaveText('ºF');
    await expect(page.locator('app-store .unit').nth(1)).toHaveText('in');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'site-performance-fahrenheit-dark');

    await notes(page, 'Salted the front steps.');
    // Two, because the PUT that prepared the readings was the first.
    await expect.poll(async () => (await updates(standin)).length, { timeout: 8000 }).toBe(2);
    // Only the notes were edited, so the readings must return as stored. Converting the rounded
    // display back would give about 1.67 ºC and 9.91 cm instead.
    expect((await updates(standin))[1].body).toMatchObject({
      temperature: 1.5,
      snow_depth: 10,
      notes: 'Salted the front steps.',
    });

    await typeInto(page, 'temperature', '30');
    await expect.poll(async () => (await updates(standin)).length, { timeout: 8000 }).toBe(3);
    // An edited field is converted: (30 - 32) / 1.8 is -1.11 ºC. The untouched depth keeps its
    // exact 10.
    expect((await updates(standin))[2].body).toMatchObject({ temperature: -1.11, snow_depth: 10 });
    expect(await record(standin, id)).toMatchObject({ temperature: -1.11, snow_depth: 10 });
  });

  test.describe('while saves fail', () => {
    // The browser logs a 503 answer as a console error, which is expected in this group.
    test.use({ allowConsole: [/status of 503/] });

    test('three failed saves are retried with every edit in them and one notice', async ({
      page,
      standin,
    }) => {
      test.setTimeout(90_000);
      await openCelsiusForm(page);
      // Counts the notices as they enter the page, because a visibility check would miss one that
      // came and went between two looks. It has to be in place before the first save fails.
      await page.evaluate(() => {
        const seen = ((window as unknown as { __notices: number }).__notices = 0);
        void seen;
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of Array.from(change.addedNodes)) {
              if (node.textContent?.includes('could not be saved')) {
                (window as unknown as { __notices: number }).__notices++;
              }
            }
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      // Three PUTs are refused and the fourth gets through.
      await standin.queue({
        method: 'PUT',
        path: '/site_performance/update',
        status: 503,
        body: { message: 'Service Unavailable' },
        times: 3,
      });
      await notes(page, 'first');
      await expect.poll(async () => (await updates(standin)).length, { timeout: 8000 }).toBe(1);
      await expect(
        page.getByText('Your changes could not be saved yet.', { exact: false }),
      ).toBeVisible();
      await screenshot(page, 'site-performance-save-failed');
      // These edits arrive while the first save is still unsaved, so a later attempt must carry
      // them and not just repeat the old body.
      await typeInto(page, 'temperature', '-4');
      await notes(page, 'first and second');
      await expect
        .poll(async () => (await updates(standin)).at(-1)?.body, { timeout: 60_000 })
        .toMatchObject({ notes: 'first and second', temperature: -4 });
      // The body above may belong to a refused attempt; the stored record shows that one was
      // accepted.
      await expect
        .poll(async () => (await record(standin, 5))['notes'], { timeout: 60_000 })
        .toBe('first and second');
      const sent = await standin.requests('/site_performance/update');
      // Three refusals and at least one success; the exact count depends on how the new edits fall
      // between the retries.
      expect(sent.length).toBeGreaterThanOrEqual(4);
      await expect(page.getByText('Your changes are saved.')).toBeVisible();
      expect(
        await page.evaluate(() => (window as unknown as { __notices: number }).__notices),
      ).toBe(1);
    });
  });

  test('a reload in the middle of an edit finds the edit on the server', async ({
    page,
    standin,
  }) => {
    await openCelsiusForm(page);
    await notes(page, 'Typed just before the reload.');
    // The reload follows the blur at once, well inside the 5 s delay, so waiting for the ordinary
    // save would lose the edit.
    await page.reload();
    await expect(page.locator('app-store .site-name')).toHaveText('Lot B - 1350 Wellington');
    await expect
      .poll(async () => (await record(standin, 5))['notes'])
      .toBe('Typed just before the reload.');
    await expect(page.locator('app-store ion-textarea.notes textarea')).toHaveValue(
      'Typed just before the reload.',
    );
  });

  test('a before photo is taken with the camera, uploaded once, and deleted', async ({
    page,
    standin,
  }) => {
    await openCelsiusForm(page);
    // The listener is set before the click, since the sheet could otherwise present itself before
    // anyone listens. The returned function waits for the event.
    const sheet = await overlayEvent(page, 'ionActionSheetDidPresent');
    await page.getByRole('button', { name: 'Take a before photo' }).click();
    await sheet();
    await screenshot(page, 'site-performance-photo-source');
    await page.getByRole('button', { name: 'Camera' }).click();
    const tile = page.locator('app-store .photos[data-when="before"] app-photo');
    await expect(tile).toHaveCount(1);
    await expect(tile.locator('.sequence')).toHaveText('1');
    expect(await standin.requests('/photo_performance/store')).toHaveLength(1);
    // The id the server gave the photo is kept, to check below that the delete names this very
    // photo.
    const [saved] = (await record(standin, 5))['photo_performances'] as { id: number }[];
    await screenshot(page, 'site-performance-photo');

    // Without exact, the name would also match "Delete photo", the button that confirms.
    await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
    await screenshot(page, 'site-performance-photo-deleting');
    await page.getByRole('button', { name: 'Delete photo' }).click();
    await expect(tile).toHaveCount(0);
    const deletes = (await standin.requests('/photo_performance/delete')) as RecordedRequest[];
    expect(deletes.map((r) => r.query['id'])).toEqual([String(saved.id)]);
    expect(await standin.requests('/photo_performance/store')).toHaveLength(1);
    expect((await record(standin, 5))['photo_performances']).toEqual([]);
  });

  test('the end is refused, forced, and leads back to the route page at the site', async ({
    page,
    standin,
  }) => {
    // Robin starts the loading docks of the plaza, a site that asks for no weather or photos.
    const session = await restoreSession(page, 'robin@nivalo.test');
    const started = await api(session.token, 'POST', '/1/site_performance/start', {
      site_id: 7,
      route_id: 3,
    });
    const id = (started['site_performance'] as { id: number }).id;
    await page.goto(FORM(id, 3, 7));
    await expect(page.locator('app-store .site-name')).toHaveText('Plaza - Loading docks');
    // The refusal meets both swipes below, while the request that lists no_services in forced
    // passes.
    await standin.queue({
      method: 'PUT',
      path: '/site_performance/end',
      message: 'The crew has not recorded any service.',
      confirmation: 'no_services',
      times: 0,
    });
    await notes(page, 'Done for today.');
    let asked = await overlayEvent(page, 'ionAlertDidPresent');
    await swipeToEnd(page);
    await asked();
    await screenshot(page, 'site-performance-force-end');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Gives one forced list per end request, in the order they were sent.
    const forcedOf = async () =>
      (await standin.requests('/site_performance/end')).map((r) => (r.body as Body)['forced']);
    expect(await forcedOf()).toEqual([[]]);
    expect((await record(standin, id))['ended_at']).toBeNull();

    // The route page takes the ended site from storage as it opens, so the write is watched.
    await page.evaluate(() => {
      // Patching the prototype catches writes to local and session storage alike, and the original
      // is still called so that the app finds its values. The list lives on window, so it survives
      // only navigation inside the app, not a page load.
      const writes: [string, string][] = [];
      (window as unknown as { __writes: typeof writes }).__writes = writes;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push([key, value]);
        setItem.call(this, key, value);
      };
    });
    asked = await overlayEvent(page, 'ionAlertDidPresent');
    await swipeToEnd(page);
    await asked();
    await page.getByRole('button', { name: 'Force End' }).click();
    // The two swipes each send an unforced request, and Force End adds a third that names the
    // confirmation it overrides.
    await expect.poll(forcedOf).toEqual([[], [], ['no_services']]);
    await expect.poll(async () => (await record(standin, id))['ended_at']).toBeTruthy();
    expect((await standin.requests('/site_performance/end'))[2].body).toMatchObject({
      id,
      notes: 'Done for today.',
    });
    // The route page opens at the ended site (it reads route_id and scrolls to lastSiteIdCompleted).
    await expect(page).toHaveURL(
      new RegExp(`/auth/(route/show\\?id=${id}&site_id=7&route_id=3|home)`),
    );
    const writes = await page.evaluate(
      () => (window as unknown as { __writes: [string, string][] }).__writes,
    );
    // Storage holds strings, so site 7 is written as '7'.
    expect(writes).toContainEqual(['lastSiteIdCompleted', '7']);
  });
});
