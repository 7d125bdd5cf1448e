// Loads 1,000 to 50,000 notes through the SQLite Worker in Chromium and prints the times of the
// raw statement and of NotesDatabase.getNotes(), to check that loading stays linear and cheap;
// then the times of a backup export and of its import, and of a snapshot.
// Run: npm run bench:load (it builds the test build first).
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { startPreview } from './previewServer.mjs';

const port = Number(process.env.BENCH_PORT ?? 4391);
const { url, stop } = await startPreview(port);

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const backups = [];
  const snapshots = [];
  console.log('notes\traw ms\tgetNotes ms\tratio');
  for (const count of [1_000, 10_000, 50_000]) {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'notesTestReady' in document.documentElement.dataset);
    await page.evaluate(async (n) => {
      const hooks = window.__notesTest;
      await hooks.sql(
        `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?)
         INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
         SELECT 'Not ' || x, printf('%.*c', 200, 'a') || x, x, 4294967295, x % 7 = 0, 0 FROM c`,
        [n],
      );
    }, count);
    const runs = [];
    for (let i = 0; i < 5; i++)
      runs.push(await page.evaluate(() => window.__notesTest.timeNotesLoad()));
    const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const raw = median(runs.map((r) => r.rawMs));
    const notes = median(runs.map((r) => r.notesMs));
    console.log(
      `${runs[0].count}\t${raw.toFixed(1)}\t${notes.toFixed(1)}\t${(notes / raw).toFixed(2)}`,
    );
    backups.push({ count, ...(await page.evaluate(() => window.__notesTest.timeBackup())) });
    snapshots.push({ count, ...(await page.evaluate(() => window.__notesTest.timeSnapshot())) });
    await page.context().close();
  }
  console.log('\nnotes\texport ms\timport ms (check and merge, every note new)');
  for (const { count, exportMs, importMs, added } of backups) {
    if (added !== count) throw new Error(`the import added ${added} of ${count} notes`);
    console.log(`${count}\t${exportMs.toFixed(1)}\t${importMs.toFixed(1)}`);
  }
  console.log('\nnotes\tsnapshot ms (written and checked in the Worker)\tpage busy at most ms');
  for (const { count, ms, longestBusyMs, notes } of snapshots) {
    if (notes !== count) throw new Error(`the snapshot holds ${notes} of ${count} notes`);
    console.log(`${count}\t${ms.toFixed(1)}\t${longestBusyMs.toFixed(1)}`);
  }
} finally {
  await browser.close();
  stop();
}
