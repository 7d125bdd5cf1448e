/*
 * Checks the trash page: the order and layout of its cards, its empty state, the step to a note's
 * detail and the ad banner. Tests put rows into the notes table, reach the page through the drawer
 * as a user would, and then measure what is drawn. The numbering of the seeded notes ties title,
 * age and place in the list together, so the expected order and boxes follow from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import {
  appBarTitle,
  boxOf,
  cards,
  drawerRow,
  expectDrawerClosed,
  gridContent,
  openDrawer,
  seedNotes,
  trashGrid,
} from './notes';

/**
 * Returns only once the drawer is closed and the title has changed, so that later taps and
 * measurements meet the trash page and not the drawer over it.
 */
async function showTrash(page: Page) {
  await openDrawer(page);
  await drawerRow(page, 'Çöp Kutusu').click();
  await expectDrawerClosed(page);
  await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');
}

/**
 * A higher number means a newer note: trashed(5) runs from "çöp 1", createdAt 1, to "çöp 5",
 * createdAt 5. "çöp 1" alone has a body of 12 lines and, as the oldest, comes last. Keep the count
 * below ten, since a role name matches by substring and "çöp 1" would also find "çöp 10".
 */
const trashed = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    title: `çöp ${index + 1}`,
    description: index === 0 ? Array.from({ length: 12 }, () => 'uzun').join('\n') : 'kısa',
    createdAt: index + 1,
    softDeleted: 1,
  }));

test.describe('trash page', () => {
  test('lists the trashed notes newest first, two to a row, with a gap below the grid', async ({
    page,
  }) => {
    await openApp(page);
    // The live note is the newest of all, so it would head the list if the page let it in.
    await seedNotes(page, [...trashed(5), { title: 'canlı', createdAt: 99 }]);
    await showTrash(page);
    const grid = trashGrid(page);
    await expect
      .poll(() => gridContent(grid))
      .toEqual(['çöp 5', 'çöp 4', 'çöp 3', 'çöp 2', 'çöp 1']);
    // In display order: boxes[0] is "çöp 5" and boxes[4] is the tall "çöp 1".
    const boxes = await Promise.all(
      ['çöp 5', 'çöp 4', 'çöp 3', 'çöp 2', 'çöp 1'].map((name) =>
        boxOf(grid.getByRole('button', { name })),
      ),
    );
    // Three rows; the fifth card alone in the left cell; the tall card's neighbour stretched.
    expect(new Set(boxes.map((box) => box.y)).size).toBe(3);
    expect(boxes[4].x).toBe(boxes[0].x);
    expect(boxes[3].height).toBe(boxes[2].height);
    expect(boxes[4].height).toBeGreaterThan(boxes[3].height);
    // The body has 12 lines, more than the nine that may show.
    await expect(
      grid.getByRole('button', { name: 'çöp 1' }).locator('.note-card-body-text'),
    ).toHaveCSS('-webkit-line-clamp', '9');

    // Below the last row: the empty block of iconTileSize (5.729166 h).
    const content = await boxOf(grid.locator('.note-grid-content'));
    const lastRowBottom = boxes[4].y + boxes[4].height;
    expect(content.y + content.height - lastRowBottom).toBeGreaterThanOrEqual(44.69);
  });

  test('empty: the trash-can glyph and "Çöp Kutusu Boş"; a reload of an emptied trash shows it', async ({
    page,
  }) => {
    await openApp(page);
    await showTrash(page);
    const empty = page.getByTestId('trash-empty-state');
    await expect(empty).toHaveText('Çöp Kutusu Boş');
    expect(await empty.locator('svg').getAttribute('data-glyph')).toBe('f1f8');
    const icon = await boxOf(empty.locator('svg'));
    // 7.8 is one percent of a 780 px high screen, which makes the icon about 100.55 px high.
    expect(icon.height).toBeCloseTo(9 * 1.432291 * 7.8, 1);
    await expect(empty.locator('p')).toHaveCSS('font-size', '22px');

    await seedNotes(page, trashed(1));
    // Waits for the card, so that the empty state seen at the end is a new one and not the one
    // from before.
    await expect(cards(trashGrid(page))).toHaveCount(1);
    await testHooks(page).sql('DELETE FROM notes');
    await testHooks(page).reloadLists();
    await expect(empty).toBeVisible();
  });

  test('tapping a card opens "/trash-detail/" with that note', async ({ page }) => {
    await openApp(page);
    await seedNotes(page, trashed(2));
    await showTrash(page);
    await trashGrid(page).getByRole('button', { name: 'çöp 1' }).click();
    // The address and the app's own route name differ: "#/trash/" and the id here,
    // "/trash-detail/" in the arguments below.
    await expect(page).toHaveURL(/#\/trash\/\d+$/);
    const args = await testHooks(page).routeArguments();
    expect(args.route).toBe('/trash-detail/');
    expect(args.noteModel).toMatchObject({ title: 'çöp 1', softDeleted: 1, createdAt: 1 });
  });

  test('with "ad_trash" on, the banner lies over the bottom of the list', async ({ page }) => {
    await openApp(page, { remoteFlags: { ad_trash: true } });
    await seedNotes(page, trashed(3));
    await showTrash(page);
    const banner = page.locator('.trash-page').getByTestId('ad-banner');
    await expect(banner).toBeAttached();
    const box = await boxOf(banner);
    const screen = page.viewportSize()!;
    // The banner's lower edge lies less than one banner height above the screen's bottom, or below
    // it: for a 50 px banner on 780 px, past 680 would do.
    expect(box.y + box.height).toBeGreaterThan(screen.height - 2 * box.height);
    expect(box.x).toBeCloseTo(18.33, 1);
  });

  test('with "ad_trash" off, no banner', async ({ page }) => {
    // The drawer's flag stays on, so the search below is limited to the trash page.
    await openApp(page, { remoteFlags: { ad_trash: false, ad_drawer: true } });
    await seedNotes(page, trashed(1));
    await showTrash(page);
    // Waits for the list first; a count of zero banners would also hold on a page not drawn yet.
    await expect(cards(trashGrid(page))).toHaveCount(1);
    await expect(page.locator('.trash-page').getByTestId('ad-banner')).toHaveCount(0);
  });
});
