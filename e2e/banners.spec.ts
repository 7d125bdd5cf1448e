/*
 * Checks where the ad banner boxes appear and how they are placed, depending on remote config
 * values given to the app's fakes before launch. Each test waits until the flags have taken
 * effect, then opens the drawer or the trash page and looks for the banner inside it. Positions
 * are measured from element boxes and compared with distances worked out from the screen size.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { boxOf, drawer, openDrawer, seedNotes } from './notes';

// At 360 x 780: the banner inset is 5.092592 % of the width, the tiny spacing 0.716145 % of the
// height; a phone banner is 50 high. The test browser has no safe-area inset.
const inset = (5.092592 * 360) / 100;
/**
 * At this size the inset comes to about 18.33 pixels and this spacing to about 5.59.
 */
const spacingTiny = (0.716145 * 780) / 100;

async function openAppWithRemoteValues(page: Page, remoteConfig: Record<string, string>) {
  await openApp(page, { remoteConfig });
  // The home controller's start fetches and activates them.
  await expect.poll(() => testHooks(page).remoteConfigCalls()).toContain('fetchAndActivate');
  // "true" in any letter case and "1" stand for true, any other text for false. Waiting for each
  // flag keeps the tests from looking at a page before its value is in force.
  for (const [key, value] of Object.entries(remoteConfig)) {
    const expected = ['true', '1'].includes(value.toLowerCase());
    await expect.poll(() => testHooks(page).remoteFlag(key)).toBe(expected);
  }
}

async function showTrashPage(page: Page): Promise<Locator> {
  await openDrawer(page);
  // `exact` is needed because Playwright otherwise matches part of a name, ignoring case.
  await drawer(page).getByRole('button', { name: 'Çöp Kutusu', exact: true }).click();
  const trashPage = page.locator('.trash-page');
  await expect(trashPage).toBeVisible();
  return trashPage;
}

/** The banner's box against the box it lies over: inset on both sides, just above the bottom. */
async function expectBannerOver(banner: Locator, area: Locator) {
  // Both boxes are measured from the viewport, so the area's own offset is taken off each
  // distance.
  const [box, over] = [await boxOf(banner), await boxOf(area)];
  // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel, which absorbs
  // layout rounding.
  expect(box.height).toBeCloseTo(50, 0);
  expect(box.x - over.x).toBeCloseTo(inset, 0);
  expect(over.x + over.width - (box.x + box.width)).toBeCloseTo(inset, 0);
  expect(over.y + over.height - (box.y + box.height)).toBeCloseTo(spacingTiny, 0);
}

test.describe('banner slots behind the remote flags', () => {
  test('both flags true: a banner box at the bottom of the drawer and of the trash page', async ({
    page,
  }) => {
    await openAppWithRemoteValues(page, { ad_drawer: 'true', ad_trash: 'true' });
    // Twelve trashed notes make the list long enough to reach below the banner's top edge, which
    // the last check relies on.
    await seedNotes(
      page,
      Array.from({ length: 12 }, (_, i) => ({ title: `çöp ${i}`, createdAt: i, softDeleted: 1 })),
    );
    await openDrawer(page);
    const drawerBanner = drawer(page).getByTestId('ad-banner');
    await expect(drawerBanner).toBeVisible();
    await expectBannerOver(drawerBanner, drawer(page).locator('.drawer'));
    // Closes the drawer, since `showTrashPage` opens it again itself.
    await page.keyboard.press('Escape');

    const trashPage = await showTrashPage(page);
    const trashBanner = trashPage.getByTestId('ad-banner');
    await expect(trashBanner).toBeVisible();
    await expectBannerOver(trashBanner, page.locator('ion-content:visible').last());
    // The list is not shortened: it runs on under the banner.
    const [list, banner] = [await boxOf(page.getByTestId('trash-grid')), await boxOf(trashBanner)];
    expect(list.y + list.height).toBeGreaterThan(banner.y);
  });

  test('"ad_trash" true only: a banner on the trash page, none in the drawer', async ({ page }) => {
    await openAppWithRemoteValues(page, { ad_drawer: 'false', ad_trash: 'true' });
    const trashPage = await showTrashPage(page);
    await expect(trashPage.getByTestId('ad-banner')).toBeVisible();
    await openDrawer(page);
    await expect(drawer(page).getByTestId('ad-banner')).toHaveCount(0);
  });

  // Covers letter case, the digit form, a word that is not accepted and an empty value.
  for (const [value, shown] of [
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    ['', false],
  ] as const) {
    test(`a remote "ad_trash" of ${JSON.stringify(value)} ${shown ? 'shows' : 'shows no'} banner`, async ({
      page,
    }) => {
      await openAppWithRemoteValues(page, { ad_trash: value });
      const trashPage = await showTrashPage(page);
      await expect(trashPage.getByTestId('ad-banner')).toHaveCount(shown ? 1 : 0);
    });
  }
});
