import { type Page } from '@playwright/test';
import { apiUrl, expect, restoreSession, screenshot, test, type Standin } from './fixtures';

type Body = Record<string, unknown>;

/** Lot B of Robin's crew (site performance 5 on route 3), where Alex works too. */
const FORM = '/auth/site-performance/store?id=5&route_id=3&site_id=2';

const textarea = (page: Page) => page.locator('app-store ion-textarea.notes textarea');
const attention = (page: Page) => page.locator('app-store ion-item.attention ion-toggle');
/**
 * Takes the data-field name, which uses hyphens, while the server record uses underscores:
 * snow-depth in the form is snow_depth in the record.
 */
const field = (page: Page, name: string) =>
  page.locator(`app-store ion-input[data-field="${name}"] input`);

/**
 * Returns when a control the user may edit is enabled, so typing cannot start on a form that is
 * still locked. Leaders wait for the notes; for a member the attention toggle is the control to
 * wait for.
 */
async function openForm(page: Page, leader = true): Promise<void> {
  await page.goto(FORM);
  await expect(page.locator('app-store .site-name')).toHaveText('Lot B - 1350 Wellington');
  if (leader) await expect(textarea(page)).toBeEnabled();
  else await expect(attention(page)).toBeEnabled();
}

/**
 * The blur ends the edit the way an operator leaving the field does; fill alone leaves the focus
 * in the textarea.
 */
async function notes(page: Page, value: string): Promise<void> {
  await textarea(page).fill(value);
  await textarea(page).blur();
}

async function typeInto(page: Page, name: string, value: string): Promise<void> {
  await field(page, name).fill(value);
  await field(page, name).blur();
}

async function record(standin: Standin): Promise<Body> {
  const state = await standin.get<{ site_performances: Body[] }>('/__control/state');
  return state.site_performances.find((sp) => sp['id'] === 5) as Body;
}

/**
 * Counts attempts, not successes: a PUT answered with 401 or 503 is listed too. Saves from all
 * phones land in the same list.
 */
const updates = async (standin: Standin) =>
  (await standin.requests('/site_performance/update'))
    .filter((r) => r.method === 'PUT')
    .map((r) => r.body as Body);

test.describe('site performance saves', () => {
  test("two phones of one crew keep each other's work", async ({ page, otherPhone, standin }) => {
    test.setTimeout(60_000);
    // Alex, a member, opened the form first; Robin, the leader, then types notes and -8 °C.
    const member = await otherPhone();
    // The second phone signs in and loads the form before any edits, so its copy lacks the
    // leader's values. That stale copy is what makes its later save a real test.
    await restoreSession(member, 'alex@nivalo.test');
    await openForm(member, false);
    await restoreSession(page, 'robin@nivalo.test');
    await openForm(page);
    await notes(page, 'Salted the ramp.');
    await typeInto(page, 'temperature', '-8');
    // The leader's notes must be stored before the member acts, or the check that they survive
    // would have nothing to protect.
    await expect
      .poll(async () => (await record(standin))['notes'], { timeout: 10_000 })
      .toBe('Salted the ramp.');

    // Alex flips "Requires Attention" and goes back: the leader's values stay on the server.
    await attention(member).click();
    await member.locator('app-store app-navigation-bar .back-button').click();
    await expect(member).toHaveURL(/\/auth\/site\/show/);
    await expect.poll(async () => (await record(standin))['require_attention']).toBe(true);
    expect(await record(standin)).toMatchObject({ notes: 'Salted the ramp.', temperature: -8 });

    // Robin's phone shows Alex's flag, and Robin's next save keeps it on.
    await expect(attention(page)).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'site-performance-two-phones');
    // Earlier saves of both phones are already in the log, so the next one is measured against
    // this count: with 3 before, exactly 4 must follow.
    const before = (await updates(standin)).length;
    await typeInto(page, 'snow-depth', '12');
    await expect
      .poll(async () => (await updates(standin)).length, { timeout: 10_000 })
      .toBe(before + 1);
    expect(await record(standin)).toMatchObject({
      notes: 'Salted the ramp.',
      temperature: -8,
      snow_depth: 12,
      require_attention: true,
    });
  });

  test('an expired session keeps the edit on the phone until the operator signs in again', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    await restoreSession(page, 'robin@nivalo.test');
    await openForm(page);
    // One refusal only, so the save made after signing in again reaches the record.
    await standin.queue({
      method: 'PUT',
      path: '/site_performance/update',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 1,
    });
    await notes(page, 'Typed as the session ran out.');
    // The refused save signs the operator out; nothing says the changes were saved.
    await expect(page).toHaveURL(/:\d+\/home$/, { timeout: 10_000 });
    await expect(
      page.getByText('Your changes could not be saved yet.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('Your changes are saved.')).toHaveCount(0);
    // An unset note may be missing or null; the fallback treats both as null. This also proves
    // that the text found later came from the phone, since the server never had it.
    expect((await record(standin))['notes'] ?? null).toBeNull();

    // Robin signs in again and opens the form: the edit is there and goes out.
    await page
      .getByRole('button', { name: /log in/i })
      .first()
      .click();
    await page.locator('app-login input[formcontrolname="email_phone"]').fill('robin@nivalo.test');
    await page.locator('app-login input[formcontrolname="password"]').fill('demo1234');
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/\/auth\/home/);
    await openForm(page);
    await expect(textarea(page)).toHaveValue('Typed as the session ran out.');
    await expect
      .poll(async () => (await record(standin))['notes'], { timeout: 10_000 })
      .toBe('Typed as the session ran out.');
  });

  test.describe('while saves fail', () => {
    // Browsers log an error for each failed response. The pattern lets those expected 503 messages
    // through while other console errors stay unlisted.
    test.use({ allowConsole: [/status of 503/] });

    test("a closed form's retry never overwrites a newer note", async ({ page, standin }) => {
      test.setTimeout(90_000);
      await restoreSession(page, 'robin@nivalo.test');
      await openForm(page);
      // Two refusals cover the save after typing and the one made on leaving; the third attempt is
      // accepted.
      await standin.queue({
        method: 'PUT',
        path: '/site_performance/update',
        status: 503,
        body: { message: 'Service Unavailable' },
        times: 2,
      });
      await notes(page, 'Older note.');
      // The refused attempt must be on record before the form is left, so that the second 503 is
      // met by the leaving save.
      await expect.poll(async () => (await updates(standin)).length, { timeout: 10_000 }).toBe(1);
      // The operator leaves (its save fails too) and opens the form again.
      await page.locator('app-store app-navigation-bar .back-button').click();
      await expect(page).toHaveURL(/\/auth\/site\/show/);
      await expect.poll(async () => (await updates(standin)).length).toBe(2);
      await page.getByRole('button', { name: 'Continue' }).click();
      // Both saves were refused, so this text can only have been kept on the phone.
      await expect(textarea(page)).toHaveValue('Older note.');
      await expect(textarea(page)).toBeEnabled();
      await notes(page, 'Newer note.');
      await expect
        .poll(async () => (await record(standin))['notes'], { timeout: 15_000 })
        .toBe('Newer note.');
      // Marks the first attempt carrying the new note. If the log reads Older, Older, Newer, the
      // index is 2 and the slice below starts there, leaving the two permitted early attempts out
      // of the check.
      const newer = (await updates(standin)).findIndex((b) => b['notes'] === 'Newer note.');
      // Past the retry the first failures asked for (10 s), nothing older follows.
      await page.waitForTimeout(12_000);
      const after = (await updates(standin)).slice(newer);
      expect(after.map((b) => b['notes'])).not.toContain('Older note.');
      // The log shows that nothing older was sent, and the record and the form confirm that the
      // newer note is still in place at both ends.
      expect((await record(standin))['notes']).toBe('Newer note.');
      await expect(textarea(page)).toHaveValue('Newer note.');
    });

    test("a draft older than the server's record sends only what it changed", async ({
      page,
      standin,
    }) => {
      test.setTimeout(60_000);
      // The session is kept for its token, which lets the direct request below act as another
      // phone of the same operator.
      const session = await restoreSession(page, 'robin@nivalo.test');
      await openForm(page);
      // A single 503 leaves the note as an unsent draft based on the record as it was before the
      // other phone's save.
      await standin.queue({
        method: 'PUT',
        path: '/site_performance/update',
        status: 503,
        body: { message: 'Service Unavailable' },
        times: 1,
      });
      await notes(page, 'Kept on the phone.');
      await expect.poll(async () => (await updates(standin)).length, { timeout: 10_000 }).toBe(1);
      // Another phone of the crew saves the temperature, the snow depth and the weather.
      const answer = await fetch(`${apiUrl()}/1/site_performance/update`, {
        method: 'PUT',
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${session.token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ id: 5, temperature: -8, snow_depth: 5, weather_condition_id: 2 }),
      });
      // Had this save failed, the record would never have become newer than the draft and the
      // checks below would test something else.
      expect(answer.ok).toBe(true);
      // Reloading drops the form's memory, so the draft must come back from storage and meet the
      // newer record.
      await page.reload();
      await expect(page.locator('app-store .site-name')).toHaveText('Lot B - 1350 Wellington');
      await expect
        .poll(async () => (await record(standin))['notes'], { timeout: 15_000 })
        .toBe('Kept on the phone.');
      // A draft sent as a whole form would put back the old temperature, depth and weather. These
      // values survive only if the request left them out.
      expect(await record(standin)).toMatchObject({
        temperature: -8,
        snow_depth: 5,
        weather_condition_id: 2,
      });
      await expect(field(page, 'temperature')).toHaveValue('-8');
      await expect(textarea(page)).toHaveValue('Kept on the phone.');
    });
  });

  test('a site ended on another phone says so at once, and what was not saved', async ({
    page,
    standin,
  }) => {
    await restoreSession(page, 'robin@nivalo.test');
    await openForm(page);
    await notes(page, 'Typed after the end.');
    // The end is posted straight after typing, without waiting for a save. If the note were stored
    // first, the dialog would have no unsaved change to name.
    await standin.post('/__control/work/site-performance', { id: 5, action: 'end' });
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('This Site was ended on another phone.');
    await expect(dialog).toContainText('These changes were not saved: Notes.');
    await screenshot(page, 'site-performance-ended-elsewhere');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The form is locked but keeps the text, so the operator can still read or copy what was not
    // saved.
    await expect(textarea(page)).toBeDisabled();
    await expect(textarea(page)).toHaveValue('Typed after the end.');
    expect((await record(standin))['notes'] ?? null).toBeNull();
  });
});
