import { expect, test, type Page } from '@playwright/test';
import { backupNote, backupOf } from '../src/unitTestHelpers/backupFixtures';
import { openApp, relaunchBy, testHooks } from './app';
import { editor, noteCard, noteRow, seedNote, showTrashPage, toast, trashCard } from './notePages';

// Letters in no order and no space: the browser's line breaker has to break it anywhere, and no
// cache of shaped words helps. Turkish letters come from the second font file.
function unbrokenLine(length: number): string {
  const letters = 'abcçdefgğhıijklmnoöprsştuüvyzABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ0123456789';
  let seed = 7;
  let text = '';
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    text += letters[seed % letters.length];
  }
  return text;
}

const longLine = unbrokenLine(100_000);
// Stored texts are trimmed, so none ends in a line break.
const megabyte = Array<string>(12_800)
  .fill(`${'kelime '.repeat(11)}${unbrokenLine(2)}`)
  .join('\n');

const cardBody = (page: Page, id: number) => noteCard(page, id).locator('.note-card-body-text');

async function reload(page: Page): Promise<void> {
  await relaunchBy(page, async () => {
    await page.reload();
  });
}

// Leaving saves and reloads the lists with a megabyte in them: on a loaded machine (seven
// browsers at once) that once took longer than the default wait, where it takes 0.4-1.3 s.
async function leaveEditor(page: Page): Promise<void> {
  await editor(page).back.click();
  await expect(editor(page).page).toBeHidden({ timeout: 30_000 });
}

test.describe('very long text', () => {
  test('notes with a 100,000-character line and a megabyte start, open, take typing and come back unchanged', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openApp(page);
    const lineId = await seedNote(page, { title: 'Tek satır', description: longLine });
    const bigId = await seedNote(page, { title: 'Bir megabayt', description: megabyte });
    const shortId = await seedNote(page, { title: 'Kısa', description: 'süt, ekmek' });
    await reload(page);

    // Each card draws the start of its text, cut to nine lines with an ellipsis.
    for (const [id, text] of [
      [lineId, longLine],
      [bigId, megabyte],
    ] as const) {
      const body = cardBody(page, id);
      await expect(body).toBeVisible();
      const shown = (await body.textContent()) ?? '';
      expect(text.startsWith(shown)).toBe(true);
      expect(shown.length).toBeLessThan(5_000);
      expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
        true,
      );
    }
    await expect(cardBody(page, shortId)).toHaveText('süt, ekmek');

    // The long line: typed into at its end, the rest untouched.
    await noteCard(page, lineId).click();
    const fields = editor(page);
    await expect(fields.body).toHaveValue(longLine);
    // Such a line breaks at any character; ordinary text (below) keeps breaking between words.
    await expect(fields.body).toHaveCSS('word-break', 'break-all');
    await fields.body.focus();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('son');
    await expect(fields.body).toHaveValue(`${longLine}son`);
    await leaveEditor(page);
    await expect
      .poll(async () => (await noteRow(page, lineId))?.description)
      .toBe(`${longLine}son`);

    // The megabyte: a key typed and taken back again leaves the stored text as it was.
    await testHooks(page).reloadLists();
    await noteCard(page, bigId).click();
    await expect(fields.body).toHaveValue(megabyte);
    await expect(fields.body).toHaveCSS('word-break', 'normal');
    await fields.body.focus();
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('x');
    await expect
      .poll(() => fields.body.evaluate((element: HTMLTextAreaElement) => element.value.slice(0, 8)))
      .toBe(`x${megabyte.slice(0, 7)}`);
    await page.keyboard.press('Backspace');
    await leaveEditor(page);
    expect((await noteRow(page, bigId))?.description).toBe(megabyte);

    // And the next start shows every card again.
    await reload(page);
    for (const id of [lineId, bigId, shortId]) await expect(noteCard(page, id)).toBeVisible();
  });

  test('restored notes with a 100,000-character and a megabyte title show the start of it on their cards, and the app starts again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const wordyTitle = megabyte.replaceAll('\n', ' ');
    await openApp(page);
    await page.locator('input[type=file]').setInputFiles({
      name: 'uzun.db',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(
        backupOf([
          backupNote(1, { title: longLine, description: 'kısa' }),
          backupNote(2, { title: wordyTitle, description: 'çöpte', softDeleted: 1 }),
        ]),
      ),
    });
    await expect(toast(page)).toHaveText('2 not eklendi.');
    const ids = (await testHooks(page).sql('SELECT id FROM notes ORDER BY createdAt')).rows.map(
      (row) => Number(row[0]),
    );

    const cardTitle = (card: ReturnType<typeof noteCard>) => card.locator('.note-card-title');
    const expectCut = async (card: ReturnType<typeof noteCard>, title: string) => {
      const shown = (await cardTitle(card).textContent()) ?? '';
      expect(title.startsWith(shown)).toBe(true);
      expect(shown.length).toBeLessThan(5_000);
      expect(
        await cardTitle(card).evaluate((element) => element.scrollHeight > element.clientHeight),
      ).toBe(true);
    };
    await expect(cardTitle(noteCard(page, ids[0]))).toBeVisible();
    await expectCut(noteCard(page, ids[0]), longLine);

    await reload(page);
    await expectCut(noteCard(page, ids[0]), longLine);
    // The editor holds the whole title.
    await noteCard(page, ids[0]).click();
    await expect(editor(page).title).toHaveValue(longLine);
    await leaveEditor(page);

    await showTrashPage(page);
    await expect(cardTitle(trashCard(page, ids[1]))).toBeVisible();
    await expectCut(trashCard(page, ids[1]), wordyTitle);
  });
});
