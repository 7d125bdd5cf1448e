// The layout as the Android WebView draws it: a mobile viewport (the page's viewport meta
// applies), a landscape tablet, and system bars laid over the page (edge-to-edge, WebView 140+).
import { expect, test, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { openNewNote } from './notePages';
import { boxOf, drawer, openDrawer } from './notes';

test.use({ isMobile: true, hasTouch: true });

/**
 * CSS pixels, used twice: as the insets reported to the page and as the limits its boxes are
 * measured against.
 */
const statusBar = 32;
const navigationBar = 48;

/** What Android reports as the system bars' insets once the app draws behind them. */
async function laySystemBarsOver(page: Page) {
  // A CDP session exists only in Chromium, so a test that calls this can't run in another browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: statusBar, bottom: navigationBar, left: 0, right: 0 },
  });
}

test.describe('in the Android WebView', () => {
  test.describe('a tablet in landscape', () => {
    // Replaces the viewport alone; isMobile and hasTouch from the top of the file still apply.
    test.use({ viewport: { width: 1280, height: 800 } });

    test("draws the app across the screen; the drawer keeps a phone drawer's width", async ({
      page,
    }) => {
      await openApp(page);
      const area = await boxOf(page.locator('.screen-area'));
      expect(area).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
      await openDrawer(page);
      const menu = await boxOf(drawer(page).locator('.drawer'));
      // Zero digits of precision accept an offset under half a pixel.
      expect(menu.x).toBeCloseTo(0, 0);
      expect(menu.height).toBe(800);
      expect(menu.width).toBeLessThanOrEqual(320);
    });
  });

  test('the app bar, the drawer header, the colour strip and the banner stay clear of the system bars', async ({
    page,
  }) => {
    await openApp(page, { remoteConfig: { ad_drawer: 'true' } });
    // The flag may turn true after the app has opened, so the test polls for it before going on to
    // the drawer and its banner.
    await expect.poll(() => testHooks(page).remoteFlag('ad_drawer')).toBe(true);
    await laySystemBarsOver(page);
    const height = page.viewportSize()!.height;
    const below = (box: { y: number }) => expect(box.y).toBeGreaterThanOrEqual(statusBar);
    // Checks the bottom edge, not the top: in a viewport 800 high, a box may end at 752 at the
    // latest.
    const above = (box: { y: number; height: number }) =>
      expect(box.y + box.height).toBeLessThanOrEqual(height - navigationBar);

    below(await boxOf(page.locator('ion-header ion-title').first()));
    await openDrawer(page);
    below(await boxOf(drawer(page).locator('.drawer-header-icon')));
    const banner = drawer(page).getByTestId('ad-banner');
    // Retries until the banner shows, so its box is measured only after that.
    await expect(banner).toBeVisible();
    above(await boxOf(banner));
    await page.keyboard.press('Escape');

    await openNewNote(page);
    // Ionic keeps covered pages in the document with ion-page-hidden; excluding them leaves the
    // editor on screen.
    const editorPage = page.locator('.note-editor-page:not(.ion-page-hidden)');
    below(await boxOf(editorPage.getByRole('button', { name: 'Geri' })));
    above(await boxOf(editorPage.locator('.color-strip')));
  });

  test('a WebView too old for the database gets a page in Turkish, not a blank screen', async ({
    page,
  }) => {
    // Opened directly, so this covers the page's text, not the version check that leads to it.
    await page.goto('./webview-too-old.html');
    await expect(page.getByRole('heading')).toHaveText(
      'Notlar bu cihazdaki Android System WebView sürümüyle açılamıyor.',
    );
    await expect(page.locator('p')).toContainText("Android System WebView'i güncelleyin");
  });
});
