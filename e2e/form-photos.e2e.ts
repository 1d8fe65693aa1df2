import { type Page } from '@playwright/test';
import { expect, overlayEvent, restoreSession, screenshot, test, type Standin } from './fixtures';

type Body = Record<string, unknown>;

interface DeviceOnPage {
  network: { connect(): void; disconnect(): void };
  files: { files: Record<string, string> };
}
const onDevice = (page: Page, act: (device: DeviceOnPage) => unknown) =>
  page.evaluate(
    (source) =>
      new Function('device', `return (${source})(device)`)(
        (window as unknown as { __device: unknown }).__device,
      ),
    act.toString(),
  );

const FORM = '/auth/site-performance/store?id=5&route_id=3&site_id=2';

/** Robin's crew works Lot B (site performance 5) on route 3 of the Celsius company. */
async function openForm(page: Page): Promise<void> {
  await restoreSession(page, 'robin@nivalo.test');
  await page.goto(FORM);
  await formShown(page);
}

async function formShown(page: Page): Promise<void> {
  await expect(page.locator('app-store .site-name')).toHaveText('Lot B - 1350 Wellington');
  await expect(page.locator('app-store ion-textarea.notes textarea')).toBeEnabled();
}

async function record(standin: Standin, id: number): Promise<Body> {
  const state = await standin.get<{ site_performances: Body[] }>('/__control/state');
  return state.site_performances.find((sp) => sp['id'] === id) as Body;
}

const savedPhotos = async (standin: Standin) =>
  (((await record(standin, 5))['photo_performances'] as Body[] | undefined) ?? []).length;

const tiles = (page: Page) => page.locator('app-store .photos[data-when="before"] app-photo');

async function takeBeforePhoto(page: Page): Promise<void> {
  const sheet = await overlayEvent(page, 'ionActionSheetDidPresent');
  await page.getByRole('button', { name: 'Take a before photo' }).click();
  await sheet();
  await page.getByRole('button', { name: 'Camera' }).click();
}

/** The failure dialog of an upload: it says what happened, and the operator closes it. */
async function closeFailure(page: Page, name: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await screenshot(page, name);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Back to the site page, and the in-app navigation to the form again (no reload). */
async function reopen(page: Page): Promise<void> {
  const go = (url: string) =>
    page.evaluate((url) => {
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, url);
  await page.locator('app-store app-navigation-bar .back-button').click();
  await expect(page.locator('app-store')).toHaveCount(0);
  await expect(page.locator('app-show')).toBeVisible();
  await go(FORM);
  await formShown(page);
}

test.describe('photos kept on the phone until the server has them', () => {
  test.use({ allowConsole: [/net::ERR_/] });

  test('a photo that failed on a flaky network stays through a leave and a reload and goes out once the network is back', async ({
    page,
    standin,
  }) => {
    await openForm(page);
    // A flaky network: the photo uploads fail, the rest goes through.
    await page.route('**/photo_performance/store', (route) => route.abort('internetdisconnected'));

    await takeBeforePhoto(page);
    await closeFailure(page, 'form-photo-upload-failed');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).getByRole('button', { name: 'Upload again' })).toBeVisible();
    await screenshot(page, 'form-photo-waiting');

    // Leaving the form and coming back: the photo is shown, marked, and not sent again.
    await reopen(page);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).getByRole('button', { name: 'Upload again' })).toBeVisible();

    // A reload (a restart of the app): the photo comes back from the phone's files.
    await page.reload();
    await formShown(page);
    await closeFailure(page, 'form-photo-upload-failed-after-reload');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).getByRole('button', { name: 'Upload again' })).toBeVisible();
    expect(await savedPhotos(standin)).toBe(0);

    // The network drops and comes back: the photo goes out by itself, once.
    await onDevice(page, (device) => device.network.disconnect());
    await page.unroute('**/photo_performance/store');
    await onDevice(page, (device) => device.network.connect());
    await expect(tiles(page).locator('.sequence')).toHaveText('1');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).getByRole('button', { name: 'Upload again' })).toHaveCount(0);
    await expect.poll(() => savedPhotos(standin)).toBe(1);
    expect(await standin.requests('/photo_performance/store')).toHaveLength(1);
    await screenshot(page, 'form-photo-uploaded-when-back');

    // Nothing is left on the phone, so a reload shows the server's photo only.
    expect(await onDevice(page, (device) => Object.keys(device.files.files))).toEqual([]);
    await page.reload();
    await formShown(page);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).locator('.sequence')).toHaveText('1');
  });

  test('a photo that failed goes out by itself after a restart on the launcher once the network is back', async ({
    page,
    standin,
  }) => {
    await openForm(page);
    let attempts = 0;
    await page.route('**/photo_performance/store', (route) => {
      attempts += 1;
      return route.abort('internetdisconnected');
    });
    await takeBeforePhoto(page);
    await closeFailure(page, 'form-photo-failed-before-restart');
    expect(attempts).toBe(1);

    // A restart on the launcher: no form opens, and the phone is online, so the photo goes out
    // once by itself (the network still fails it).
    await page.goto('/auth/home');
    await expect(page.locator('app-home app-menu')).toBeVisible();
    await expect.poll(() => attempts).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The network drops and comes back: the photo goes out again, once, and the server has it.
    await onDevice(page, (device) => device.network.disconnect());
    await page.unroute('**/photo_performance/store');
    await onDevice(page, (device) => device.network.connect());
    await expect.poll(() => savedPhotos(standin)).toBe(1);
    await expect
      .poll(() => onDevice(page, (device) => Object.keys(device.files.files)))
      .toEqual([]);
    expect(await standin.requests('/photo_performance/store')).toHaveLength(1);
    await expect(page.locator('app-home app-menu')).toBeVisible();
  });

  test('a photo whose answer was lost is found on the server and neither shown nor sent twice', async ({
    page,
    standin,
  }) => {
    await openForm(page);
    // The upload reaches the server, and its answer never comes back.
    await page.route('**/photo_performance/store', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await takeBeforePhoto(page);
    await closeFailure(page, 'form-photo-answer-lost');
    await expect.poll(() => savedPhotos(standin)).toBe(1);
    await page.unroute('**/photo_performance/store');

    await page.reload();
    await formShown(page);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).locator('.sequence')).toHaveText('1');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await savedPhotos(standin)).toBe(1);
    expect(await standin.requests('/photo_performance/store')).toHaveLength(1);
    expect(await onDevice(page, (device) => Object.keys(device.files.files))).toEqual([]);
  });
});

test.describe('the readings and the site on the form', () => {
  const field = (page: Page, name: string) =>
    page.locator(`app-store ion-input[data-field="${name}"] input`);
  const updates = (standin: Standin) =>
    standin
      .requests('/site_performance/update')
      .then((list) => list.filter((r) => r.method === 'PUT'));

  test('temperature and snow depth take commas, a minus from the sign switch, and refuse what is no number', async ({
    page,
    standin,
  }) => {
    await openForm(page);
    // The site's images and the attention row's label.
    await expect(page.locator('app-store site-images app-image')).toHaveCount(1);
    await expect(page.locator('app-store ion-item.attention ion-label')).toBeVisible();
    await expect(page.locator('app-store ion-item.attention ion-label')).toHaveText(
      'Requires Attention:',
    );

    const temperature = field(page, 'temperature');
    await temperature.fill('-3,5');
    await temperature.blur();
    await expect(temperature).toHaveValue('-3.5');
    await field(page, 'snow-depth').fill('12,5');
    await field(page, 'snow-depth').blur();
    await expect
      .poll(async () => (await updates(standin)).at(-1)?.body, { timeout: 8000 })
      .toMatchObject({ temperature: -3.5, snow_depth: 12.5 });

    await temperature.fill('--4');
    await temperature.blur();
    await expect(page.getByText('Enter a number.')).toBeVisible();
    await screenshot(page, 'form-reading-unreadable');

    await temperature.fill('4');
    await page.getByRole('button', { name: 'Change sign' }).click();
    await expect(temperature).toHaveValue('-4');
    await expect(page.getByText('Enter a number.')).toHaveCount(0);
    await expect
      .poll(async () => (await record(standin, 5))['temperature'], { timeout: 8000 })
      .toBe(-4);
    // Nothing unreadable ever went out.
    const sent = (await updates(standin)).map((r) => (r.body as Body)['temperature']);
    expect(sent.every((value) => value === null || typeof value === 'number')).toBe(true);
    expect(sent).not.toContain(4);
  });
});
