import { expect, test } from '@playwright/test';
import { openApp, testHooks } from './app';
import { gridContent, notesGrid, searchField, seedNotes } from './notes';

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
  await seedNotes(page, [{ title: 'Yeni defter', description: 'boş', createdAt: 4 }]);
  await expect.poll(() => gridContent(notesGrid(page))).toEqual(['Yeni defter', 'Defter mavi']);

  for (const [query, found] of [
    ['deft', ['Yeni defter', 'Defter mavi']],
    ['defn', []],
    ['def', ['Yeni defter', 'Defter mavi']],
    ['kalem', ['Kalemlik', 'Kalem']],
  ] as const) {
    await searchField(page).fill(query);
    if (found.length === 0) {
      await expect(page.getByTestId('notes-empty-state')).toHaveText('Not Yok');
    } else {
      await expect.poll(() => gridContent(notesGrid(page)), { message: query }).toEqual(found);
    }
  }

  // Nothing matches after the next reload: the page says so.
  await testHooks(page).sql("UPDATE notes SET title = 'Silgi' WHERE title LIKE 'Kalem%'", []);
  await testHooks(page).reloadLists();
  await expect(page.getByTestId('notes-empty-state')).toHaveText('Not Yok');
  await expect(page.getByTestId('announcement')).toHaveText('Not Yok');
});
