import { expect, test, type Page } from '@playwright/test';
import { launchMark, openApp, relaunchBy, testHooks } from './app';
import { appBarTitle, expectDrawerClosed, notesGrid, openDrawer, trashGrid } from './notes';

/** Opens the app anew at `address`, as a link from elsewhere does. */
async function openAt(page: Page, address: string): Promise<void> {
  // Without the stop at about:blank, an address that differs only in its hash would be a move
  // within the same document: the app would not start again and the wait for a new mark would
  // never end.
  await relaunchBy(page, async () => {
    await page.goto('about:blank');
    await page.goto(`./${address}`);
  });
}
import {
  editor,
  firstScreen,
  noteCard,
  noteRow,
  noteRows,
  openNewNote,
  openNote,
  openTrashedNote,
  seedNote,
  showTrashPage,
  toast,
  trashCard,
  trashDetail,
} from './notePages';

/** The route the address shows: the first screen's has no hash at all until the app navigates. */
const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '') || '/';

test.describe('browser back and forward', () => {
  test('fresh first screen: back closes the drawer and the app stays; a second back leaves', async ({
    page,
  }) => {
    await page.goto('data:text/html,<title>önceki</title>');
    await openApp(page);
    const launch = await launchMark(page);
    await openDrawer(page);

    await page.goBack();
    await expectDrawerClosed(page);
    await expect(firstScreen(page)).toBeVisible();
    expect(route(page)).toBe('/');
    expect(await launchMark(page)).toBe(launch);

    // With nothing open, back leaves for the page before, as it did before.
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/^data:/);
  });

  test('forward after leaving an edited note opens it again from its address, as stored', async ({
    page,
  }) => {
    await openApp(page);
    const id = await seedNote(page, { title: 'Alışveriş' });
    await openNote(page, id);
    await editor(page).title.fill('Pazar');
    await page.goBack();
    await expect(editor(page).page).toHaveCount(0);
    await expect.poll(async () => (await noteRow(page, id))?.title).toBe('Pazar');

    await page.goForward();
    await expect.poll(() => route(page)).toBe(`/note/${id}`);
    await expect(editor(page).title).toHaveValue('Pazar');
    await page.goBack();
    await expect(editor(page).page).toHaveCount(0);
    await expect(firstScreen(page)).toBeVisible();
    expect(await noteRow(page, id)).toMatchObject({ title: 'Pazar', softDeleted: 0 });
  });

  test('forward after leaving a trashed note opens its page again; back shows the trash page', async ({
    page,
  }) => {
    await openApp(page);
    const id = await seedNote(page, { softDeleted: 1 });
    await openTrashedNote(page, id);
    await page.goBack();
    await expect(trashDetail(page).page).toHaveCount(0);
    await expect.poll(() => route(page)).toBe('/trash');

    await page.goForward();
    await expect(trashDetail(page).page).toBeVisible();
    await expect.poll(() => route(page)).toBe(`/trash/${id}`);
    await page.goBack();
    await expect(page.getByTestId('trash-grid')).toBeVisible();
    await expect(trashDetail(page).page).toHaveCount(0);
  });

  test('a reload in the editor stays there with the note and the text typed; back shows the notes', async ({
    page,
  }) => {
    await openApp(page);
    const id = await seedNote(page, { title: 'Alışveriş' });
    await openNote(page, id);
    await editor(page).body.fill('süt, ekmek, yumurta');
    await relaunchBy(page, async () => void (await page.reload()));
    await expect.poll(() => route(page)).toBe(`/note/${id}`);
    await expect(editor(page).body).toHaveValue('süt, ekmek, yumurta');
    await page.goBack();
    await expect(firstScreen(page)).toBeVisible();
    await expect(editor(page).page).toHaveCount(0);
    await expect(notesGrid(page).getByRole('button', { name: 'Alışveriş' })).toBeVisible();
  });

  test('a new note typed into and reloaded comes back in the editor under its own address', async ({
    page,
  }) => {
    await openApp(page);
    await openNewNote(page);
    await editor(page).title.fill('Yeni');
    await expect.poll(() => route(page)).toMatch(/^\/note\/\d+$/);
    await relaunchBy(page, async () => void (await page.reload()));
    await expect(editor(page).title).toHaveValue('Yeni');
    expect((await noteRows(page)).map((row) => row.title)).toEqual(['Yeni']);
  });

  test('a new note reloaded before its first save comes back in the editor with its text', async ({
    page,
  }) => {
    await openApp(page);
    await openNewNote(page);
    await editor(page).body.focus();
    await page.keyboard.insertText('yazdım\nikinci satır');
    // At once: the page is still at "#/note/new", its insert not begun.
    await relaunchBy(page, async () => void (await page.reload()));
    await expect.poll(() => route(page)).toMatch(/^\/note\/\d+$/);
    await expect(editor(page).body).toHaveValue('yazdım\nikinci satır');
    await editor(page).body.press('Control+End');
    await page.keyboard.insertText(' sonra');
    await page.goBack();
    await expect(firstScreen(page)).toBeVisible();
    await expect
      .poll(async () => (await noteRows(page)).map((row) => row.description))
      .toEqual(['yazdım\nikinci satır sonra']);
  });

  test('a reload in the trash detail stays there; back shows the trash page, then the notes', async ({
    page,
  }) => {
    await openApp(page);
    const id = await seedNote(page, { title: 'Çöpteki', softDeleted: 1 });
    await openTrashedNote(page, id);
    await relaunchBy(page, async () => void (await page.reload()));
    await expect(trashDetail(page).page).toBeVisible();
    await expect(trashDetail(page).title).toHaveValue('Çöpteki');
    await page.goBack();
    await expect(page.getByTestId('trash-grid')).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText('Notlar');
    await expect.poll(() => route(page)).toBe('/');
  });

  test('deep links: a stored note opens its editor, a trashed one its page, a missing one says so', async ({
    page,
  }) => {
    await openApp(page);
    const live = await seedNote(page, { title: 'Alışveriş' });
    const trashed = await seedNote(page, { title: 'Çöpteki', softDeleted: 1 });

    await openAt(page, `#/note/${live}`);
    await expect(editor(page).title).toHaveValue('Alışveriş');
    await page.goBack();
    await expect(notesGrid(page)).toBeVisible();

    await openAt(page, `#/trash/${trashed}`);
    await expect(trashDetail(page).title).toHaveValue('Çöpteki');

    // A missing note, or one that is not where the address says: "Not bulunamadı.", nothing changed.
    for (const address of ['#/note/999', `#/note/${trashed}`, `#/trash/${live}`]) {
      await openAt(page, address);
      await expect(toast(page)).toHaveText('Not bulunamadı.');
      await expect(firstScreen(page)).toBeVisible();
      await expect(editor(page).page).toHaveCount(0);
      await expect(trashDetail(page).page).toHaveCount(0);
    }
    expect((await noteRows(page)).map((row) => [row.title, row.softDeleted])).toEqual([
      ['Alışveriş', 0],
      ['Çöpteki', 1],
    ]);
  });

  test('a back while the card is still flying to its page ends on the first screen, and the app stays', async ({
    page,
  }) => {
    await openApp(page);
    const id = await seedNote(page, { title: 'Alışveriş' });
    await testHooks(page).reloadLists();
    await noteCard(page, id).click();
    await page.goBack();
    await expect(firstScreen(page)).toBeVisible();
    await expect(editor(page).page).toHaveCount(0);
    await expect.poll(() => route(page)).toBe('/');
    // Once more, quicker: the tap and the back in the same moment.
    await noteCard(page, id).evaluate((card) => {
      (card as HTMLElement).click();
      history.back();
    });
    await expect(editor(page).page).toHaveCount(0);
    await expect(firstScreen(page)).toBeVisible();
    expect(page.url()).toMatch(/^http/);
  });

  // The back calls off only the open, and the trash page stays. Now and then (a few runs in a
  // thousand) the router carries out the push the back overtook after all; the page that push
  // built then gives way and the notes page is shown, as after a back. Never a blank page, a
  // trashed note's page or its "not found" message.
  test('a back in the moment a trashed card is tapped keeps the trash page', async ({ page }) => {
    await openApp(page);
    const id = await seedNote(page, { title: 'Çöpteki', softDeleted: 1 });
    await testHooks(page).reloadLists();
    await showTrashPage(page);
    let keptTrash = 0;
    for (let attempt = 0; attempt < 3; attempt++) {
      await trashCard(page, id).evaluate((card) => {
        (card as HTMLElement).click();
        history.back();
      });
      await expect(trashDetail(page).page).toHaveCount(0);
      // The address and the page shown agree, once the steps have settled. The notes page
      // shows its empty state: the one note is in the trash.
      const shown = async () =>
        `${route(page)} ${(await trashGrid(page).isVisible()) ? 'trash' : ''}${
          (await page.getByText('Henüz Not Yok', { exact: true }).isVisible()) ? 'notes' : ''
        }`;
      await expect.poll(shown).toMatch(/^(\/trash trash|\/ notes)$/);
      await page.waitForTimeout(200);
      const settled = await shown();
      expect(settled).toMatch(/^(\/trash trash|\/ notes)$/);
      if (settled === '/trash trash') keptTrash++;
      else await showTrashPage(page);
      await expect(toast(page)).toHaveCount(0);
    }
    expect(keptTrash).toBeGreaterThan(0);
  });
});
