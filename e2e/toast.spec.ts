import { expect, test } from '@playwright/test';
import { openApp, testHooks } from './app';

test.describe('toasts', () => {
  test('a second toast replaces the first; black, white, 13.8 px, at the bottom, announced', async ({
    page,
  }) => {
    await openApp(page);
    await testHooks(page).showToast('Not çöp kutusuna taşındı.');
    await testHooks(page).showToast('Not tamamen silindi.');
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('Not tamamen silindi.');
    await expect(page.getByRole('status')).toHaveText('Not tamamen silindi.');

    const look = await toast.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [computed.backgroundColor, computed.color, computed.fontSize];
    });
    expect(look).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)', '13.8px']);
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);

    // Short: it goes by itself.
    await expect(toast).toHaveCount(0, { timeout: 5000 });
  });

  test('on the web a toast stays one second', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await testHooks(page).showToast('Not çöp kutusuna taşındı.');
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('Not çöp kutusuna taşındı.');
    await page.clock.runFor(999);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
  });
});
