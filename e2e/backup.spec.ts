/*
 * Exercises backups from the user's side: notes leave as a downloaded database file and come back
 * through a file input, with the outcome read from the toast, the grids and the database itself.
 * Export tests open the downloaded bytes with better-sqlite3, while import tests feed in fixture
 * files or an earlier export. Rows are compared through SQL where notes should arrive, and the raw
 * database file is compared where nothing may change. Hooks of the test build supply the SQL, the
 * file bytes, the logs and a way to hold a merge halfway.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  backupNote,
  backupOf,
  badBackups,
  quotedNoteText,
  walModeBackup,
  wrongTypesBackup,
  type BackupRow,
} from '../src/unitTestHelpers/backupFixtures';
import { openApp, testHooks } from './app';
import { toast } from './notePages';
import {
  appBarTitle,
  cards,
  drawerRow,
  expectDrawerClosed,
  notesGrid,
  openDrawer,
  seedNotes,
  trashGrid,
  type SeedNote,
} from './notes';

const exportRow = 'Notları dışa aktar';
const importRow = 'Yedekten geri yükle';
/**
 * Setting files on this input directly skips the drawer and the file chooser; `chooseInDrawer`
 * covers that route.
 */
const fileInput = (page: Page) => page.locator('input[type=file]');

/**
 * One pinned, one plain and one trashed note, so a round trip has to keep each state. The creation
 * times differ, which gives `storedRows` a fixed order.
 */
const seeded: SeedNote[] = [
  {
    title: 'Sabit not',
    description: 'üstte',
    createdAt: 1_700_000_003_000,
    pinned: 1,
    color: 0xffff8a80,
  },
  { title: 'Sıradan', description: 'ortada', createdAt: 1_700_000_002_000, color: 0xffa7ffeb },
  { title: 'Çöpteki', description: 'silinmiş', createdAt: 1_700_000_001_000, softDeleted: 1 },
];

/**
 * The id is left out on purpose: rows can then be compared between two databases that may number
 * the same notes differently.
 */
const storedRows = async (page: Page) =>
  (
    await testHooks(page).sql(
      'SELECT title, description, createdAt, color, pinned, softDeleted FROM notes ORDER BY createdAt',
    )
  ).rows;

/**
 * The file crosses from the page as base64 text; as a Buffer it can be compared byte for byte with
 * `equals`.
 */
const databaseFile = async (page: Page) =>
  Buffer.from(await testHooks(page).databaseFile(), 'base64');

const asFile = (name: string, bytes: Uint8Array) => ({
  name,
  mimeType: 'application/octet-stream',
  buffer: Buffer.from(bytes),
});

async function chooseInDrawer(page: Page, file: ReturnType<typeof asFile>): Promise<void> {
  await openDrawer(page);
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await drawerRow(page, importRow).click();
  await (await chooser).setFiles(file);
}

async function exportInDrawer(page: Page): Promise<{ name: string; bytes: Buffer }> {
  await openDrawer(page);
  const download = page.waitForEvent('download');
  await drawerRow(page, exportRow).click();
  const file = await download;
  // `path` resolves only when the download has finished. The bytes are read straight away because
  // Playwright deletes the file when its context closes.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

test.describe('Backups', () => {
  test('the drawer has a "Yedek" section whose rows close it and keep the page', async ({
    page,
  }) => {
    await openApp(page);
    await openDrawer(page);
    // Starts from the trash page, so that the title check at the end can tell "stayed here" from
    // "went back to the notes".
    await drawerRow(page, 'Çöp Kutusu').click();
    await expectDrawerClosed(page);
    await openDrawer(page);
    const section = page.getByRole('region', { name: 'Yedek' });
    await expect(section.getByRole('button')).toHaveText([
      exportRow,
      importRow,
      'Otomatik yedekler',
    ]);
    await expect(section.locator('svg')).toHaveCount(3);

    const chooser = page.waitForEvent('filechooser');
    await drawerRow(page, importRow).click();
    // Only the opening of the chooser is awaited. No file is set, so no import begins.
    await chooser;
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');
  });

  test('an export downloads notes-YYYY-MM-DD.db, a database holding every note', async ({
    page,
  }) => {
    await openApp(page);
    await seedNotes(page, seeded);
    // The date is built in the page, so it follows the browser's clock and time zone as the app
    // does. `getMonth` counts from 0, hence the + 1: January gives "01".
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });

    const exported = await exportInDrawer(page);
    await expect(toast(page)).toHaveText('Yedek hazır.');
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Notlar');
    expect(exported.name).toBe(`notes-${today}.db`);

    // Given a Buffer, better-sqlite3 opens it as an in-memory database, so no temporary file is
    // needed.
    const copy = new Database(exported.bytes);
    try {
      expect(copy.pragma('user_version', { simple: true })).toBe(1);
      // `raw` returns each row as an array of values. The columns must stay in the same order as
      // in `storedRows`, or equal notes would compare as different.
      expect(
        copy
          .prepare(
            'SELECT title, description, createdAt, color, pinned, softDeleted FROM notes ORDER BY createdAt',
          )
          .raw()
          .all(),
      ).toEqual(await storedRows(page));
    } finally {
      copy.close();
    }
  });

  test('export, clear the site data, import: every note is back; importing again adds none', async ({
    page,
    browser,
  }) => {
    await openApp(page);
    await seedNotes(page, seeded);
    const before = await storedRows(page);
    const exported = await exportInDrawer(page);

    // A new context has none of the first one's site data.
    const context = await browser.newContext();
    const fresh = await context.newPage();
    try {
      await openApp(fresh);
      await expect(fresh.getByText('Henüz Not Yok')).toBeVisible();
      await chooseInDrawer(fresh, asFile(exported.name, exported.bytes));
      // The trashed note counts too: three are added although the notes grid shows two.
      await expect(toast(fresh)).toHaveText('3 not eklendi.');
      await expect(cards(notesGrid(fresh))).toHaveText([/Sabit not/, /Sıradan/]);
      expect(await storedRows(fresh)).toEqual(before);

      await openDrawer(fresh);
      await drawerRow(fresh, 'Çöp Kutusu').click();
      await expect(cards(trashGrid(fresh))).toHaveText([/Çöpteki/]);

      // The second import of the same file runs from the trash page. Its toast has another text,
      // so the wait cannot be satisfied by the toast of the first import.
      await chooseInDrawer(fresh, asFile(exported.name, exported.bytes));
      await expect(toast(fresh)).toHaveText('Yedekteki notların hepsi zaten var.');
      expect(await storedRows(fresh)).toEqual(before);
    } finally {
      await context.close();
    }
  });

  test('a backup merges into the notes there are; unreadable rows are counted', async ({
    page,
  }) => {
    await openApp(page);
    await seedNotes(page, [{ title: 'Not 1', description: 'burada', createdAt: 5 }]);
    // Three rows, three outcomes: the first equals the seeded note and is left out of both counts,
    // the second is new, and the third has text where a colour number belongs. That gives "1
    // added, 1 unreadable".
    const rows: BackupRow[] = [
      backupNote(1, { title: 'Not 1', description: 'burada', createdAt: 5 }),
      backupNote(2),
      backupNote(3, { color: 'mavi' }),
    ];
    await fileInput(page).setInputFiles(asFile('eski.db', backupOf(rows)));
    await expect(toast(page)).toHaveText('1 not eklendi, 1 okunamadı.');
    await expect(cards(notesGrid(page))).toHaveText([/Not 2/, /Not 1/]);
  });

  // The extra case differs from the others: its rows are counted as unreadable instead of the file
  // being refused, so it expects another toast and has no reason to look for in the logs.
  const refused = [
    ...badBackups.map((bad) => ({
      name: bad.name,
      bytes: bad.bytes,
      toastText: 'Bu dosya bir Notlar yedeği değil.',
      reason: bad.reason,
    })),
    {
      name: 'only rows of wrong types',
      bytes: wrongTypesBackup,
      toastText: '0 not eklendi, 2 okunamadı.',
      reason: undefined,
    },
  ];
  for (const bad of refused) {
    test(`a file that adds nothing (${bad.name}) leaves notes.db byte for byte`, async ({
      page,
    }) => {
      // The listener is attached before the app opens, so lines written during start-up are
      // collected as well.
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await openApp(page);
      await seedNotes(page, seeded);
      // Taken after seeding, so the only thing that can change the file before the second reading
      // is the import. Comparing whole files also catches a write that leaves every row the same.
      const before = await databaseFile(page);
      // `bytes` is a function, so each file is built only when its own test runs.
      await fileInput(page).setInputFiles(asFile('yedek.db', bad.bytes()));
      await expect(toast(page)).toHaveText(bad.toastText);
      expect((await databaseFile(page)).equals(before)).toBe(true);
      await expect(cards(notesGrid(page))).toHaveCount(2);
      // The Worker's check gives the reason the unit tests expect.
      if (bad.reason) {
        const refusals = (await testHooks(page).logs()).filter((line) =>
          line.startsWith('Backup refused:'),
        );
        // An array of one matcher: exactly one refusal line is allowed, and it must give the
        // expected reason.
        expect(refusals).toEqual([expect.stringMatching(bad.reason)]);
      }
      // Text from a note in the backup must not show up in the console, whichever way the file was
      // turned down.
      expect(consoleLines.filter((line) => line.includes(quotedNoteText))).toEqual([]);
    });
  }

  test('a backup that another tool left in WAL mode is restored', async ({ page }) => {
    await openApp(page);
    // The second note is trashed: it counts in the toast's 2 but has no card in the notes grid.
    const bytes = walModeBackup([backupNote(1), backupNote(2, { softDeleted: 1 })]);
    await fileInput(page).setInputFiles(asFile('wal.db', bytes));
    await expect(toast(page)).toHaveText('2 not eklendi.');
    await expect(cards(notesGrid(page))).toHaveText([/Not 1/]);
  });

  test('a file over 200 MB is refused before it is read', async ({ page }) => {
    const directory = mkdtempSync(join(tmpdir(), 'notes-large-'));
    try {
      // Sparse: the file has its size without the bytes being written.
      const path = join(directory, 'büyük.db');
      // The file starts with SQLite's 16-byte signature, so its first bytes are no ground for
      // refusal. It is then stretched to 200 * 1024 * 1024 + 1 = 209715201 bytes, one past the
      // limit and the number the log line must show.
      writeFileSync(path, 'SQLite format 3\0');
      truncateSync(path, 200 * 1024 * 1024 + 1);
      await openApp(page);
      await seedNotes(page, seeded);
      const before = await databaseFile(page);
      // Passed as a path: Playwright does not accept a buffer of this size.
      await fileInput(page).setInputFiles(path);
      await expect(toast(page)).toHaveText(
        'Bu dosya çok büyük: bir yedek en fazla 200 MB olabilir.',
      );
      expect((await databaseFile(page)).equals(before)).toBe(true);
      expect(await testHooks(page).logs()).toContain(
        'Backup refused before reading: 209715201 bytes',
      );
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  test('while an import runs: progress shows, the rows wait, the screen answers', async ({
    page,
  }) => {
    await openApp(page);
    // The hold has to be in place before the file is chosen; a merge of one note could otherwise
    // finish before the progress is looked at.
    await testHooks(page).holdBackupMerge();
    await fileInput(page).setInputFiles(asFile('yedek.db', backupOf([backupNote(1)])));
    const progress = page.getByRole('status').filter({ hasText: 'Yedek geri yükleniyor…' });
    await expect(progress).toBeVisible();

    await openDrawer(page);
    await expect(drawerRow(page, exportRow)).toBeDisabled();
    await expect(drawerRow(page, importRow)).toBeDisabled();
    // Going to another page while the merge is held shows that the import does not block the
    // interface.
    await drawerRow(page, 'Çöp Kutusu').click();
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');

    await testHooks(page).releaseBackupMerge();
    await expect(toast(page)).toHaveText('1 not eklendi.');
    await expect(progress).toHaveCount(0);
    await openDrawer(page);
    await expect(drawerRow(page, importRow)).toBeEnabled();
  });

  test('50,000 notes arrive in one import', async ({ page }) => {
    // Triples the test's time limit.
    test.slow();
    // Indexes 0, 10, … 49990 are trashed, 5,000 in all. The last index, 49999, is not among them,
    // so its card can appear in the notes grid.
    const rows = Array.from({ length: 50_000 }, (_, index) =>
      backupNote(index, { softDeleted: index % 10 === 0 ? 1 : 0 }),
    );
    await openApp(page);
    await fileInput(page).setInputFiles(asFile('büyük.db', backupOf(rows)));
    // The list shows the newest note once the reload after the merge is done. (The toast is
    // not awaited here: reloading 50,000 notes can keep a loaded machine busy past its time.)
    await expect(cards(notesGrid(page)).first()).toContainText('Not 49999', { timeout: 60_000 });
    expect(
      (await testHooks(page).sql('SELECT count(*), sum(softDeleted) FROM notes')).rows,
    ).toEqual([[50_000, 5_000]]);
  });
});
