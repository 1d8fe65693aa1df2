/*
 * Fills in the crew's form through its pickers and checks what the app sends to the server, and in
 * places what the server then holds. A test opens the form, changes something in a modal, closes
 * it, and waits for the save that follows; `saved` returns the crew members in that request and
 * `rowOf` finds one service of one member. Saves are counted from the start of a test, so each
 * expected number depends on the steps before it. Helpers that open or close an overlay wait for
 * its event before they return.
 */
import { type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  apiUrl,
  expect,
  overlayEvent,
  restoreSession,
  screenshot,
  test,
  type Standin,
} from './fixtures';

type Body = Record<string, unknown>;
/**
 * One service of one member. `duration` is in hours, so `01h 30min` is 1.5, and it is null for a
 * service ticked without a time.
 */
type Row = {
  service_id: number;
  duration?: number | null;
  equipment_category_performances?: {
    category_id: number;
    duration_hours: number;
    equipment_performances: { equipment_id: number; duration_hours: number }[];
  }[];
  consumable_category_performances?: Body[];
  form_performance?: { form_id: number; answers: Answer[] } | null;
};
type Member = { id: number; service_performances: Row[] };
/**
 * Answers nest as the questions do. Photo questions carry `urls`, the others `value`, and both
 * become null when the group they belong to is emptied.
 */
type Answer = { field: string; value?: unknown; urls?: unknown; children?: Answer[] };

/** Robin's crew (Robin, 5, leads; Alex, 4) works Lot B: site performance 5 on route 3. */
const FORM = '/auth/site-performance/store?id=5&route_id=3&site_id=2';

/**
 * Signs in as the crew's leader and returns the session once the form shows its site and can be
 * used. A test that prepares data on the server has to do so before this call, as the form loads
 * here.
 */
async function openForm(page: Page): Promise<{ token: string }> {
  const session = await restoreSession(page, 'robin@nivalo.test');
  await page.goto(FORM);
  await expect(page.locator('app-store .site-name')).toHaveText('Lot B - 1350 Wellington');
  await expect(editors(page).first().locator('.open-services')).toBeVisible();
  return session;
}

/**
 * One editor for the whole site, or one for each crew member after the switch to recording by
 * member. The locator is looked up anew at each use, so it follows that change.
 */
const editors = (page: Page) => page.locator('app-store service-performances');

/**
 * Keeps only PUT requests, so a request with another method to the same path is not counted as a
 * save.
 */
const updates = (standin: Standin) =>
  standin
    .requests('/site_performance/update')
    .then((list) => list.filter((r) => r.method === 'PUT'));

/** Waits for the `count`th save, and gives the members it sent. */
async function saved(standin: Standin, count: number): Promise<Member[]> {
  // Waits for the exact number, not for at least that many. If two changes went out as separate
  // saves where one is expected, the count could pass the number and the wait would fail.
  await expect.poll(async () => (await updates(standin)).length, { timeout: 10_000 }).toBe(count);
  const list = await updates(standin);
  // `count` starts at 1 and the list at 0, so the third save is at index 2.
  return (list[count - 1].body as { operators: Member[] }).operators;
}

/**
 * Gives undefined when the member or the service is not in the request, which makes the
 * expectations built on it fail rather than throw here.
 */
const rowOf = (members: Member[], operatorId: number, serviceId: number) =>
  members
    .find((m) => m.id === operatorId)
    ?.service_performances.find((r) => r.service_id === serviceId);

/**
 * Serves every modal of the form: services, equipment, consumables and the inspection form.
 */
async function openPicker(page: Page, entry: Locator): Promise<Locator> {
  const presented = await overlayEvent(page, 'ionModalDidPresent');
  await entry.click();
  await presented();
  return page.locator('ion-modal').last();
}

/**
 * Returns only after the modal has gone, so it suits a form that will be accepted. Where the
 * button is expected to be refused, the tests click it directly; this helper would wait for a
 * dismissal that does not come.
 */
async function done(page: Page, modal: Locator): Promise<void> {
  const closed = await overlayEvent(page, 'ionModalDidDismiss');
  await modal.locator('ion-footer ion-button.done').click();
  await closed();
}

/**
 * Picks a time by its visible text, such as `00h 45min`, and confirms it with OK. In the services
 * picker this also selects the service: the tests set a time without touching the checkbox, and
 * the service is saved.
 */
async function chooseDuration(page: Page, timer: Locator, label: string): Promise<void> {
  const asked = await overlayEvent(page, 'ionAlertDidPresent');
  await timer.click();
  await asked();
  const alert = page.locator('ion-alert.duration-chooser');
  await alert.locator('button.alert-radio-button', { hasText: label }).click();
  const closed = await overlayEvent(page, 'ionAlertDidDismiss');
  await alert.locator('button', { hasText: 'OK' }).click();
  await closed();
}

/**
 * The inner locator starts from the page because `has` is matched relative to each item, not to
 * the modal. `hasText` accepts part of a heading, so a name must not be contained in another
 * service's name.
 */
const choice = (modal: Locator, name: string) =>
  modal.locator('ion-item.choice', { has: modal.page().locator('h2', { hasText: name }) });

/**
 * Reads what the server holds now, as opposed to what a request carried. The cast hides a missing
 * record: an unknown `id` gives undefined.
 */
async function record(standin: Standin, id: number): Promise<Body> {
  const state = await standin.get<{ site_performances: Body[] }>('/__control/state');
  return state.site_performances.find((sp) => sp['id'] === id) as Body;
}

test.describe('services per crew member', () => {
  test('two services with durations for one member and one for the site, each in one save', async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    await openForm(page);
    await screenshot(page, 'services-empty');

    // For the site: shoveling, an hour and a half.
    let picker = await openPicker(page, editors(page).first().locator('.open-services'));
    await expect(picker.locator('.heading')).toContainText('Robin Ridge');
    await screenshot(page, 'services-picker');
    await chooseDuration(
      page,
      choice(picker, 'Shoveling').locator('ion-button.timer'),
      '01h 30min',
    );
    await expect(choice(picker, 'Shoveling')).toContainText('Duration 01h 30min');
    await done(page, picker);
    let members = await saved(standin, 1);
    // 1 hour and 30 minutes are 1 + 30 / 60 = 1.5 hours, recorded for member 5 under service 3.
    expect(rowOf(members, 5, 3)).toMatchObject({ service_id: 3, duration: 1.5 });
    await expect(editors(page).first().locator('.service-row')).toContainText('Shoveling');

    // By crew member: Alex plowed for two hours and salted.
    await page.locator('app-store ion-toggle.by-member').click();
    // The switch itself causes a save, with no service changed. Waiting for it here keeps it apart
    // from the third one.
    await saved(standin, 2);
    await expect(editors(page)).toHaveCount(2);
    const alex = editors(page).nth(1);
    await expect(alex.locator('.open-services')).toContainText('Alex Shovel Services');
    picker = await openPicker(page, alex.locator('.open-services'));
    await chooseDuration(
      page,
      choice(picker, 'Plow the lot').locator('ion-button.timer'),
      '02h 00min',
    );
    await choice(picker, 'Salt walkways').locator('ion-checkbox').click();
    await done(page, picker);
    members = await saved(standin, 3);
    expect(rowOf(members, 4, 1)).toMatchObject({ duration: 2 });
    // Salting was only ticked, so its row is sent with a null duration rather than left out or set
    // to 0.
    expect(rowOf(members, 4, 2)).toMatchObject({ duration: null });
    // Robin's row from the first save is in the third as well: a save carries the other member's
    // services too, not just the latest change.
    expect(rowOf(members, 5, 3)).toMatchObject({ duration: 1.5 });
    await screenshot(page, 'services-by-member');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'services-by-member-tablet');

    // Nothing else goes out without another change.
    await page.waitForTimeout(6000);
    expect(await updates(standin)).toHaveLength(3);
  });

  test('the search leaves only the matching and the chosen services on screen', async ({
    page,
    standin: _s,
  }) => {
    await openForm(page);
    const picker = await openPicker(page, editors(page).first().locator('.open-services'));
    await choice(picker, 'Plow the lot').locator('ion-checkbox').click();
    // Written in capitals on purpose, since the search should ignore case.
    await picker.locator('ion-searchbar input').fill('SALT');
    const shown = picker.locator('ion-item.choice:visible h2');
    // A list of texts checks number and order too: plowing does not match the search but stays
    // because it is ticked, and the remaining services are hidden.
    await expect(shown).toHaveText(['Plow the lot', 'Salt walkways']);
    await picker.locator('ion-searchbar input').fill('gravel');
    await expect(shown).toHaveText(['Plow the lot']);
    // The message stands beside the ticked service, so it speaks of the search having no match,
    // not of an empty list.
    await expect(picker.locator('.not-found')).toHaveText('gravel Not Found');
    await picker.locator('ion-searchbar input').fill('');
    // Clearing the search brings back all five services of the picker.
    await expect(shown).toHaveCount(5);
  });

  test('plowing comes with the onboard equipment, and the picker adds more', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    await openForm(page);
    const editor = editors(page).first();
    let picker = await openPicker(page, editor.locator('.open-services'));
    await choice(picker, 'Plow the lot').locator('ion-checkbox').click();
    await done(page, picker);
    let members = await saved(standin, 1);
    // Robin's shift carries Truck 7 (trucks) and Loader L1 (loaders).
    expect(
      rowOf(members, 5, 1)?.equipment_category_performances?.map((c) => [
        c.category_id,
        c.equipment_performances.map((e) => e.equipment_id),
      ]),
    ).toEqual([
      [1, [2]],
      [2, [3]],
    ]);
    await expect(editor.locator('ion-item.equipment')).toHaveText([/Truck 7/, /Loader L1/]);

    picker = await openPicker(page, editor.locator('.add-equipment'));
    await screenshot(page, 'equipment-picker');
    const tools = picker.locator('ion-item.category', { hasText: 'Hand tools' });
    // The category is ticked without a time of its own; the time is set below on one piece of
    // equipment inside it.
    await tools.locator('ion-checkbox').click();
    const blower = picker.locator('ion-item.equipment-item', { hasText: 'Snow blower' });
    await chooseDuration(page, blower.locator('ion-button.timer'), '00h 45min');
    await done(page, picker);
    members = await saved(standin, 2);
    const tool = rowOf(members, 5, 1)?.equipment_category_performances?.find(
      (c) => c.category_id === 3,
    );
    // The blower's 45 minutes are 45 / 60 = 0.75 hours. The category, which was given no time, is
    // sent with -1.
    expect(tool).toMatchObject({
      duration_hours: -1,
      equipment_performances: [{ equipment_id: 4, duration_hours: 0.75 }],
    });
    await screenshot(page, 'services-equipment');
  });

  test('consumables with a quantity keep the rows only the server knows', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    // The session is restored without opening the form, because its token is needed to store data
    // first and the form must load afterwards.
    const session = await restoreSession(page, 'robin@nivalo.test');
    // The server already holds salt for Robin, broken down per consumable.
    const seeded = await fetch(`${apiUrl()}/1/site_performance/update`, {
      method: 'PUT',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${session.token}`,
      },
      body: JSON.stringify({
        id: 5,
        operators: [
          {
            id: 5,
            service_performances: [
              {
                service_id: 2,
                consumable_category_performances: [
                  {
                    id: 31,
                    category_id: 1,
                    quantity: 2,
                    consumable_performances: [
                      { consumable_id: 1, quantity: 1.5 },
                      { consumable_id: 2, quantity: 0.5 },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      }),
    });
    expect(seeded.status).toBe(200);
    // The saves so far are counted after the request above, so the test need not assume whether
    // that one is in the log. The next save is then `before + 1`.
    const before = (await updates(standin)).length;
    await page.goto(FORM);
    const editor = editors(page).first();
    await expect(editor.locator('ion-item.consumable-category')).toContainText('Salt');
    // The form shows the total of the category, 1.5 + 0.5 = 2, not its two parts.
    await expect(editor.locator('ion-item.consumable-category ion-input input')).toHaveValue('2');

    const picker = await openPicker(page, editor.locator('.add-consumables'));
    const sand = picker.locator('ion-item.consumable-category', { hasText: 'Sand' });
    await sand.locator('ion-checkbox').click();
    await sand.locator('ion-input input').fill('lots');
    // Clicked directly because the picker is expected to stay open with an error, so there is no
    // dismissal to wait for.
    await picker.locator('ion-footer ion-button.done').click();
    await expect(picker.locator('.quantity-error')).toHaveText('Enter the quantity as a number');
    await screenshot(page, 'consumables-picker-invalid');
    // A comma is accepted as the decimal sign: `1,5` is sent as the number 1.5 below.
    await sand.locator('ion-input input').fill('1,5');
    await done(page, picker);

    const members = await saved(standin, before + 1);
    const sent = rowOf(members, 5, 2)?.consumable_category_performances ?? [];
    expect(sent.map((c) => [c['category_id'], c['quantity']])).toEqual([
      [1, 2],
      [2, 1.5],
    ]);
    // Looks at the server's copy, since the breakdown by consumable is not visible in the form and
    // could be lost by a save that sends only totals.
    const stored = (await record(standin, 5))['operators'] as Member[];
    const [salt, sandRow] = (rowOf(stored, 5, 2)?.consumable_category_performances ?? []) as {
      consumable_performances: Body[];
    }[];
    // Both parts survive the save that added sand, and they still add up to the 2 shown in the
    // form.
    expect(salt.consumable_performances).toEqual([
      { consumable_id: 1, quantity: 1.5 },
      { consumable_id: 2, quantity: 0.5 },
    ]);
    // Sand was entered as a total only, so its breakdown is an empty list.
    expect(sandRow.consumable_performances).toEqual([]);
    await screenshot(page, 'services-consumables');
  });

  test('a question with a very long word keeps its Yes and No on screen', async ({
    page,
    standin,
  }) => {
    // Reads the demo data from disk so that one title can be changed while everything else about
    // the services stays as it is.
    const demo = JSON.parse(
      readFileSync(resolve(__dirname, '../standin/fixtures/demo.json'), 'utf8'),
    ) as { services: { id: number; form?: { fields: { title?: Record<string, string> }[] } }[] };
    // The repeated part makes a word of 97 characters, far wider than a phone's line.
    const address = 'https://maps.nivalo.test/' + 'Rue-Saint-Patrick-1200-East-entrance'.repeat(2);
    const inspection = demo.services.find((service) => service.id === 7)!;
    inspection.form!.fields[1].title = { en: `Is anything left at ${address}?` };
    // Has to come before the form is opened, so that the page loads the changed title.
    await standin.post('/__control/reset', { fixture: { services: demo.services } });

    await openForm(page);
    const editor = editors(page).first();
    const picker = await openPicker(page, editor.locator('.open-services'));
    await choice(picker, 'Inspect the lot').locator('ion-checkbox').click();
    await done(page, picker);
    const form = await openPicker(page, editor.locator('.inspection-form'));
    const question = form.locator('.question[data-field="boolean"]').first();
    await expect(question.locator('.title')).toContainText(address);
    const width = page.viewportSize()!.width;
    for (const name of ['Yes', 'No']) {
      const box = (await question.getByRole('button', { name }).boundingBox())!;
      // Both edges are checked, because a title that does not wrap could push the buttons out past
      // the right side while they still count as visible to Playwright.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(question.locator('.answer.yes')).toHaveClass(/chosen/);
    await screenshot(page, 'inspection-form-long-word');
  });

  test('an inspection form: "No" empties its group, a required answer four levels down blocks "Done", moved answers are noticed', async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    await openForm(page);
    const editor = editors(page).first();
    const picker = await openPicker(page, editor.locator('.open-services'));
    await choice(picker, 'Inspect the lot').locator('ion-checkbox').click();
    await done(page, picker);
    await saved(standin, 1);
    // The outlined icon marks a form that is not filled in yet; after the answers are saved the
    // test expects the solid one.
    await expect(editor.locator('.inspection-form ion-icon')).toHaveAttribute(
      'name',
      'document-text-outline',
    );

    let form = await openPicker(page, editor.locator('.inspection-form'));
    // Reads `form` when it is called, so it keeps working after the variable is given a newly
    // opened modal.
    const question = (text: string) =>
      form.locator('.question', { has: page.locator('.title', { hasText: text }) });
    // The two Yes answers open the nested questions, among them the required text that blocks the
    // form further down.
    await question('Is anything left to clear?').getByRole('button', { name: 'Yes' }).click();
    await question('Are there icy patches?').getByRole('button', { name: 'Yes' }).click();
    // A photo of the lot, at the top of the form.
    const sheet = await overlayEvent(page, 'ionActionSheetDidPresent');
    await form.locator('.take-photo').first().click();
    await sheet();
    await page.locator('ion-action-sheet button', { hasText: 'From Camera' }).click();
    await expect(form.locator('app-custom-form-photo')).toHaveCount(1);
    // The photo goes to the server in a request of its own while the form is still open, not with
    // the save after Done.
    await expect
      .poll(async () => (await standin.requests('/form_performance/store')).length)
      .toBe(1);
    // The spinner has to go first: until then the photo is still being handled.
    await expect(form.locator('app-custom-form-photo ion-spinner')).toHaveCount(0);

    // Clicked directly, as the form should refuse to close while the required answer is empty.
    await form.locator('ion-footer ion-button.done').click();
    const marked = form.locator('.question.marked');
    // Exactly one question is marked, though others are unanswered too: being empty is not enough,
    // it must be required.
    await expect(marked).toHaveCount(1);
    await expect(marked).toHaveAttribute('data-field', 'textarea');
    await expect(form.locator('.error-line')).toHaveText('Field required');
    await screenshot(page, 'inspection-form-blocked');

    await marked.locator('textarea').fill('Near the ramp');
    await question('Salt bags used').locator('input').fill('3');
    // Comes after the text was typed, so that there is something to empty: No on the outer
    // question removes the nested answers, even the one just filled in.
    await question('Is anything left to clear?').getByRole('button', { name: 'No' }).click();
    await expect(form.locator('[data-field="textarea"] textarea', { hasText: 'Near' })).toHaveCount(
      0,
    );
    await screenshot(page, 'inspection-form');
    await done(page, form);

    // The first save came from ticking the service, so the form's answers arrive in the second.
    const members = await saved(standin, 2);
    const answers = rowOf(members, 5, 7)?.form_performance?.answers ?? [];
    expect(rowOf(members, 5, 7)?.form_performance?.form_id).toBe(2);
    const [photos, left, bags] = answers;
    expect(photos.urls).toEqual([expect.stringMatching(/\/media\/uploads\/.+origin=camera/)]);
    expect(left.value).toBe(false);
    // Goes down one level at a time: the first child of the outer question is a group, and that
    // group's first child is the question about icy patches.
    const icy = left.children![0].children![0];
    expect(icy.value).toBeNull();
    const [where, icePhotos] = icy.children!;
    // The typed text is gone from the request as well, not merely from the screen, and the
    // required question no longer blocks the form because the answer above it is No.
    expect(where.value).toBeNull();
    expect(icePhotos.urls).toBeNull();
    // Typed as text, sent as a number.
    expect(bags.value).toBe(3);
    await expect(editor.locator('.inspection-form ion-icon')).toHaveAttribute(
      'name',
      'document-text',
    );

    // The 3 moves from the salt bags into the comments: the answers are not the same.
    form = await openPicker(page, editor.locator('.inspection-form'));
    // After the move the form still holds a single 3, so comparing only the values, without the
    // questions they belong to, would see no difference.
    await form.locator('.question[data-field="number"] input').first().fill('');
    await form.locator('textarea[placeholder="Comments for the office"]').fill('3');
    const asked = await overlayEvent(page, 'ionAlertDidPresent');
    await form.locator('ion-header .close-button').click();
    await asked();
    await expect(page.locator('ion-alert')).toContainText(
      'Answers not saved. Do you really want to cancel it?',
    );
    await screenshot(page, 'inspection-form-unsaved');
    // Listens for the modal, not the alert: answering Yes has to close the form itself.
    const closed = await overlayEvent(page, 'ionModalDidDismiss');
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await closed();
    // Leaves time for a save to go out, then checks that there are still two: the abandoned
    // answers were not sent.
    await page.waitForTimeout(1000);
    expect(await updates(standin)).toHaveLength(2);
  });
});
