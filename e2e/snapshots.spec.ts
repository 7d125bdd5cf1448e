/*
 * Follows the app's automatic copies of the notes through their life: taken daily or before a
 * restore, listed on their page, merged back and exported. The notes are seeded or changed through
 * helpers and SQL, and rows read from the table beforehand serve as the reference for what a
 * restore or export returns. The long test is one chain in which each step relies on the snapshots
 * left by the previous ones. The storage test compares whole files, to show that a failed copy
 * changes nothing already stored.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { backupNote, backupOf } from '../src/unitTestHelpers/backupFixtures';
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
  type SeedNote,
} from './notes';

/**
 * The set covers a pinned, a plain and a trashed note. The trashed one counts in a snapshot, which
 * therefore reports 3 notes, but it does not appear in the notes grid.
 */
const seeded: SeedNote[] = [
  { title: 'Sabit not', description: 'üstte', createdAt: 1_700_000_003_000, pinned: 1 },
  { title: 'Sıradan', description: 'ortada', createdAt: 1_700_000_002_000 },
  { title: 'Çöpteki', description: 'silinmiş', createdAt: 1_700_000_001_000, softDeleted: 1 },
];

/**
 * The id is not selected, so notes that come back under other ids still compare equal. The order
 * is by creation time, oldest first: here "Çöpteki", "Sıradan", "Sabit not".
 */
const storedRows = async (page: Page) =>
  (
    await testHooks(page).sql(
      'SELECT title, description, createdAt, color, pinned, softDeleted FROM notes ORDER BY createdAt',
    )
  ).rows;

const snapshotsPage = (page: Page) => page.locator('.snapshots-page');
const snapshotRows = (page: Page) => snapshotsPage(page).getByRole('listitem');

async function openSnapshotsPage(page: Page): Promise<void> {
  await openDrawer(page);
  await drawerRow(page, 'Otomatik yedekler').click();
  await expect(appBarTitle(page).filter({ hasText: 'Otomatik yedekler' })).toBeVisible();
}

test.describe('Automatic snapshots', () => {
  test("the day's snapshot, one before a restore, the page that lists them, a restore and an export from it", async ({
    page,
  }) => {
    await openApp(page, { dailySnapshot: true });
    // The first start of the day takes its snapshot once the first screen is up.
    await expect
      .poll(async () =>
        (await testHooks(page).snapshots()).map((found) => [found.kind, found.notes]),
      )
      .toEqual([['daily', 0]]);
    // Seeding waits until the daily snapshot exists; otherwise that copy could already hold notes
    // and the 0 expected for it would not be dependable.
    await seedNotes(page, seeded);
    // Read before the backup file is added, so it holds the three seeded notes and not the one
    // from the file. The restore and the export are both measured against it.
    const before = await storedRows(page);

    // A backup restore takes a snapshot of the notes as they were, before it adds anything.
    await page.locator('input[type=file]').setInputFiles({
      name: 'yedek.db',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(backupOf([backupNote(1)])),
    });
    await expect(toast(page)).toHaveText('1 not eklendi.');
    // The list is newest first, and 3 shows that the copy was taken before the backup's note went
    // in; afterwards there would be 4.
    expect((await testHooks(page).snapshots()).map((found) => [found.kind, found.notes])).toEqual([
      ['before-restore', 3],
      ['daily', 0],
    ]);

    await openSnapshotsPage(page);
    await expect(
      snapshotsPage(page).getByText(
        'Bu kopyalar yalnızca bu cihazda, bu sitenin verileri içinde durur; cihazı kaybederseniz elinizde yalnızca dışa aktardığınız yedek dosyası kalır.',
      ),
    ).toBeVisible();
    // The date is formatted in the page, so the expected text uses the same time zone and locale
    // data as the app rather than those of the test process.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric' }).format(
        Date.now(),
      ),
    );
    await expect(snapshotRows(page)).toHaveCount(2);
    await expect(snapshotRows(page).nth(0)).toContainText(today);
    await expect(snapshotRows(page).nth(0)).toContainText(/\d\d:\d\d/);
    await expect(snapshotRows(page).nth(0)).toContainText('Geri yüklemeden önce · 3 not');
    await expect(snapshotRows(page).nth(1)).toContainText('Günlük yedek · 0 not');
    await expect(snapshotsPage(page).getByText(/^Toplam boyut: \d+ kB$/)).toBeVisible();
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
      .analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);

    // The notes go; the snapshot brings them back, through the merge.
    await testHooks(page).sql('DELETE FROM notes');
    // Row 0 is the copy with 3 notes. The table is empty at this point, so the merge finds none of
    // them present and reports all three as added.
    await snapshotRows(page).nth(0).getByRole('button', { name: 'Geri yükle' }).click();
    await expect(toast(page)).toHaveText('3 not eklendi.');
    expect(await storedRows(page)).toEqual(before);
    // The restore took its own snapshot first: of the emptied notes.
    await expect(snapshotRows(page)).toHaveCount(3);
    await expect(snapshotRows(page).nth(0)).toContainText('Geri yüklemeden önce · 0 not');

    // An export hands the snapshot over as a backup file of its day.
    const download = page.waitForEvent('download');
    // The new snapshot of the emptied notes has taken row 0 and pushed the copy with 3 notes to
    // row 1, which is the one exported. The download is awaited from before the click, so a quick
    // one cannot be missed.
    await snapshotRows(page).nth(1).getByRole('button', { name: 'Dışa aktar' }).click();
    const file = await download;
    await expect(toast(page)).toHaveText('Yedek hazır.');
    expect(file.suggestedFilename()).toMatch(/^notes-\d{4}-\d\d-\d\d\.db$/);
    // Given a buffer, better-sqlite3 opens the database in memory. The raw mode returns rows as
    // arrays, the same shape as the rows read through the test hook.
    const copy = new Database(readFileSync(await file.path()));
    try {
      expect(
        copy
          .prepare(
            'SELECT title, description, createdAt, color, pinned, softDeleted FROM notes ORDER BY createdAt',
          )
          .raw()
          .all(),
      ).toEqual(before);
    } finally {
      copy.close();
    }

    await snapshotsPage(page).getByRole('button', { name: 'Geri', exact: true }).click();
    await expect(appBarTitle(page).filter({ hasText: 'Notlar' })).toBeVisible();
    // The pinned note leads although the order of insertion is not controlled here, and the
    // trashed note was restored as trashed, so the grid leaves it out.
    await expect(cards(notesGrid(page))).toHaveText([/Sabit not/, /Sıradan/]);
    expect(await testHooks(page).crashReports()).toEqual([]);
  });

  test('an empty list says so; the drawer row closes the drawer', async ({ page }) => {
    await openApp(page);
    await openSnapshotsPage(page);
    await expectDrawerClosed(page);
    // This start does not ask for the daily snapshot, so the list has nothing to show.
    await expect(snapshotsPage(page).getByText('Henüz otomatik yedek yok.')).toBeVisible();
  });

  test('a full storage during a snapshot leaves notes.db and the other snapshots as they were', async ({
    page,
    context,
    baseURL,
  }) => {
    await openApp(page);
    // 300 notes of about 2 KB in one statement.
    await testHooks(page).sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
       INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
       SELECT 'Not ' || i, printf('%.*c', 2000, 'a') || i, 1700000000000 + i, 4294967295, 0, 0 FROM n`,
    );
    const first = await testHooks(page).takeSnapshot('before-restore');
    expect(first).toMatchObject({ notes: 300 });
    // The contents of the snapshot and of the database are read while storage is still ample, as
    // the reference for the comparison after the failure.
    const snapshotBefore = await testHooks(page).snapshotFile(first!.name);
    const notesBefore = await testHooks(page).databaseFile();

    const cdp = await context.newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    // The quota leaves 100,000 bytes beyond present use. The descriptions alone come to 300 ×
    // 2,000 = 600,000 characters, so another full copy cannot fit, whatever the machine's real
    // free space.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 100_000 });
    // A failed snapshot is answered with null instead of an exception, and the cause goes to the
    // crash reports, where exactly one entry is expected.
    expect(await testHooks(page).takeSnapshot('before-empty-trash')).toBeNull();
    const reports = await testHooks(page).crashReports();
    expect(reports.map((report) => report.message)).toEqual([
      expect.stringMatching(
        /^The before-empty-trash snapshot failed its copy, the storage is full/,
      ),
    ]);
    // Without a quotaSize the override is lifted. This has to precede the last steps, which need
    // room for a further snapshot and a write.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });

    // The list must equal the first snapshot alone, so a half-written copy may not show up in it
    // either.
    expect(await testHooks(page).snapshots()).toEqual([first]);
    expect(await testHooks(page).snapshotFile(first!.name)).toBe(snapshotBefore);
    expect(await testHooks(page).databaseFile()).toBe(notesBefore);
    // The app goes on: the next snapshot and the next write work.
    expect(await testHooks(page).takeSnapshot('before-empty-trash')).toMatchObject({ notes: 300 });
    expect(
      (await testHooks(page).sql("UPDATE notes SET title = 'kayıt' WHERE id = 1")).changes,
    ).toBe(1);
  });
});
