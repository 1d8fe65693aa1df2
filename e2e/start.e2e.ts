import { expect, restoreSession, screenshot, test } from './fixtures';

test.describe('start-up', () => {
  test('a cold start with no session shows the root screen without console errors', async ({
    page,
    standin: _standin,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/:\d+\/home$/);
    await expect(page.locator('app-home ion-content')).toBeVisible();
    await screenshot(page, 'start-guest');
    expect(consoleErrors).toEqual([]);
  });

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
