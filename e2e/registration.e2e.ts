import { type Page } from '@playwright/test';
import { device, expect, overlayEvent, screenshot, standinUrl, test } from './fixtures';

/**
 * Shape of the control endpoint's answer. Here a reset entry's link and a password entry's link
 * are opened; the code that the phone test types is written out in the test itself.
 */
interface Links {
  verify: { phone: string; code: string; link: string }[];
  reset: { email: string; code: string; link: string; code_link: string }[];
  password: { email: string; link: string }[];
  notification: string;
}

/**
 * Runs in the test process, not in the page, so it works before any page is open. The cast is not
 * checked at run time: a changed answer shows up later, as an undefined entry or field.
 */
async function links(): Promise<Links> {
  const response = await fetch(`${standinUrl()}/__control/links`);
  return (await response.json()) as Links;
}

/** Opens a link as the phone would: through the simulated device's app facility. */
async function openLink(page: Page, url: string): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the address travels as an
  // argument. The device object hangs on the window, hence a page must be loaded first. An
  // exception thrown by openUrl rejects this call and fails the test.
  await page.evaluate(
    (link) =>
      (
        window as unknown as { __device: { app: { openUrl(url: string): void } } }
      ).__device.app.openUrl(link),
    url,
  );
}

/** A field of the page on top (earlier pages of the stack stay in the document, hidden). */
const input = (page: Page, name: string) =>
  page.locator(
    `ion-router-outlet > .ion-page:not(.ion-page-hidden) :is(ion-input[formcontrolname="${name}"] input, input[formcontrolname="${name}"])`,
  );

/**
 * Leaves the page ready to submit. The final wait matters because tests send the form without
 * touching the selects: the phone registration below expects phone_code '1', which comes from the
 * preselected '+1 Canada'.
 */
async function openSignup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /register/i }).click();
  await expect(page).toHaveURL(/\/signup$/);
  // The first dial code and time zone are chosen once the lists have loaded.
  await expect(page.locator('app-signup ion-select').first()).toContainText('+1 Canada');
}

/** Dismisses the dialog that the action opens, after checking its text. */
async function dialog(page: Page, action: () => Promise<void>, text: string, name: string) {
  // Two awaits with different jobs: the first sets up the listening before the action runs, the
  // second waits for the event. Listening only after the action could miss a dialog that opens
  // quickly.
  const presented = await overlayEvent(page, 'ionAlertDidPresent');
  await action();
  await presented();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await screenshot(page, name);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the document. Otherwise a following dialog could meet two
  // ion-alert elements, and the strict locator above would fail.
  await expect(alert).toHaveCount(0);
}

test.describe('registration and phone verification', () => {
  test('registers with a company code and a phone, verifies it and lands signed in', async ({
    page,
    standin,
  }) => {
    // The clock must be installed before the first page load, so that the resend countdown runs on
    // timers the test can move forward.
    await page.clock.install();
    await openSignup(page);
    await input(page, 'company_code').fill('123456789012');
    // The field groups the digits in threes for display, while the request checked further down
    // carries '123456789012' without spaces. The phone works the same way: '(514) 555-0177' is
    // sent as '5145550177'.
    await expect(input(page, 'company_code')).toHaveValue('123 456 789 012');
    await input(page, 'name').fill('Casey');
    // A single word is not enough for a name, and the message appears before any attempt to
    // submit.
    await expect(page.getByText('Please, set your first and last name.')).toBeVisible();
    await input(page, 'name').fill('Casey Frost');
    await input(page, 'phone').fill('5145550177');
    await expect(input(page, 'phone')).toHaveValue('(514) 555-0177');
    await input(page, 'password').fill('secret12');
    await screenshot(page, 'signup-filled');

    await dialog(
      page,
      () => page.getByRole('button', { name: /create/i }).click(),
      'We sent you a text message with a code to verify your phone number.',
      'signup-phone-not-verified',
    );
    await expect(page).toHaveURL(/\/verify\?value=/);
    const registration = (await standin.requests('/register')).find((r) => r.method === 'POST')!;
    expect(registration.body).toEqual({
      company_code: '123456789012',
      name: 'Casey Frost',
      email: '',
      phone_code: '1',
      phone: '5145550177',
      password: 'secret12',
      timezone: 'America/Toronto',
    });
    // The verify page gets its registration through the address, so the password must stay out of
    // it. It waits in the device's secure store instead, from where it is available for the
    // sign-in after verification.
    expect(page.url()).not.toContain('secret12');
    expect(await device<Record<string, string>>(page, 'device.secureStore.values')).toMatchObject({
      password: 'secret12',
    });

    const verify = page.locator('app-verify');
    const verifyButton = verify.getByRole('button', { name: /^verify$/i });
    await expect(verifyButton).toBeDisabled();
    await screenshot(page, 'verify');
    await input(page, 'code').fill('654321');
    await dialog(
      page,
      () => verifyButton.click(),
      'The verification code is invalid or has expired.',
      'verify-wrong-code',
    );
    // A refused code keeps the user on the verify page, so another code can be typed without
    // registering again.
    await expect(page).toHaveURL(/\/verify/);

    const resend = verify.getByRole('button', { name: /resend/i });
    await resend.click();
    await expect(resend).toBeDisabled();
    await expect(page.getByText('We sent you a new code.')).toBeVisible();
    const [sendCode] = await standin.requests('/verify/send_code');
    expect(sendCode.body).not.toHaveProperty('password');
    // Brackets the resend pause: after 29 s of advanced time the button is still disabled, and
    // after 30.5 s it is enabled. Changing the pause in the app means moving both steps.
    await page.clock.runFor(29_000);
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1_500);
    await expect(resend).toBeEnabled();

    await input(page, 'code').fill('123456');
    await expect(input(page, 'code')).toHaveValue('123 456');
    await verifyButton.click();
    await expect(page).toHaveURL(/\/auth\/home/);
    // Destructuring takes the oldest recorded request, which is the attempt with the wrong code.
    // Its body also shows that the code is sent alone, without the phone.
    const [check] = await standin.requests('/verify');
    expect(check.body).toEqual({ code: '654321' });
    const login = (await standin.requests('/login')).at(-1)!;
    // The sign-in name is the dial code followed by the phone digits: '1' and '5145550177' give
    // '15145550177'. The last login request is taken, as it is the one that led to the home page.
    expect(login.body).toEqual({ email_phone: '15145550177', password: 'secret12' });
    // Once signed in, the stored password must be gone; it was needed just for the time between
    // registration and verification.
    expect(
      await device<Record<string, string>>(page, 'device.secureStore.values'),
    ).not.toHaveProperty('password');
  });

  test('registers with an e-mail only and lands signed in', async ({ page, standin }) => {
    await openSignup(page);
    // Required-field messages stay hidden until the first attempt to submit, so this check has to
    // come before the click.
    await expect(page.getByText('Company Code is required.')).toHaveCount(0);
    await page.getByRole('button', { name: /create/i }).click();
    await expect(page.getByText('Company Code is required.')).toBeVisible();
    await expect(page.getByText('Email or Phone is required.')).toBeVisible();
    await screenshot(page, 'signup-empty-attempt');
    await dialog(
      page,
      () => page.getByRole('button', { name: 'Google' }).click(),
      'Company Code is invalid',
      'signup-provider-without-code',
    );
    // The missing company code is caught in the app: the dialog appears and no provider
    // registration reaches the server.
    expect(await standin.requests('/google/register')).toEqual([]);
    await input(page, 'company_code').fill('987654321098');
    await input(page, 'name').fill('Morgan Lake');
    await input(page, 'email').fill('morgan@lakeside.test');
    await input(page, 'password').fill('secret34');
    await page.getByRole('button', { name: /create/i }).click();
    // Without a phone there is no verify step: the form leads straight to the home page, and the
    // login request carries the e-mail as the sign-in name.
    await expect(page).toHaveURL(/\/auth\/home/);
    const [login] = await standin.requests('/login');
    expect(login.body).toEqual({ email_phone: 'morgan@lakeside.test', password: 'secret34' });
  });
});

test.describe('password links and the forgotten password', () => {
  test('the forgot-password dialog leads to the reset page, whose code resets the password', async ({
    page,
    standin,
  }) => {
    await page.goto('/login');
    await page.getByText('Forgot my Password').click();
    const forgot = page.locator('ion-alert');
    await forgot.locator('input').fill('lee@nivalo.test');
    await forgot.getByRole('button', { name: 'Recover' }).click();
    await expect(page).toHaveURL(/\/reset$/);
    const reset = page.locator('app-reset');
    // The address has no token here, so the page asks for a code. The link test below covers the
    // opposite case, where the token stands in the address and the code field is absent.
    await expect(reset.locator('ion-input[formcontrolname="code"]')).toBeVisible();
    await reset.getByRole('button', { name: /reset/i }).click();
    await expect(reset.getByText('Code is required.')).toBeVisible();
    await input(page, 'code').fill('123456');
    await input(page, 'password').fill('fresh-pass');
    await input(page, 'password_confirmation').fill('other-pass');
    await reset.getByRole('button', { name: /reset/i }).click();
    await expect(reset.getByText('The passwords do not match.')).toBeVisible();
    await screenshot(page, 'reset-by-code');
    // Neither the empty attempt nor the mismatched passwords got past the form. This also makes
    // the first recorded request, read below, the valid one.
    expect(await standin.requests('/reset')).toEqual([]);
    await input(page, 'password_confirmation').fill('fresh-pass');
    await reset.getByRole('button', { name: /reset/i }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Your password has been reset.')).toBeVisible();
    const [sent] = await standin.requests('/reset');
    expect(sent.body).toEqual({
      code: '123456',
      token: null,
      password: 'fresh-pass',
      password_confirmation: 'fresh-pass',
    });

    // The reset page has left, with its own password fields.
    await expect(page.locator('app-reset')).toHaveCount(0);
    await input(page, 'email_phone').fill('lee@nivalo.test');
    await input(page, 'password').fill('fresh-pass');
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/\/auth\/home/);
  });

  test('a reset link opened on the phone sets a new password to sign in with', async ({
    page,
    standin,
  }) => {
    // Asks for the reset from outside the page, so the app holds no trace of it and the link alone
    // has to carry everything. It must come before links() is read, which needs the resulting
    // entry.
    await fetch(`${standinUrl()}/api/en/operator/forgot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email_phone: 'demo@nivalo.test' }),
    });
    const [resetLink] = (await links()).reset;
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await openLink(page, resetLink.link);
    await expect(page).toHaveURL(/\/reset\?token=/);
    const reset = page.locator('app-reset');
    await expect(reset.locator('ion-input[formcontrolname="password"]')).toBeVisible();
    await expect(reset.locator('ion-input[formcontrolname="code"]')).toHaveCount(0);
    await input(page, 'password').fill('linked-pass');
    await input(page, 'password_confirmation').fill('linked-pass');
    await screenshot(page, 'reset-by-link');
    await reset.getByRole('button', { name: /reset/i }).click();
    await expect(page).toHaveURL(/\/login$/);
    const [sent] = await standin.requests('/reset');
    // The token is the last segment of the link's path: a path ending in '/reset/abc' would give
    // 'abc'. The code is null, the reverse of the reset by code. A partial match leaves the
    // password fields out of the comparison.
    expect(sent.body).toMatchObject({
      code: null,
      token: new URL(resetLink.link).pathname.split('/').pop(),
    });

    await input(page, 'email_phone').fill('demo@nivalo.test');
    await input(page, 'password').fill('linked-pass');
    await page.locator('app-login form ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/\/auth\/home/);
  });

  test('a set-password link opened on the phone sets the password and signs in', async ({
    page,
  }) => {
    // Sized before the page loads, so the whole flow runs in the tablet layout.
    await page.setViewportSize({ width: 1024, height: 768 });
    const [invitation] = (await links()).password;
    await page.goto('/');
    await openLink(page, invitation.link);
    await expect(page).toHaveURL(/\/password\?token=welcome-token$/);
    const form = page.locator('app-password');
    await form.getByRole('button', { name: /reset/i }).click();
    await expect(form.getByText('Password is required.')).toBeVisible();
    await expect(form.getByText('Password Confirmation is required.')).toBeVisible();
    await screenshot(page, 'set-password-tablet');
    await input(page, 'password').fill('welcome-pass');
    await input(page, 'password_confirmation').fill('welcome-pass');
    await form.getByRole('button', { name: /reset/i }).click();
    await expect(page).toHaveURL(/\/auth\/home/);
    // Signs in again from the test process, without the page's session. Landing on the home page
    // shows a session, while this 200 shows that the server accepts the new password.
    const answer = await fetch(`${standinUrl()}/api/en/operator/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email_phone: 'sam@nivalo.test', password: 'welcome-pass' }),
    });
    expect(answer.status).toBe(200);
  });

  test('ten malformed links change nothing and throw nothing', async ({ page, standin }) => {
    await page.goto('/');
    // Waits for the app to settle on its start page first, so the links reach a running app and
    // the later address check has a fixed starting point.
    await expect(page).toHaveURL(/\/home$/);
    // The entries fail in different ways. Some lack a usable path, one has the expected words just
    // in its host and query, '%E0%A4%A' is a broken percent sequence that decodeURIComponent
    // throws on, and '[::1' is an unclosed host that new URL rejects.
    const malformed = [
      '',
      'verify',
      'https://',
      'https://app.example/verify',
      'https://app.example/password-reset/abc',
      'https://verify.example/?next=/reset/12345',
      'javascript:alert(1)//verify/123456',
      'nivalo://',
      'https://app.example/%E0%A4%A/reset/%',
      'https://[::1/reset/12345',
    ];
    for (const link of malformed) await openLink(page, link);
    await expect(page).toHaveURL(/\/home$/);
    await screenshot(page, 'malformed-links');
    expect(await standin.requests('/verify')).toEqual([]);
  });
});

test.describe('registration screens on a tablet', () => {
  // Applies to each test of this group and takes effect when its page is created, so no test has
  // to resize.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the registration and the verification page', async ({ page }) => {
    await openSignup(page);
    await input(page, 'name').fill('Casey');
    await input(page, 'email').fill('casey@');
    await screenshot(page, 'signup-tablet');
    // The verify page can be opened directly, since it reads the registration as JSON from the
    // value parameter. Quotes and braces need encoding to survive in a query.
    const value = JSON.stringify({
      company_code: '123456789012',
      phone_code: '1',
      phone: '5145550177',
    });
    await page.goto(`/verify?value=${encodeURIComponent(value)}`);
    await expect(page.locator('app-verify ion-input')).toBeVisible();
    await screenshot(page, 'verify-tablet');
    // '%7Bbroken' decodes to '{broken', which is valid URL encoding but not valid JSON. The page
    // has to explain this instead of showing an empty form.
    await page.goto('/verify?value=%7Bbroken');
    await expect(
      page.getByText('The registration to verify is missing.', { exact: false }),
    ).toBeVisible();
    await screenshot(page, 'verify-malformed');
  });
});
