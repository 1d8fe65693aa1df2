import { type Page } from '@playwright/test';
import {
  apiUrl,
  expect,
  overlayEvent,
  restoreSession,
  screenshot,
  swipeToEnd,
  standinUrl,
  test,
  type Standin,
} from './fixtures';

const COMPANY_CHANNEL = 'nivalo_database_nivalo_local_1';

/** Waits until a phone follows the company channel, so crew events reach it. */
async function following() {
  // The app subscribes some time after its page has loaded, so the list is polled. It is searched
  // as text, which finds the channel wherever it stands in the answer.
  await expect
    .poll(async () =>
      JSON.stringify(await (await fetch(`${standinUrl()}/__control/subscriptions`)).json()),
    )
    .toContain(COMPANY_CHANNEL);
}

/** Another phone of the test, signed in as `email`. */
async function phone(open: () => Promise<Page>, email: string): Promise<Page> {
  // The session is put in place before the caller's first goto, so the app already starts signed
  // in.
  const page = await open();
  await restoreSession(page, email);
  return page;
}

/**
 * Robin's phone believes his shift still runs while the server ended it from a second session
 * and the phone never heard of it: the end went out before the phone followed the crew, and the
 * server's current-company answer it then gets is a stale copy.
 */
async function staleRunningShift(page: Page, standin: Standin) {
  // This copy of the user is taken while the shift still runs. It serves below as the stale
  // answer, so it has to be read before the shift is ended.
  const stale = await restoreSession(page, 'robin@nivalo.test');
  // The scenario needs a running shift to begin with; without one there would be nothing for the
  // phone to be wrong about.
  expect(stale.user['shift']).toMatchObject({ ended_at: null });
  // The second session: the office tablet signed in as Robin.
  const second = (await (
    await fetch(`${standinUrl()}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'robin@nivalo.test' }),
    })
  ).json()) as { token: string };
  // The end is sent straight to the API with the second session's token, so the phone's page takes
  // no part in it and learns nothing from it.
  const ended = await fetch(`${apiUrl()}/1/shift/store`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${second.token}` },
    body: JSON.stringify({ operators: [], notes: 'Ended from the office tablet' }),
  });
  expect(ended.ok).toBe(true);
  // With times at 0 the answer is not used up, so each later page load gets the same stale user
  // and cannot learn of the end this way.
  await standin.queue({
    method: 'POST',
    path: '/company/current',
    status: 200,
    body: { user: stale.user },
    times: 0,
  });
  // An init script runs before the app's own scripts on each page load, so the value is already
  // stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('shiftButtonDisplayed', 'true'));
}

test.describe('the shift ended on another phone', () => {
  test('footers follow at once: the end goes, and the member is offered Start Route', async ({
    page,
    otherPhone,
  }) => {
    // Robin's phone on his route list, and Alex (a member of his crew) on their route.
    await restoreSession(page, 'robin@nivalo.test');
    await page.goto('/auth/route/show?route_id=3');
    await expect(page.locator('app-show .site-row').first()).toBeVisible();
    await page.goto('/auth/route/index');
    const endSwipe = page.locator('app-index ion-footer app-swipe-button');
    await expect(endSwipe).toBeVisible();
    const alex = await phone(otherPhone, 'alex@nivalo.test');
    await alex.goto('/auth/route/show?route_id=3');
    await expect(alex.locator('app-show .site-row').first()).toBeVisible();
    // No footer while the shift runs is the starting point; without this check the Start Route
    // button expected later could have been there all along.
    await expect(alex.locator('app-show ion-footer')).toHaveCount(0);
    // The subscription has to exist before the shift is ended, or the event could go out with
    // nobody listening.
    await following();

    // Robin ends the shift from the launcher of a second phone.
    const tablet = await phone(otherPhone, 'robin@nivalo.test');
    await tablet.goto('/auth/home');
    const asked = await overlayEvent(tablet, 'ionAlertDidPresent');
    await tablet.locator('app-home app-menu .shift-end').click();
    await asked();
    await tablet.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(tablet.locator('app-home app-menu .shift-start')).toBeVisible();

    // Neither phone is reloaded or touched after the tablet's action, so the changes below have to
    // come from what the server pushed.
    await expect(endSwipe).toHaveCount(0);
    await expect(
      alex.locator('app-show ion-footer ion-button', { hasText: 'Start Route' }),
    ).toBeVisible();
    await screenshot(alex, 'route-show-member-after-shift');
  });

  test('a missed end: the refused swipe reads the crew again and the footer goes', async ({
    page,
    standin,
  }) => {
    await staleRunningShift(page, standin);
    await page.goto('/auth/route/index');
    await expect(page.locator('app-index .route-row').first()).toBeVisible();

    const dialog = await overlayEvent(page, 'ionAlertDidPresent');
    await swipeToEnd(page);
    await dialog();
    await page.locator('ion-alert input').fill('Salted the ramp twice');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    // The stale answer is still queued, so the footer can go only if the app takes the shift's
    // state from somewhere else, here the crew request counted below.
    await expect(page.locator('app-index ion-footer')).toHaveCount(0);
    const ends = await standin.requests('/shift/store');
    // The first entry is the office tablet's end from the setup and the second is the swipe, which
    // the server refuses with 422 because the shift is already over.
    expect(ends.map((r) => [r.body, r.status])).toEqual([
      [{ operators: [], notes: 'Ended from the office tablet' }, 200],
      [{ notes: 'Salted the ramp twice', forced: [] }, 422],
    ]);
    // Exactly one crew request: the refusal leads to a single fresh read and not to a loop of
    // them.
    expect(await standin.requests('/shift/my_crew')).toHaveLength(1);
    // The refusal itself shows nothing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'route-index-after-missed-end');
  });

  test('a missed end: Logout signs out all the same', async ({ page, standin }) => {
    await staleRunningShift(page, standin);
    await page.goto('/auth/account');
    await expect(page.locator('app-show .profile-name')).toBeVisible();
    const asked = await overlayEvent(page, 'ionAlertDidPresent');
    await page.locator('app-show .logout-button').click();
    await asked();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/:\d+\/home$/);
    const ends = await standin.requests('/shift/store');
    // The 200 belongs to the setup and the 422 to the end tried by Logout, so the sign-out went
    // through although that request was refused.
    expect(ends.map((r) => r.status)).toEqual([200, 422]);
  });
});

test.describe('a route page reached again', () => {
  test('a notification tap opens the other route, and follows only its skipped sites', async ({
    page,
    standin,
  }) => {
    // Robin leads a crew on route 3; a geofence notification names route 1 (Lot B is on both).
    await restoreSession(page, 'robin@nivalo.test');
    await page.goto('/auth/route/show?route_id=3');
    const rows = page.locator('app-show .site-row');
    await expect(rows).toHaveCount(3);
    await expect(page.locator('app-show .route-name')).toHaveText('North shopping plaza');
    await following();

    // The tap goes through the simulated device, and its extra data carries the route the app has
    // to open.
    await page.evaluate(() =>
      (
        window as unknown as {
          __device: { localNotifications: { tap(n: unknown): void } };
        }
      ).__device.localNotifications.tap({
        id: 77,
        title: 'Geofence Detection',
        body: 'You are near Lot A',
        extra: { route: { id: 1, name: 'Downtown lots' }, site: { id: 1 } },
      }),
    );
    await expect(page).toHaveURL(/route_id=1$/);
    // Both routes have three rows, so the count alone cannot tell them apart; the name and the
    // first row show that the content was replaced.
    await expect(page.locator('app-show .route-name')).toHaveText('Downtown lots');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('Lot A');
    expect((await standin.requests('/route/show')).map((r) => r.query['id'])).toEqual(['3', '1']);

    // A skip on the route the page showed before changes nothing here; one on route 1 does.
    await standin.post('/__control/skip', { route_id: 3, site_id: 2 });
    // The skip on route 3 is sent first, so once site 1 reads Skipped the earlier event has had
    // its chance to do harm. Site 2 is also a row of route 1, so matching by site alone would mark
    // it.
    await standin.post('/__control/skip', { route_id: 1, site_id: 1 });
    await expect(page.locator('app-show .site-row[data-site-id="1"]')).toContainText('Skipped');
    await expect(page.locator('app-show .site-row[data-site-id="2"]')).not.toContainText('Skipped');

    // Start Route starts the route on screen.
    const start = page.locator('app-show ion-footer ion-button', { hasText: 'Start Route' });
    await start.click();
    await expect(page.locator('app-show app-swipe-button')).toBeVisible();
    const starts = await standin.requests('/route_performance/start');
    // The address began with route 3, so an id of 1 proves that the button uses the route now
    // shown and not the one first loaded.
    expect(starts.map((r) => r.body)).toEqual([{ id: 1, forced: [] }]);
    await screenshot(page, 'route-show-after-notification');
  });
});

test.describe('a force refusal without a usable message', () => {
  // Each entry holds the test's name, the refusal's body and the text expected in the dialog. A
  // missing message gives the general sentence, while an empty one gives way to the lines under
  // errors.
  for (const [name, body, text] of [
    ['no message', { confirmation: 'not_scheduled' }, 'Sorry, something went wrong!'],
    [
      'an empty message but the lines of its errors',
      {
        message: '',
        confirmation: 'not_scheduled',
        errors: { route: ['This route is scheduled for tomorrow.'] },
      },
      'This route is scheduled for tomorrow.',
    ],
  ] as const) {
    test(`asks with ${name}, and Force Start still starts the route`, async ({ page, standin }) => {
      await restoreSession(page, 'robin@nivalo.test');
      await standin.queue({
        method: 'POST',
        path: '/route_performance/start',
        status: 422,
        body,
        times: 1,
      });
      await page.goto('/auth/route/show?route_id=1');
      const start = page.locator('app-show ion-footer ion-button', { hasText: 'Start Route' });
      await expect(start).toBeVisible();
      const asked = await overlayEvent(page, 'ionAlertDidPresent');
      await start.click();
      await asked();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(text);
      await expect(alert.locator('.alert-head')).toHaveText('Message');
      await screenshot(page, 'route-show-force-without-message');
      await alert.getByRole('button', { name: 'Force Start' }).click();
      await expect(page.locator('app-show app-swipe-button')).toBeVisible();
      const starts = await standin.requests('/route_performance/start');
      // The second request repeats the first and adds the refusal's confirmation value to forced:
      // [] becomes ['not_scheduled'].
      expect(starts.map((r) => r.body)).toEqual([
        { id: 1, forced: [] },
        { id: 1, forced: ['not_scheduled'] },
      ]);
    });
  }
});
