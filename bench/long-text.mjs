// Opens the app in Chromium with notes holding very long text and prints how long the start
// blocks the page, and how long a typed key takes in the editor over such a note.
// Run: npm run bench:long-text (it builds the test build first).
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { startPreview } from './previewServer.mjs';

/**
 * BENCH_PORT and BENCH_DIST override the port and the build folder. The server has answered a
 * request by the time the await resolves, so the first goto needs no retry.
 */
const port = Number(process.env.BENCH_PORT ?? 4392);
const { url, stop } = await startPreview(port, process.env.BENCH_DIST ?? 'dist-test');

// Letters and digits in no order, so no cache of shaped words helps.
function randomRun(length) {
  const alphabet = 'abcçdefgğhıijklmnoöprsştuüvyzABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ0123456789';
  let seed = 7;
  let text = '';
  for (let i = 0; i < length; i++) {
    // Each step feeds the next, and the fixed start of 7 gives the same text on each run. The
    // first step takes 7 to 7,724,619,060, which leaves 1,282,168,116; modulo the 68 characters
    // that is index 32, 'Ç'.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    text += alphabet[seed % alphabet.length];
  }
  return text;
}
/**
 * 'kelime ' is 7 characters, so 20,000 needs 2,858 repeats (20,006 characters), cut back to
 * exactly 20,000.
 */
const words = (length) => 'kelime '.repeat(Math.ceil(length / 7)).slice(0, length);
/**
 * A case without a title gets 'Uzun' when its note is inserted. The many-lines case is 12,800
 * lines of 80 characters with their newline, 1,024,000 in all.
 */
const cases = [
  { name: 'short notes only', description: 'süt, ekmek' },
  { name: '20,000-char line', description: words(20_000) },
  { name: '100,000-char line', description: words(100_000) },
  { name: '100,000 chars, no space', description: 'a'.repeat(100_000) },
  { name: '1 MB, many lines', description: `${words(79)}\n`.repeat(12_800) },
  { name: '100,000 random, no space', description: randomRun(100_000) },
  { name: '100,000 title', title: randomRun(100_000), description: 'kısa' },
];

// Records every long task, and the duration of every key event with its rendering.
function observe() {
  // The init script runs again on each load, so after the reload these lists hold entries of that
  // start alone, not of the page that inserted the notes.
  const state = { longTasks: [], keys: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // An event entry's duration runs from the key press to the next paint after its handlers, so
  // layout of the long text counts too.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'keydown') state.keys.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  console.log('case\tstart ms\tlongest task ms\topen ms\tkey median ms\tslowest key ms');
  for (const { name, title, description } of cases) {
    // A new context has its own storage, so the notes of one case are not there in the next.
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(300_000);
    await page.addInitScript(observe);
    await page.goto(url);
    await page.waitForFunction(() => 'notesTestReady' in document.documentElement.dataset);
    // Inserts three notes and returns the id of the middle one, which holds the case's text and by
    // far the largest createdAt. The short notes around it get 0 and 2 as their times.
    const id = await page.evaluate(
      async ([longTitle, longText]) => {
        const ids = [];
        for (let i = 0; i < 3; i++) {
          const result = await window.__notesTest.sql(
            `INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
             VALUES (?, ?, ?, 4294967295, 0, 0) RETURNING id`,
            i === 1 ? [longTitle ?? 'Uzun', longText, 1_700_000_000_001] : ['Not', 'kısa', i],
          );
          ids.push(result.rows[0][0]);
        }
        return ids[1];
      },
      [title, description],
    );
    const startedAt = Date.now();
    // The notes were written behind the running page; the reload makes a start that has to read
    // and draw them.
    await page.reload();
    // Index 2 is the third card, so the wait ends only when all three notes are in the grid.
    await page.locator('.note-card').nth(2).waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const start = Date.now() - startedAt;
    // The 0 is the result when no long task was recorded; Math.max of nothing would be -Infinity.
    const longest = await page.evaluate(() => Math.max(0, ...window.__bench.longTasks));

    const openedAt = Date.now();
    await page.locator(`.note-card[data-note-id="${id}"]`).click();
    const field = page.locator('.note-editor-page:not(.ion-page-hidden) textarea');
    // Only the length crosses to the page, not up to a megabyte of text. Equal lengths mean the
    // editor holds the whole description, so the open time includes filling the field.
    await page.waitForFunction(
      (length) =>
        document.querySelector('.note-editor-page:not(.ion-page-hidden) textarea')?.value.length ===
        length,
      description.length,
    );
    const open = Date.now() - openedAt;
    await field.focus();
    // The caret goes to the very start, so each edit has the whole text after it.
    await field.press('Control+Home');
    // Drops the entries of the key presses so far, Control+Home among them. The observer looks up
    // state.keys at each push, so it writes to the new array.
    await page.evaluate(() => (window.__bench.keys = []));
    const keys = ['x', 'y', 'z', 'Enter', 'Backspace', 'q', 'w', 'Enter', 'e', 'r'];
    for (const key of keys) await field.press(key);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Keys quicker than 16 ms are not reported.
    const times = await page.evaluate(() => window.__bench.keys);
    // Unreported keys count as 16 ms: if 7 of the 10 are reported, three 16s are added. Without
    // the Math.max, more entries than keys would make a negative array length, which throws.
    const sorted = [...times, ...Array(Math.max(0, keys.length - times.length)).fill(16)].sort(
      (a, b) => a - b,
    );
    // With ten values this is index 5, the upper of the two middle ones.
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `${name}\t${start}\t${longest.toFixed(0)}\t${open}\t${median}\t${sorted.at(-1).toFixed(0)}`,
    );
    await context.close();
  }
} finally {
  // The preview server runs in a process group of its own and would outlive this script, so it is
  // stopped even when a case throws.
  await browser.close();
  stop();
}
