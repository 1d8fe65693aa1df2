import { type Page } from '@playwright/test';
import {
  apiUrl,
  device,
  expect,
  overlayEvent,
  restoreSession,
  screenshot,
  standinUrl,
  test,
} from './fixtures';

/**
 * Ends in the company id 1, the same company the launcher posts as current after sign-in.
 */
const COMPANY_CHANNEL = 'nivalo_database_nivalo_local_1';

/**
 * Goes through the real form rather than a restored session. It returns once the home address is
 * reached, so callers may use the launcher straight away.
 */
async function signIn(page: Page, email = 'demo@nivalo.test') {
  await page.goto('/login');
  await page.locator('app-login input[formcontrolname="email_phone"]').fill(email);
  await page.locator('app-login input[formcontrolname="password"]').fill('demo1234');
  await page.locator('app-login form ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/auth\/home/);
}

const launcher = (page: Page) => page.locator('app-home app-menu');

test.describe('signed-in shell', () => {
  test('sign-in lands on the launcher with date, weather and unread count', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    await signIn(page);
    await expect(launcher(page).locator('.launcher-date-text')).not.toBeEmpty();
    // The weather waits on one position fix of the phone.
    await expect
      .poll(async () => {
        // Repeats the position until the app is listening and has asked for the weather; a single
        // emit could come too early and be lost.
        await page.evaluate(() =>
          (
            window as unknown as { __device: { geolocation: { emit(p: unknown): void } } }
          ).__device.geolocation.emit({ latitude: 45.5, longitude: -73.57 }),
        );
        return (await standin.requests('/weather/show')).length;
      })
      .toBe(1);
    await expect(launcher(page).locator('.launcher-temperature')).toContainText('ºC');
    await expect(launcher(page).locator('.launcher-company-name')).toHaveText(
      'Northwind Snow Services',
    );

    // The list must be fetched exactly once, so a duplicate load during start-up fails here. Its
    // path holds no company id, since the list is what a company is chosen from.
    const index = await standin.requests('/company/index');
    expect(index).toHaveLength(1);
    expect(index[0].headers['authorization']).toMatch(/^Bearer /);
    expect(index[0].path).toBe('/api/en/operator/company/index');
    await expect
      .poll(async () => (await standin.requests('/company/current')).map((r) => r.body))
      .toEqual([{ company_id: 1 }]);
    await expect.poll(async () => (await standin.requests('unread_messages')).length).toBe(1);
    await screenshot(page, 'launcher');
    expect(consoleErrors).toEqual([]);
  });

  test('a shift is started through a forced refusal, then equipment, crew and the end', async ({
    page,
    standin,
  }) => {
    await signIn(page);
    // With times set to 1 the refusal meets the first POST alone, and the forced repeat gets the
    // normal answer. The confirmation code is what the app must send back in its forced list.
    await standin.queue({
      method: 'POST',
      path: '/shift/store',
      message: 'Your truck has no inspection today.',
      confirmation: 'no_inspection',
      times: 1,
    });

    const forceAsked = await overlayEvent(page, 'ionAlertDidPresent');
    await launcher(page).locator('.shift-start').click();
    await forceAsked();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Your truck has no inspection today.');
    await dialog.getByRole('button', { name: 'Force Start' }).click();

    await expect(page).toHaveURL(/\/auth\/onboard-equipment/);
    // Two posts are expected: the plain one with an empty forced list, then the repeat after the
    // dialog naming the refusal it overrides.
    const starts = await standin.requests('/shift/store');
    expect(starts.map((r) => (r.body as { forced: string[] }).forced)).toEqual([
      [],
      ['no_inspection'],
    ]);

    // The running shift shows in the navigation bar, ticking.
    const timer = page
      .locator('app-onboard-equipment app-navigation-bar .duration, app-navigation-bar .duration')
      .first();
    await expect(timer).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    // Remembers one reading and waits for a different one, which proves that the clock runs. The
    // format check alone would also accept a frozen 00:00:00.
    const first = await timer.textContent();
    await expect(timer).not.toHaveText(first ?? '');

    const item = page.locator('.equipment-item ion-checkbox').first();
    await expect(item).toBeVisible();
    await item.click();
    await screenshot(page, 'onboard-equipment');

    // The crew modal lists the operators and asks to bring one in.
    const modalShown = await overlayEvent(page, 'ionModalDidPresent');
    await page.locator('app-navigation-bar .crew-shift-button').first().click();
    await modalShown();
    await expect(page.locator('app-shift')).toBeVisible();
    await expect(page.locator('app-shift ion-item').first()).toBeVisible();
    await screenshot(page, 'crew-modal');
    await page.locator('app-shift ion-header ion-button').first().click();
    // The modal has to be gone before the next tap, as an open overlay covers the page's own
    // button.
    await expect(page.locator('app-shift')).toHaveCount(0);

    await page.locator('.next-button').click();
    // Waits for the save to reach the server before the full page load below, which could
    // otherwise cut off a request still on its way.
    await expect
      .poll(async () => (await standin.requests('/onboard_equipment/update')).length)
      .toBe(1);

    // End the shift with a note, refused once and forced through.
    await page.goto('/auth/home');
    // Ending a shift posts to the same path as starting one, so the refusal is queued here, after
    // both start requests have been answered.
    await standin.queue({
      method: 'POST',
      path: '/shift/store',
      message: 'A route is still open.',
      confirmation: 'open_route',
      times: 1,
    });
    const notesAsked = await overlayEvent(page, 'ionAlertDidPresent');
    await launcher(page).locator('.shift-end').click();
    await notesAsked();
    await page.locator('ion-alert input').fill('Salted the lot twice');
    // Two alerts follow each other: first the notes, then the refusal. This listener is armed
    // after the first alert has appeared and before the tap that leads to the second, so the notes
    // alert cannot satisfy it.
    const endForce = await overlayEvent(page, 'ionAlertDidPresent');
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await endForce();
    await page.locator('ion-alert').getByRole('button', { name: 'Force End' }).click();
    await expect(launcher(page).locator('.shift-start')).toBeVisible();
    // The path has now had four posts, two for the start and two for the end; the last two are the
    // end. Both must carry the note, so forcing the end does not lose what was typed.
    const ends = (await standin.requests('/shift/store')).slice(-2).map((r) => r.body);
    expect(ends).toEqual([
      { operators: [], notes: 'Salted the lot twice', forced: [] },
      { operators: [], notes: 'Salted the lot twice', forced: ['open_route'] },
    ]);
  });

  test('a crew update from another phone updates the launcher', async ({ page, standin }) => {
    const session = await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    await expect(launcher(page).locator('.shift-start')).toBeVisible();
    // A broadcast sent before the socket follows the channel would not reach the page, so the
    // subscription is awaited first.
    await expect
      .poll(async () =>
        JSON.stringify(await (await fetch(`${standinUrl()}/__control/subscriptions`)).json()),
      )
      .toContain(COMPANY_CHANNEL);

    // The crew row must carry the signed-in user's own id for the launcher to apply it to this
    // phone. A shift with no ended_at counts as running, which is why the end button replaces the
    // start button.
    const userId = session.user['id'];
    await standin.broadcast(COMPANY_CHANNEL, '.crew_updated', {
      crew: [
        {
          id: userId,
          name: session.user['name'],
          shift: {
            id: 900,
            leader_shift_id: 900,
            started_at: '2027-01-01T05:00:00Z',
            ended_at: null,
          },
        },
      ],
    });
    await expect(launcher(page).locator('.shift-end')).toBeVisible();
  });
});

test.describe('app root', () => {
  test('a restored session with a running shift loads the menu data and tracks at 400 m', async ({
    page,
    standin,
  }) => {
    await restoreSession(page, 'robin@nivalo.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    await expect.poll(async () => (await standin.requests('/company/index')).length).toBe(1);
    // The second argument is an expression evaluated against the fake device in the page.
    // Comparing the full list also proves that there is a single watcher, not just one with the
    // right distance.
    await expect
      .poll(() =>
        device<number[]>(page, 'device.geolocation.watchers.map((w) => w.options.distanceFilter)'),
      )
      .toEqual([400]);

    // A position of the tracking watcher is posted natively with the token.
    await page.evaluate(() =>
      (
        window as unknown as { __device: { geolocation: { emit(p: unknown): void } } }
      ).__device.geolocation.emit({
        latitude: 45.5017,
        longitude: -73.5673,
      }),
    );
    const posts = await device<{ url: string; headers: Record<string, string>; data: unknown }[]>(
      page,
      "device.http.requests.filter((r) => r.url.includes('/geolocation/bulk'))",
    );
    // One emitted position makes one post. It is looked up among the device's own HTTP requests,
    // where natively sent calls are recorded.
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toContain('/api/en/operator/');
    expect(posts[0].headers['Authorization']).toMatch(/^Bearer /);
    // The field names change on the way: latitude 45.5017 becomes lat and longitude -73.5673
    // becomes long, wrapped in a list even for a single point.
    expect(posts[0].data).toEqual({ locations: [{ lat: 45.5017, long: -73.5673 }] });
  });

  test('pause schedules the reminder, resume cancels it and reloads the crew', async ({
    page,
    standin,
  }) => {
    await restoreSession(page, 'robin@nivalo.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    await page.evaluate(() =>
      (
        window as unknown as { __device: { platform: { firePause(): void } } }
      ).__device.platform.firePause(),
    );
    // Seeing id 77 scheduled first gives the later check its meaning: without it, a reminder that
    // was never set would pass as cancelled.
    await expect
      .poll(() => device<number[]>(page, 'device.localNotifications.scheduled.map((n) => n.id)'))
      .toContain(77);
    await page.evaluate(() =>
      (
        window as unknown as { __device: { platform: { fireResume(): void } } }
      ).__device.platform.fireResume(),
    );
    // Pending reminders are keyed by id, and object keys are strings, so they are turned into
    // numbers before being compared with 77.
    await expect
      .poll(() =>
        device<number[]>(page, 'Object.keys(device.localNotifications.pending).map(Number)'),
      )
      .not.toContain(77);
    // Resuming is what asks for the crew here, and it must do so once, not once per listener.
    await expect.poll(async () => (await standin.requests('/shift/my_crew')).length).toBe(1);
  });

  test('a 401 signs out and leaves only the language in storage', async ({ page, standin }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    await expect.poll(async () => (await standin.requests('/company/index')).length).toBe(1);
    // The refusal is queued for the crew request because a resume triggers one, which gives the
    // test control over when the 401 arrives.
    await standin.queue({ path: '/shift/my_crew', status: 401, message: 'Unauthenticated.' });
    await page.evaluate(() =>
      (
        window as unknown as { __device: { platform: { fireResume(): void } } }
      ).__device.platform.fireResume(),
    );
    // The port must be directly followed by /home, so the signed-in address /auth/home does not
    // match.
    await expect(page).toHaveURL(/:\d+\/home$/);
    await expect(page.getByText('Already have an account?')).toBeVisible();
    // Clearing may finish after the page has changed, hence the poll. The exact list means any
    // leftover key, such as the company, fails the test.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toEqual(['language']);
    expect(await device<Record<string, string>>(page, 'device.secureStore.values')).toEqual({});
  });

  test('a verification link verifies and signs in with the stored password', async ({
    page,
    standin,
  }) => {
    // A registration waiting for its phone to be verified.
    const registered = await fetch(`${apiUrl()}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        company_code: '123456789012',
        name: 'Casey New',
        email: 'verify-link@nivalo.test',
        phone_code: '1',
        phone: '5145550199',
        password: 'secret99',
        timezone: 'America/Toronto',
      }),
    });
    expect(registered.status).toBe(422);
    // The password is put in the secure store as the fake device is set up. The flag limits this
    // to the first load, so a later load in the same tab could not bring back a password the app
    // had removed.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      (
        window as unknown as {
          __deviceSetup: (d: { secureStore: { values: Record<string, string> } }) => void;
        }
      ).__deviceSetup = (d) => {
        d.secureStore.values['password'] = 'secret99';
      };
    });
    await page.goto('/');
    await expect(page).toHaveURL(/:\d+\/home$/);
    // A link as the server writes it, on its own address.
    await page.evaluate(
      (link) =>
        (
          window as unknown as { __device: { app: { openUrl(url: string): void } } }
        ).__device.app.openUrl(link),
      `${standinUrl()}/verify/123456?src=sms`,
    );
    await expect(page).toHaveURL(/\/auth\/home/);
    // The code is the last path segment without the query: /verify/123456?src=sms must be sent as
    // 123456.
    const [verify] = await standin.requests('/verify');
    expect(verify.body).toEqual({ code: '123456' });
    const [login] = await standin.requests('/login');
    expect(login.body).toEqual({ email_phone: 'verify-link@nivalo.test', password: 'secret99' });
    // The stored password is needed just for this one sign-in and must not remain on the device
    // afterwards.
    expect(
      await device<Record<string, string>>(page, 'device.secureStore.values'),
    ).not.toHaveProperty('password');
  });

  test('an offline failure shows the offline text of the current language', async ({ page }) => {
    await restoreSession(page, 'demo@nivalo.test');
    // Written before the app's own scripts run, so the app starts in Portuguese.
    await page.addInitScript(() => localStorage.setItem('language', 'pt'));
    // The connection drops once the start-up's menu data has come (they go out after the first
    // screen): the tap, not a start-up request, is what meets the offline phone.
    const menuData = Promise.all(
      ['/company/current', '/chat/unread_messages'].map((path) =>
        page.waitForResponse((response) => response.url().includes(path)),
      ),
    );
    // waitForResponse sees only responses that arrive after it is called, so the waits above are
    // created before the navigation and awaited after it.
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/home/);
    await menuData;
    await page.evaluate(() =>
      (
        window as unknown as { __device: { network: { disconnect(): void } } }
      ).__device.network.disconnect(),
    );
    // The standing notice may be in either language, and first() avoids a strict mode error when
    // several elements match. The alert below is the part that must be in Portuguese.
    await expect(
      page
        .getByText('No Internet Connection')
        .or(page.getByText('Sem Conexão com Internet'))
        .first(),
    ).toBeVisible();
    const shown = await overlayEvent(page, 'ionAlertDidPresent');
    await launcher(page).locator('.shift-start').click();
    await shown();
    await expect(page.locator('ion-alert')).toContainText('Sem Conexão com Internet');
  });
});
