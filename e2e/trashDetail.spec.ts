/*
 * Drives the page that shows one trashed note: reading it, restoring it, deleting it for good and
 * leaving it. Each test starts with the app open, seeds a note and usually opens it from the
 * trash, then checks both what the screen says and what the notes table holds. Failures are staged
 * through test hooks, by deleting the row behind the page's back or by making a statement throw.
 * Toasts are checked right after the action, because they last only about a second.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, relaunchBy, testHooks } from './app';
import { drawerRow, gridContent, notesGrid, openDrawer } from './notes';
import {
  androidBack,
  deleteDialog,
  firstScreen,
  lightBlue,
  noteRow,
  oldTime,
  openNote,
  openTrashedNote,
  seedNote,
  showTrashPage,
  toast,
  trashCard,
  trashDetail,
} from './notePages';

/**
 * Waits until the page has left the document and is not merely covered, and until the first screen
 * shows.
 */
async function expectClosed(page: Page) {
  await expect(trashDetail(page).page).toHaveCount(0);
  await expect(firstScreen(page)).toBeVisible();
}

/**
 * The given fields are spread last and win over the defaults: { title: '' } empties the title but
 * keeps the note trashed, light blue and pinned. The returned id serves to look up the row later,
 * even after the page has closed.
 */
async function openSeeded(page: Page, fields: Parameters<typeof seedNote>[1] = {}) {
  const id = await seedNote(page, { softDeleted: 1, color: lightBlue, pinned: 1, ...fields });
  await openTrashedNote(page, id);
  return id;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('trash detail', () => {
  test('shows the note read-only in its colour, no field focused, the date centred', async ({
    page,
  }) => {
    await openSeeded(page);
    const d = trashDetail(page);
    await expect(d.title).toHaveValue('Alışveriş');
    await expect(d.body).toHaveValue('süt, ekmek');
    await expect(d.page).toHaveCSS('background-color', 'rgb(211, 228, 236)');
    await expect(d.editDate).toHaveText('Düzenleme: 15 Kas 2023, 01:13');
    await expect(d.editDate).toHaveCSS('text-align', 'center');
    // The first control takes the focus, so no keyboard opens.
    await expect(d.back).toBeFocused();
    for (const field of [d.title, d.body]) {
      await expect(field).not.toBeEditable();
      // With this input mode a focused field brings up no on-screen keyboard, which matters
      // because a tap can still focus a read-only field.
      await expect(field).toHaveAttribute('inputmode', 'none');
    }
    // Tapped and typed into: nothing changes, but the text can still be selected.
    await d.body.click();
    await page.keyboard.type('yazılmaz');
    await expect(d.body).toHaveValue('süt, ekmek');
    await d.body.selectText();
    // A textarea keeps its selection as two offsets into its value, so the selected text is cut
    // out with them.
    expect(
      await d.body.evaluate((el: HTMLTextAreaElement) =>
        el.value.slice(el.selectionStart, el.selectionEnd),
      ),
    ).toBe('süt, ekmek');
    await page.screenshot({ path: test.info().outputPath('trash-detail.png') });
  });

  test('an empty title shows the hint', async ({ page }) => {
    await openSeeded(page, { title: '' });
    // The hint must stay a placeholder: were it written into the value, it would pass for the
    // note's title.
    await expect(trashDetail(page).title).toHaveValue('');
    await expect(trashDetail(page).title).toHaveAttribute('placeholder', 'Başlık');
  });

  test('restore: says so, closes, and the note is live again with its time and pin', async ({
    page,
  }) => {
    const id = await openSeeded(page);
    await trashDetail(page).restore.click();
    await expect(toast(page)).toHaveText('Not çöp kutusundan çıkarıldı.');
    await expectClosed(page);
    // Only softDeleted has changed. An unchanged createdAt keeps the note at its old place in the
    // list.
    expect(await noteRow(page, id)).toMatchObject({
      softDeleted: 0,
      pinned: 1,
      createdAt: oldTime,
    });
    await expect(trashCard(page, id)).toHaveCount(0);
    await openDrawer(page);
    await drawerRow(page, 'Notlar').click();
    // The heading comes from the pin that openSeeded sets; without it the note would not stand
    // under the pinned section.
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['# Sabitlendi', 'Alışveriş']);

    // A reload drops what the page held in memory, so the row read afterwards shows that the
    // restore was stored.
    await relaunchBy(page, async () => {
      await page.reload();
    });
    expect(await noteRow(page, id)).toMatchObject({ softDeleted: 0, pinned: 1 });
  });

  test('delete for good: "İptal", a tap outside and back each close only the dialog', async ({
    page,
  }) => {
    const id = await openSeeded(page);
    const d = trashDetail(page);
    const dialog = deleteDialog(page);

    await d.delete.click();
    await expect(dialog.root).toBeVisible();
    await expect(dialog.root).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.root).toContainText('Not tamamen silinecek. Emin misiniz?');
    // The card: dialogMarginHorizontal (8.912037 w) at the sides, corners of dialogCornerRadius.
    const card = await dialog.root.boundingBox();
    // 8.912037 % of 360 px is 32.08 px, which leaves 295.84 px for the card between its two
    // margins. Zero digits allow a difference of just under half a pixel.
    expect(card!.x).toBeCloseTo(32.08, 0);
    expect(card!.width).toBeCloseTo(360 - 2 * 32.08, 0);
    await expect(dialog.root).toHaveCSS('border-top-left-radius', /^18\.3/);
    await expect(dialog.root).toHaveCSS('background-color', 'rgb(253, 253, 246)');
    await expect(dialog.yes).toHaveCSS('background-color', 'rgb(153, 250, 106)');
    await expect(dialog.cancel).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(dialog.cancel).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.26)');
    const [yesBox, cancelBox] = [await dialog.yes.boundingBox(), await dialog.cancel.boundingBox()];
    expect(yesBox!.height).toBe(cancelBox!.height);
    await expect(dialog.barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await page.screenshot({ path: test.info().outputPath('delete-dialog.png') });
    await dialog.cancel.click();
    await expect(dialog.root).toHaveCount(0);
    // Closing the dialog gives the focus back to the button that opened it, so keyboard users go
    // on from where they were.
    await expect(d.delete).toBeFocused();

    await d.delete.click();
    // The position counts from the barrier's top left corner. A plain click would aim at the
    // middle, where the card lies; x = 10 is left of the card's edge at 32.08.
    await dialog.barrier.click({ position: { x: 10, y: 10 } });
    await expect(dialog.root).toHaveCount(0);

    await d.delete.click();
    await androidBack(page);
    await expect(dialog.root).toHaveCount(0);

    // The browser's back button is the platform back on the web: the dialog goes, the page stays.
    await d.delete.click();
    await page.goBack();
    await expect(dialog.root).toHaveCount(0);
    // Had the step back reached the page as well, the address would have lost the note's id.
    // Polled because the address may settle after the dialog has gone.
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/trash/${id}`);

    await expect(d.page).toBeVisible();
    // One look covers all four ways of closing the dialog, since a row deleted by an earlier one
    // would still be missing here.
    expect(await noteRow(page, id)).toMatchObject({ softDeleted: 1 });
    // With no dialog open, the browser's back closes the page as before.
    await page.goBack();
    await expectClosed(page);
  });

  test('delete for good: "Evet" says so, closes dialog and page, and the row is gone', async ({
    page,
  }) => {
    const id = await openSeeded(page);
    await trashDetail(page).delete.click();
    await deleteDialog(page).yes.click();
    await expect(toast(page)).toHaveText('Not tamamen silindi.');
    await expect(deleteDialog(page).root).toHaveCount(0);
    await expectClosed(page);
    // The row itself is gone, not just marked; a trashed note would still come back with
    // softDeleted 1.
    expect(await noteRow(page, id)).toBeUndefined();
    await expect(trashCard(page, id)).toHaveCount(0);
    // The seeded note was the only one in the trash, so its list is now empty.
    await expect(page.getByTestId('trash-empty-state')).toBeVisible();

    await relaunchBy(page, async () => {
      await page.reload();
    });
    expect(await noteRow(page, id)).toBeUndefined();
  });

  test('a row gone before restore or "Evet": "Bir hata meydana geldi.", page and dialog stay', async ({
    page,
  }) => {
    const id = await openSeeded(page);
    // The note must be loaded before its row is deleted. Otherwise the page could find no row on
    // opening and close, which is another case with its own test.
    await expect(trashDetail(page).title).toHaveValue('Alışveriş');
    await testHooks(page).sql('DELETE FROM notes WHERE id = ?', [id]);
    await trashDetail(page).restore.click();
    await expect(toast(page)).toHaveText('Bir hata meydana geldi.');
    await expect(trashDetail(page).page).toBeVisible();

    await trashDetail(page).delete.click();
    await deleteDialog(page).yes.click();
    await expect(toast(page)).toHaveText('Bir hata meydana geldi.');
    // A failed delete leaves the dialog open over the page, unlike a successful one, which closes
    // both.
    await expect(deleteDialog(page).root).toBeVisible();
    await expect(trashDetail(page).page).toBeVisible();
  });

  test('a storage exception on restore is one fatal report, no toast, the page as it was', async ({
    page,
  }) => {
    const id = await openSeeded(page);
    // Set up after seeding and opening, just before the tap. The pattern is tied to the start of
    // the update that changes softDeleted, so statements that begin otherwise do not match it.
    await testHooks(page).failNextStatement(
      '^UPDATE notes SET softDeleted',
      'test: disk I/O error',
    );
    await trashDetail(page).restore.click();
    // An array must match in length too, so a second report would fail this as much as none.
    await expect
      .poll(() => testHooks(page).crashReports())
      .toMatchObject([{ message: 'test: disk I/O error', fatal: true }]);
    // A thrown error takes another path than a missing row: it is reported as a crash, and the
    // user sees no error toast.
    await expect(toast(page)).toHaveCount(0);
    await expect(trashDetail(page).title).toHaveValue('Alışveriş');
    expect(await noteRow(page, id)).toMatchObject({ softDeleted: 1 });
  });

  test('a card whose row is gone when the page opens says "Not bulunamadı." and closes', async ({
    page,
  }) => {
    const id = await seedNote(page, { softDeleted: 1 });
    await testHooks(page).reloadLists();
    await showTrashPage(page);
    // The order makes the card stale: the lists are reloaded while the row exists, and the row
    // goes without another reload, so its card can still be tapped.
    await testHooks(page).sql('DELETE FROM notes WHERE id = ?', [id]);
    await trashCard(page, id).click();
    await expect(toast(page)).toHaveText('Not bulunamadı.');
    await expectClosed(page);
  });

  test('an address that names no page (a mistyped or old one) returns to the first screen', async ({
    page,
  }) => {
    // "/trash-detail/" is the route's name inside the app, while its address is "#/trash/" and an
    // id, so this one matches no page.
    await page.goto('./#/trash-detail/');
    await expect(firstScreen(page)).toBeVisible();
    // The first screen's address may end in "#/" or carry no hash at all; both pass.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^(#\/)?$/);
    expect(await testHooks(page).crashReports()).toEqual([]);
  });

  test('an address that names no note, typed over an open editor, leads to the first screen', async ({
    page,
  }) => {
    const id = await seedNote(page);
    await testHooks(page).reloadLists();
    await openNote(page, id);
    // Setting the hash navigates within the same document, so the app keeps running with the
    // editor open, as it does when a user edits the address.
    await page.evaluate(() => (window.location.hash = '#/trash-detail/'));
    await expect(firstScreen(page)).toBeVisible();
    await expect(trashDetail(page).page).toHaveCount(0);
    expect(await testHooks(page).crashReports()).toEqual([]);
    // Leaving the editor this way must not move its note to the trash.
    expect(await noteRow(page, id)).toMatchObject({ softDeleted: 0 });
  });

  test('back closes the page and leaves the note in the trash', async ({ page }) => {
    const id = await openSeeded(page);
    await trashDetail(page).back.click();
    await expectClosed(page);
    expect(await noteRow(page, id)).toMatchObject({ softDeleted: 1 });
  });
});
