import { type Page } from '@playwright/test';
import {
  device,
  expect,
  overlayEvent,
  restoreSession,
  screenshot,
  standinUrl,
  test,
} from './fixtures';

/**
 * Compared as a whole entry of the channel list, so a longer or shorter channel name does not
 * count as a match.
 */
const COMPANY_CHANNEL = 'nivalo_database_nivalo_local_1';

interface Subscription {
  channels: string[];
}

/**
 * Joins the channel lists of all subscriptions into one array, in which a channel followed twice
 * appears twice. An empty array means that nobody follows anything, the condition awaited after
 * sign-out and deletion. It takes no arguments, so `expect.poll` can call it again and again.
 */
async function channels(): Promise<string[]> {
  const response = await fetch(`${standinUrl()}/__control/subscriptions`);
  const list = (await response.json()) as Subscription[];
  return list.flatMap((s) => s.channels);
}

interface State {
  users: { id: number; email: string; avatar_url: string | null; phone?: string | null }[];
  shifts: { operator_id: number; ended_at: string | null }[];
}

/**
 * Fetches a new snapshot on every call and does not wait for anything. A value kept from an
 * earlier call stays as it was, which lets a test compare before and after.
 */
async function state(): Promise<State> {
  return (await (await fetch(`${standinUrl()}/__control/state`)).json()) as State;
}

/**
 * An operator without any shift gives false, just like one whose shifts have all ended.
 */
async function runningShiftOf(operatorId: number): Promise<boolean> {
  return (await state()).shifts.some((s) => s.operator_id === operatorId && !s.ended_at);
}

/**
 * Looks at the screen once the control kit has revealed the entering page (it stays transparent
 * for a moment before its transition starts), then checks it and keeps a picture.
 */
async function look(page: Page, name: string) {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await screenshot(page, name);
}

/** Answers the dialog that is about to open with the button named `button`. */
async function answerDialog(page: Page, open: () => Promise<void>, button: string) {
  // The wait is set up before `open` runs, because a dialog that presented itself earlier than the
  // listener would be missed and `shown()` would hang until the timeout.
  const shown = await overlayEvent(page, 'ionAlertDidPresent');
  await open();
  await shown();
  // `last()` picks the newest dialog while an older one may still be in the page. The button name
  // matches as a part of the label and regardless of case.
  await page.locator('ion-alert').last().getByRole('button', { name: button }).click();
}

/**
 * Restores the session before the first navigation, so the app starts signed in, and returns once
 * the user's own name is on the screen. Tests can then tap the page's items at once.
 */
async function openAccount(page: Page, email: string) {
  const session = await restoreSession(page, email);
  await page.goto('/auth/account');
  await expect(page.locator('app-show .profile-name')).toHaveText(String(session.user['name']));
  return session;
}

/**
 * Uses the real login form, unlike `openAccount`, because only that shows whether a password is
 * accepted. It returns right after the tap; the caller checks where the app goes.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.locator('app-login input[formcontrolname="email_phone"]').fill(email);
  await page.locator('app-login input[formcontrolname="password"]').fill(password);
  await page.locator('app-login form ion-button[type="submit"]').click();
}

/** Apps the simulated phone can open (URL schemes on iOS). */
async function installApps(page: Page, ...targets: string[]) {
  // The callback runs in the browser and cannot see variables of the test, so the list travels as
  // an argument. The page must be loaded already, since `__device` belongs to its window.
  await page.evaluate(
    (list) =>
      (
        window as unknown as { __device: { launcher: { installed: string[] } } }
      ).__device.launcher.installed.push(...list),
    targets,
  );
}

/**
 * Leaves the confirmation dialog open for the caller, which is why the tests hand this to
 * `answerDialog` as its `open` step.
 */
const logout = (page: Page) => page.locator('app-show .logout-button').click();

test.describe('sign-out', () => {
  test('with a running shift: refused, forced, signed out, and the channels left', async ({
    page,
    standin,
  }) => {
    await openAccount(page, 'robin@nivalo.test');
    // Seeing the channel joined first gives the empty list at the end its meaning: the channel was
    // left, not simply never followed.
    await expect.poll(channels).toContain(COMPANY_CHANNEL);
    await look(page, 'account');
    // Has to be queued before the tap on logout, as it is the answer to the shift's end. Its
    // `confirmation` value comes back in the `forced` list of the second request.
    await standin.queue({
      method: 'POST',
      path: '/shift/store',
      message: 'A route is still open.',
      confirmation: 'open_route',
    });

    const forceAsked = await overlayEvent(page, 'ionAlertDidPresent');
    await answerDialog(page, () => logout(page), 'Yes');
    await forceAsked();
    // Retries on the newest dialog until the refusal's message shows, so the earlier "Yes"
    // question cannot satisfy it.
    await expect(page.locator('ion-alert').last()).toContainText('A route is still open.');
    await look(page, 'account-sign-out-refused');
    await page.locator('ion-alert').last().getByRole('button', { name: 'Force End' }).click();

    // The port must be followed directly by `/home`: `:8100/home` matches, while the signed-in
    // `:8100/auth/home` does not.
    await expect(page).toHaveURL(/:\d+\/home$/);
    const ends = await standin.requests('/shift/store');
    // The first end goes without a body, as the server ends a shift.
    expect(ends.map((r) => r.body)).toEqual([null, { forced: ['open_route'] }]);
    // Read once, without polling; the change of address above is what tells that the sign-out went
    // through.
    expect(await runningShiftOf(5)).toBe(false);
    await expect.poll(channels).toEqual([]);
  });

  test('with a running shift: refused, "OK", still signed in with the shift running', async ({
    page,
    standin,
  }) => {
    await openAccount(page, 'robin@nivalo.test');
    await standin.queue({
      method: 'POST',
      path: '/shift/store',
      message: 'A route is still open.',
      confirmation: 'open_route',
    });
    const forceAsked = await overlayEvent(page, 'ionAlertDidPresent');
    await answerDialog(page, () => logout(page), 'Yes');
    await forceAsked();
    await page.locator('ion-alert').last().getByRole('button', { name: 'OK' }).click();

    // Waits for the dialogs to close before the single reads below, so they look at the state
    // after the answer.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth\/account$/);
    expect(await runningShiftOf(5)).toBe(true);
    // The phone's stored user has to agree with the server. `toBe(null)` also fails on
    // `undefined`, so a shift that lost its `ended_at` field would be noticed.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).shift.ended_at),
    ).toBe(null);
    await expect.poll(channels).toContain(COMPANY_CHANNEL);
  });
});

test.describe('profile', () => {
  test('a new picture left unsaved changes nothing; a second visit saves it with the profile', async ({
    page,
  }) => {
    await openAccount(page, 'demo@nivalo.test');
    // Kept from before the edit, to be compared with the picture on the screen and with a fresh
    // snapshot after the form is left.
    const avatarBefore = (await state()).users.find((u) => u.id === 1)!.avatar_url;

    await page.locator('app-show .update-item').click();
    const name = page.locator('app-update ion-input[formcontrolname="name"] input');
    await expect(name).toHaveValue('Dana Demo');
    await expect(page.locator('app-update .phone-code-select')).toBeVisible();
    // A single word is refused as a name; "Dana Winter" passes further down.
    await name.fill('Dana');
    await expect(page.locator('app-update .field-message')).toContainText(
      'Please, set your first and last name',
    );
    // The form shows the address of an uploaded picture before anything is saved. The checks after
    // going back prove that the user's record does not point to it yet.
    await page.locator('app-update .avatar-button').click();
    await expect(page.locator('app-update .avatar img')).toHaveAttribute(
      'src',
      /\/media\/uploads\/avatars\//,
    );
    await look(page, 'account-update');

    // Back without "Save": the account and the server keep the old picture and name.
    await page.locator('app-update ion-back-button').click();
    await expect(page.locator('app-show .profile-name')).toHaveText('Dana Demo');
    await expect(page.locator('app-show .avatar img')).toHaveAttribute('src', avatarBefore!);
    expect((await state()).users.find((u) => u.id === 1)!.avatar_url).toBe(avatarBefore);

    await page.locator('app-show .update-item').click();
    // The locator is resolved anew at each use, so it also works on the reopened form. That form
    // starts from the stored name, not from the abandoned "Dana".
    await expect(name).toHaveValue('Dana Demo');
    await name.fill('Dana Winter');
    const phone = page.locator('app-update ion-input[formcontrolname="phone"] input');
    await expect(phone).toHaveValue('(514) 555-0101');
    // Bare digits are typed and the field groups them by three, three and four: 5145550188 becomes
    // (514) 555-0188.
    await phone.fill('5145550188');
    await expect(phone).toHaveValue('(514) 555-0188');
    await page.locator('app-update .avatar-button').click();
    await expect(page.locator('app-update .avatar img')).toHaveAttribute(
      'src',
      /\/media\/uploads\/avatars\//,
    );
    await page.locator('app-update .save-button').click();

    await expect(page).toHaveURL(/\/auth\/account$/);
    await expect(page.locator('app-show .profile-name')).toHaveText('Dana Winter');
    await expect(page.locator('app-show .profile-phone')).toContainText('+1 (514) 555-0188');
    const saved = (await state()).users.find((u) => u.id === 1)!;
    expect(saved.avatar_url).toMatch(/\/media\/uploads\/avatars\//);
    await expect(page.locator('app-show .avatar img')).toHaveAttribute('src', saved.avatar_url!);
  });
});

test.describe('profile phone', () => {
  test('takes a twelve-digit number whole and keeps it when only the name changes', async ({
    page,
    standin: _s,
  }) => {
    await openAccount(page, 'demo@nivalo.test');
    const phone = page.locator('app-update ion-input[formcontrolname="phone"] input');
    const name = page.locator('app-update ion-input[formcontrolname="name"] input');
    // Reads the number as the server holds it: digits without the field's brackets, spaces and
    // hyphen.
    const stored = async () => (await state()).users.find((u) => u.id === 1)!.phone;

    await page.locator('app-show .update-item').click();
    await expect(phone).toHaveValue('(514) 555-0101');
    // The field is emptied first so that the typed digits are not added to the old number. Typing
    // key by key runs the formatting after each digit, as on a phone, and the digits beyond ten
    // stay at the end: 514555010199 shows as (514) 555-010199.
    await phone.fill('');
    await phone.pressSequentially('514555010199');
    await expect(phone).toHaveValue('(514) 555-010199');
    await page.locator('app-update .save-button').click();
    await expect(page).toHaveURL(/\/auth\/account$/);
    expect(await stored()).toBe('514555010199');

    // The second save leaves the phone field untouched, so the number goes from the server into
    // the formatted field and back. Losing the two extra digits on that way would change the
    // stored value.
    await page.locator('app-show .update-item').click();
    await expect(phone).toHaveValue('(514) 555-010199');
    await name.fill('Dana Winter');
    await page.locator('app-update .save-button').click();
    await expect(page.locator('app-show .profile-name')).toHaveText('Dana Winter');
    expect(await stored()).toBe('514555010199');
  });
});

test.describe('password and deletion', () => {
  test('changes the password and signs in with the new one', async ({ page }) => {
    await openAccount(page, 'demo@nivalo.test');
    await page.locator('app-show .password-item').click();
    // Saving the empty form brings three messages, as many as there are fields to fill below.
    await page.locator('app-change-password .save-button').click();
    await expect(page.locator('app-change-password .field-message')).toHaveCount(3);
    await look(page, 'change-password-empty');

    // Builds the class from the field's name, so `password` becomes `.password-password`.
    const field = (name: string) => page.locator(`app-change-password .password-${name} input`);
    await field('current').fill('wrong-one');
    await field('password').fill('snow5678');
    await field('password_confirmation').fill('snow5678');
    await answerDialog(page, () => page.locator('app-change-password .save-button').click(), 'OK');
    await expect(page).toHaveURL(/\/auth\/account\/change-password$/);

    // Only the current password is typed again; the two new ones must have survived the refusal,
    // and the sign-in with `snow5678` at the end confirms which password was stored.
    await field('current').fill('demo1234');
    await page.locator('app-change-password .save-button').click();
    await expect(page).toHaveURL(/\/auth\/account$/);
    await expect(page.locator('app-toast-animated')).toContainText('Your password was changed.');

    await answerDialog(page, () => logout(page), 'Yes');
    await expect(page).toHaveURL(/:\d+\/home$/);
    await signIn(page, 'demo@nivalo.test', 'snow5678');
    await expect(page).toHaveURL(/\/auth\/home/);
  });

  test('deletes the account and lands on the guest page', async ({ page }) => {
    await openAccount(page, 'lee@nivalo.test');
    await page.locator('app-show .delete-item').click();
    await expect(page.locator('app-delete .delete-notice')).toContainText(
      'Your user account will be deleted',
    );
    await look(page, 'delete-account');
    await answerDialog(page, () => page.locator('app-delete .delete-button').click(), 'Yes');
    await expect(page).toHaveURL(/:\d+\/home$/);
    await expect(page.getByText('Already have an account?')).toBeVisible();
    expect((await state()).users.some((u) => u.email === 'lee@nivalo.test')).toBe(false);
    await expect.poll(channels).toEqual([]);
  });

  test('the root address /delete opens the deletion outside the frame', async ({ page }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/delete');
    // Waiting for the button comes first, since a page that is still empty would also contain no
    // `app-auth` and pass the next check.
    await expect(page.locator('app-delete .delete-button')).toBeVisible();
    await expect(page.locator('app-auth')).toHaveCount(0);
  });
});

test.describe('company', () => {
  test('shows the code in groups, copies the whole code, lists contacts and addresses', async ({
    page,
  }) => {
    await openAccount(page, 'demo@nivalo.test');
    await installApps(page, 'comgooglemaps://');
    await page.locator('app-show .company-item').click();
    await expect(page.locator('app-company .company-name')).toHaveText('Northwind Snow Services');
    await expect(page.locator('app-company .code-text')).toHaveText('123 456 789 012');
    await expect(page.locator('app-company .contact')).toHaveCount(3);
    // `evaluateAll` does not wait for elements, so the count of three above has to come first.
    // `getAttribute` returns each link as written, which shows that the third number has no plus
    // sign.
    const links = await page
      .locator('app-company .contact a')
      .evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href')));
    expect(links).toEqual(['tel:+15145550100', 'tel:+15145550199', 'tel:5145550177']);
    await expect(page.locator('app-company .address')).toHaveCount(3);
    await look(page, 'company');

    await page.locator('app-company .company-code').click();
    await expect(page.locator('app-toast-animated')).toContainText('Code copied to the clipboard.');
    // The spaces belong to the display only: "123 456 789 012" is copied as 123456789012.
    expect(await device<string>(page, 'device.clipboard.text')).toBe('123456789012');

    // Counting from zero, this taps the third address, which brings up a dialog, and then the
    // second, which opens the map. The single entry in the launcher's list shows that the third
    // opened nothing.
    await answerDialog(page, () => page.locator('app-company .address').nth(2).click(), 'OK');
    await page.locator('app-company .address').nth(1).click();
    await expect
      .poll(() => device<string[]>(page, 'device.launcher.opened'))
      .toEqual([`comgooglemaps://?q=${encodeURIComponent('88 Chemin du Dépôt, Quebec')}`]);
  });
});

test.describe('settings', () => {
  test('every setting changed is found as set after a restart', async ({ page, standin }) => {
    await openAccount(page, 'demo@nivalo.test');
    // Apps the phone has, known before the settings page asks.
    await installApps(page, 'comgooglemaps://', 'waze://');
    await page.locator('app-show .settings-item').click();
    // Looks inside one section, because a short label such as "No" matches any text that contains
    // it, in either case.
    const radio = (section: string, label: string) =>
      page.locator(`app-settings .${section} ion-radio`, { hasText: label });
    await expect(radio('navigation-setting', 'Google Maps')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The choices' names are translated; the page is judged once they have come.
    await expect(radio('reminder-setting', '3 hours of inactivity')).toBeVisible();
    await look(page, 'settings');

    await radio('reminder-setting', '3 hours of inactivity').click();
    await radio('geofence-setting', 'No').click();
    await radio('photo-setting', 'Full').click();
    await radio('navigation-setting', 'Waze').click();
    // Polls until one of the posted bodies carries both values, whatever other fields it has.
    // Waiting here also keeps the reload from cutting off a request still on its way.
    await expect
      .poll(async () => (await standin.requests('/device/store')).map((r) => r.body))
      .toContainEqual(expect.objectContaining({ photo_size: 'full', location_status: 'allowed' }));

    // A reload drops what the page held in memory, so the choices found afterwards must come from
    // storage or the server.
    await page.reload();
    await expect(radio('reminder-setting', '3 hours of inactivity')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(radio('geofence-setting', 'No')).toHaveAttribute('aria-checked', 'true');
    await expect(radio('photo-setting', 'Full')).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate(() => localStorage.getItem('geofenceDetection'))).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('navigationAppPreference'))).toBe('waze');
  });

  test('switching the language shows the screens in it, also after a restart', async ({ page }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/auth/settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    // The language names show once the texts of the language have loaded.
    await expect(page.locator('app-settings .language-select')).toContainText('English');
    const picked = await overlayEvent(page, 'ionAlertDidPresent');
    await page.locator('app-settings .language-select').click();
    await picked();
    await page.locator('ion-alert').getByRole('radio', { name: 'French' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The translated title is not written down here: the test waits until it differs from the
    // English one, then expects the same text after the reload.
    await expect(page.locator('app-settings ion-title')).not.toHaveText('Settings');
    const title = await page.locator('app-settings ion-title').textContent();
    await look(page, 'settings-fr');

    await page.reload();
    await expect(page.locator('app-settings ion-title')).toHaveText(title ?? '');
    await page.goto('/auth/account');
    await expect(page.locator('app-show .logout-button')).toHaveText('Logout');
    await look(page, 'account-fr');
  });
});

test.describe('every account address', () => {
  // Each address is paired with an element that is visible once its screen has opened.
  const screens: [string, string][] = [
    ['/auth/account', 'app-show .profile-name'],
    ['/auth/account/update', 'app-update .save-button'],
    ['/auth/account/change-password', 'app-change-password .save-button'],
    ['/auth/account/delete', 'app-delete .delete-button'],
    ['/auth/company', 'app-company .code-text'],
    ['/auth/settings', 'app-settings .version-text'],
    ['/delete', 'app-delete .delete-button'],
  ];

  // Two sizes and two schemes give four tests, and each walks through the seven addresses. `as
  // const` keeps every entry a pair, so `viewport` has the type of a size and not of a string.
  for (const [size, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 768 }],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`opens its screen on a ${size} in the ${scheme} scheme`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        await restoreSession(page, 'demo@nivalo.test');
        await page.goto('/auth/home');
        for (const [address, shown] of screens) {
          // Changes the address without loading the page again. `pushState` fires no event by
          // itself, so `popstate` is dispatched by hand to make the app's router look at the new
          // address.
          await page.evaluate((url) => {
            history.pushState({}, '', url);
            dispatchEvent(new PopStateEvent('popstate'));
          }, address);
          await expect(page.locator(shown)).toBeVisible();
          // The dollar sign ties the address to the end, so the pattern for `/auth/account` does
          // not match `/auth/account/update`.
          await expect(page).toHaveURL(new RegExp(`${address.replace(/\//g, '\\/')}$`));
          // `/auth/account/update` becomes `auth-account-update`, and the size and scheme added
          // below keep the four tests from overwriting each other's pictures.
          const name = address.slice(1).replace(/\//g, '-');
          await look(page, `${name}-${size}-${scheme}`);
        }
      });
    }
  }
});
