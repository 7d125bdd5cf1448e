/*
 * Checks the notes list in a real browser: order and sections, card looks, empty state, opening by
 * tap and keyboard, and drawing only part of a long list. Each test opens the app first, then
 * fills the database, with `seedNotes` or with plain SQL followed by `reloadLists`, and reads the
 * page after that. The list draws some time after its data changes, so tests poll or wait for a
 * card before measuring boxes. The last two tests share a helper that fills in two thousand notes
 * and a probe, run inside the page, that measures how the drawn rows meet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { boxOf, cards, gridContent, notesGrid, seedNotes } from './notes';

// The first and the last row are always drawn too (for the keyboard): rows are compared
// with their neighbours by index. A row is its title or its first card's cell, which is as
// tall as the row. The list's own padding may show at either end.
const rowsTouch = (grid: Locator) =>
  grid.evaluate((element) => {
    const firsts = new Map<number, HTMLElement>();
    for (const row of element.querySelectorAll<HTMLElement>('[data-index]')) {
      const index = Number(row.dataset.index);
      // Both cells of a two-card row carry the same index, so the first one found stands for the
      // row; counting the second too would upset the neighbour comparison and the count of rows in
      // view.
      if (!firsts.has(index)) firsts.set(index, row);
    }
    // Sorted by number, so the checks below hold whatever order the rows have in the document.
    const rows = [...firsts]
      .map(([index, row]) => ({ index, box: row.getBoundingClientRect() }))
      .sort((a, b) => a.index - b.index);
    const view = element.getBoundingClientRect();
    // Strict comparisons leave out a row that merely touches the edge of the view, as it covers
    // none of it.
    const inView = rows.filter(({ box }) => box.bottom > view.top && box.top < view.bottom);
    // After `slice(1)`, `at` points to the previous row in the full array. Only pairs with
    // consecutive indexes are compared: with rows 0, 40 and 41 drawn, the jump from 0 to 40 is
    // skipped and 40 to 41 is measured, with half a pixel allowed for rounding. An empty grid also
    // has 0 gaps, so `viewCovered` must be checked with it: it needs a row in view and no index
    // missing, such as 40 to 47 being exactly 8 rows.
    return {
      gaps: rows
        .slice(1)
        .filter(
          (row, at) =>
            row.index === rows[at].index + 1 && Math.abs(row.box.top - rows[at].box.bottom) > 0.5,
        ).length,
      viewCovered:
        inView.length > 0 &&
        inView[inView.length - 1].index - inView[0].index === inView.length - 1 &&
        inView[0].box.top <= view.top + 12 &&
        inView[inView.length - 1].box.bottom >= view.bottom - 12,
    };
  });

/**
 * The app with "Not 1" to "Not 2000", of bodies of 1 to 12 lines (most first guesses of a row's
 * height are wrong); answers the notes grid.
 */
async function openWithTwoThousandNotes(page: Page): Promise<Locator> {
  await openApp(page);
  // `createdAt` is the note's number, so "Not 2000" comes first and "Not 1" last. None is pinned,
  // so no section title takes up a row. The colour 4294967295 is 0xffffffff, opaque white.
  await testHooks(page)
    .sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
     INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
     SELECT 'Not ' || i, substr('a b c d e f g h i j k l m n o p q r s t u v w x y z ', 1, (i * 7919) % 300),
            i, 4294967295, 0, 0 FROM n`);
  // The rows were inserted by SQL, so the lists have to read the table again. Nothing here waits
  // for the drawing: callers must wait for a card before they measure.
  await testHooks(page).reloadLists();
  return notesGrid(page);
}

/**
 * More than twice the nine lines a card shows, so the body is sure to be cut.
 */
const twentyLines = Array.from({ length: 20 }, (_, index) => `Satır ${index + 1}`).join('\n');

test.describe('notes page', () => {
  test('shows the live notes newest first, pinned first, two to a row', async ({ page }) => {
    await openApp(page);
    // Three of these eight must not appear: the one in the trash, and the two whose `pinned` is 2
    // or null, since a note is listed only when the flag is exactly 1 or 0. Dates are mixed with
    // pins so that neither insertion order nor date alone gives the expected list.
    await seedNotes(page, [
      { title: 'eski sabit', createdAt: 10, pinned: 1 },
      { title: 'eski', createdAt: 20 },
      { title: 'çöpte', createdAt: 90, softDeleted: 1 },
      { title: 'yeni sabit', createdAt: 30, pinned: 1 },
      { title: 'orta', createdAt: 40 },
      { title: 'garip bayrak', createdAt: 45, pinned: 2 },
      { title: 'yeni', createdAt: 50 },
      { title: 'sabitsiz', createdAt: 55, pinned: null },
    ]);
    const grid = notesGrid(page);
    await expect
      .poll(() => gridContent(grid))
      .toEqual(['# Sabitlendi', 'yeni sabit', 'eski sabit', '# Diğer', 'yeni', 'orta', 'eski']);

    // Reading order: left, right, then the odd last card alone in the left cell.
    const [yeni, orta, eski] = await Promise.all(
      ['yeni', 'orta', 'eski'].map((name) =>
        boxOf(grid.getByRole('button', { name, exact: true })),
      ),
    );
    expect(orta.y).toBe(yeni.y);
    expect(orta.x).toBeGreaterThan(yeni.x + yeni.width);
    expect(eski.x).toBe(yeni.x);
    expect(eski.y).toBeGreaterThan(yeni.y + yeni.height);
    const screen = page.viewportSize()!;
    expect(orta.x + orta.width).toBeLessThan(screen.width);
    // Columns may differ by a fraction of a pixel when the width does not divide evenly.
    expect(Math.abs(yeni.width - orta.width)).toBeLessThan(1);

    const title = grid.getByRole('heading', { name: 'Sabitlendi' });
    // The expected sizes are the units below times 1.2: 10.733 × 1.2 = 12.8796 and 4.6 / 6 × 1.2 =
    // 0.92.
    const style = await title.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [computed.fontFamily, computed.fontSize, computed.letterSpacing];
    });
    // 10.733 and 4.6 / 6 sp units on a 360-wide screen.
    expect(style).toEqual(['PTSans-Bold, sans-serif', '12.8796px', '0.92px']);
  });

  test('without pinned notes, one grid without titles; with only pinned, no "Diğer"', async ({
    page,
  }) => {
    await openApp(page);
    await seedNotes(page, [
      { title: 'bir', createdAt: 1 },
      { title: 'iki', createdAt: 2 },
    ]);
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['iki', 'bir']);

    // Pins both notes and leaves their dates alone, so the order stays and only the title is new.
    await testHooks(page).sql('UPDATE notes SET pinned = 1');
    await testHooks(page).reloadLists();
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['# Sabitlendi', 'iki', 'bir']);
  });

  test('cards: colour, corners, a nine-line body with an ellipsis, rows as tall as the taller card', async ({
    page,
  }) => {
    await openApp(page);
    // The dates pair the cards: "Uzun" (3) and "Kısa" (2) share the first row, which the height
    // comparison below depends on; the other two fall into the second.
    await seedNotes(page, [
      { title: 'Kısa', description: 'tek satır', createdAt: 2, color: 0xfff28b82 },
      { title: 'Uzun', description: twentyLines, createdAt: 3, color: 0xfffbbc04 },
      { title: '', description: 'Başlıksız gövde', createdAt: 1 },
      { title: '<b>kalın</b>', description: '<i>eğik</i>', createdAt: 0 },
    ]);
    const grid = notesGrid(page);
    const long = grid.getByRole('button', { name: 'Uzun' });
    const short = grid.getByRole('button', { name: 'Kısa' });
    await expect(long).toBeVisible();

    const body = long.locator('.note-card-body-text');
    // The visible height divided by the line height gives the lines really drawn, so the clamp is
    // checked by its effect as well as its style. A `scrollHeight` above `clientHeight` means text
    // is left over.
    const clamp = await body.evaluate((element) => ({
      clamp: getComputedStyle(element).webkitLineClamp,
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      cut: element.scrollHeight > element.clientHeight,
    }));
    expect(clamp).toEqual({ clamp: '9', lines: 9, cut: true });

    const [longBox, shortBox] = [await boxOf(long), await boxOf(short)];
    expect(shortBox.y).toBe(longBox.y);
    expect(shortBox.height).toBe(longBox.height);

    // 0xfff28b82 without its alpha byte is f2, 8b, 82, or 242, 139, 130.
    const look = await short.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [
        computed.backgroundColor,
        computed.borderTopLeftRadius,
        computed.boxShadow !== 'none',
      ];
    });
    expect(look).toEqual(['rgb(242, 139, 130)', '11px', true]);

    // No title line for an empty title; the card is named by its body.
    const untitled = grid.getByRole('button', { name: 'Başlıksız gövde' });
    await expect(untitled.locator('.note-card-title')).toHaveCount(0);

    // Markup in a note is text.
    const markup = grid.getByRole('button', { name: '<b>kalın</b>' });
    await expect(markup).toContainText('<i>eğik</i>');
    // Had any title or body been parsed as HTML, a `b` or `i` element would now be in the grid.
    await expect(grid.locator('b, i')).toHaveCount(0);
  });

  test('empty states: "Henüz Not Yok" without live notes, in grey, 18 px bold', async ({
    page,
  }) => {
    await openApp(page);
    // The table is not empty: a note in the trash must not count as a live one.
    await seedNotes(page, [{ title: 'çöpte', createdAt: 1, softDeleted: 1 }]);
    const empty = page.getByTestId('notes-empty-state');
    await expect(empty).toHaveText('Henüz Not Yok');
    const look = await empty.locator('p').evaluate((element) => {
      const computed = getComputedStyle(element);
      return [computed.fontFamily, computed.fontSize, computed.color];
    });
    expect(look).toEqual(['PTSans-Bold, sans-serif', '18px', 'rgb(113, 113, 113)']);
    const icon = await boxOf(empty.locator('svg'));
    // About 111.72 px, matched to within 0.05.
    expect(icon.width).toBeCloseTo(10 * 1.432291 * 7.8, 1);
    expect(await empty.locator('svg').getAttribute('data-glyph')).toBe('e202');
    const screen = page.viewportSize()!;
    expect(icon.x + icon.width / 2).toBeCloseTo(screen.width / 2, 0);
  });

  test('tapping a card opens "/add-note/" holding that note', async ({ page }) => {
    await openApp(page);
    await seedNotes(page, [
      { title: 'Aç beni', description: 'gövde', createdAt: 5, color: 0xffccff90 },
      { title: 'öteki', createdAt: 4 },
    ]);
    await notesGrid(page).getByRole('button', { name: 'Aç beni' }).click();
    // The database gives out the id, so it is read back by title: first column of the first row.
    const [[id]] = (await testHooks(page).sql("SELECT id FROM notes WHERE title = 'Aç beni'")).rows;
    await expect(page).toHaveURL(new RegExp(`#/note/${String(id)}$`));
    expect(await testHooks(page).routeArguments()).toEqual({
      route: '/add-note/',
      noteModel: {
        id,
        title: 'Aç beni',
        description: 'gövde',
        createdAt: 5,
        color: 0xffccff90,
        pinned: 0,
        softDeleted: 0,
      },
    });
  });

  test('keyboard: Tab reaches the cards, Enter opens one', async ({ page }) => {
    await openApp(page);
    await seedNotes(page, [
      { title: 'ilk', createdAt: 2 },
      { title: 'ikinci', createdAt: 1 },
    ]);
    // Both cards must be drawn before the focus moves, or Tab could go past a list that is still
    // empty.
    await expect(cards(notesGrid(page))).toHaveCount(2);
    await page.getByRole('button', { name: 'Yeni not' }).focus();
    await page.keyboard.press('Tab');
    await expect(notesGrid(page).getByRole('button', { name: 'ilk' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(notesGrid(page).getByRole('button', { name: 'ikinci' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/note\/\d+$/);
    expect((await testHooks(page).routeArguments()).noteModel?.title).toBe('ikinci');
  });

  test('10,000 notes: only the rows in view are drawn, a search answers at once, the end is reachable', async ({
    page,
  }) => {
    await openApp(page);
    // Every hundredth note is pinned, 100 in all. "Not 10000" is both pinned and newest, so it is
    // the first card; "Not 1" is unpinned and oldest, so it is the last.
    await testHooks(page)
      .sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
       INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
       SELECT 'Not ' || i, 'Gövde ' || i || char(10) || 'ikinci satır', i, 4294967295,
              CASE WHEN i % 100 = 0 THEN 1 ELSE 0 END, 0 FROM n`);
    await testHooks(page).reloadLists();
    const grid = notesGrid(page);
    // The number is followed by more text in the pattern, so "Not 1" further down cannot match
    // "Not 10" or "Not 1000".
    await expect(grid.getByRole('button', { name: /^Not 10000 Gövde 10000 / })).toBeVisible();
    expect(await cards(grid).count()).toBeLessThan(60);

    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    const started = Date.now();
    // Upper case checks that the search ignores case. No other number up to 10000 contains 9999,
    // and that note is unpinned, so the result is one card without a section title.
    await page.getByRole('textbox', { name: 'Notlarda ara...' }).fill('GÖVDE 9999');
    await expect.poll(() => gridContent(grid)).toEqual(['Not 9999']);
    expect(Date.now() - started).toBeLessThan(2000);

    await page.getByRole('textbox', { name: 'Notlarda ara...' }).fill('');
    await expect(grid.getByRole('button', { name: /^Not 10000 Gövde 10000 / })).toBeVisible();
    // The browser limits the scroll to the largest possible offset, so this lands at the end.
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(grid.getByRole('button', { name: /^Not 1 Gövde 1 / })).toBeInViewport();
    expect(await cards(grid).count()).toBeLessThan(60);
  });

  test('rows of guessed heights: wherever the list is scrolled, the drawn rows touch without a gap or an overlap, and the one in view stays put', async ({
    page,
  }) => {
    // Two thousand notes and tens of scroll steps: slow on a busy machine.
    test.slow();
    const grid = await openWithTwoThousandNotes(page);
    await expect(grid.getByRole('button', { name: /^Not 2000 / })).toBeVisible();

    // Jumps both ways, to places whose rows have mostly not been measured yet. `scrollHeight` is
    // read anew each time, as it changes while measured heights replace guesses.
    for (const share of [0.5, 1, 0.25, 0.75, 0]) {
      await grid.evaluate(
        (element, share) => element.scrollTo({ top: share * element.scrollHeight }),
        share,
      );
      await expect.poll(() => rowsTouch(grid)).toEqual({ gaps: 0, viewCovered: true });
    }

    // Scrolling up draws the rows above, whose measured heights differ from their guesses. They
    // are measured before they come into view and the scroll follows their change, so no step
    // makes what is in view jump: a card moves by exactly the step.
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    await expect.poll(() => rowsTouch(grid)).toEqual({ gaps: 0, viewCovered: true });
    // Keyed by the card's text, which holds the note's number and so tells the cards apart even
    // when an element is reused for another note.
    const cardTops = () =>
      grid.evaluate((element) =>
        Object.fromEntries(
          [...element.querySelectorAll<HTMLElement>('.note-card')].map((card) => [
            card.textContent,
            card.getBoundingClientRect().top,
          ]),
        ),
      );
    const moves: number[] = [];
    // Twenty steps of 200 px up, then the same way back down over rows already measured.
    for (const step of [...Array<number>(20).fill(-200), ...Array<number>(20).fill(200)]) {
      const before = await cardTops();
      await grid.evaluate((element, step) => element.scrollBy({ top: step }), step);
      // Two frames: the callback of the first runs before that frame's layout, the second after
      // it, so changes caused by measuring the new rows can take effect before the tops are read.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const after = await cardTops();
      // A card drawn before and after the step, from the middle of the view.
      const kept = Object.keys(before).filter((name) => name in after);
      const card = kept[Math.floor(kept.length / 2)];
      // Scrolling by -200 moves a card down 200, and 200 + (-200) = 0; any other result is a jump.
      // With no card kept the sum is NaN, which fails too. `Math.abs` also turns a rounded -0 into
      // 0, which `toEqual` tells apart.
      moves.push(Math.abs(Math.round(after[card] - before[card] + step)));
    }
    expect(moves).toEqual(Array(40).fill(0));
  });

  test('reloads while the editor hides the list draw no more rows, and the rows are where they were once it shows again', async ({
    page,
  }) => {
    test.slow();
    const grid = await openWithTwoThousandNotes(page);
    await grid.getByRole('button', { name: /^Not 1999 / }).click();
    // Each pin change reloads the list behind the editor.
    const pin = page.getByRole('button', { name: 'Sabitle' });
    // The note starts unpinned and ends unpinned, so it returns to its old place in the list.
    // Waiting for the attribute keeps the second click from coming before the first has taken
    // effect.
    for (const pressed of ['true', 'false']) {
      await pin.click();
      await expect(pin).toHaveAttribute('aria-pressed', pressed);
    }
    // One more reload, as the editor's are, to wait for: the list then holds the last of them.
    await testHooks(page).reloadLists();
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Counted by class, because role queries skip hidden elements and would find no cards behind
    // the editor.
    expect(await grid.locator('.note-card').count()).toBeLessThan(120);
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(grid.getByRole('button', { name: /^Not 1999 / })).toBeInViewport();
    await expect.poll(() => rowsTouch(grid)).toEqual({ gaps: 0, viewCovered: true });
  });
});
