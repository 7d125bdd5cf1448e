// Keyboard-only journeys at desktop size: after every step the focus is on a visible element that
// makes sense there, never lost to the document's body.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import {
  deleteDialog,
  editor,
  openNote,
  openTrashedNote,
  seedNote,
  toast,
  trashDetail,
} from './notePages';
import { drawer, expectDrawerClosed, expectDrawerOpen, searchField, shownPage } from './notes';

test.use({ viewport: { width: 1280, height: 800 } });

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menüyü aç' });
const card = (page: Page, name: string) =>
  page.locator('.note-card:visible').filter({ hasText: name });

async function expectFocusOn(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  await expect(target).toBeVisible();
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

test('create, edit, pin, trash, restore and delete a note by keyboard alone', async ({ page }) => {
  // A long journey of some forty steps.
  test.setTimeout(90_000);
  await openApp(page);
  await seedNote(page, { title: 'Eski', description: 'çöpte', softDeleted: 1 });
  await testHooks(page).reloadLists();
  await expectFocusOn(heading(page, 'Notlar'));

  // A new note: the add button opens the editor on its title; back returns to the add button.
  await press(page, 'Tab', 'Tab');
  await expectFocusOn(page.getByRole('button', { name: 'Yeni not' }));
  await press(page, 'Enter');
  await expectFocusOn(editor(page).title);
  await page.keyboard.type('Alışveriş');
  await press(page, 'Enter');
  await expectFocusOn(editor(page).body);
  await page.keyboard.type('süt');
  await press(page, 'Shift+Tab', 'Shift+Tab', 'Shift+Tab');
  await expectFocusOn(editor(page).back);
  await press(page, 'Enter');
  await expectFocusOn(page.getByRole('button', { name: 'Yeni not' }));

  // Edit and pin it: back finds its card again, drawn anew by the reload after the save.
  await expect(card(page, 'Alışveriş')).toBeVisible();
  await press(page, 'Tab');
  await expectFocusOn(card(page, 'Alışveriş'));
  await press(page, 'Enter');
  await expectFocusOn(editor(page).title);
  await press(page, 'End');
  await page.keyboard.type(' listesi');
  // Recolour: the strip is one Tab stop, on the selected colour; an arrow moves and selects.
  await press(page, 'Tab', 'Tab');
  await expectFocusOn(editor(page).colour('Beyaz'));
  await press(page, 'ArrowRight');
  await expectFocusOn(editor(page).colour('Açık kırmızı'));
  await expect(editor(page).colour('Açık kırmızı')).toHaveAttribute('aria-checked', 'true');
  await expect(editor(page).page).toHaveCSS('background-color', 'rgb(250, 175, 169)');
  await press(page, 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab');
  await expectFocusOn(editor(page).pin);
  await press(page, 'Enter');
  await expect(editor(page).pin).toHaveAttribute('aria-pressed', 'true');
  await expectFocusOn(editor(page).pin);
  await press(page, 'Shift+Tab', 'Enter');
  await expect(page.getByText('Sabitlendi')).toBeVisible();
  await expectFocusOn(card(page, 'Alışveriş listesi'));

  // Trash it from the editor: its card is gone, so the page's heading takes the focus.
  await press(page, 'Enter');
  await expectFocusOn(editor(page).title);
  await press(page, 'Shift+Tab');
  await expectFocusOn(editor(page).trash);
  await press(page, 'Enter');
  await expect(toast(page)).toHaveText('Not çöp kutusuna taşındı.');
  await expectFocusOn(heading(page, 'Notlar'));

  // The drawer: opened from the menu button, closed by a row, the focus back on the button.
  await press(page, 'Shift+Tab');
  await expectFocusOn(menuButton(page));
  await press(page, 'Enter');
  await expectDrawerOpen(page);
  await press(page, 'Tab', 'Tab');
  await expectFocusOn(drawer(page).getByRole('button', { name: 'Çöp Kutusu', exact: true }));
  await press(page, 'Enter');
  await expectDrawerClosed(page);
  await expectFocusOn(menuButton(page));
  await expect(heading(page, 'Çöp Kutusu')).toBeVisible();

  // Restore: the detail opens on its back button, and closes onto the trash page's heading.
  // The app bar's "Çöp kutusunu boşalt" comes before the cards.
  await press(page, 'Tab', 'Tab');
  await expectFocusOn(card(page, 'Alışveriş listesi'));
  await press(page, 'Enter');
  await expectFocusOn(trashDetail(page).back);
  await press(page, 'Tab', 'Enter');
  await expect(toast(page)).toHaveText('Not çöp kutusundan çıkarıldı.');
  await expectFocusOn(heading(page, 'Çöp Kutusu'));

  // Delete for good: Escape closes the dialog onto the delete button; "Evet" closes both.
  await press(page, 'Tab', 'Tab');
  await expectFocusOn(card(page, 'Eski'));
  await press(page, 'Enter');
  await expectFocusOn(trashDetail(page).back);
  await press(page, 'Tab', 'Tab');
  await expectFocusOn(trashDetail(page).delete);
  await press(page, 'Enter');
  await expectFocusOn(deleteDialog(page).root);
  await press(page, 'Escape');
  await expect(deleteDialog(page).root).toHaveCount(0);
  await expectFocusOn(trashDetail(page).delete);
  await press(page, 'Enter');
  await expectFocusOn(deleteDialog(page).root);
  await press(page, 'Tab');
  await expectFocusOn(deleteDialog(page).yes);
  await press(page, 'Enter');
  await expect(toast(page)).toHaveText('Not tamamen silindi.');
  // The empty state itself; the announcement region says the same words.
  await expect(
    page.getByTestId('trash-empty-state').getByText('Çöp Kutusu Boş', { exact: true }),
  ).toBeVisible();
  await expect(shownPage(page).getByTestId('announcement')).toHaveText('Çöp Kutusu Boş');
  await expectFocusOn(heading(page, 'Çöp Kutusu'));
});

test('drawer and search by keyboard: Escape and the toggles leave the focus in place', async ({
  page,
}) => {
  await openApp(page);
  await seedNote(page, { title: 'Alışveriş', description: 'süt' });
  await testHooks(page).reloadLists();
  await expectFocusOn(heading(page, 'Notlar'));

  await press(page, 'Shift+Tab', 'Enter');
  await expectDrawerOpen(page);
  await press(page, 'Escape');
  await expectDrawerClosed(page);
  await expectFocusOn(menuButton(page));

  await press(page, 'Tab');
  await expectFocusOn(page.getByRole('button', { name: 'Ara', exact: true }));
  await press(page, 'Enter');
  await expectFocusOn(searchField(page));
  await page.keyboard.type('yok böyle');
  await expect(
    page.getByTestId('notes-empty-state').getByText('Not Yok', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('announcement')).toHaveText('Not Yok');
  await press(page, 'Tab');
  await expectFocusOn(page.getByRole('button', { name: 'Aramayı kapat' }));
  await press(page, 'Enter');
  await expectFocusOn(page.getByRole('button', { name: 'Ara', exact: true }));
  await expect(card(page, 'Alışveriş')).toBeVisible();
});

// In a narrow window, where the twelve swatches are wider than the strip (a wide window's note
// column holds them all).
test.describe('a narrow window', () => {
  test.use({ viewport: { width: 480, height: 800 } });

  test('the colour strip: arrows wrap, Home and End, a wheel and a drag scroll it', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Yeni not' }).click();
    const e = editor(page);
    await expectFocusOn(e.title);
    await press(page, 'Tab', 'Tab');
    await expectFocusOn(e.colour('Beyaz'));
    const checked = e.colours.getByRole('radio', { checked: true });
    for (const [key, name] of [
      ['ArrowLeft', 'Açık gri'],
      ['ArrowRight', 'Beyaz'],
      ['End', 'Açık gri'],
      ['Home', 'Beyaz'],
      ['ArrowDown', 'Açık kırmızı'],
      ['ArrowUp', 'Beyaz'],
    ] as const) {
      await press(page, key);
      await expectFocusOn(e.colour(name));
      await expect(checked).toHaveAccessibleName(name);
    }
    // One Tab stop: Shift+Tab leaves the strip for the body field.
    await press(page, 'Shift+Tab');
    await expectFocusOn(e.body);

    const scrolled = () => e.colours.evaluate((strip) => strip.scrollLeft);
    const box = (await e.colours.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(scrolled).toBeGreaterThan(0);
    await page.mouse.wheel(0, -3000);
    await expect.poll(scrolled).toBe(0);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(scrolled).toBeGreaterThan(0);
    // The drag selected nothing, and the body field kept the focus.
    await expect(checked).toHaveAccessibleName('Beyaz');
    await expectFocusOn(e.body);
  });
});

test('keyboard focus is drawn, also where the theme hid it, and unlike the selection', async ({
  page,
}) => {
  await openApp(page);
  await seedNote(page, { title: 'Eski', softDeleted: 1 });
  await testHooks(page).reloadLists();
  /** The pixels around an element, with room for an outline. */
  const around = async (target: Locator) => {
    const b = (await target.boundingBox())!;
    return page.screenshot({
      clip: { x: b.x - 4, y: b.y - 4, width: b.width + 8, height: b.height + 8 },
    });
  };
  const menu = menuButton(page);
  const unfocused = await around(menu);

  // A focused swatch gets a dark outline, not the blue ring of the selected one.
  await press(page, 'Tab', 'Tab', 'Enter');
  // The keys go on from where the editor puts the focus, once it has.
  await expectFocusOn(editor(page).title);
  await press(page, 'Tab', 'Tab');
  const swatch = editor(page).colour('Beyaz');
  await expectFocusOn(swatch);
  const look = await swatch.evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: style.outlineColor, width: style.outlineWidth, ring: style.borderTopColor };
  });
  expect(look).toEqual({ outline: 'rgb(26, 28, 24)', width: '2px', ring: 'rgb(44, 99, 138)' });
  await editor(page).back.click();
  await expectFocusOn(page.getByRole('button', { name: 'Yeni not' }));

  await press(page, 'Shift+Tab', 'Shift+Tab');
  await expectFocusOn(menu);
  expect((await around(menu)).equals(unfocused)).toBe(false);

  await press(page, 'Enter');
  await expectDrawerOpen(page);
  await press(page, 'Tab', 'Tab', 'Enter');
  await expectDrawerClosed(page);
  // Past "Çöp kutusunu boşalt" to the card.
  await press(page, 'Tab', 'Tab', 'Enter');
  const field = trashDetail(page).title;
  await expect(field).toHaveValue('Eski');
  await expectFocusOn(trashDetail(page).back);
  const fieldUnfocused = await around(field);
  await press(page, 'Tab', 'Tab', 'Tab');
  await expectFocusOn(field);
  expect((await around(field)).equals(fieldUnfocused)).toBe(false);
});

test('Tab goes round every page: from its last control to its first, never to the document', async ({
  page,
}) => {
  await openApp(page);
  const id = await seedNote(page, { title: 'Alışveriş', description: 'süt' });
  const trashed = await seedNote(page, { title: 'Eski', description: 'çöpte', softDeleted: 1 });
  await testHooks(page).reloadLists();
  const rounds: { name: string; open: () => Promise<void>; first: Locator; last: Locator }[] = [
    {
      name: 'notes page',
      open: () => Promise.resolve(),
      first: menuButton(page),
      last: card(page, 'Alışveriş'),
    },
    {
      name: 'editor',
      open: () => openNote(page, id),
      first: editor(page).back,
      last: editor(page).colour('Beyaz'),
    },
    {
      name: 'trash detail',
      open: async () => {
        await editor(page).back.click();
        await openTrashedNote(page, trashed);
      },
      first: trashDetail(page).back,
      last: trashDetail(page).body,
    },
  ];
  for (const { name, open, first, last } of rounds) {
    await open();
    await last.focus();
    await press(page, 'Tab');
    await expect(first, name).toBeFocused();
    await press(page, 'Shift+Tab');
    await expect(last, name).toBeFocused();
  }
});

test('Escape in the search field closes the search and leaves the focus on its button', async ({
  page,
}) => {
  await openApp(page);
  await seedNote(page, { title: 'Alışveriş', description: 'süt' });
  await testHooks(page).reloadLists();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await expectFocusOn(searchField(page));
  await page.keyboard.type('yok böyle');
  await expect(page.getByTestId('notes-empty-state')).toBeVisible();
  await press(page, 'Escape');
  await expect(searchField(page)).toHaveCount(0);
  await expectFocusOn(page.getByRole('button', { name: 'Ara', exact: true }));
  await expect(card(page, 'Alışveriş')).toBeVisible();
  await expect(heading(page, 'Notlar')).toBeVisible();
});
