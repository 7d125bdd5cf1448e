// Notes on the Android path, each step through the app's own UI and Android's back button, on the
// WebView's real storage: what is done survives the process being killed.
import type { Page } from '@playwright/test';
import { expect, test } from './androidApp';
import type { AndroidDevice } from './androidDevice';
import { drawer } from '../notes';

/**
 * The pattern may match any part of the button's name, so a note is found by its title alone
 * whatever else the name holds.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('notes-grid').getByRole('button', { name: new RegExp(title) });
const trashCard = (page: Page, title: string) =>
  page.getByTestId('trash-grid').getByRole('button', { name: new RegExp(title) });
const editorPage = (page: Page) => page.locator('.note-editor-page:not(.ion-page-hidden)');

/**
 * Goes through the drawer and waits for the title before returning, so a caller's next step runs
 * on the trash page. Earlier pages can stay in the DOM with their own headers, hence last().
 */
async function openTrash(page: Page) {
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await drawer(page).getByRole('button', { name: 'Çöp Kutusu', exact: true }).click();
  await expect(page.locator('ion-header ion-title').last()).toHaveText('Çöp Kutusu');
}

// Each journey starts the app four or five times.
test.slow();

/**
 * Returns the page of the new process. Callers must store it in place of the old one, and locators
 * made from the old page must be built again, which is why the helpers above take the page as an
 * argument.
 */
async function relaunch(device: AndroidDevice): Promise<Page> {
  const page = await device.killAndLaunch();
  await expect(page.getByRole('button', { name: 'Menüyü aç' })).toBeVisible();
  return page;
}

test('create, edit, colour, pin: each kept across a kill', async ({ device }) => {
  let page = await device.launch();
  // Create, with the system back saving and closing the editor.
  await page.getByRole('button', { name: 'Yeni not' }).click();
  await editorPage(page).getByRole('textbox', { name: 'Başlık' }).fill('Alışveriş');
  await editorPage(page).getByRole('textbox', { name: 'Not' }).fill('süt');
  await device.pressBack();
  // Seen in the grid before the kill, so a failure after the relaunch points at what was stored
  // and not at the editor.
  await expect(card(page, 'Alışveriş')).toContainText('süt');
  page = await relaunch(device);
  await expect(card(page, 'Alışveriş')).toContainText('süt');

  // Edit, colour and pin.
  await card(page, 'Alışveriş').click();
  const body = editorPage(page).getByRole('textbox', { name: 'Not' });
  // fill replaces the whole text, so the body goes from 'süt' to 'süt, ekmek' and is not appended
  // to.
  await body.fill('süt, ekmek');
  await editorPage(page)
    .getByRole('radiogroup', { name: 'Not rengi' })
    .getByRole('radio', { name: 'Açık mavi', exact: true })
    .click();
  await editorPage(page).getByRole('button', { name: 'Sabitle' }).click();
  // Text, colour and pin are all changed before this single back, so the relaunch below shows
  // whether each of them was stored.
  await device.pressBack();
  // The heading of the pinned section stands for the pin: this is the only note, so the heading
  // shows that it was pinned.
  await expect(
    page.getByTestId('notes-grid').getByRole('heading', { name: 'Sabitlendi' }),
  ).toBeVisible();
  await expect(card(page, 'Alışveriş')).toContainText('süt, ekmek');
  page = await relaunch(device);
  await expect(
    page.getByTestId('notes-grid').getByRole('heading', { name: 'Sabitlendi' }),
  ).toBeVisible();
  // The colour is read back by opening the note again, where the checked radio names it.
  await card(page, 'Alışveriş').click();
  await expect(
    editorPage(page)
      .getByRole('radiogroup', { name: 'Not rengi' })
      .getByRole('radio', { name: 'Açık mavi', exact: true }),
  ).toHaveAttribute('aria-checked', 'true');
});

test('trash, restore, delete for good: each kept across a kill', async ({ device }) => {
  let page = await device.launch();
  await page.getByRole('button', { name: 'Yeni not' }).click();
  await editorPage(page).getByRole('textbox', { name: 'Başlık' }).fill('Alışveriş');
  await editorPage(page).getByRole('textbox', { name: 'Not' }).fill('süt, ekmek');
  await device.pressBack();
  await card(page, 'Alışveriş').click();

  // Trash.
  await editorPage(page).getByRole('button', { name: 'Çöp kutusuna taşı' }).click();
  // The toast is awaited before the kill, because the move to the trash must be finished by the
  // time the app says so.
  await expect(page.getByTestId('toast-text')).toHaveText('Not çöp kutusuna taşındı.');
  await expect(card(page, 'Alışveriş')).toHaveCount(0);
  page = await relaunch(device);
  // The test made one note, so the empty-list text means that the move survived and the note did
  // not come back.
  await expect(page.getByText('Henüz Not Yok')).toBeVisible();

  // Restore.
  await openTrash(page);
  await trashCard(page, 'Alışveriş').click();
  await page
    .locator('.trash-detail-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Geri yükle' })
    .click();
  // Told as done, so it must survive the kill (the card alone is hidden under the detail page).
  await expect(page.getByTestId('toast-text')).toHaveText('Not çöp kutusundan çıkarıldı.');
  await expect(trashCard(page, 'Alışveriş')).toHaveCount(0);
  page = await relaunch(device);
  // The restored note is looked for with its body as well, so a card that came back without its
  // text would fail.
  await expect(card(page, 'Alışveriş')).toContainText('süt, ekmek');

  // Delete for good.
  await card(page, 'Alışveriş').click();
  await editorPage(page).getByRole('button', { name: 'Çöp kutusuna taşı' }).click();
  await openTrash(page);
  await trashCard(page, 'Alışveriş').click();
  await page
    .locator('.trash-detail-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Kalıcı olarak sil' })
    .click();
  // The button on the detail page only opens this dialog; the deletion needs the answer 'Evet'.
  await page
    .getByRole('dialog', { name: 'Notu Sil' })
    .getByRole('button', { name: 'Evet' })
    .click();
  // Waits for the empty trash before killing the app, so that the process does not end while the
  // deletion is still under way.
  await expect(page.getByText('Çöp Kutusu Boş')).toBeVisible();
  page = await relaunch(device);
  await expect(page.getByText('Henüz Not Yok')).toBeVisible();
  // An empty notes list alone would also fit a note that is back in the trash. Only both lists
  // being empty after the relaunch shows that the note is gone for good.
  await openTrash(page);
  await expect(page.getByText('Çöp Kutusu Boş')).toBeVisible();
});
