import { expect, screenshot, test } from './fixtures';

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
});
