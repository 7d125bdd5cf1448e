// Android's pause and resume (App plugin events) while a note is being typed.
import { expect, statementsSince, test, observed } from './androidApp';

/**
 * Counts the statements that begin with INSERT or UPDATE, in either case and after leading white
 * space. Other statements, such as BEGIN or SELECT, are left out.
 */
const writes = (statements: string[]) =>
  statements.filter((sql) => /^\s*(INSERT|UPDATE)\b/i.test(sql));
/**
 * The word boundary after notes keeps out a table whose name only starts that way, such as
 * notes_old.
 */
const listReads = (statements: string[]) =>
  statements.filter((sql) => /^\s*SELECT\b.*\bFROM notes\b/i.test(sql));

test('pause while typing: one save of what was typed, no list reload; resume reloads nothing; killed after pause, the text is there', async ({
  device,
}) => {
  let page = await device.launch();
  await page.getByRole('button', { name: 'Yeni not' }).click();
  const editor = page.locator('.note-editor-page:not(.ion-page-hidden)');
  await editor.getByRole('textbox', { name: 'Başlık' }).fill('Yarım');
  // Typed just now: the pause in typing that would save has not come yet.
  await editor.getByRole('textbox', { name: 'Not' }).pressSequentially('yazılıyordu');
  // The length of the log serves as a mark: statementsSince later gives what was run after it, so
  // the start and the opening of the editor do not count.
  const before = (await observed(page)).statements.length;
  await device.background();
  await expect.poll(async () => writes(await statementsSince(page, before))).toHaveLength(1);
  const paused = await statementsSince(page, before);
  expect(listReads(paused)).toEqual([]);

  // A new mark, taken after the save made by the pause, so that only what resume causes is
  // compared with the empty list.
  const beforeResume = (await observed(page)).statements.length;
  await device.foreground();
  // What resume might start is posted from the event's own task: a frame and a task later it
  // would have been.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  await expect(editor.getByRole('textbox', { name: 'Not' })).toHaveValue('yazılıyordu');
  expect(await statementsSince(page, beforeResume)).toEqual([]);

  await device.background();
  // The old page ends with the process, so page is reassigned, and the editor locator made from
  // the old one must not be used after this.
  page = await device.killAndLaunch();
  await expect(page.getByTestId('notes-grid').getByRole('button', { name: /Yarım/ })).toContainText(
    'yazılıyordu',
  );
});

test('pause and resume on the first screen with notes: nothing is written or read again', async ({
  device,
}) => {
  const page = await device.launch();
  await page.getByRole('button', { name: 'Yeni not' }).click();
  await page
    .locator('.note-editor-page:not(.ion-page-hidden)')
    .getByRole('textbox', { name: 'Başlık' })
    .fill('Duran');
  await device.pressBack();
  await expect(page.getByTestId('notes-grid').getByRole('button', { name: /Duran/ })).toBeVisible();
  // Taken once the card is visible, so the save and the list read behind it lie before the mark.
  const before = (await observed(page)).statements.length;
  await device.background();
  await device.foreground();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  // The whole list must be empty, not just its writes: a repeated SELECT would fail here too.
  expect(await statementsSince(page, before)).toEqual([]);
});
