import { type Page } from '@playwright/test';
import { expect, overlayEvent, screenshot, test } from './fixtures';

async function openLogin(page: Page) {
  await page.goto('/');
  // The pattern can match more than one button, and Playwright refuses to click a locator with
  // several matches, so the first is taken.
  await page
    .getByRole('button', { name: /log in/i })
    .first()
    .click();
  // Both waits must pass before a caller fills the form, because the address can change before the
  // form is on screen.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login form')).toBeVisible();
}

async function fill(page: Page, emailPhone: string, password: string) {
  await page.locator('app-login input[formcontrolname="email_phone"]').fill(emailPhone);
  await page.locator('app-login input[formcontrolname="password"]').fill(password);
}

/**
 * Returns once the click is done, not when the server has answered, so callers wait for the
 * outcome themselves.
 */
async function submit(page: Page) {
  await page.locator('app-login form ion-button[type="submit"]').click();
}

test.describe('guest pages and sign-in', () => {
  test('the landing page leads to the sign-in page', async ({
    page,
    standin: _s,
    consoleErrors,
  }) => {
    await page.goto('/');
    // The port in the pattern ties /home to the root: ":8100/home" matches, ":8100/auth/home" does
    // not.
    await expect(page).toHaveURL(/:\d+\/home$/);
    await expect(page.getByText('Already have an account?')).toBeVisible();
    await expect(page.locator('app-home img[alt="NIVALO"]')).toBeVisible();
    await screenshot(page, 'guest-landing');
    await openLogin(page);
    await screenshot(page, 'sign-in');
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong password shows the server message in the error dialog', async ({
    page,
    standin,
  }) => {
    await openLogin(page);
    await fill(page, 'demo@nivalo.test', 'wrong-password');
    // The wait is set up before the submit and awaited after it, so an alert that comes up quickly
    // is still caught.
    const presented = await overlayEvent(page, 'ionAlertDidPresent');
    await submit(page);
    await presented();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('These credentials do not match our records.');
    await expect(alert.locator('.alert-title')).toHaveText('Message');
    await screenshot(page, 'sign-in-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const [request] = await standin.requests('/login');
    expect(request.body).toEqual({ email_phone: 'demo@nivalo.test', password: 'wrong-password' });
  });

  test('the right password signs in, and /login then leads home', async ({ page, standin }) => {
    await openLogin(page);
    await fill(page, 'demo@nivalo.test', 'demo1234');
    await submit(page);
    await expect(page).toHaveURL(/\/auth\/home/);
    const [request] = await standin.requests('/login');
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['app-version']).toBeTruthy();

    // This is a full page load, so the session has to outlive the page's memory for the redirect
    // to happen.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/auth\/home/);
  });

  test('the forgot-password dialog refuses "abc" and sends a valid e-mail', async ({
    page,
    standin,
  }) => {
    await openLogin(page);
    await page.getByText('Forgot my Password').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    await dialog.locator('input').fill('abc');
    await dialog.getByRole('button', { name: 'Recover' }).click();
    await expect(dialog).toBeVisible();
    expect(await standin.requests('/forgot')).toHaveLength(0);

    // The text goes out exactly as typed, blanks and all.
    await dialog.locator('input').fill('  demo@nivalo.test ');
    await dialog.getByRole('button', { name: 'Recover' }).click();
    // The click returns before the request has arrived, hence the poll. Comparing the whole list
    // also proves that "abc" added no entry of its own.
    await expect
      .poll(async () => (await standin.requests('/forgot')).map((r) => r.body))
      .toEqual([{ email_phone: '  demo@nivalo.test ' }]);
  });

  test('LinkedIn signs in through the provider page and ignores a code on a foreign page', async ({
    page,
    context,
    standin,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'LinkedIn' }).click();

    // The app asked for the provider page and opened it in the (simulated) in-app browser.
    const opened = await page.waitForFunction(() => {
      // While no browser is open the result is undefined, which keeps waitForFunction trying until
      // there is an address.
      const device = (
        window as unknown as { __device: { inAppBrowser: { current?: { url: string } } } }
      ).__device;
      return device.inAppBrowser.current?.url;
    });
    const providerUrl = (await opened.jsonValue()) as string;
    expect(providerUrl).toContain('/provider/linkedin');

    // A code on any other page is ignored and the window stays open.
    const stillOpen = await page.evaluate(() => {
      const browser = (
        window as unknown as {
          __device: { inAppBrowser: { load(url: string): void; current?: unknown } };
        }
      ).__device.inAppBrowser;
      browser.load('https://elsewhere.test/callback?code=stolen');
      return browser.current !== undefined;
    });
    expect(stillOpen).toBe(true);

    // The stand-in provider page redirects to the registered callback with a code.
    const provider = await context.newPage();
    await provider.goto(providerUrl);
    await provider.waitForURL(/\/social\/linkedin\/callback\?/);
    const callback = provider.url();
    await provider.close();
    // The function runs inside the page and cannot see the test's variables, so the callback
    // address is passed in as an argument.
    await page.evaluate(
      (url) =>
        (
          window as unknown as { __device: { inAppBrowser: { load(url: string): void } } }
        ).__device.inAppBrowser.load(url),
      callback,
    );

    await expect(page).toHaveURL(/\/auth\/home/);
    const calls = await standin.requests('/linkedin/login');
    // The first call fetched the provider page and the second carries the code. A third would mean
    // that the foreign page's code had been sent too.
    expect(calls).toHaveLength(2);
    expect(calls[1].body).toMatchObject({ code: expect.any(String) });
    expect(calls[1].body).not.toMatchObject({ code: 'stolen' });
  });
});
