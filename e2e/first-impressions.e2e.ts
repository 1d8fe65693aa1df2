/*
 * Drives the built app in a browser to check that toasts stay inside the viewport, both while
 * leaving and with a very long text, and that the sign-in page shows its providers and build
 * badge. The toast tests call `restoreSession` before `page.goto`, because the session is planted
 * by an init script that runs only on later loads. Each test asks for `standin`, even under the
 * unused name `_s`, since that fixture resets the server's state first.
 */
import { expect, restoreSession, screenshot, test } from './fixtures';

test.describe('first impressions', () => {
  test('a toast leaves with its text and leaves nothing behind', async ({ page, standin: _s }) => {
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/');
    await page.locator('app-home app-menu .shift-start').click();
    await expect(page.locator('.app-toast')).toHaveText('Your Shift has started.');
    // Every frame of the exit: the box stays on screen, with its text inside it.
    const frames = await page.evaluate(
      () =>
        new Promise<{ left: number; right: number; text: string }[]>((resolve) => {
          const seen: { left: number; right: number; text: string }[] = [];
          // Samples once per animation frame. Frames before the exit starts are skipped; the first
          // frame without a leaving toast after at least one sample ends the promise.
          const sample = () => {
            const leaving = document.querySelector('.app-toast.toast-leave');
            if (leaving) {
              const box = leaving.getBoundingClientRect();
              seen.push({ left: box.left, right: box.right, text: leaving.textContent ?? '' });
            } else if (seen.length) {
              return resolve(seen);
            }
            requestAnimationFrame(sample);
          };
          sample();
        }),
    );
    // A toast removed at once would give too few samples to say anything about its exit, so at
    // least three are required.
    expect(frames.length).toBeGreaterThan(2);
    const width = page.viewportSize()!.width;
    for (const frame of frames) {
      expect(frame.left).toBeGreaterThanOrEqual(0);
      expect(frame.right).toBeLessThanOrEqual(width);
      expect(frame.text.trim()).toBe('Your Shift has started.');
    }
    await expect(page.locator('.app-toast')).toHaveCount(0);
  });

  test('a very long message keeps its toast on screen, long words and all', async ({
    page,
    standin,
  }) => {
    const message =
      'Your profile was saved. '.repeat(40) +
      'https://nivalo.test/' +
      'very-long-address'.repeat(6);
    // Queued before the save click, so the update request finds this answer waiting.
    await standin.queue({ method: 'PUT', path: '/auth/update', status: 200, body: { message } });
    await restoreSession(page, 'demo@nivalo.test');
    await page.goto('/auth/account/update');
    await expect(page.locator('app-update .phone-code-select')).toBeVisible();
    await page.locator('app-update .save-button').click();
    const toast = page.locator('.app-toast.first');
    await expect(toast).toContainText('very-long-address');
    // Waits until the entry animation is over, so the box is measured at rest.
    await expect(page.locator('.app-toast.first.toast-enter')).toHaveCount(0);
    const box = await toast.evaluate((element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    });
    const { width, height } = page.viewportSize()!;
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(height);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    // The box can fit the viewport while a long word spills out of it; then `scrollWidth` exceeds
    // `clientWidth`.
    expect(await toast.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
  });

  test('sign-in shows the providers by their marks and names, and the build by its badge', async ({
    page,
    standin: _s,
  }) => {
    await page.goto('/login');
    const providers = page.locator('app-login .provider');
    // The exact count also catches a provider missing from the list below.
    await expect(providers).toHaveCount(5);
    for (const [name, mark] of [
      ['Facebook', 'logo-facebook'],
      ['Google', 'logo-google'],
      ['Linkedin', 'logo-linkedin'],
      ['Microsoft', 'logo-microsoft'],
      ['Apple', 'logo-apple'],
    ]) {
      const button = page.getByRole('button', { name, exact: true });
      await expect(button.locator('ion-icon')).toHaveAttribute('name', mark);
    }
    const badge = page.getByRole('note', { name: 'Development build' });
    await expect(badge).toHaveText('DEV');
    // `screenshot` also runs the accessibility check, so both viewport sizes are covered.
    await screenshot(page, 'sign-in-providers');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'sign-in-providers-tablet');
  });
});
