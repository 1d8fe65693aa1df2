/*
 * Walks the app's pages from lists of URLs, once for each combination of style, scheme, size and
 * language, and takes a photograph at each stop. The lists feed `visit`, which loads a page, waits
 * for its content and hands over to `look`; `look` waits for the page to come to rest and names
 * the picture after the combination. Modals open and close through helpers that tie a click to the
 * overlay's own event. Some tests carry on from the page where `visit` ended, so the last entry of
 * a list can matter. A last group measures the swipe bar's text on a narrow screen.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, overlayEvent, restoreSession, screenshot, test } from './fixtures';

/**
 * Every screen in both platform styles, both colour schemes, at phone and tablet size: each is
 * judged by axe-core (see `checkScreen`, contrast included) and photographed under
 * e2e/output/screenshots/screens/. Four combinations cover every pair of style, scheme and size
 * (each style is seen light and dark, on a phone and on a tablet; so is each scheme), each in one
 * of the four languages; a text a language file forgets fails the test that showed it.
 */

type Mode = 'ios' | 'md';
type Scheme = 'light' | 'dark';

/**
 * The four values together name the folder of the photographs. `size` must be a key of `SIZES`,
 * and `lang` is both the value stored for the app and the one expected in the `lang` attribute of
 * the page.
 */
interface Combination {
  mode: Mode;
  scheme: Scheme;
  size: 'phone' | 'tablet';
  lang: string;
}

// The screens' tests are independent of one another: they spread over every worker.
test.describe.configure({ mode: 'parallel' });

/**
 * Viewport sizes in CSS pixels. The tablet's width also serves the centring check of the guest
 * form, whose middle should lie near 1024 / 2 = 512.
 */
const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 1366 } };

/**
 * Changing a single field of a row loses pairs: with the third row made light, the Android style
 * would no longer be seen dark, nor a phone in the dark scheme.
 */
const COMBINATIONS: Combination[] = [
  { mode: 'ios', scheme: 'light', size: 'phone', lang: 'en' },
  { mode: 'ios', scheme: 'dark', size: 'tablet', lang: 'es' },
  { mode: 'md', scheme: 'dark', size: 'phone', lang: 'fr' },
  { mode: 'md', scheme: 'light', size: 'tablet', lang: 'pt' },
];

/**
 * `name` ends the photograph's path, so screens seen under one combination need different names.
 * `ready` is a CSS selector that may match several elements; the first match has to become
 * visible.
 */
interface Screen {
  name: string;
  url: string;
  /** Shown once the screen has its content. */
  ready: string;
}

/** Robin's crew (Robin leads, Alex) works Lot B: site performance 5 on route 3. */
const FORM = '/auth/site-performance/store?id=5&route_id=3&site_id=2';

/**
 * These pages are visited with no session restored. `reset` has to stay last, because the guest
 * test measures the form and logo of `app-reset` straight after the walk, without loading the page
 * again. The verification value is JSON, so it is encoded to pass through the query string whole.
 */
const GUEST: Screen[] = [
  { name: 'landing', url: '/home', ready: 'app-home ion-content ion-button' },
  { name: 'sign-in', url: '/login', ready: 'app-login form .box input' },
  { name: 'registration', url: '/signup', ready: 'app-signup ion-select' },
  {
    name: 'verification',
    url: `/verify?value=${encodeURIComponent(
      JSON.stringify({ company_code: '123456789012', phone_code: '1', phone: '5145550177' }),
    )}`,
    ready: 'app-verify ion-input',
  },
  { name: 'set-password', url: '/password?token=welcome-token', ready: 'app-password ion-input' },
  { name: 'reset', url: '/reset?token=abc&code=123456', ready: 'app-reset ion-input' },
];

/**
 * Visited with the session of the demo account. The launcher shares the `app-home` element with
 * the guest landing page, so its selector asks for a shift tile, which tells the two apart. The
 * deletion page is only looked at: its button is not pressed.
 */
const DANA: Screen[] = [
  { name: 'launcher', url: '/auth/home', ready: 'app-home app-menu .shift-tile' },
  { name: 'onboard-equipment', url: '/auth/onboard-equipment', ready: 'app-onboard-equipment' },
  { name: 'news', url: '/auth/news-training', ready: 'app-news-training .news-card' },
  { name: 'account', url: '/auth/account', ready: 'app-show ion-item' },
  { name: 'profile', url: '/auth/account/update', ready: 'app-update ion-select' },
  {
    name: 'change-password',
    url: '/auth/account/change-password',
    ready: 'app-change-password ion-input',
  },
  { name: 'delete-account', url: '/auth/account/delete', ready: 'app-delete ion-button' },
  { name: 'company', url: '/auth/company', ready: 'app-company ion-item' },
  { name: 'settings', url: '/auth/settings', ready: 'app-settings ion-select' },
];

/**
 * The ids in these addresses lead to existing records, and most selectors wait for something drawn
 * inside the page rather than for the page's element alone. Several pages share the element
 * `app-show`, so a selector alone does not say which page is open.
 */
const RECORDS: Screen[] = [
  {
    name: 'others-routes',
    url: '/auth/route/others/index',
    ready: 'app-index-others .route-row',
  },
  {
    name: 'others-route',
    url: '/auth/route/others/show?id=1&route_performance_id=101',
    ready: 'app-show-others ion-item',
  },
  {
    name: 'others-site',
    url: '/auth/site/others/show?site_id=2&route_performance_id=2',
    ready: 'app-show ion-item',
  },
  {
    name: 'others-site-performance',
    url: '/auth/site-performance/others/show?id=101',
    ready: 'app-others-show .site-performance-view .site-name',
  },
  {
    name: 'own-site-performance',
    url: '/auth/site-performance/show?id=2&route_id=1&site_id=2',
    ready: 'app-show .site-performance-view .site-name',
  },
  { name: 'history', url: '/auth/history/shift/index', ready: 'app-index .shift-row' },
  { name: 'history-shift', url: '/auth/history/shift/show?id=120', ready: 'app-show .shift-item' },
  {
    name: 'history-route',
    url: '/auth/history/route-performance?id=220&shift_id=120',
    ready: 'app-route-performance .records-list',
  },
  {
    name: 'history-site',
    url: '/auth/history/site-performance?id=110&shift_id=120&route_performance_id=220',
    ready: 'app-site-performance .site-performance-view .site-name',
  },
];

/**
 * The last entry has to be a page with the crew shift button in its navigation bar: the route work
 * test presses that button right after the walk, on whatever page is then open.
 */
const ROBIN: Screen[] = [
  { name: 'routes', url: '/auth/route/index', ready: 'app-index ion-item' },
  { name: 'route', url: '/auth/route/show?route_id=3', ready: 'app-show ion-item' },
  { name: 'site', url: '/auth/site/show?route_id=3&site_id=2', ready: 'app-show ion-item' },
];

/**
 * Waits until the screen shows its texts in its language and has its answer, and the control
 * kit's transitions have ended.
 */
async function settled(page: Page, lang: string): Promise<void> {
  // The assertion retries, so it also covers the time the app needs to start and apply the stored
  // language.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  // Only visible bars count: one that stays in the document but is hidden does not hold up the
  // picture.
  await expect(page.locator('ion-progress-bar:visible')).toHaveCount(0);
  // Ionic puts these classes on a page while it is being brought in. A photograph taken earlier
  // could catch a half-moved or still invisible page.
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible, .ion-animating'));
}

/**
 * Waits first and photographs second, for pages and open modals alike. The landing page in the
 * first combination goes to `screens/ios-light-phone-en/landing`.
 */
async function look(page: Page, combination: Combination, name: string): Promise<void> {
  const { mode, scheme, size, lang } = combination;
  await settled(page, lang);
  await screenshot(page, `screens/${mode}-${scheme}-${size}-${lang}/${name}`);
}

/**
 * Goes through the list in order on one page object and leaves the last screen open for the
 * caller.
 */
async function visit(page: Page, combination: Combination, screens: Screen[]): Promise<void> {
  for (const screen of screens) {
    await page.goto(screen.url);
    // `first()` is needed because Playwright refuses an assertion for one element when the locator
    // matches several, as with rows or tiles.
    await expect(page.locator(screen.ready).first()).toBeVisible();
    await look(page, combination, screen.name);
  }
}

/** The colour of a text field's box: the outline in the Android style, the border in iOS. */
/** How the edge of a field is drawn: its line's colour and any shadow standing in for a line. */
function fieldEdge(field: Locator): Promise<string> {
  // Runs in the page, since computed styles exist only there. A host without the outline element
  // is measured itself. The result reads like `rgb(0, 0, 0) 1px / none`, so a change of colour,
  // width or shadow each gives a different string.
  return field.evaluate((host) => {
    const edge = host.querySelector('.input-outline-start') ?? host;
    const style = getComputedStyle(edge);
    return `${style.borderTopColor} ${style.borderTopWidth} / ${style.boxShadow}`;
  });
}

async function openModal(page: Page, opener: Locator): Promise<Locator> {
  // Listening starts before the click. Started afterwards, it could miss an event that had already
  // fired and wait in vain.
  const presented = await overlayEvent(page, 'ionModalDidPresent');
  await opener.click();
  await presented();
  // Taking the last modal in the document gives the newest one if an earlier one is still there.
  return page.locator('ion-modal').last();
}

/**
 * Returns once the modal has been dismissed, so the next click or photograph does not meet it on
 * its way out.
 */
async function closeModal(page: Page, button: Locator): Promise<void> {
  const closed = await overlayEvent(page, 'ionModalDidDismiss');
  await button.click();
  await closed();
}

for (const combination of COMBINATIONS) {
  const { mode, scheme, size, lang } = combination;

  test.describe(`every screen, ${mode} style, ${scheme}, ${size}, ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      // The script runs in each document before the page's own scripts, so the settings are in
      // place at every `goto`. The function is serialised for the browser and cannot see variables
      // of the test, which is why both values are passed as an argument.
      await page.addInitScript(
        ({ mode, lang }) => {
          // The control kit reads its settings of the session, as `?ionic:mode=` leaves them.
          sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode }));
          localStorage.setItem('language', lang);
        },
        { mode, lang },
      );
      // Sets what the page's `prefers-color-scheme` queries report.
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(SIZES[size]);
    });

    // `standin` is named though its value is not used: Playwright sets up a fixture that is not
    // automatic only for tests that ask for it.
    test('guest pages', async ({ page, standin: _s }) => {
      await visit(page, combination, GUEST);
      // Confirms that the style asked for through session storage took effect; otherwise the
      // photographs would carry the wrong style's name.
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      if (size === 'tablet') {
        // A guest form stands centred at a readable width, the logo above it.
        const form = (await page.locator('app-reset .guest-form').boundingBox())!;
        const logo = (await page.locator('app-reset .guest-logo img').boundingBox())!;
        expect(form.width).toBeGreaterThan(500);
        expect(form.width).toBeLessThanOrEqual(560);
        // Compares the middle of the form with the middle of the screen, with under 2 pixels of
        // play. A form 560 wide starting at 232 has its middle at 232 + 280 = 512, exactly half of
        // 1024.
        expect(Math.abs(form.x + form.width / 2 - SIZES.tablet.width / 2)).toBeLessThan(2);
        expect(logo.y + logo.height).toBeLessThanOrEqual(form.y);
      }

      // A text field shows its box, and its focus on it: the control kit's (the reset page's) and
      // the sign-in page's own.
      for (const [url, selector] of [
        ['/reset?token=abc&code=123456', 'app-reset ion-input'],
        ['/login', 'app-login .box'],
      ]) {
        await page.goto(url);
        const field = page.locator(selector).first();
        await expect(field).toBeVisible();
        await settled(page, lang);
        const before = await fieldEdge(field);
        // Either half is enough: a border at least 1 pixel wide, or a shadow with no offset or
        // blur that spreads at least 1 pixel, which looks like a line. A translucent colour is
        // reported as `rgba(` and matches neither.
        expect(before, `the box of a field at rest on ${url}`).toMatch(
          /^rgb\(\d+, \d+, \d+\) [1-9]|rgb\(\d+, \d+, \d+\) 0px 0px 0px [1-9]/,
        );
        await field.locator('input').focus();
        // Polled because the edge may change through a transition. Any difference from the resting
        // edge counts as showing the focus.
        await expect.poll(() => fieldEdge(field)).not.toBe(before);
      }
      // The loop ends on the sign-in page with its field focused, and this picture depends on that
      // order.
      await look(page, combination, 'sign-in-focused');
    });

    test('the launcher, its modals and the account pages', async ({ page, standin: _s }) => {
      await restoreSession(page, 'demo@nivalo.test');
      await visit(page, combination, DANA);
      // Opened at once after the page loads, the language picker names the languages.
      await page.goto('/auth/settings');
      const asked = await overlayEvent(page, 'ionAlertDidPresent');
      await page.locator('app-settings .language-select').click();
      await asked();
      const names = page.locator('ion-alert .alert-radio-label');
      // `allTextContents` does not wait for elements, so the count is settled first; without it
      // the loop could run over an empty list and pass.
      await expect(names).toHaveCount(4);
      for (const name of await names.allTextContents()) {
        // A label equal to a bare code such as `fr` means the language's name was not there when
        // the picker opened.
        expect(['en', 'es', 'fr', 'pt']).not.toContain(name.trim());
      }
      await look(page, combination, 'language-picker');
      const closed = await overlayEvent(page, 'ionAlertDidDismiss');
      // The button's text follows the language of the combination, hence the alternatives.
      await page.locator('ion-alert button', { hasText: /cancel|cancelar|annuler/i }).click();
      await closed();

      await page.goto('/auth/home');
      // The launcher's tiles fill a tablet's width in three columns; a phone's in two.
      const tiles = page.locator('app-home app-menu .launcher-tile');
      await expect(tiles.first()).toBeVisible();
      // Collects the distinct top edges of the tiles, one for each row. Rounding keeps fractions
      // of a pixel from splitting a row in two.
      const rows = new Set(
        (await tiles.evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect().top))).map(
          Math.round,
        ),
      );
      // Six tiles on two rows give 3, on three rows 2. The division comes out even only when the
      // last row is full, so adding a single tile makes this fail.
      expect((await tiles.count()) / rows.size).toBe(size === 'tablet' ? 3 : 2);
      const messages = await openModal(page, page.locator('app-home app-menu .messages-tile'));
      await expect(messages.locator('.chat-row').first()).toBeVisible();
      await look(page, combination, 'chats');
      // The conversation opens inside the same modal, so the locator stays valid and no new
      // overlay event is awaited.
      await messages.locator('.chat-row').first().click();
      await expect(messages.locator('app-messages')).toBeVisible();
      await look(page, combination, 'conversation');
    });

    test('the records', async ({ page, standin: _s }) => {
      test.setTimeout(90_000);
      await restoreSession(page, 'demo@nivalo.test');
      await visit(page, combination, RECORDS);
    });

    test('route work, the form and its pickers', async ({ page, standin: _s }) => {
      test.setTimeout(90_000);
      await restoreSession(page, 'robin@nivalo.test');
      await visit(page, combination, ROBIN);
      // Opened from the site page, where the walk above ended.
      const shift = await openModal(
        page,
        page.locator('app-navigation-bar .crew-shift-button').first(),
      );
      await look(page, combination, 'crew-shift');
      await closeModal(page, shift.locator('ion-header ion-button').first());

      await page.goto(FORM);
      const editor = page.locator('app-store service-performances').first();
      await expect(editor.locator('.open-services')).toBeVisible();
      await look(page, combination, 'form');
      const services = await openModal(page, editor.locator('.open-services'));
      await look(page, combination, 'services-picker');
      // These names are matched as written in all four languages, so they must not depend on the
      // chosen language. Ticking them gives the form the rows that the pickers below are opened
      // from.
      for (const name of ['Plow the lot', 'Salt walkways', 'Inspect the lot']) {
        await services
          .locator('ion-item.choice', { has: page.locator('h2', { hasText: name }) })
          .locator('ion-checkbox')
          .click();
      }
      await closeModal(page, services.locator('ion-footer ion-button.done'));
      await expect(editor.locator('.add-consumables').first()).toBeVisible();
      await look(page, combination, 'form-services');

      // Each modal is closed from its header with nothing chosen, so the next one opens on the
      // same form.
      for (const [name, opener] of [
        ['equipment-picker', '.add-equipment'],
        ['consumables-picker', '.add-consumables'],
        ['inspection-form', '.inspection-form'],
      ]) {
        const modal = await openModal(page, editor.locator(opener).first());
        await look(page, combination, name);
        await closeModal(page, modal.locator('ion-header ion-button').first());
      }
    });
  });
}

test.describe('swipe labels at 320 px wide', () => {
  for (const lang of ['en', 'es', 'fr', 'pt']) {
    test(`show whole in ${lang}`, async ({ page, standin: _s }) => {
      await page.addInitScript((lang) => localStorage.setItem('language', lang), lang);
      await page.setViewportSize({ width: 320, height: 640 });
      await restoreSession(page, 'robin@nivalo.test');
      for (const [name, url] of [
        ['route', '/auth/route/show?route_id=3'],
        ['form', FORM],
      ]) {
        await page.goto(url);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        const label = page.locator('app-swipe-button .label-layer').first();
        await label.scrollIntoViewIfNeeded();
        // The text has to be there before it is measured; an empty label would fit any bar.
        await expect(label.locator('span')).not.toBeEmpty();
        // The knob's hint has ended: the bar at rest.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getComputedTiming().iterations === Infinity,
            ),
        );
        // The laid-out text, cut or not, stands inside the bar.
        const fit = await label.evaluate((layer) => {
          const range = document.createRange();
          range.selectNodeContents(layer.querySelector('span')!);
          const text = range.getBoundingClientRect();
          const box = layer.getBoundingClientRect();
          const knob = layer.parentElement!.querySelector('.knob')!.getBoundingClientRect();
          // The text must start right of the knob and end inside the bar, with half a pixel
          // allowed for rounding. With the knob ending at 60 and the bar at 300, text from 59.6 to
          // 300.4 still passes.
          return {
            across: text.left >= knob.right - 0.5 && text.right <= box.right + 0.5,
            down: text.top >= box.top - 0.5 && text.bottom <= box.bottom + 0.5,
          };
        });
        // The message carries the label's text, so a failure shows which wording is too long.
        expect(fit, `${name}: ${await label.textContent()}`).toEqual({ across: true, down: true });
        await screenshot(page, `screens/swipe-320-${lang}/${name}`);
      }
    });
  }
});
