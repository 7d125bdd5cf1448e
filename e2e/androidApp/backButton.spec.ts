// Android's back button on every screen, as AppPlugin delivers it (its backButton event and
// Cordova's document backbutton, which Ionic turns into ionBackButton).
import type { Page } from '@playwright/test';
import { expect, test } from './androidApp';
import { drawer } from '../notes';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menüyü aç' });
/**
 * Ionic keeps a page that was navigated away from in the DOM with the class ion-page-hidden, so
 * the :not() limits the match to an editor on screen. A count of 0 therefore means no editor is
 * showing, whether its page was removed or only hidden.
 */
const editorPage = (page: Page) => page.locator('.note-editor-page:not(.ion-page-hidden)');
/**
 * The title is used as an unanchored pattern, so it matches anywhere in the button's accessible
 * name. Characters special to regular expressions would act as such in a title passed here.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('notes-grid').getByRole('button', { name: new RegExp(title) });

test('the first screen goes to the background; the editor saves and closes', async ({ device }) => {
  const page = await device.launch();
  await expect(menuButton(page)).toBeVisible();
  await expect.poll(() => device.splash).toBe('hidden by the app');
  await device.pressBack();
  // A press travels through the page before the native side hears of it, so the result is polled.
  // leftApp is compared as a whole list, which makes an extra exit fail as well as a missing one.
  await expect.poll(() => device.leftApp).toEqual(['minimized']);
  expect(device.callsOf('App', 'minimizeApp')).toHaveLength(1);
  // The press above sent the app to the background, so it is brought to the front before the test
  // goes on through the UI.
  await device.foreground();

  await page.getByRole('button', { name: 'Yeni not' }).click();
  await editorPage(page).getByRole('textbox', { name: 'Başlık' }).fill('Geri ile kaydedilen');
  await device.pressBack();
  await expect(editorPage(page)).toHaveCount(0);
  // The card proves the save: nothing but the back press was used to leave the editor after the
  // title was filled in.
  await expect(card(page, 'Geri ile kaydedilen')).toBeVisible();
  // Back on the first screen again leaves the app; it does not reopen the editor.
  await device.pressBack();
  // The list keeps its entries for the whole test: the first press left one 'minimized', so a
  // second exit makes two. One entry here would mean that this press did something else.
  await expect.poll(() => device.leftApp).toEqual(['minimized', 'minimized']);
  await expect(menuButton(page)).toBeVisible();
});

test('an open drawer closes first; back on the trash page shows the notes, then leaves the app', async ({
  device,
}) => {
  const page = await device.launch();
  await menuButton(page).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await device.pressBack();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  // Read at once, without polling, because the closed drawer has already been awaited. The press
  // was spent on the drawer and must not have left the app too.
  expect(device.leftApp).toEqual([]);

  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Çöp Kutusu', exact: true }).click();
  await expect(page.getByText('Çöp Kutusu Boş')).toBeVisible();
  // This press has a page to leave, so it goes to the notes and leftApp stays empty. The next
  // press, made from the notes, is the one that adds 'minimized'.
  await device.pressBack();
  await expect(page.getByRole('heading', { name: 'Notlar' })).toBeVisible();
  expect(device.leftApp).toEqual([]);
  await device.pressBack();
  await expect.poll(() => device.leftApp).toEqual(['minimized']);
  await device.foreground();
  await expect(page.getByRole('heading', { name: 'Notlar' })).toBeVisible();
});

test('an open dialog closes first and leaves its page', async ({ device }) => {
  const page = await device.launch();
  await page.getByRole('button', { name: 'Yeni not' }).click();
  await editorPage(page).getByRole('textbox', { name: 'Başlık' }).fill('Silinecek');
  // This back only saves and closes the new note, so that it can be opened from its card and moved
  // to the trash.
  await device.pressBack();
  await card(page, 'Silinecek').click();
  await editorPage(page).getByRole('button', { name: 'Çöp kutusuna taşı' }).click();
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Çöp Kutusu', exact: true }).click();
  await page
    .getByTestId('trash-grid')
    .getByRole('button', { name: /Silinecek/ })
    .click();
  // The detail page is matched only while it is not hidden, so the count of 0 further down says
  // that it is no longer the page on screen.
  const detail = page.locator('.trash-detail-page:not(.ion-page-hidden)');
  await detail.getByRole('button', { name: 'Kalıcı olarak sil' }).click();
  const dialog = page.getByRole('dialog', { name: 'Notu Sil' });
  await expect(dialog).toBeVisible();
  await device.pressBack();
  await expect(dialog).toHaveCount(0);
  // One press must close one layer. If the same press also reached the page under the dialog, the
  // detail would be gone here; it takes the second press to leave it.
  await expect(detail).toBeVisible();
  await device.pressBack();
  await expect(detail).toHaveCount(0);
  // Still being in the trash shows that the dialog was dismissed and not confirmed: its note was
  // not deleted.
  await expect(
    page.getByTestId('trash-grid').getByRole('button', { name: /Silinecek/ }),
  ).toBeVisible();
  expect(device.leftApp).toEqual([]);
});

test('the update dialog stays on back; its button opens the Play listing', async ({ device }) => {
  // Scripted before launch, so that the answer is in place when the starting app asks for update
  // information.
  device.availableVersionCode = 10100;
  const page = await device.launch();
  const dialog = page.locator('.update-prompt-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Yeni Sürüm Mevcut');
  await expect(dialog.getByRole('button')).toHaveText(['ŞİMDİ GÜNCELLE']);
  // Two presses, so that a dialog which swallowed just the first one and closed or left the app on
  // the second would be caught.
  await device.pressBack();
  await device.pressBack();
  await expect(dialog).toBeVisible();
  expect(device.leftApp).toEqual([]);
  await dialog.getByRole('button', { name: 'ŞİMDİ GÜNCELLE' }).click();
  await expect
    .poll(() => device.callsOf('AppUpdate', 'openAppStore').map((call) => call.options))
    .toEqual([{ androidPackageName: 'com.vantel.notlar' }]);
  // Neither the back presses nor the button made the app ask about updates again: the one call is
  // from the start.
  expect(device.callsOf('AppUpdate', 'getAppUpdateInfo')).toHaveLength(1);
});

test('a back that fails on the native side reaches the crash reports', async ({ device }) => {
  const page = await device.launch();
  await expect(menuButton(page)).toBeVisible();
  // Waits for the app's own first call to the crash plugin, so the failing press comes after the
  // page has started to use it.
  await expect
    .poll(() => device.callsOf('FirebaseCrashlytics', 'didCrashOnPreviousExecution'))
    .toHaveLength(1);
  // Failures are keyed by plugin and method. This one is set after launch, so it can only affect
  // calls made from here on.
  device.failures.set('App.minimizeApp', 'No activity');
  await device.pressBack();
  // The list must hold exactly one report. Its message only has to contain the native text, which
  // leaves room for words around it.
  await expect
    .poll(() =>
      device.callsOf('FirebaseCrashlytics', 'recordException').map((call) => call.options.message),
    )
    .toEqual([expect.stringContaining('No activity')]);
  await expect(menuButton(page)).toBeVisible();
});

test('two quick backs in a new note: it is saved once, with its text', async ({ device }) => {
  const page = await device.launch();
  await page.getByRole('button', { name: 'Yeni not' }).click();
  await editorPage(page).getByRole('textbox', { name: 'Başlık' }).fill('Çift geri');
  await editorPage(page).getByRole('textbox', { name: 'Not' }).fill('bir kez');
  // Both presses start before either is awaited, so the second can arrive while the first is still
  // saving and closing. Awaiting them one by one would test two separate backs instead.
  await Promise.all([device.pressBack(), device.pressBack()]);
  await expect(editorPage(page)).toHaveCount(0);
  await expect(card(page, 'Çift geri')).toHaveCount(1);
  await expect(card(page, 'Çift geri')).toContainText('bir kez');
  // The new process has to read the notes from storage, so a second row that the open grid had not
  // yet shown would appear here.
  const relaunched = await device.killAndLaunch();
  await expect(card(relaunched, 'Çift geri')).toHaveCount(1);
});
