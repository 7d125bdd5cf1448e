import { expect, test } from '@playwright/test';
import { openApp, testHooks } from './app';
import { gridContent, notesGrid, searchField, seedNotes } from './notes';

/**
 * A plain u followed by the combining diaeresis U+0308: six code units, where the query 'müzik'
 * typed with a single ü has five. The two look alike but differ in a plain string comparison, so
 * finding one by the other needs normalising.
 */
const decomposedMusic = 'mu\u0308zik';

test('search in Turkish: either keyboard finds İstanbul and Ilık; a pasted decomposed ü is found', async ({
  page,
}) => {
  await openApp(page);
  await seedNotes(page, [
    { title: 'İstanbul', description: 'boğaz', createdAt: 4 },
    { title: 'Ilık su', description: 'sabah', createdAt: 3 },
    { title: decomposedMusic, description: 'yapıştırıldı', createdAt: 2 },
    { title: 'muzik kutusu', description: 'düz u', createdAt: 1 },
  ]);
  await expect.poll(() => gridContent(notesGrid(page))).toHaveLength(4);
  // The exact match matters: by default a role name matches any part of the label, ignoring case,
  // so 'Ara' would also fit 'Aramayı kapat'.
  await page.getByRole('button', { name: 'Ara', exact: true }).click();

  // Each result differs from the one before, so a poll cannot pass on the previous query's.
  for (const [query, found] of [
    ['istanbul', ['İstanbul']],
    ['ılık', ['Ilık su']],
    ['İSTANBUL', ['İstanbul']],
    ['ILIK', ['Ilık su']],
    ['Istanbul', ['İstanbul']],
    ['müzik', [decomposedMusic]],
    ['ıstanbul', ['İstanbul']],
    ['muzik', [decomposedMusic, 'muzik kutusu']],
  ] as const) {
    // Plain toLowerCase() would not do here: it turns 'ILIK' into 'ilik' with dotted letters, and
    // 'İ' into i plus a combining dot. The match is loose in one direction for ü: 'muzik' finds
    // both spellings, while 'müzik' leaves out 'muzik kutusu'.
    await searchField(page).fill(query);
    await expect.poll(() => gridContent(notesGrid(page)), { message: query }).toEqual(found);
  }
});

test('a reload while a search is shown: the results follow the new list, letter by letter', async ({
  page,
}) => {
  await openApp(page);
  await seedNotes(page, [
    { title: 'Defter mavi', description: 'okul', createdAt: 3 },
    { title: 'Defne', description: 'yaprak', createdAt: 2 },
    { title: 'Kalem', description: 'kırmızı', createdAt: 1 },
  ]);
  await expect.poll(() => gridContent(notesGrid(page))).toHaveLength(3);
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await searchField(page).fill('def');
  await expect.poll(() => gridContent(notesGrid(page))).toEqual(['Defter mavi', 'Defne']);

  // A note edited away from the query, a new one that matches, both through a reload.
  await testHooks(page).sql("UPDATE notes SET title = 'Kalemlik' WHERE title = 'Defne'", []);
  // The query is still 'def'. 'Defne' is now 'Kalemlik' and drops out, and 'Yeni defter' matches
  // in its second word and goes first with createdAt 4.
  await seedNotes(page, [{ title: 'Yeni defter', description: 'boş', createdAt: 4 }]);
  await expect.poll(() => gridContent(notesGrid(page))).toEqual(['Yeni defter', 'Defter mavi']);

  for (const [query, found] of [
    ['deft', ['Yeni defter', 'Defter mavi']],
    ['defn', []],
    ['def', ['Yeni defter', 'Defter mavi']],
    ['kalem', ['Kalemlik', 'Kalem']],
  ] as const) {
    // 'defn' would have found 'Defne' before the rename, so its empty result shows that the old
    // title is gone from the search. Going back to the shorter 'def' must bring notes back that
    // 'defn' had filtered out.
    await searchField(page).fill(query);
    if (found.length === 0) {
      await expect(page.getByTestId('notes-empty-state')).toHaveText('Not Yok');
    } else {
      await expect.poll(() => gridContent(notesGrid(page)), { message: query }).toEqual(found);
    }
  }

  // Nothing matches after the next reload: the page says so.
  await testHooks(page).sql("UPDATE notes SET title = 'Silgi' WHERE title LIKE 'Kalem%'", []);
  // The raw UPDATE changes rows in the database, and the reload makes the page read them. Both
  // 'Kalemlik' and 'Kalem' were renamed, so the open query 'kalem' loses its last results.
  await testHooks(page).reloadLists();
  await expect(page.getByTestId('notes-empty-state')).toHaveText('Not Yok');
  await expect(page.getByTestId('announcement')).toHaveText('Not Yok');
});

test('a search that moves notes into other rows keeps the rows one under the other', async ({
  page,
}) => {
  // Wide letters wrap into more lines than the grid's first guess of a card's height allows.
  const tall = 'WMW WMW WMW WMW WMW WMW WMW WMW WMW WMW';
  await openApp(page);
  await seedNotes(page, [
    { title: 'Uzun', description: tall, createdAt: 6 },
    { title: 'not iki', description: 'kısa', createdAt: 5 },
    { title: 'not üç', description: 'kısa', createdAt: 4 },
    { title: 'not dört', description: tall, createdAt: 3 },
    { title: 'not beş', description: 'kısa', createdAt: 2 },
    { title: 'not altı', description: 'kısa', createdAt: 1 },
  ]);
  const grid = notesGrid(page);
  await expect.poll(() => gridContent(grid)).toHaveLength(6);
  // Each row starts where the one above it ends: the grid placed it by its measured height. A
  // row is its title or its first card's cell, which is as tall as the row.
  const layout = () =>
    grid.locator('[data-index]').evaluateAll((items) =>
      [...new Map(items.reverse().map((item) => [(item as HTMLElement).dataset.index, item]))]
        .map(([, item]) => item.getBoundingClientRect())
        .sort((a, b) => a.top - b.top)
        .every(
          (row, index, rows) => index === 0 || Math.abs(row.top - rows[index - 1].bottom) <= 1,
        ),
    );
  expect(await layout()).toBe(true);

  // The first row goes from two tall cards' height to two short ones, the second keeps a tall one.
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  for (const [query, found] of [
    ['not', 5],
    ['', 6],
    ['not', 5],
    ['not d', 1],
    ['not', 5],
  ] as const) {
    await searchField(page).fill(query);
    await expect.poll(() => gridContent(grid), { message: query }).toHaveLength(found);
    await expect.poll(layout, { message: query }).toBe(true);
  }
});

test('a query shows its results from the top; closing the search returns to where the list was', async ({
  page,
}) => {
  await openApp(page);
  // 2,000 notes, every hundredth about olives, and one with neither word.
  await testHooks(page)
    .sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
     INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
     SELECT CASE WHEN i % 100 = 0 THEN 'Zeytin ' || i ELSE 'Not ' || i END,
            substr('a b c d e f g h i j k l m n o p q r s t u v w x y z ', 1, (i * 7919) % 300),
            i, 4294967295, 0, 0 FROM n`);
  // createdAt equals i, so note 2000 leads the list, and being a multiple of 100 it is titled
  // 'Zeytin 2000'. The descriptions differ in length, which gives the cards different heights.
  await testHooks(page).reloadLists();
  const grid = notesGrid(page);
  const scrollTop = () => grid.evaluate((element) => element.scrollTop);
  const firstShownTitle = () =>
    grid.evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      const shown = [...element.querySelectorAll('.note-card-title')].filter((title) => {
        const box = title.getBoundingClientRect();
        // A title counts as shown when any part of it overlaps the visible part of the grid; cards
        // drawn beyond its edges are left out.
        return box.bottom > top && box.top < top + element.clientHeight;
      });
      shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return shown[0]?.textContent;
    });

  await expect.poll(firstShownTitle).toBe('Zeytin 2000');
  // Far down the list.
  await grid.evaluate((element) => (element.scrollTop = element.scrollHeight * 0.9));
  // Nine tenths of the way down 2,000 notes leaves about 200 below, hence a number from 200 to
  // 299.
  await expect.poll(firstShownTitle).toMatch(/^(Not|Zeytin) 2\d\d$/);
  const before = await scrollTop();
  expect(before).toBeGreaterThan(10_000);
  const titleBefore = await firstShownTitle();

  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  for (const [query, first] of [
    ['zeytin', 'Zeytin 2000'],
    ['zeytin 1', 'Zeytin 1900'],
    ['', 'Zeytin 2000'],
    ['zeytin 5', 'Zeytin 500'],
  ] as const) {
    await searchField(page).fill(query);
    await expect.poll(firstShownTitle, { message: query }).toBe(first);
    // Clearing the text while the search stays open also starts from the top; the old position
    // comes back on closing. 'zeytin 1' leads with 1900, the newest number that begins with 1.
    expect(await scrollTop(), query).toBe(0);
  }
  // Scrolled within the results, then closed: the list is where it stood before the search.
  await grid.evaluate((element) => (element.scrollTop = 40));
  await page.getByRole('button', { name: 'Aramayı kapat' }).click();
  await expect.poll(scrollTop).toBe(before);
  expect(await firstShownTitle()).toBe(titleBefore);
});
