// Phones, tablets and desktop windows, at 100 % and 200 % text: the grids take the columns the
// width has room for, the note pages read in a centred column, and turning or resizing the
// window keeps what the user was looking at.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { launchWith } from './browserSettings';
import {
  deleteDialog,
  editor,
  lightBlue,
  openNote,
  openTrashedNote,
  seedNote,
  showTrashPage,
  trashDetail,
} from './notePages';
import { boxOf, notesGrid, seedNotes, trashGrid, type SeedNote } from './notes';

interface Viewport {
  readonly width: number;
  readonly height: number;
}

// Columns at 100 % and at 200 % text.
const screens: readonly (Viewport & {
  readonly name: string;
  readonly columns: [number, number];
})[] = [
  { name: 'a small phone', width: 360, height: 780, columns: [2, 1] },
  { name: 'a phone', width: 412, height: 915, columns: [2, 1] },
  { name: 'a phone in landscape', width: 915, height: 412, columns: [5, 2] },
  { name: 'a tablet', width: 800, height: 1280, columns: [4, 2] },
  { name: 'a tablet in landscape', width: 1280, height: 800, columns: [6, 3] },
  { name: 'a desktop window', width: 1920, height: 1080, columns: [6, 5] },
];

// Titles with long Turkish words, bodies of a few words to many lines.
const words = ['Tutunamayanlar', 'Kürk Mantolu Madonna', 'Çalıkuşu', 'Saatleri Ayarlama Enstitüsü'];
const body = (index: number) =>
  'Bir varmış bir yokmuş, evvel zaman içinde '.repeat(1 + (index % 5));
function listNotes(): SeedNote[] {
  const notes: SeedNote[] = [];
  for (let index = 0; index < 16; index++) {
    notes.push({
      title: `${words[index % words.length]} ${index}`,
      description: body(index),
      createdAt: 100 - index,
      pinned: index < 3 ? 1 : 0,
      softDeleted: index >= 9 ? 1 : 0,
    });
  }
  return notes;
}

interface GridShape {
  /** Per list (section): how many cards it holds, as its cards tell assistive technology. */
  readonly sizes: number[];
  /** Per drawn row: the place of its first card in its list and how many cards it holds. */
  readonly rows: { first: number; cards: number; size: number }[];
  /** Rows whose cards differ in top or height, or stand out of reading order. */
  readonly uneven: number;
  /** Cards of another width than the first. */
  readonly otherWidths: number;
  /** Space left of the first column and right of the last. */
  readonly left: number;
  readonly right: number;
  /** Words drawn over two lines. */
  readonly broken: string[];
}

/** The drawn rows of the grid (only those near the viewport are drawn), and the words it breaks. */
function gridShape(grid: Locator): Promise<GridShape> {
  return grid.evaluate((element) => {
    const area = element.getBoundingClientRect();
    const sizes = [...element.querySelectorAll('[role="list"]')].map((list) =>
      Number(list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')),
    );
    const rows: GridShape['rows'] = [];
    let uneven = 0;
    let otherWidths = 0;
    let left = Infinity;
    let right = Infinity;
    let width: number | undefined;
    // A row's cards are the list items of its index.
    const rowCells = new Map<string, Element[]>();
    for (const cell of element.querySelectorAll<HTMLElement>('[role="listitem"][data-index]')) {
      const index = cell.dataset.index!;
      rowCells.set(index, [...(rowCells.get(index) ?? []), cell]);
    }
    for (const cells of rowCells.values()) {
      const boxes = cells.map((cell) => cell.querySelector('.note-card')!.getBoundingClientRect());
      const places = cells.map((cell) => Number(cell.getAttribute('aria-posinset')));
      rows.push({
        first: places[0],
        cards: cells.length,
        size: Number(cells[0].getAttribute('aria-setsize')),
      });
      const inOrder = places.every((place, index) => place === places[0] + index);
      const leftToRight = boxes.every(
        (box, index) => index === 0 || box.left > boxes[index - 1].right,
      );
      const level = boxes.every(
        (box) =>
          Math.abs(box.top - boxes[0].top) < 0.5 && Math.abs(box.height - boxes[0].height) < 0.5,
      );
      if (!inOrder || !leftToRight || !level) uneven++;
      for (const box of boxes) {
        width ??= box.width;
        if (Math.abs(box.width - width) > 0.5) otherWidths++;
        left = Math.min(left, box.left - area.left);
        right = Math.min(right, area.right - box.right);
      }
    }
    const broken: string[] = [];
    for (const text of element.querySelectorAll(
      '.note-card-title, .note-card-body-text, .note-section-title',
    )) {
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        for (const match of value.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return { sizes, rows, uneven, otherWidths, left, right, broken };
  });
}

/** `sizes`: the cards of each section; every row holds `columns` of them, the last the rest. */
async function expectGrid(grid: Locator, columns: number, sizes: number[]): Promise<void> {
  await expect(grid.locator('.note-card').first()).toBeVisible();
  const shape = await gridShape(grid);
  expect(shape.sizes).toEqual(sizes);
  expect(shape.rows.length).toBeGreaterThan(0);
  for (const row of shape.rows) {
    expect((row.first - 1) % columns, `a row starting at card ${row.first}`).toBe(0);
    expect(row.cards, `the row from card ${row.first}`).toBe(
      Math.min(columns, row.size - row.first + 1),
    );
  }
  expect(shape.uneven, 'rows out of order or whose cards differ in height').toBe(0);
  expect(shape.otherWidths, 'cards of unequal width').toBe(0);
  // The grid spans the window, the same inset on either side.
  expect(Math.abs(shape.left - shape.right)).toBeLessThan(1.5);
  expect(shape.left).toBeLessThan(40);
  expect(shape.broken, 'words broken over two lines').toEqual([]);
}

async function checkScreen(page: Page, screen: Viewport, columns: number, label: string) {
  await openApp(page);
  await seedNotes(page, listNotes());
  const grid = notesGrid(page);
  await expectGrid(grid, columns, [3, 6]);
  const bar = await boxOf(page.locator('ion-header ion-toolbar').first());
  expect(bar.width).toBe(screen.width);
  await page.screenshot({ path: test.info().outputPath(`${label}-notes.png`) });
  await showTrashPage(page);
  await expectGrid(trashGrid(page), columns, [7]);
}

const columnsText = (count: number) => (count === 1 ? 'one column' : `${count} columns`);

test.describe('the grids', () => {
  for (const screen of screens) {
    const [atNormalText, atLargeText] = screen.columns;
    test.describe(`${screen.name}, ${screen.width}×${screen.height}`, () => {
      test.use({ viewport: { width: screen.width, height: screen.height } });

      test(`100 % text: ${columnsText(atNormalText)}`, async ({ page }) => {
        await checkScreen(page, screen, atNormalText, 'text-100');
      });

      test(`200 % text: ${columnsText(atLargeText)}, no word broken`, async () => {
        const context = await launchWith(
          { zoom: 1, fontSize: 32 },
          test.info().outputPath('profile'),
          screen,
        );
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await checkScreen(page, screen, atLargeText, 'text-200');
        } finally {
          await context.close();
        }
      });
    });
  }
});

test.describe('browser zoom', () => {
  test.use({ viewport: null, deviceScaleFactor: undefined });

  // A 1600 × 1000 window: six columns at 100 %; at 200 % the page is 800 CSS pixels wide, and its
  // cards keep their width in CSS pixels, so four of them fit.
  for (const [zoom, columns] of [
    [1, 6],
    [2, 4],
  ] as const) {
    test(`${zoom * 100} % in a desktop window: ${columns} columns, no word broken`, async () => {
      const context = await launchWith(
        { zoom, fontSize: 16 },
        test.info().outputPath(`profile-${zoom}`),
      );
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openApp(page);
        expect(await page.evaluate(() => devicePixelRatio)).toBe(zoom);
        await seedNotes(page, listNotes());
        await expectGrid(notesGrid(page), columns, [3, 6]);
      } finally {
        await context.close();
      }
    });
  }
});

/** The first card whose row covers the top of the grid's viewport, by its note id. */
function cardAtTop(page: Page): Promise<string | undefined> {
  return notesGrid(page).evaluate((grid) => {
    const top = grid.getBoundingClientRect().top;
    const covering = [...grid.querySelectorAll('.note-card')]
      .map((card) => ({ card, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.top <= top + 1 && box.bottom > top)
      .sort((a, b) => a.box.left - b.box.left);
    return covering[0]?.card.getAttribute('data-note-id') ?? undefined;
  });
}

/** Whether the card of note `id` is in the row that covers the top of the grid's viewport. */
function inTopRow(page: Page, id: string): Promise<boolean> {
  return notesGrid(page).evaluate((grid, noteId) => {
    const top = grid.getBoundingClientRect().top;
    const card = grid.querySelector(`.note-card[data-note-id="${noteId}"]`);
    const box = card?.getBoundingClientRect();
    return box !== undefined && box.top <= top + 1 && box.bottom > top;
  }, id);
}

const columnsShown = (page: Page) =>
  notesGrid(page)
    .locator('.note-grid-content')
    .evaluate((content) => getComputedStyle(content).getPropertyValue('--note-grid-columns'));

test.describe('turning and resizing', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  const manyNotes = Array.from({ length: 240 }, (_, index) => ({
    title: `Not ${index + 1}`,
    description: body(index),
    createdAt: 1000 - index,
  }));

  test('keeps the note at the top of the screen at the top', async ({ page }) => {
    await openApp(page);
    await seedNotes(page, manyNotes);
    const grid = notesGrid(page);
    await expect(grid.locator('.note-card').first()).toBeVisible();
    await grid.evaluate((element) => (element.scrollTop = 6000));
    await expect.poll(() => cardAtTop(page)).not.toBe('1');
    const top = (await cardAtTop(page))!;
    // Whole rows in view in between, so the check is not a near miss at a row's edge.
    for (const [size, columns] of [
      [{ width: 915, height: 412 }, '5'],
      [{ width: 1920, height: 1080 }, '6'],
      [{ width: 800, height: 1280 }, '4'],
      [{ width: 412, height: 915 }, '2'],
    ] as const) {
      await page.setViewportSize(size);
      await expect.poll(() => columnsShown(page)).toBe(columns);
      await expect.poll(() => inTopRow(page, top), `${size.width}×${size.height}`).toBe(true);
    }
  });

  test('a turn while a note is open: back on the list, its top note is still at the top', async ({
    page,
  }) => {
    await openApp(page);
    await seedNotes(page, manyNotes);
    const grid = notesGrid(page);
    await expect(grid.locator('.note-card').first()).toBeVisible();
    await grid.evaluate((element) => (element.scrollTop = 4000));
    await expect.poll(() => cardAtTop(page)).not.toBe('1');
    const top = (await cardAtTop(page))!;
    await grid.locator(`.note-card[data-note-id="${top}"]`).click();
    await expect(editor(page).page).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(editor(page).page).toBeVisible();
    await editor(page).back.click();
    await expect(editor(page).page).toHaveCount(0);
    await expect.poll(() => columnsShown(page)).toBe('6');
    await expect.poll(() => inTopRow(page, top)).toBe(true);
  });

  test('keeps the keyboard focus on its card', async ({ page }) => {
    await openApp(page);
    await seedNotes(page, manyNotes.slice(0, 30));
    const card = notesGrid(page).locator('.note-card').nth(5);
    const id = await card.getAttribute('data-note-id');
    await card.focus();
    for (const size of [
      { width: 1280, height: 800 },
      { width: 360, height: 780 },
    ]) {
      await page.setViewportSize(size);
      await expect(notesGrid(page).locator(`.note-card[data-note-id="${id}"]`)).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(notesGrid(page).locator(`.note-card`).nth(6)).toBeFocused();
  });

  test('keeps the open note, its typed text, the focus and the caret', async ({ page }) => {
    await openApp(page);
    const id = await seedNote(page, { title: 'Alışveriş', description: 'süt' });
    await openNote(page, id);
    const { body, title } = editor(page);
    await body.click();
    await page.keyboard.press('End');
    await page.keyboard.type(', ekmek');
    await title.focus();
    await title.evaluate((field: HTMLInputElement) => field.setSelectionRange(2, 4));
    for (const size of [
      { width: 915, height: 412 },
      { width: 1280, height: 800 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      await expect(editor(page).page).toBeVisible();
      await expect(body).toHaveValue('süt, ekmek');
      await expect(title).toBeFocused();
      expect(
        await title.evaluate((field: HTMLInputElement) => [
          field.selectionStart,
          field.selectionEnd,
        ]),
      ).toEqual([2, 4]);
    }
    expect((await testHooks(page).routeArguments()).route).toBe('/add-note/');
  });
});

/** The note page's column: centred, at most the reading width, the colour strip and date inside. */
async function expectReadingColumn(root: Locator, window: Viewport) {
  const column = await boxOf(root.locator('.note-page-body'));
  const text = await boxOf(root.locator('.note-text-fields'));
  expect(Math.abs(column.x + column.width / 2 - window.width / 2)).toBeLessThan(1);
  // 720 px of text at 100 %, less the fields' insets.
  const textWidth = await root
    .locator('.note-text-fields')
    .evaluate(
      (fields) => fields.clientWidth - parseFloat(getComputedStyle(fields).paddingLeft) * 2,
    );
  expect(textWidth).toBeLessThanOrEqual(720.5);
  expect(textWidth).toBeGreaterThan(600);
  expect(text.x).toBeGreaterThanOrEqual(column.x);
  for (const part of [root.locator('.note-page-edit-date'), root.locator('.color-strip')]) {
    if ((await part.count()) === 0) continue;
    const box = await boxOf(part);
    expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  }
  // The note's colour fills the window around the column.
  const pageBox = await boxOf(root);
  expect(pageBox).toEqual({ x: 0, y: 0, width: window.width, height: window.height });
  await expect
    .poll(() => root.evaluate((element) => getComputedStyle(element).backgroundColor))
    .toBe('rgb(211, 228, 236)');
}

test.describe('the note pages on a wide window', () => {
  const window = { width: 1920, height: 1080 };
  test.use({ viewport: window });

  test('the editor reads in a centred column in the note colour', async ({ page }) => {
    await openApp(page);
    const id = await seedNote(page, { color: lightBlue, description: 'uzun bir not '.repeat(200) });
    await openNote(page, id);
    await expectReadingColumn(editor(page).page, window);
    await page.screenshot({ path: test.info().outputPath('editor.png') });
  });

  test('the trash detail too, and its dialog stays the size of a phone dialog', async ({
    page,
  }) => {
    await openApp(page);
    const id = await seedNote(page, { color: lightBlue, softDeleted: 1 });
    await openTrashedNote(page, id);
    await expectReadingColumn(trashDetail(page).page, window);
    await trashDetail(page).delete.click();
    const dialog = await boxOf(deleteDialog(page).root);
    // A phone-shaped column of the window's height, less the dialog's margins.
    expect(dialog.width).toBeLessThan((1080 * 360) / 780);
    expect(Math.abs(dialog.x + dialog.width / 2 - window.width / 2)).toBeLessThan(1);
  });
});
