/*
 * Checks where the app lands when it starts: guests on the landing or sign-in page, a signed-in
 * operator on the launcher, also from unknown addresses. The sign-in test runs once per way of
 * getting there and holds back scripts that the index does not name.
 */
import { type Page } from '@playwright/test';
import { expect, restoreSession, screenshot, test } from './fixtures';

test.describe('start-up', () => {
  test('a cold start with no session shows the root screen without console errors', async ({
    page,
    standin: _standin,
    consoleErrors,
  }) => {
    await page.goto('/');
    // Anchoring to the port tells the guest's /home from the operator's /auth/home.
    await expect(page).toHaveURL(/:\d+\/home$/);
    await expect(page.locator('app-home ion-content')).toBeVisible();
    await screenshot(page, 'start-guest');
    expect(consoleErrors).toEqual([]);
  });

  for (const [opened, open] of [
    ['at its address', (page: Page) => page.goto('/login')],
    [
      'from the landing',
      async (page: Page) => {
        await page.goto('/');
        await expect(page.getByText('Already have an account?')).toBeVisible();
        await page.getByRole('button', { name: /log in/i }).click();
      },
    ],
  ] as const) {
    test(`a guest start brings the sign-in page's scripts with it: it opens ${opened} with no other`, async ({
      page,
      standin: _s,
    }) => {
      // Only the scripts the index names arrive: its own and those it asks for ahead.
      const index = await (await page.request.get('/')).text();
      // Collects the quoted script names once each, so "main.js" named twice counts as one.
      const named = new Set([...index.matchAll(/"([\w.-]+\.js)"/g)].map((match) => match[1]));
      // With a single name there would be no script asked for ahead, and the test would prove
      // nothing.
      expect(named.size).toBeGreaterThan(1);
      await page.route('**/*.js', async (route) => {
        // Any other script is left without an answer, so a page that needs one never shows its
        // form and the expectations below time out.
        if (named.has(new URL(route.request().url()).pathname.slice(1))) await route.continue();
      });
      await open(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('app-login form ion-button[type="submit"]')).toBeVisible();
      await expect(page.locator('app-login input[formcontrolname="password"]')).toBeVisible();
    });
  }

  test('an unknown address leads a guest to the landing page', async ({ page, standin: _s }) => {
    await page.goto('/no/such/screen?token=abc');
    await expect(page).toHaveURL(/:\d+\/home$/);
    await expect(page.getByText('Already have an account?')).toBeVisible();
  });

  test('an unknown address leads a signed-in operator to the launcher', async ({
    page,
    standin: _s,
  }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/auth/no/such/screen');
    await expect(page).toHaveURL(/\/auth\/home$/);
    await expect(page.locator('app-home app-menu .shift-tile')).toBeVisible();
  });
});
