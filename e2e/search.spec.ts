import { expect, test } from '@playwright/test';
import { openApp } from './app';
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
