/*
 * Checks choosing several notes and acting on them together, with undo. Every test starts from the
 * same five rows: three on the notes page and two in the trash. A typical test takes a snapshot of
 * the rows, chooses cards, presses a button in the selection bar, reads the toast and then undoes
 * the step, after which the rows must equal the snapshot. Comparing rows as well as cards catches
 * a value that undo failed to restore but that the page doesn't show. The refusal tests change a
 * note between the step and the undo and expect the changed rows to stay.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, pressSystemBack, testHooks } from './app';
import {
  cards,
  gridContent,
  notesGrid,
  searchField,
  seedNotes,
  shownPage,
  trashGrid,
} from './notes';
import {
  barButton,
  editor,
  exactRows,
  longPress,
  noteCard,
  openNote,
  selectionBar,
  showTrashPage,
  toast,
  trashCard,
  undoButton,
} from './notePages';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // The tests find notes by id, and the ids follow this order: 'bir' is 1, 'iki' 2, 'üç' 3, and
  // the two trash notes are 4 and 5. Adding or moving a row shifts them. 'iki' is the pinned one,
  // and 'üç' has a colour of its own, so undoing a colour change has to restore two different
  // colours.
  await seedNotes(page, [
    { title: 'bir', description: 'elma', createdAt: 1000 },
    { title: 'iki', description: 'armut', createdAt: 2000, pinned: 1 },
    { title: 'üç', description: 'elma ve armut', createdAt: 3000, color: 0xffd3e4ec },
    { title: 'dört', description: 'çöpte', createdAt: 4000, softDeleted: 1 },
    { title: 'beş', description: 'çöpte de', createdAt: 5000, softDeleted: 1 },
  ]);
});

test.describe('select many', () => {
  test('the bar takes the app bar’s place in its own colour; nothing below it moves', async ({
    page,
  }) => {
    // The bar's code comes after the first screen; its hidden bar takes no room.
    await expect(shownPage(page).locator('.selection-bar')).toBeAttached();
    const appBar = shownPage(page).locator('ion-header ion-toolbar').first();
    const [barBefore, gridBefore] = [
      await appBar.boundingBox(),
      await notesGrid(page).boundingBox(),
    ];
    // The grid starts exactly at the app bar's lower edge, so a hidden selection bar that took up
    // height would show here as a gap.
    expect(gridBefore!.y).toBe(barBefore!.y + barBefore!.height);

    await longPress(page, noteCard(page, 3));
    expect(await selectionBar(page).boundingBox()).toEqual(barBefore);
    expect(await notesGrid(page).boundingBox()).toEqual(gridBefore);
    // Ionic's toolbar paints its background from the --background property inside its shadow root,
    // so the property is compared instead of the host's background-color.
    const background = (toolbar: Locator) =>
      toolbar.evaluate((element) => getComputedStyle(element).getPropertyValue('--background'));
    expect(await background(selectionBar(page))).not.toBe(await background(appBar));
    await expect(appBar).toBeHidden();
  });

  test('a long press starts it; taps choose and unchoose; back, Escape and the close button leave it', async ({
    page,
  }) => {
    // Compared again at the end: choosing, unchoosing and every way of leaving must write nothing
    // to the notes.
    const before = await exactRows(page);
    await longPress(page, noteCard(page, 1));
    await expect(selectionBar(page)).toContainText('1 not seçildi');
    // The press that started it is no tap: no editor, and the card stays chosen.
    await expect(editor(page).page).toHaveCount(0);
    // The chosen state is part of the accessible name, 'seçili' after the title and description,
    // so a screen reader hears it; the class carries the visible mark.
    await expect(noteCard(page, 1)).toHaveAccessibleName('bir elma seçili');
    await expect(noteCard(page, 1)).toHaveClass(/note-card-selected/);
    await noteCard(page, 2).click();
    await expect(selectionBar(page)).toContainText('2 not seçildi');
    await noteCard(page, 2).click();
    await expect(selectionBar(page)).toContainText('1 not seçildi');
    await expect(noteCard(page, 2)).toHaveAccessibleName('iki armut');
    // With a selection open, back ends the selection and goes no further: the card is still there
    // afterwards, under its plain name.
    await pressSystemBack(page);
    await expect(selectionBar(page)).toHaveCount(0);
    await expect(noteCard(page, 1)).toHaveAccessibleName('bir elma');

    // The keyboard: the context-menu key on a focused card; Space then chooses more.
    await noteCard(page, 3).focus();
    await page.keyboard.press('ContextMenu');
    await expect(selectionBar(page)).toContainText('1 not seçildi');
    await noteCard(page, 2).focus();
    await page.keyboard.press('Space');
    await expect(selectionBar(page)).toContainText('2 not seçildi');
    await page.keyboard.press('Escape');
    await expect(selectionBar(page)).toHaveCount(0);

    await noteCard(page, 3).focus();
    // Shift+F10 is the other usual keyboard shortcut for a context menu and has to start a
    // selection just as the ContextMenu key does.
    await page.keyboard.press('Shift+F10');
    await barButton(page, 'Seçimi kapat').click();
    await expect(selectionBar(page)).toHaveCount(0);

    await longPress(page, noteCard(page, 3));
    // Browser history this time, not the system back button. It too must use up the selection and
    // leave the notes page in place.
    await page.goBack();
    await expect(selectionBar(page)).toHaveCount(0);
    await expect(noteCard(page, 3)).toBeVisible();
    expect(await exactRows(page)).toEqual(before);
  });
});

/** Chooses the cards: a long press on the first, taps on the others. */
async function choose(page: Page, first: Locator, ...others: Locator[]): Promise<void> {
  // The long press has to come first, because a tap chooses a card only once a selection is open.
  await longPress(page, first);
  for (const card of others) await card.click();
  // Waiting for the full count keeps the next step from running before the last tap has
  // registered. With no other cards the expected count is 1.
  await expect(selectionBar(page)).toContainText(`${others.length + 1} not seçildi`);
}

const dialog = (page: Page) => page.getByRole('dialog');

test.describe('steps on many notes, each with "Geri al"', () => {
  const cases: {
    name: string;
    run: (page: Page) => Promise<void>;
    toast: string;
    /** What the notes page shows after the step (card titles, "# section"). */
    shows: string[];
  }[] = [
    {
      name: 'to the trash',
      // Notes 1 and 3 are the chosen ones in all the cases, so 'iki' remains alone under its
      // pinned heading.
      run: (page) => barButton(page, 'Çöp kutusuna taşı').click(),
      toast: '2 not çöp kutusuna taşındı.',
      shows: ['# Sabitlendi', 'iki'],
    },
    {
      name: 'pin',
      // Now all three are pinned and share one section, newest first: 3000, 2000, 1000. The '#
      // Diğer' heading goes away with its last note.
      run: (page) => barButton(page, 'Sabitle').click(),
      toast: '2 not sabitlendi.',
      shows: ['# Sabitlendi', 'üç', 'iki', 'bir'],
    },
    {
      name: 'colour',
      // Tapping a colour in the dialog is the whole step; there is no confirming button to press
      // after it.
      run: async (page) => {
        await barButton(page, 'Renk seç').click();
        await dialog(page).getByRole('button', { name: 'Açık yeşil' }).click();
      },
      toast: '2 notun rengi değiştirildi.',
      shows: ['# Sabitlendi', 'iki', '# Diğer', 'üç', 'bir'],
    },
  ];
  for (const step of cases) {
    test(`${step.name}: one toast with the count, and undo puts the rows back exactly`, async ({
      page,
    }) => {
      const before = await exactRows(page);
      const shownBefore = await gridContent(notesGrid(page));
      await choose(page, noteCard(page, 1), noteCard(page, 3));
      await step.run(page);
      await expect(toast(page)).toHaveText(step.toast);
      await expect(selectionBar(page)).toHaveCount(0);
      await expect.poll(() => gridContent(notesGrid(page))).toEqual(step.shows);
      // A colour change leaves titles and order as they were, so the grid content alone would pass
      // even if nothing had happened. The card's own background proves the step.
      if (step.name === 'colour') {
        await expect(noteCard(page, 3)).toHaveCSS('background-color', 'rgb(226, 246, 211)');
      }
      await undoButton(page).click();
      await expect.poll(() => exactRows(page)).toEqual(before);
      await expect.poll(() => gridContent(notesGrid(page))).toEqual(shownBefore);
      // The button goes away once used, so the same step cannot be undone twice.
      await expect(undoButton(page)).toHaveCount(0);
    });
  }

  test('unpin: the bar offers it when every chosen note is pinned', async ({ page }) => {
    const before = await exactRows(page);
    await choose(page, noteCard(page, 2));
    await barButton(page, 'Sabitlemeyi kaldır').click();
    await expect(toast(page)).toHaveText('1 notun sabitlemesi kaldırıldı.');
    // With no pinned note left, the headings disappear altogether and 'iki' falls into place by
    // its date.
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['üç', 'iki', 'bir']);
    // The keyboard way to the toast's button.
    await page.keyboard.press('Control+z');
    await expect.poll(() => exactRows(page)).toEqual(before);
  });

  test('the trash page: restore, and delete for good after a dialog naming the count', async ({
    page,
  }) => {
    const before = await exactRows(page);
    await showTrashPage(page);
    await choose(page, trashCard(page, 4), trashCard(page, 5));
    await barButton(page, 'Geri yükle').click();
    await expect(toast(page)).toHaveText('2 not çöp kutusundan çıkarıldı.');
    await expect(page.getByTestId('trash-empty-state')).toBeVisible();
    await undoButton(page).click();
    await expect.poll(() => exactRows(page)).toEqual(before);
    // Both cards must be back before they are chosen again for the second half of the test.
    await expect(cards(trashGrid(page))).toHaveCount(2);

    await choose(page, trashCard(page, 4), trashCard(page, 5));
    await barButton(page, 'Kalıcı olarak sil').click();
    await expect(dialog(page)).toContainText('2 not tamamen silinecek. Emin misiniz?');
    await dialog(page).getByRole('button', { name: 'İptal' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Cancelling asks nothing of the notes, and the choice stays.
    await expect(selectionBar(page)).toContainText('2 not seçildi');
    await barButton(page, 'Kalıcı olarak sil').click();
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    await expect(toast(page)).toHaveText('2 not tamamen silindi.');
    // Five rows become three: deleting for good removes the rows instead of marking them, so the
    // undo below has to insert them again with their old ids and values.
    await expect.poll(async () => (await exactRows(page)).length).toBe(3);
    await undoButton(page).click();
    await expect.poll(() => exactRows(page)).toEqual(before);
    await expect(cards(trashGrid(page))).toHaveCount(2);
  });

  test('empty the trash: shown while it holds notes, asks with the count, and undo brings all back', async ({
    page,
  }) => {
    const before = await exactRows(page);
    await showTrashPage(page);
    // A locator is looked up afresh at each use, so this one constant serves while the button is
    // shown, gone and back again.
    const emptyTrash = shownPage(page).getByRole('button', { name: 'Çöp kutusunu boşalt' });
    await emptyTrash.click();
    await expect(dialog(page)).toContainText(
      'Çöp kutusundaki 2 not tamamen silinecek. Emin misiniz?',
    );
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    await expect(toast(page)).toHaveText('2 not tamamen silindi.');
    await expect(page.getByTestId('trash-empty-state')).toBeVisible();
    await expect(emptyTrash).toHaveCount(0);
    await page.keyboard.press('Control+z');
    await expect.poll(() => exactRows(page)).toEqual(before);
    await expect(cards(trashGrid(page))).toHaveCount(2);
    await expect(emptyTrash).toBeVisible();
  });

  test('undo after a later change of a note is refused: "Bir hata meydana geldi." and nothing changes', async ({
    page,
  }) => {
    await choose(page, noteCard(page, 1), noteCard(page, 3));
    await barButton(page, 'Çöp kutusuna taşı').click();
    await expect(toast(page)).toHaveText('2 not çöp kutusuna taşındı.');
    // As another tab would: the note is restored and edited while the toast shows.
    await testHooks(page).sql("UPDATE notes SET softDeleted = 0, title = 'sonra' WHERE id = 3");
    const later = await exactRows(page);
    await undoButton(page).click();
    await expect(toast(page)).toHaveText('Bir hata meydana geldi.');
    // Only note 3 was changed, yet note 1 stays in the trash as well: the undo is refused as a
    // whole, not note by note.
    expect(await exactRows(page)).toEqual(later);
  });

  test('the editor: a note moved to the trash comes back with "Geri al"; a later edit refuses it', async ({
    page,
  }) => {
    const before = await exactRows(page);
    await openNote(page, 1);
    await editor(page).trash.click();
    await expect(toast(page)).toHaveText('Not çöp kutusuna taşındı.');
    await undoButton(page).click();
    await expect.poll(() => exactRows(page)).toEqual(before);
    await expect(noteCard(page, 1)).toBeVisible();

    await openNote(page, 1);
    await editor(page).trash.click();
    // The button shows that the move is done. An edit made before that would not count as a later
    // change, and the undo could then succeed.
    await expect(undoButton(page)).toBeVisible();
    // The note stays in the trash this time; a changed description is enough for the refusal.
    await testHooks(page).sql("UPDATE notes SET description = 'sonra' WHERE id = 1");
    const later = await exactRows(page);
    await undoButton(page).click();
    await expect(toast(page)).toHaveText('Bir hata meydana geldi.');
    expect(await exactRows(page)).toEqual(later);
  });

  test('search stays usable: "select all" takes the results only', async ({ page }) => {
    await shownPage(page).getByRole('button', { name: 'Ara' }).click();
    await searchField(page).fill('elma');
    // 'elma' appears in the descriptions of notes 1 and 3, not in their titles, so the search
    // covers both fields.
    await expect(cards(notesGrid(page))).toHaveCount(2);
    await longPress(page, noteCard(page, 1));
    await barButton(page, 'Tümünü seç').click();
    await expect(selectionBar(page)).toContainText('2 not seçildi');
    await barButton(page, 'Çöp kutusuna taşı').click();
    await expect(toast(page)).toHaveText('2 not çöp kutusuna taşındı.');
    const rows = await testHooks(page).sql(
      'SELECT id FROM notes WHERE softDeleted = 1 ORDER BY id',
    );
    // 4 and 5 were in the trash from the start, and 1 and 3 joined them. Note 2, hidden by the
    // query, must be missing here; otherwise "select all" reached beyond the results.
    expect(rows.rows.map((row) => row[0])).toEqual([1, 3, 4, 5]);
  });
});
