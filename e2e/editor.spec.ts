/*
 * Drives the note editor through a real browser and checks what each way of leaving it stores,
 * shows and reports. A case either opens a blank note or seeds a row and opens it, acts through
 * the locators that `editor` returns, then leaves and compares the table, the toast and the
 * screen. The table is read and altered behind the page's back through `testHooks`, so a check
 * sees the stored row and not just what the page draws. Faults and spies have to be in place
 * before the step they watch. The last group wraps `document.startViewTransition` to record the
 * animations between a card and its note.
 */
import { expect, test } from '@playwright/test';
import { openApp, relaunchBy, testHooks } from './app';
import { gridContent, notesGrid } from './notes';
import {
  androidBack,
  editor,
  expectEditorClosed,
  firstScreen,
  lightBlue,
  noteCard,
  noteRow,
  noteRows,
  oldTime,
  openNewNote,
  openNote,
  seedNote,
  setPageVisibility,
  showTrashPage,
  toast,
  white,
} from './notePages';

/**
 * Compared in full with the labels of the colour strip in document order, so adding, renaming or
 * moving a swatch means the same change here.
 */
const colourNames = [
  'Beyaz',
  'Açık kırmızı',
  'Turuncu',
  'Açık sarı',
  'Açık yeşil',
  'Deniz yeşili',
  'Açık mavi',
  'Grimsi mavi',
  'Lavanta',
  'Soluk pembe',
  'Bej',
  'Açık gri',
];

const expectClosed = expectEditorClosed;

// The pause is one hour, so a row that changes during a case was changed by a step of that case
// and not by a timer. The app has to be open before anything is seeded, since seeding goes through
// the page.
test.beforeEach(async ({ page }) => {
  // These cases are about what leaving the page stores: no save after a pause in typing may come
  // between a step and its check, however slow the machine is (dataSafety covers that save).
  await openApp(page, { savePauseMs: 3_600_000 });
});

test.describe('editor: a new note', () => {
  test('opens empty on white with the title focused, pin off, no trash button, no date', async ({
    page,
  }) => {
    await openNewNote(page);
    const e = editor(page);
    await expect(e.title).toBeFocused();
    await expect(e.title).toHaveAttribute('placeholder', 'Başlık');
    await expect(e.body).toHaveAttribute('placeholder', 'Not');
    await expect(e.pin).toHaveAttribute('aria-pressed', 'false');
    // A count of 0 means the button is absent from the document, which is stricter than being
    // hidden.
    await expect(e.trash).toHaveCount(0);
    await expect(e.editDate).toHaveCount(0);
    await expect(e.page).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // `evaluateAll` reads once without waiting; the assertions above have already waited for the
    // page to be drawn.
    const names = await e.colours
      .getByRole('radio')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(colourNames);
    await expect(e.colour('Beyaz')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: test.info().outputPath('editor-new.png') });
  });

  test('blank or white-space fields: system back says "Boş not silindi." and stores nothing', async ({
    page,
  }) => {
    await openNewNote(page);
    // White space rather than empty strings, so the case also proves that the texts are trimmed
    // before the note is judged blank.
    await editor(page).title.fill('   ');
    await editor(page).body.fill('\n \n');
    await androidBack(page);
    await expect(toast(page)).toHaveText('Boş not silindi.');
    await expectClosed(page);
    expect(await noteRows(page)).toEqual([]);
    await expect(page.getByTestId('notes-empty-state')).toBeVisible();
  });

  test('"next" in the title moves to the body; system back stores the trimmed note, dated now', async ({
    page,
  }) => {
    await openNewNote(page);
    const e = editor(page);
    // Taken before the first key, which makes it a lower bound for the `createdAt` that the save
    // writes.
    const before = Date.now();
    await e.title.pressSequentially('  Pazar  ');
    await e.title.press('Enter');
    // Has to come before the typing below: `page.keyboard` writes to whatever has the focus, so
    // without this wait the text could land in the title.
    await expect(e.body).toBeFocused();
    await page.keyboard.type('süt\nekmek ');
    await androidBack(page);
    await expectClosed(page);
    // Read once, without polling: after a system back the row is expected to be there as soon as
    // the page has closed. The cases that leave by the app bar or the browser poll instead.
    const [row] = await noteRows(page);
    expect(row).toMatchObject({
      title: 'Pazar',
      description: 'süt\nekmek',
      color: white,
      pinned: 0,
      softDeleted: 0,
    });
    expect(row.createdAt).toBeGreaterThanOrEqual(before);
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['Pazar']);
  });

  test('only a body, pinned before saving: the pin is only shown until the app-bar back stores it', async ({
    page,
  }) => {
    await openNewNote(page);
    const e = editor(page);
    await e.body.fill('yalnız gövde');
    await e.pin.click();
    await expect(e.pin).toHaveAttribute('aria-pressed', 'true');
    await expect(e.pin.locator('svg')).toHaveAttribute('data-icon-style', 'solid');
    // Pressing the pin on a note that has no row yet must not create one; on an existing note the
    // same press writes at once.
    expect(await noteRows(page)).toEqual([]);
    await e.back.click();
    // The page closes first; the row follows.
    await expectClosed(page);
    await expect
      .poll(() => noteRows(page))
      .toMatchObject([{ title: '', description: 'yalnız gövde', pinned: 1 }]);
    // The pinned heading comes first, then the card, which shows its body because the title is
    // empty.
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['# Sabitlendi', 'yalnız gövde']);
  });

  test.describe('leaving twice stores the note once', () => {
    // `as const` keeps the presses as literal types instead of widening them to `string`.
    for (const [name, presses] of [
      ['back twice', ['system', 'system']],
      ['back, then the app-bar back', ['system', 'app bar']],
      ['the app-bar back, then back', ['app bar', 'system']],
    ] as const) {
      test(name, async ({ page }) => {
        await openNewNote(page);
        await editor(page).title.fill('bir kez');
        // Both presses land before the first save has finished.
        await androidBack(page, presses);
        await expectClosed(page);
        // Compares the whole list of titles, so a second insert would show up as two equal
        // entries.
        await expect
          .poll(async () => (await noteRows(page)).map((row) => row.title))
          .toEqual(['bir kez']);
        await expect(firstScreen(page)).toBeVisible();
        // Checks the route as well as the screen: the second press must not leave the address on
        // the editor.
        expect(new URL(page.url()).hash).not.toBe('#/add-note/');
      });
    }
  });

  test('the browser back saves the note too', async ({ page }) => {
    await openNewNote(page);
    await editor(page).title.fill('tarayıcı');
    // Moves through the browser's own history, without touching a control of the app, so the save
    // has to follow from the navigation itself.
    await page.goBack();
    await expectClosed(page);
    await expect
      .poll(async () => (await noteRows(page)).map((row) => row.title))
      .toEqual(['tarayıcı']);
  });

  test('leaving the app stores the text without closing; coming back and going back adds no second row', async ({
    page,
  }) => {
    await openNewNote(page);
    const e = editor(page);
    await e.title.fill('Uygulama değişti');
    await e.body.fill('ilk hali');
    // Hiding the page stands for switching to another app; the text must reach the table while the
    // editor stays open.
    await setPageVisibility(page, 'hidden');
    await expect
      .poll(() => noteRows(page))
      .toMatchObject([{ title: 'Uygulama değişti', description: 'ilk hali' }]);
    await setPageVisibility(page, 'visible');
    await expect(e.page).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    // The note already has a row by now, so this second save has to update it. Matching an array
    // also checks its length, so an extra row would fail the check below.
    await e.body.fill('son hali');
    await androidBack(page);
    await expectClosed(page);
    const rows = await noteRows(page);
    expect(rows).toMatchObject([{ title: 'Uygulama değişti', description: 'son hali' }]);

    // After a reload nothing is left in the page's memory, so equal rows, ids and dates included,
    // prove that they were really stored and that starting up changes none of them.
    await relaunchBy(page, async () => {
      await page.reload();
    });
    expect(await noteRows(page)).toEqual(rows);
  });

  test('an empty new note left in the background stores nothing and says nothing', async ({
    page,
  }) => {
    await openNewNote(page);
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    // The "Boş not silindi." message belongs to leaving the page; going to the background with
    // blank fields must stay silent.
    await expect(toast(page)).toHaveCount(0);
    expect(await noteRows(page)).toEqual([]);
  });
});

test.describe('editor: an existing note', () => {
  test('shows the stored note in its colour, with the trash button and the edit date', async ({
    page,
  }) => {
    const id = await seedNote(page, { pinned: 1, color: lightBlue, createdAt: oldTime });
    await openNote(page, id);
    const e = editor(page);
    await expect(e.title).toHaveValue('Alışveriş');
    await expect(e.body).toHaveValue('süt, ekmek');
    await expect(e.pin).toHaveAttribute('aria-pressed', 'true');
    await expect(e.trash).toBeVisible();
    // 1700000000000 is 14 November 2023, 22:13 UTC; the tests run in Istanbul time.
    await expect(e.editDate).toHaveText('Düzenleme: 15 Kas 2023, 01:13');
    await expect(e.colour('Açık mavi')).toHaveAttribute('aria-checked', 'true');
    await expect(e.page).toHaveCSS('background-color', 'rgb(211, 228, 236)');
    // A pattern rather than an exact value, so other transitions may stand beside this one.
    await expect(e.page).toHaveCSS('transition', /background-color 0.25s linear/);
    // Swatches of iconTileSize (5.729166 h); rings of swatch(Selected)BorderWidth in their colours.
    const swatch = (name: string) =>
      e.colour(name).evaluate((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          size: [box.width, box.height],
          ring: [style.borderTopColor, parseFloat(style.borderTopWidth)],
          fill: style.backgroundColor,
        };
      });
    const selected = await swatch('Açık mavi');
    // One decimal digit allows a difference of less than 0.05 px, which absorbs layout rounding.
    expect(selected.size[0]).toBeCloseTo(44.69, 1);
    expect(selected.size[1]).toBeCloseTo(44.69, 1);
    expect(selected.ring[0]).toBe('rgb(44, 99, 138)');
    // Chromium draws borders in whole device pixels (the tests run at a pixel ratio of 2).
    const drawn = (width: number) => Math.floor(width * 2) / 2;
    // `drawn(2.234)` doubles to 4.468 device pixels, floors to 4 and gives 2 CSS px.
    expect(selected.ring[1]).toBe(drawn(2.234));
    const other = await swatch('Turuncu');
    expect(other.ring[0]).toBe('rgb(97, 95, 90)');
    // `drawn(1.117)` doubles to 2.234, floors to 2 and gives 1 CSS px, so the selected ring is
    // twice as wide as this one.
    expect(other.ring[1]).toBe(drawn(1.117));
    expect(other.fill).toBe('rgb(242, 159, 117)');
    // Kept with the test's output for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath('editor-existing.png') });
    await e.colours.screenshot({ path: test.info().outputPath('colour-strip.png') });
  });

  test.describe('closing without a change of content keeps the row as it was', () => {
    // `null` leaves that field untouched. The second case differs from the seeded texts only at
    // their ends, so it is equal to them once trimmed.
    for (const [name, title, body] of [
      ['unchanged', null, null],
      ['white space around the texts only', '  Alışveriş ', 'süt, ekmek\n'],
    ] as const) {
      test(name, async ({ page }) => {
        const id = await seedNote(page);
        // The whole row is kept for comparison, so a save that changed nothing but `createdAt`
        // would fail too.
        const stored = await noteRow(page, id);
        await openNote(page, id);
        // Waits for the stored text to be shown. Without it the unchanged case could leave before
        // the note has loaded and prove nothing about comparing the texts.
        await expect(editor(page).title).toHaveValue('Alışveriş');
        if (title !== null) await editor(page).title.fill(title);
        if (body !== null) await editor(page).body.fill(body);
        await androidBack(page);
        await expectClosed(page);
        expect(await noteRow(page, id)).toEqual(stored);
      });
    }
  });

  test('a change of colour only is written with a new createdAt; text and cursor stay', async ({
    page,
  }) => {
    const id = await seedNote(page);
    await openNote(page, id);
    const e = editor(page);
    await expect(e.body).toHaveValue('süt, ekmek');
    await e.body.click();
    // Puts the cursor after "süt", at offset 3. A swatch that took the focus, or a text area
    // rebuilt on the colour change, would lose this position.
    await e.body.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
    await e.colour('Açık mavi').click();
    await expect(e.colour('Açık mavi')).toHaveAttribute('aria-checked', 'true');
    await expect(e.colour('Beyaz')).toHaveAttribute('aria-checked', 'false');
    await expect(e.colour('Açık mavi').locator('svg')).toHaveAttribute('data-glyph', 'f00c');
    await expect(e.page).toHaveCSS('background-color', 'rgb(211, 228, 236)');
    await expect(e.body).toBeFocused();
    expect(await e.body.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(3);
    await expect(e.body).toHaveValue('süt, ekmek');
    await androidBack(page);
    await expectClosed(page);
    const row = await noteRow(page, id);
    expect(row).toMatchObject({ title: 'Alışveriş', description: 'süt, ekmek', color: lightBlue });
    // `seedNote` dates the row `oldTime` by default, so a later value shows that a new colour
    // alone counts as an edit.
    expect(row!.createdAt).toBeGreaterThan(oldTime);

    await relaunchBy(page, async () => {
      await page.reload();
    });
    expect(await noteRow(page, id)).toEqual(row);
  });

  test('the pin is written at once; closing afterwards writes nothing more', async ({ page }) => {
    const id = await seedNote(page);
    await openNote(page, id);
    await expect(editor(page).title).toHaveValue('Alışveriş');
    await editor(page).pin.click();
    // The row is checked while the editor is still open; after the back it would be unclear
    // whether the press or the leaving had written it.
    await expect.poll(async () => (await noteRow(page, id))?.pinned).toBe(1);
    await editor(page).back.click();
    await expectClosed(page);
    // `createdAt` stays at the seeded time: unlike a colour, a pin does not count as an edit of
    // the note.
    await expect.poll(() => noteRow(page, id)).toMatchObject({ pinned: 1, createdAt: oldTime });
  });

  test('deleting all the text stores an empty note rather than dropping it', async ({ page }) => {
    const id = await seedNote(page);
    await openNote(page, id);
    await expect(editor(page).title).toHaveValue('Alışveriş');
    await editor(page).title.fill('');
    await editor(page).body.fill('');
    await androidBack(page);
    await expectClosed(page);
    // Blank fields drop only a note that was never stored. One with a row keeps it, with empty
    // strings and without the message for a discarded note.
    expect(await noteRow(page, id)).toMatchObject({ title: '', description: '', softDeleted: 0 });
    await expect(toast(page)).toHaveCount(0);
  });

  test('moving to the trash drops unsaved edits, closes and says so', async ({ page }) => {
    const id = await seedNote(page);
    await openNote(page, id);
    await expect(editor(page).title).toHaveValue('Alışveriş');
    await editor(page).title.fill('kaydedilmez');
    await editor(page).trash.click();
    await expect(toast(page)).toHaveText('Not çöp kutusuna taşındı.');
    await expectClosed(page);
    // The old title and the old date together show that the trash button marked the row without
    // saving the edit first.
    expect(await noteRow(page, id)).toMatchObject({
      title: 'Alışveriş',
      softDeleted: 1,
      createdAt: oldTime,
    });
    await expect(noteCard(page, id)).toHaveCount(0);
  });

  test('a card whose row is gone says "Not bulunamadı." and closes', async ({ page }) => {
    const id = await seedNote(page);
    // The order matters: the reload draws a card for the seeded row, and the delete then goes
    // straight to the table, leaving that card on screen with nothing behind it.
    await testHooks(page).reloadLists();
    await testHooks(page).sql('DELETE FROM notes WHERE id = ?', [id]);
    await noteCard(page, id).click();
    await expect(toast(page)).toHaveText('Not bulunamadı.');
    await expectClosed(page);
    expect(await noteRows(page)).toEqual([]);
  });

  test('a stored colour outside the palette is shown and kept, with no swatch selected', async ({
    page,
  }) => {
    // Read as alpha, red, green, blue: ff is opaque, and 12, 34 and 56 are 18, 52 and 86 in
    // decimal, the colour expected below.
    const id = await seedNote(page, { color: 0xff123456 });
    await openNote(page, id);
    const e = editor(page);
    await expect(e.page).toHaveCSS('background-color', 'rgb(18, 52, 86)');
    await expect(e.colours.getByRole('radio', { checked: true })).toHaveCount(0);
    // A changed title forces a save, so the final check proves that writing the row keeps the odd
    // colour instead of replacing it with one from the palette.
    await e.title.fill('başka başlık');
    await androidBack(page);
    await expectClosed(page);
    expect(await noteRow(page, id)).toMatchObject({ title: 'başka başlık', color: 0xff123456 });
  });

  test('NULL title and description open as empty fields', async ({ page }) => {
    const id = await seedNote(page, { title: null, description: null });
    await openNote(page, id);
    await expect(editor(page).title).toHaveValue('');
    await expect(editor(page).body).toHaveValue('');
    await androidBack(page);
    await expectClosed(page);
    // An empty field has to count as equal to a stored NULL. Otherwise merely closing the note
    // would write '' over it and give it a new date.
    expect(await noteRow(page, id)).toMatchObject({ title: null, createdAt: oldTime });
    expect(await testHooks(page).crashReports()).toEqual([]);
  });

  test('opening the editor again gives a fresh page holding the second note', async ({ page }) => {
    const first = await seedNote(page, { title: 'birinci' });
    const second = await seedNote(page, { title: 'ikinci', color: lightBlue });
    await openNote(page, first);
    await expect(editor(page).title).toHaveValue('birinci');
    await editor(page).title.fill('birinci düzeldi');
    await editor(page).back.click();
    await expectClosed(page);
    await openNote(page, second);
    await expect(editor(page).title).toHaveValue('ikinci');
    await expect(editor(page).title).toBeFocused();
    await expect(editor(page).page).toHaveCSS('background-color', 'rgb(211, 228, 236)');
    await testHooks(page).toNamed('/add-note/'); // a push of the route that is open does nothing
    await expect(editor(page).title).toHaveValue('ikinci');
    // Opening the second note must not cost the first its edit, which was saved when its page was
    // left.
    expect((await noteRow(page, first))?.title).toBe('birinci düzeldi');
  });
  test('a page of the first screen let go by the router does not take the focus from the title', async ({
    page,
  }) => {
    // The router drops the trash page it has left only once the next page opens, and the
    // toolkit's drawer blurs whatever has the focus as it leaves the document.
    const id = await seedNote(page, { title: 'liste' });
    // Visiting and leaving the trash page first is what sets up the case: that page is still held
    // when the note opens.
    await showTrashPage(page);
    await androidBack(page);
    await openNote(page, id);
    // Only the notes page's drawer is left once the trash page is gone.
    await expect(page.locator('ion-menu')).toHaveCount(1);
    await expect(editor(page).title).toBeFocused();
    // These keys go to the focused element, not to a locator, so " not" ends up behind "liste"
    // only if the title still has the focus.
    await page.keyboard.press('End');
    await page.keyboard.type(' not');
    await expect(editor(page).title).toHaveValue('liste not');
  });
});

test.describe('editor: failures', () => {
  test('a save that stores no row says "Bir hata meydana geldi." and the page still closes', async ({
    page,
  }) => {
    const id = await seedNote(page);
    await openNote(page, id);
    await expect(editor(page).title).toHaveValue('Alışveriş');
    await editor(page).title.fill('kaybolan');
    // Deleted only after the note has loaded, so opening succeeds and it is the save that finds no
    // row. Nothing is thrown here, which is why the page closes, unlike in the next case.
    await testHooks(page).sql('DELETE FROM notes WHERE id = ?', [id]);
    await androidBack(page);
    await expect(toast(page)).toHaveText('Bir hata meydana geldi.');
    await expectClosed(page);
  });

  test('a storage exception during a save reaches the crash reports, says "Not kaydedilemedi." and keeps the page', async ({
    page,
  }) => {
    await openNewNote(page);
    // Armed before the back that triggers the save. A new note has no row, so its first write is
    // an INSERT and the pattern catches it.
    await testHooks(page).failNextStatement('^INSERT', 'test: disk I/O error');
    await editor(page).title.fill('hata');
    await editor(page).back.click();
    await expect
      .poll(() => testHooks(page).crashReports())
      .toMatchObject([{ message: 'test: disk I/O error', fatal: true }]);
    await expect(toast(page)).toHaveText('Not kaydedilemedi.');
    await expect(editor(page).title).toHaveValue('hata');
    expect(await noteRows(page)).toEqual([]);
  });
});

test.describe('editor: the flight from a card', () => {
  test('both ways only the note flies, within 300 ms; the pages do not show through each other', async ({
    page,
  }) => {
    const id = await seedNote(page, { color: lightBlue });
    // The row was seeded behind the list's back; the reload makes sure its card is drawn before it
    // is tapped.
    await testHooks(page).reloadLists();
    // What each flight animates, once it runs: its pseudo-elements and when each animation ends;
    // and the note page's own controls under its text, as the flight draws them.
    await page.evaluate(() => {
      type Flight = {
        animations: { pseudo: string; end: number }[];
        footerName: string | undefined;
        footerDrawn: string;
      };
      const flights: Flight[] = [];
      (window as unknown as { flights: Flight[] }).flights = flights;
      // `bind` is needed because the method is called below as a plain function, and the browser
      // rejects it without `document` as its receiver.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = (update) => {
        const transition = start(update as ViewTransitionUpdateCallback);
        // `ready` settles once the pseudo-elements exist and their animations are about to run;
        // earlier there is nothing to list, and after the flight they are gone. A skipped
        // transition rejects it and so records nothing.
        void transition.ready.then(() => {
          const footer = document.querySelector('.note-page-footer');
          flights.push({
            animations: document
              .getAnimations()
              .map((animation) => ({
                pseudo: (animation.effect as KeyframeEffect).pseudoElement ?? '',
                end: Number(animation.effect!.getComputedTiming().endTime),
              }))
              .filter(({ pseudo }) => pseudo.startsWith('::view-transition')),
            footerName: footer ? getComputedStyle(footer).viewTransitionName : undefined,
            footerDrawn: getComputedStyle(
              document.documentElement,
              '::view-transition-old(note-page-footer)',
            ).display,
          });
        });
        // The browser's own transition object is handed back, so the app can go on using it as if
        // nothing were wrapped.
        return transition;
      };
    });
    const flights = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              flights: {
                animations: { pseudo: string; end: number }[];
                footerName: string | undefined;
                footerDrawn: string;
              }[];
            }
          ).flights,
      );

    await noteCard(page, id).click();
    await expect(editor(page).title).toHaveValue('Alışveriş');
    await editor(page).back.click();
    await expectClosed(page);
    // Recording happens asynchronously, so the test waits for both entries before it takes them
    // apart.
    await expect.poll(async () => (await flights()).length).toBe(2);
    const [opening, closing] = await flights();
    for (const [way, flight] of [
      ['open', opening],
      ['close', closing],
    ] as const) {
      const pseudos = flight.animations.map(({ pseudo }) => pseudo);
      expect(pseudos, way).toContain(`::view-transition-group(note-${id})`);
      // No cross-fade of the two pages.
      expect(
        pseudos.filter((pseudo) => /^::view-transition-(old|new)\(root\)$/.test(pseudo)),
        way,
      ).toEqual([]);
      // `endTime` is in milliseconds and includes delays, so the largest one is when the whole
      // flight is over.
      expect(Math.max(...flight.animations.map(({ end }) => end)), way).toBeLessThanOrEqual(300);
      // The date line and the colour strip are no part of the flying body.
      expect(flight.footerName, way).toBe('note-page-footer');
    }
    // Closing, they leave with their page rather than being drawn over the list.
    expect(closing.footerDrawn).toBe('none');
  });

  test('the tapped card flies into the page body and back; no name is left behind', async ({
    page,
  }) => {
    const id = await seedNote(page, { color: lightBlue });
    await testHooks(page).reloadLists();
    // Records only the groups named after notes, one list per transition, so a second card flying
    // along would add a name to that list.
    await page.evaluate(() => {
      const flights: string[][] = [];
      (window as unknown as { flights: string[][] }).flights = flights;
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = (update) => {
        const transition = start(update as ViewTransitionUpdateCallback);
        void transition.ready.then(() =>
          flights.push(
            document
              .getAnimations()
              .map((animation) => (animation.effect as KeyframeEffect).pseudoElement ?? '')
              .filter((pseudo) => pseudo.startsWith('::view-transition-group(note-')),
          ),
        );
        return transition;
      };
    });
    const flights = () =>
      page.evaluate(() => (window as unknown as { flights: string[][] }).flights);
    // Counts the names set inline on elements; names that come from style sheets are not included.
    // One left behind could clash with the next flight, since a name must be unique in the
    // document for a transition to run.
    const named = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('*')].filter(
            (element) => element.style?.viewTransitionName,
          ).length,
      );
    const flight = `::view-transition-group(note-${id})`;

    await noteCard(page, id).click();
    await expect(editor(page).title).toHaveValue('Alışveriş');
    // One transition containing one note group: exactly the tapped card flew.
    await expect.poll(flights).toEqual([[flight]]);
    await expect.poll(named).toBe(0);
    await expect(page.locator('.shared-flight-entering, .shared-flight-leaving')).toHaveCount(0);

    // Unchanged, so the list is not reloaded under the flight: back into the same card.
    await editor(page).back.click();
    await expectClosed(page);
    await expect.poll(flights).toEqual([[flight], [flight]]);
    await expect.poll(named).toBe(0);
    await expect(noteCard(page, id)).toBeVisible();

    // Edited: the save reloads the list first, and the page flies into the new card.
    await noteCard(page, id).click();
    // Lets the third flight get under way before the title is edited, so that the fourth entry can
    // only come from closing.
    await expect.poll(flights).toHaveLength(3);
    await editor(page).title.fill('Alışveriş listesi');
    await androidBack(page);
    await expectClosed(page);
    await expect.poll(flights).toEqual([[flight], [flight], [flight], [flight]]);
    await expect(noteCard(page, id)).toContainText('Alışveriş listesi');
    await expect.poll(named).toBe(0);
  });
});
