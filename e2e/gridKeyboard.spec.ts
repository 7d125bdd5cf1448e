// The card grids for keyboard and screen-reader users: every card reached by Tab in reading order,
// though only the rows near the viewport are drawn, and each card's place in its list exposed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { showTrashPage } from './notePages';
import { notesGrid, seedNotes, trashGrid } from './notes';

/** Notes "Not 1" … "Not count", listed in that order. */
async function seedNumberedNotes(page: Page, count: number, softDeleted: number): Promise<void> {
  await testHooks(page).sql(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
     SELECT 'Not ' || i, 'Gövde ' || i, 1000 - i, 4294967295, 0, ? FROM n`,
    [count, softDeleted],
  );
  await testHooks(page).reloadLists();
}

const numberedName = (n: number) => ({ name: `Not ${n} Gövde ${n}`, exact: true });
const numbered = (grid: Locator, n: number) => grid.getByRole('button', numberedName(n));

/** Card n has the focus, is on screen (up to sub-pixel rounding) and sits at `position` of `size` in its list. */
async function expectFocusedAt(grid: Locator, n: number, position: number, size: number) {
  const card = numbered(grid, n);
  await expect(card).toBeFocused();
  await expect(card).toBeInViewport({ ratio: 0.9 });
  const item = grid
    .getByRole('list')
    .getByRole('listitem')
    .filter({ has: grid.page().getByRole('button', numberedName(n)) });
  await expect(item).toHaveAttribute('aria-posinset', String(position));
  await expect(item).toHaveAttribute('aria-setsize', String(size));
}

const walks = [
  { page: 'notes', viewport: { width: 360, height: 780 }, count: 60 },
  { page: 'notes', viewport: { width: 1280, height: 800 }, count: 60 },
  { page: 'trash', viewport: { width: 360, height: 780 }, count: 40 },
] as const;

for (const { page: pageName, viewport, count } of walks) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test(`${pageName}: Tab from the app bar walks all ${count} cards in order, Shift+Tab walks back`, async ({
      page,
    }) => {
      // Two walks of Tab presses, each with its checks.
      test.setTimeout(120_000);
      await openApp(page);
      await seedNumberedNotes(page, count, pageName === 'trash' ? 1 : 0);
      if (pageName === 'trash') await showTrashPage(page);
      const grid = pageName === 'trash' ? trashGrid(page) : notesGrid(page);
      // The last button of the app bar: the add button, or the trash page's "empty the trash".
      const lastBarButton = page.getByRole('button', {
        name: pageName === 'trash' ? 'Çöp kutusunu boşalt' : 'Yeni not',
      });
      await expect(numbered(grid, 1)).toBeVisible();

      // Scrolled to the end, the first cards are not drawn; the keyboard still starts at the first.
      await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(numbered(grid, count)).toBeInViewport();
      await expect(numbered(grid, 1)).not.toBeInViewport();
      await lastBarButton.focus();
      for (let n = 1; n <= count; n += 1) {
        await page.keyboard.press('Tab');
        await expectFocusedAt(grid, n, n, count);
      }
      for (let n = count - 1; n >= 1; n -= 1) {
        await page.keyboard.press('Shift+Tab');
        await expectFocusedAt(grid, n, n, count);
      }
      await page.keyboard.press('Shift+Tab');
      await expect(lastBarButton).toBeFocused();
    });
  });
}

test('pinned and other notes: a list per section, named by its title, walked across the titles', async ({
  page,
}) => {
  await openApp(page);
  await seedNotes(page, [
    { title: 'Not 1', description: 'Gövde 1', createdAt: 5, pinned: 1 },
    { title: 'Not 2', description: 'Gövde 2', createdAt: 4, pinned: 1 },
    { title: 'Not 3', description: 'Gövde 3', createdAt: 3, pinned: 1 },
    { title: 'Not 4', description: 'Gövde 4', createdAt: 2 },
    { title: 'Not 5', description: 'Gövde 5', createdAt: 1 },
  ]);
  const grid = notesGrid(page);
  const section = (name: string) => grid.getByRole('list', { name, exact: true });
  await expect(section('Sabitlendi').getByRole('listitem')).toHaveCount(3);
  await expect(section('Diğer').getByRole('listitem')).toHaveCount(2);
  await expect(grid.getByRole('heading', { level: 2 })).toHaveText(['Sabitlendi', 'Diğer']);

  await page.getByRole('button', { name: 'Yeni not' }).focus();
  const places = [
    [1, 3],
    [2, 3],
    [3, 3],
    [1, 2],
    [2, 2],
  ];
  for (const [index, [position, size]] of places.entries()) {
    await page.keyboard.press('Tab');
    await expectFocusedAt(grid, index + 1, position, size);
  }
});

test('a card that a reload moves to another row keeps the keyboard focus', async ({ page }) => {
  await openApp(page);
  await seedNumberedNotes(page, 6, 0);
  const grid = notesGrid(page);
  await numbered(grid, 3).focus();
  await expectFocusedAt(grid, 3, 3, 6);
  // Card 3 goes from the second row to the end of the first.
  await testHooks(page).sql(`UPDATE notes SET softDeleted = 1 WHERE title = 'Not 1'`);
  await testHooks(page).reloadLists();
  await expect(grid.getByRole('listitem')).toHaveCount(5);
  await expectFocusedAt(grid, 3, 2, 5);
});

// The app-bar icon is `Dimens.appBarIconSize`, 3.4375 % of the screen height, on phones and tablets.
const iconSizes = [
  { device: 'phone', viewport: { width: 360, height: 780 }, size: 26.8125 },
  { device: 'tablet', viewport: { width: 800, height: 1280 }, size: 44 },
] as const;

for (const { device, viewport, size } of iconSizes) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test(`${device}: the menu icon is drawn at its full size`, async ({ page }) => {
      await openApp(page);
      const icon = page.locator('ion-header ion-menu-button ion-icon');
      await expect(icon).toBeVisible();
      const box = await icon.boundingBox();
      expect(box?.width).toBeCloseTo(size, 0);
      expect(box?.height).toBeCloseTo(size, 0);
    });
  });
}

/**
 * What a card's name says of its body (its title first) and whether that is exactly the body's
 * shown lines: the last shown character sits on a line above the clamp and the next one below.
 */
async function namedByWhatItShows(card: Locator, title: string, body: string) {
  const name = await card.evaluate((element) =>
    (element.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' '),
  );
  const shown = name.startsWith(`${title} `) ? name.slice(title.length + 1) : '';
  const [lastShown, firstHidden] = await card
    .locator('.note-card-body-text')
    .evaluate((element, length) => {
      const text = element.firstChild as Text;
      // Mid-change (a relayout under way), the name may not be of this body yet.
      if (length < 1 || length + 1 >= text.length) return [false, true];
      const bottom = element.getBoundingClientRect().top + element.clientHeight;
      const top = (offset: number) => {
        const range = document.createRange();
        range.setStart(text, offset);
        range.setEnd(text, offset + 1);
        return range.getBoundingClientRect().top;
      };
      return [top(length - 1) < bottom, top(length + 1) < bottom];
    }, shown.length);
  return {
    name,
    verdict: {
      aPrefixOfTheBody: shown !== '' && body.startsWith(shown),
      shorterThanAQuarter: shown.length < body.length / 4,
      lastShown,
      firstHidden,
    },
  };
}

const wholeLines = {
  aPrefixOfTheBody: true,
  shorterThanAQuarter: true,
  lastShown: true,
  firstHidden: false,
};

test("a long note's card is named by what it shows: its title, then the lines of its body on the card", async ({
  page,
}) => {
  await openApp(page);
  const body = Array.from({ length: 400 }, (_, index) => `k${index}`).join(' ');
  await seedNotes(page, [{ title: 'Uzun', description: body, createdAt: 1 }]);
  const card = notesGrid(page).locator('.note-card');
  await expect(card).toBeVisible();
  const { name, verdict } = await namedByWhatItShows(card, 'Uzun', body);
  expect(name.startsWith('Uzun k0 k1 ')).toBe(true);
  // It ends with the last word on the card's last line: the next one is below the clamp.
  expect(verdict).toEqual(wholeLines);
  // What a screen reader hears.
  await expect(card).toHaveAccessibleName(name);
});

test("a long note's card moved to another row, drawn anew or at another width is named by what it shows there", async ({
  page,
}) => {
  await openApp(page);
  const body = Array.from({ length: 400 }, (_, index) => `k${index}`).join(' ');
  await seedNotes(page, [
    { title: 'Uzun', description: body, createdAt: 1 },
    ...[2, 3, 4].map((n) => ({ title: `Kısa ${n}`, description: 'gövde', createdAt: n })),
  ]);
  const card = notesGrid(page).locator('.note-card', { hasText: 'Uzun' });
  await expect(card).toBeVisible();
  const verdict = async () => (await namedByWhatItShows(card, 'Uzun', body)).verdict;
  await expect.poll(verdict, 'fourth, in the second row').toEqual(wholeLines);
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Notlarda ara...' });
  await field.fill('uzun');
  await expect(notesGrid(page).locator('.note-card')).toHaveCount(1);
  await expect.poll(verdict, 'first, in the first row').toEqual(wholeLines);
  // Gone from the screen and back: drawn anew, it checks what its last card showed first.
  await field.fill('kısa');
  await expect(notesGrid(page).locator('.note-card')).toHaveCount(3);
  await field.fill('');
  await expect(notesGrid(page).locator('.note-card')).toHaveCount(4);
  await expect.poll(verdict, 'fourth again, in the second row').toEqual(wholeLines);
  // Six columns: the fourth card moves to the first row, narrower than before.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(verdict, 'in the first row of a wide window').toEqual(wholeLines);
  // Kept in its row and cell while the window narrows: the same card, its lines shorter.
  await page.setViewportSize({ width: 1100, height: 800 });
  await expect.poll(verdict, 'the same card, narrower').toEqual(wholeLines);
  const { name } = await namedByWhatItShows(card, 'Uzun', body);
  await expect(card).toHaveAccessibleName(name);
});
