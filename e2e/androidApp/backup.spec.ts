// Backups on Android: the export is written to the app's cache by Filesystem and handed to the
// share sheet; the restore comes through the WebView's file chooser.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { backupNote, backupOf } from '../../src/unitTestHelpers/backupFixtures';
import { expect, test } from './androidApp';
import { drawer } from '../notes';

const drawerRow = (page: Page, name: string) =>
  drawer(page).getByRole('button', { name, exact: true });

/**
 * Waits for show-menu before returning, so a caller's next click meets a drawer that has opened.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/**
 * Reads the exported bytes as a real SQLite database: they are written to a temporary folder,
 * opened read-only and queried. Bytes that are no database, or one without the notes table, make
 * this throw and so fail the test.
 */
function rowsOf(bytes: Uint8Array): unknown[] {
  const folder = mkdtempSync(join(tmpdir(), 'notlar-backup-'));
  try {
    const path = join(folder, 'backup.db');
    writeFileSync(path, bytes);
    const database = new Database(path, { readonly: true });
    try {
      // Ordering by id fixes the row order, which the toEqual on the result depends on.
      return database
        .prepare('SELECT title, description, softDeleted FROM notes ORDER BY id')
        .all();
    } finally {
      // The inner finally closes the database before the outer one deletes its folder, also when
      // the query throws. Some systems refuse to delete a file that is still open.
      database.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test('export: writeFile of notes-YYYY-MM-DD.db holding the notes, then the share sheet with it', async ({
  device,
}) => {
  const page = await device.launch();
  await page.getByRole('button', { name: 'Yeni not' }).click();
  const editor = page.locator('.note-editor-page:not(.ion-page-hidden)');
  await editor.getByRole('textbox', { name: 'Başlık' }).fill('Yedeklenecek');
  await editor.getByRole('textbox', { name: 'Not' }).fill('içerik');
  await device.pressBack();
  await expect(
    page.getByTestId('notes-grid').getByRole('button', { name: /Yedeklenecek/ }),
  ).toBeVisible();

  await openDrawer(page);
  await drawerRow(page, 'Notları dışa aktar').click();
  await expect(page.getByTestId('toast')).toHaveText('Yedek hazır.');
  // The toast awaited above comes once the export is done, so the recorded call can be read here
  // without polling.
  const [write] = device.callsOf('Filesystem', 'writeFile');
  // toMatchObject checks the named options only; the file's content is compared further down
  // through device.files.
  expect(write.options).toMatchObject({
    directory: 'CACHE',
    path: expect.stringMatching(/^notes-\d{4}-\d{2}-\d{2}\.db$/),
  });
  // The expected name is worked out inside the page, so it uses the same clock and time zone as
  // the app and not those of the test process. getMonth() counts from 0: January gives 0, and
  // adding 1 and padding makes it 01.
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `notes-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.db`;
  });
  expect(write.options.path).toBe(today);
  // A Map yields its keys in insertion order, so this is the first file the device holds. The same
  // uri must then appear in the share call.
  const [uri] = [...device.files.keys()];
  // The dot of .db is escaped so that it matches only a dot, and the $ makes the name the end of
  // the uri.
  expect(uri).toMatch(new RegExp(`/cache/${today.replace(/\./g, '\\.')}$`));
  expect(rowsOf(device.files.get(uri)!)).toEqual([
    { title: 'Yedeklenecek', description: 'içerik', softDeleted: 0 },
  ]);
  expect(device.callsOf('Share', 'share').map((call) => call.options)).toEqual([
    { title: today, files: [uri], dialogTitle: 'Yedeği kaydet veya gönder' },
  ]);
});

test('export closed without choosing: no toast of a backup made; restore through the file chooser', async ({
  device,
}) => {
  // The outcome has to be set before the export reaches the share sheet.
  device.shareOutcome = 'cancelled';
  const page = await device.launch();
  await openDrawer(page);
  await drawerRow(page, 'Notları dışa aktar').click();
  // Waiting for the share call comes first: a check for a missing toast would also pass before the
  // export had begun.
  await expect.poll(() => device.callsOf('Share', 'share')).toHaveLength(1);
  await expect(page.getByText('Yedek hazır.')).toHaveCount(0);

  await openDrawer(page);
  // The promise is created before the click and awaited after it. Waiting only after the click
  // could miss the event, and awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await drawerRow(page, 'Yedekten geri yükle').click();
  await (
    await chooser
  ).setFiles({
    name: 'yedek.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(backupOf([backupNote(1), backupNote(2)])),
  });
  // The backup holds two notes and the app started with none, so the toast and the grid must both
  // say 2.
  await expect(page.getByTestId('toast')).toHaveText('2 not eklendi.');
  await expect(page.getByTestId('notes-grid').locator('.note-card')).toHaveCount(2);
});

test('export whose file cannot be written: "Bir hata meydana geldi.", no share sheet', async ({
  device,
}) => {
  device.failures.set('Filesystem.writeFile', 'No space left on device');
  const page = await device.launch();
  await openDrawer(page);
  await drawerRow(page, 'Notları dışa aktar').click();
  // Awaiting the error toast first means the export has already failed when the share calls are
  // read, so the empty list is not just an early look.
  await expect(page.getByTestId('toast')).toHaveText('Bir hata meydana geldi.');
  expect(device.callsOf('Share')).toEqual([]);
});
