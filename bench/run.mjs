// The benchmark: builds the app, seeds notes.db with 1k, 10k and 50k notes and measures the app
// side by side with a bare baseline page, interleaved, each sample in a fresh browser on a kept
// profile. Prints one table (medians) and which targets are met.
// Run: npm run bench (BENCH_QUICK=1 for a short run; BENCH_SIZES=10000, BENCH_REPS=3 to choose;
// BENCH_CHROMIUM_ARGS adds switches to every browser of the run; BENCH_VIEWPORT=1920x1080 runs in
// a desktop window of that size instead of a phone; BENCH_ONLY=bulk runs only the step on many
// notes, BENCH_ONLY=keystroke only the search's keystrokes of the app and the baseline,
// BENCH_ONLY=start only the cold starts of the app's own first screen and the baseline's).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { androidInitScript, androidPrefix, androidPublic } from './androidPath.mjs';
import { bulkJourney, bulkReport, watchTransactions } from './bulk.mjs';
import { bundleSizes } from './bundle.mjs';
import { probe } from './probe.mjs';
import { report } from './report.mjs';
import { serve } from './server.mjs';

const quick = process.env.BENCH_QUICK === '1';
const sizes = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : quick
    ? [1_000, 10_000]
    : [1_000, 10_000, 50_000];
const repetitions = Number(process.env.BENCH_REPS ?? (quick ? 2 : 5));
const onlyBulk = process.env.BENCH_ONLY === 'bulk';
const onlyKeystrokes = process.env.BENCH_ONLY === 'keystroke';
const onlyStarts = process.env.BENCH_ONLY === 'start';
const port = Number(process.env.BENCH_PORT ?? 4418);
// A phone by default; `WIDTHxHEIGHT` is a desktop window (scale 1, mouse and keyboard).
const screen = (() => {
  const chosen = process.env.BENCH_VIEWPORT;
  if (!chosen) {
    return {
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      name: 'a 412 × 915 phone',
    };
  }
  const match = /^(\d+)x(\d+)$/.exec(chosen);
  if (!match) throw new Error(`BENCH_VIEWPORT must be WIDTHxHEIGHT, not ${chosen}`);
  const [width, height] = [Number(match[1]), Number(match[2])];
  return {
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    name: `a ${width} × ${height} desktop window`,
  };
})();
const origin = `http://127.0.0.1:${port}`;
const ownScreenPrefix = '/own-screen/';
const root = fileURLToPath(new URL('..', import.meta.url));

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

if (process.env.BENCH_NO_BUILD !== '1') {
  // The app's production build goes to a directory of its own, so that other builds can run
  // while the benchmark does.
  run('npx', [
    'vite',
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    'dist-bench/app',
    '--emptyOutDir',
  ]);
  // The same build with its launch picture off, for the app's own first screen on the web.
  run('npx', [
    'vite',
    'build',
    '--logLevel',
    'warn',
    '--mode',
    'no-launch-picture',
    '--outDir',
    'dist-bench/own-screen',
    '--emptyOutDir',
  ]);
  run('npx', ['vite', 'build', '--config', 'bench/pages/vite.config.ts']);
  // The Android build's assets folder, as the browser suite assembles it.
  run('node', ['scripts/android-e2e-assets.mjs']);
}

const pages = {
  app: {
    url: `${origin}/`,
    // The launch picture's cards are the first the user sees, or else the grid's.
    firstCard: '.launch-picture .note-card, [data-testid="notes-grid"] .note-card',
    emptyState: '[data-testid="notes-empty-state"], [data-testid="trash-empty-state"]',
  },
  baseline: { url: `${origin}/bench/baseline.html`, firstCard: '#grid .card' },
  // The Android build through Capacitor's bridge: no launch picture, the app's own first screen.
  android: {
    url: `${origin}${androidPrefix}`,
    firstCard: '[data-testid="notes-grid"] .note-card',
    without: '.launch-picture',
    emptyState: '[data-testid="notes-empty-state"], [data-testid="trash-empty-state"]',
    initScript: androidInitScript(root, origin),
  },
  // The web build with its launch picture off: the app's own first screen in the browser.
  ownScreen: {
    url: `${origin}${ownScreenPrefix}`,
    firstCard: '[data-testid="notes-grid"] .note-card',
    without: '.launch-picture',
    emptyState: '[data-testid="notes-empty-state"], [data-testid="trash-empty-state"]',
  },
};
/** The kinds measured for their cold start only. */
const coldOnly = new Set(['android', 'ownScreen']);

const executablePath = findChromium();
// For experiments, such as --disable-features=DeferRendererTasksAfterInput (see the README).
const extraChromiumArgs = (process.env.BENCH_CHROMIUM_ARGS ?? '').split(' ').filter(Boolean);
const profiles = new Map(sizes.map((size) => [size, mkdtempSync(join(tmpdir(), 'notlar-bench-'))]));

async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: screen.viewport,
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: screen.isMobile,
    hasTouch: screen.hasTouch,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    // Both pages load from the same HTTP cache; the app's offline worker would serve it alone.
    serviceWorkers: 'block',
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraChromiumArgs,
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Live notes per size, as the seed page counted them. */
const liveCounts = new Map();

async function seed(size) {
  const { context, page } = await launch(profiles.get(size));
  try {
    await page.goto(`${origin}/bench/seed.html?count=${size}`);
    const live = await page.waitForFunction(() => window.seeded, null, { timeout: 120_000 });
    liveCounts.set(size, await live.jsonValue());
    console.log(`seeded ${size} notes (${liveCounts.get(size)} live)`);
  } finally {
    await context.close();
  }
}

/** Opens `kind` cold and waits for its first card; the session stays open for more measures. */
async function coldStart(size, kind, throttled, beforeStart) {
  const session = await launch(profiles.get(size));
  const { page, cdp } = session;
  await beforeStart?.(page);
  // The throttling holds only within one renderer: a small file of the origin first, then the
  // page itself, opened from there.
  await page.goto(`${origin}/version.json`);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { url, firstCard, without, emptyState, initScript } = pages[kind];
  await page.addInitScript(probe, { firstCard, emptyState, without });
  if (initScript) await page.addInitScript({ content: initScript });
  await Promise.all([page.waitForURL(url), page.evaluate((to) => location.assign(to), url)]);
  await page.waitForFunction(() => window.__bench.firstCard !== undefined, null, {
    timeout: 60_000,
  });
  const firstCardMs = await page.evaluate(() => window.__bench.firstCard);
  if (kind === 'android') {
    await page.waitForFunction(() => window.__splashHiddenAt !== undefined, null, {
      timeout: 60_000,
    });
    const splashHiddenMs = await page.evaluate(() => window.__splashHiddenAt);
    return { session, firstCardMs, splashHiddenMs };
  }
  return { session, firstCardMs };
}

/** When the grid's lists hold every live note (their sizes for assistive technology add up). */
async function wholeListShown(page, live) {
  await page.waitForFunction(
    (count) => {
      const lists = document.querySelectorAll('[data-testid="notes-grid"] [role="list"]');
      let total = 0;
      for (const list of lists) {
        total += Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
      }
      return total === count;
    },
    live,
    { timeout: 60_000, polling: 'raf' },
  );
  return page.evaluate(() => performance.now());
}

const quiet = (page, ms = 300) => page.evaluate((quietMs) => window.__bench.quiet(quietMs), ms);

async function memory({ page, cdp }) {
  await quiet(page, 500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: heap.usedSize / 2 ** 20, domNodes: dom.nodes };
}

/** Chrome's main-thread time of the page's own work so far; the benchmark's DevTools commands
 * (clicks, reads) run on the same thread and are taken out. */
async function taskTime(cdp) {
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const value = (name) => metrics.find((m) => m.name === name).value * 1000;
  return value('TaskDuration') - value('DevToolsCommandDuration');
}

/** Types each search word letter by letter: the time from each key to the frame after the
 * last change of the screen it caused, and the main-thread time the key cost until the page
 * was quiet again (the wait for quiet adds the same small amount to both pages). */
async function keystrokes({ page, cdp }, kind) {
  if (kind === 'app') await page.getByRole('button', { name: 'Ara', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Notlarda ara...' });
  await field.click();
  await quiet(page);
  await cdp.send('Performance.enable');
  const samples = [];
  const costs = [];
  for (const word of ['defter', 'çarşamba']) {
    for (const letter of word) {
      const before = await taskTime(cdp);
      await page.keyboard.type(letter);
      await quiet(page);
      costs.push((await taskTime(cdp)) - before);
      const ms = await page.evaluate(() => {
        const bench = window.__bench;
        const times = bench.updates.filter((u) => u.key === bench.keyAt).map((u) => u.time);
        return times.length === 0 ? undefined : Math.max(...times) - bench.keyAt;
      });
      if (ms !== undefined) samples.push(ms);
    }
    // Clearing the field is no keystroke of the sample.
    await page.evaluate(() => (window.__bench.keyAt = undefined));
    await field.fill('');
    await quiet(page);
  }
  if (kind === 'app') await page.getByRole('button', { name: 'Aramayı kapat' }).click();
  await quiet(page);
  return { samples, costs };
}

const gridCards = (page) => page.locator('[data-testid="notes-grid"] .note-card');

/** Editor open, two pin changes (each reloads the list), and a save back to the list. */
async function editorJourney({ page, cdp }) {
  // The first pinned card after the top one, with a body to wait for.
  const bodies = await gridCards(page).evaluateAll((cards) =>
    cards.map((card) => card.querySelector('.note-card-body-text')?.textContent ?? ''),
  );
  const index = bodies.findIndex((body, i) => i > 0 && body.length >= 20);
  const body = bodies[index];
  const editorShows = (text) =>
    page.evaluate(
      (expected) =>
        window.__bench.until(() =>
          [...document.querySelectorAll('textarea.note-description-field')].some(
            (field) => field.value === expected && window.__bench.visible(field),
          ),
        ),
      text,
    );
  await page.evaluate(
    () => (window.__bench.pageSelector = '.note-editor-page:not(.ion-page-hidden)'),
  );
  const opened = editorShows(body);
  await gridCards(page).nth(index).click();
  const shownAt = await opened;
  const { pointerAt, pageAt } = await page.evaluate(() => window.__bench);
  const editorMs = shownAt - pointerAt;
  const editorFromPageMs = shownAt - pageAt;
  await quiet(page);

  // The list under the editor draws no cards while hidden, so a reload's end is found on the
  // main thread: it counts until the thread has been idle for a while.
  await cdp.send('Performance.enable');
  const reloads = [];
  for (let change = 0; change < 2; change++) {
    const start = await taskTime(cdp);
    const startedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sabitle' }).click();
    let [last, idleReads] = [start, 0];
    while (idleReads < 3) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = await taskTime(cdp);
      idleReads = now - last < 1 ? idleReads + 1 : 0;
      last = now;
    }
    const longestTaskMs = await page.evaluate(
      (since) =>
        Math.max(
          0,
          ...window.__bench.longTasks.filter((t) => t.start >= since).map((t) => t.duration),
        ),
      startedAt,
    );
    reloads.push({ mainThreadMs: last - start, longestTaskMs });
  }

  // Save: the body changes, the app bar's back closes the page and the card moves to the top.
  const field = page.locator(
    '.note-editor-page:not(.ion-page-hidden) textarea.note-description-field',
  );
  await field.focus();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' ş');
  const saved = `${body} ş`;
  const flightsBefore = await page.evaluate(() => window.__bench.flights);
  const onTop = page.evaluate(
    (expected) =>
      window.__bench.until(() => {
        const card = document.querySelector('[data-testid="notes-grid"] .note-card');
        const text = card?.querySelector('.note-card-body-text');
        return text?.textContent === expected && window.__bench.shown(text);
      }),
    saved,
  );
  await page.getByRole('button', { name: 'Geri' }).click();
  const saveMs = (await onTop) - (await page.evaluate(() => window.__bench.pointerAt));
  await quiet(page);
  const flew = (await page.evaluate(() => window.__bench.flights)) > flightsBefore;
  return { editorMs, editorFromPageMs, reloads, saveMs, flew };
}

async function sample(size, kind, throttled) {
  const { session, firstCardMs, splashHiddenMs } = await coldStart(size, kind, throttled);
  try {
    const result = { size, kind, throttled, firstCardMs, splashHiddenMs };
    // The app's own first screen (Android path, web without the picture): its cold start only.
    if (coldOnly.has(kind)) return result;
    if (kind === 'app')
      result.emptyStateSeen = await session.page.evaluate(() => window.__bench.emptyStateSeen);
    if (throttled) return result;
    // The app draws the first screen's notes before the rest arrive; what follows is measured on
    // the whole list. The baseline has every row when it draws its first card.
    result.wholeListMs =
      kind === 'app' ? await wholeListShown(session.page, liveCounts.get(size)) : firstCardMs;
    Object.assign(result, await memory(session));
    const typed = await keystrokes(session, kind);
    result.keystrokes = typed.samples;
    result.keystrokeCosts = typed.costs;
    if (kind === 'app' && !onlyKeystrokes) Object.assign(result, await editorJourney(session));
    return result;
  } finally {
    await session.context.close();
  }
}

/**
 * The first start of the day: its first card, then the day's snapshot that follows it in the
 * Worker, and the page's own long tasks (50 ms or more) while that snapshot ran.
 */
async function firstStartOfDay(size) {
  const { session, firstCardMs } = await coldStart(size, 'app', false, (page) =>
    page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    }),
  );
  try {
    const { page } = session;
    await page.waitForFunction(
      () => performance.getEntriesByName('notlar-snapshot-daily').length > 0,
      null,
      { timeout: 180_000 },
    );
    return {
      size,
      firstCardMs,
      ...(await page.evaluate(() => {
        const [snapshot] = performance.getEntriesByName('notlar-snapshot-daily');
        const end = snapshot.startTime + snapshot.duration;
        const during = window.__longTasks.filter(
          (task) => task.start < end && task.start + task.duration > snapshot.startTime,
        );
        return {
          snapshotMs: snapshot.duration,
          longTasks: during.length,
          longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
        };
      })),
    };
  } finally {
    await session.context.close();
  }
}

/** A search's results all chosen, moved to the trash and brought back, in a fresh start. */
async function bulkSample(size) {
  const { session } = await coldStart(size, 'app', false, (page) =>
    page.addInitScript(watchTransactions),
  );
  try {
    await wholeListShown(session.page, liveCounts.get(size));
    return { size, ...(await bulkJourney(session, searchWord)) };
  } finally {
    await session.context.close();
  }
}
const searchWord = 'defter';

const stopServer = await serve(port, join(root, 'dist-bench/app'), join(root, 'dist-bench/pages'), [
  { prefix: androidPrefix, dir: androidPublic(root) },
  { prefix: ownScreenPrefix, dir: join(root, 'dist-bench/own-screen') },
]);
const samples = [];
const snapshotStarts = [];
const bulkRuns = [];
try {
  for (const size of sizes) await seed(size);
  // Alone, the first start takes the day's snapshot, which the runs then come after.
  if (onlyBulk) for (const size of sizes) await firstStartOfDay(size);
  // One start each, so first-run work (the storage grant, the pool's files, the day's
  // snapshot) is behind us.
  for (const size of onlyBulk ? [] : sizes) {
    snapshotStarts.push(await firstStartOfDay(size));
    for (const kind of ['baseline', 'android', 'ownScreen']) {
      const { session } = await coldStart(size, kind, false);
      await session.context.close();
    }
  }
  const variants = onlyKeystrokes
    ? [
        ['app', false],
        ['baseline', false],
      ]
    : [
        ['app', false],
        ['baseline', false],
        ['app', true],
        ['baseline', true],
        ['android', false],
        ['android', true],
        ['ownScreen', false],
        ['ownScreen', true],
      ].filter(([kind]) => !onlyStarts || kind !== 'app');
  for (let repetition = 0; repetition < (onlyBulk ? 0 : repetitions); repetition++) {
    for (const size of sizes) {
      // The order turns each time, so no variant always runs right after the same one.
      const order = variants.map((_, i) => variants[(i + repetition) % variants.length]);
      for (const [kind, throttled] of order) {
        const result = await sample(size, kind, throttled);
        samples.push(result);
        console.log(
          `rep ${repetition + 1}/${repetitions} ${size} ${kind}${throttled ? ' 4×' : ''}: first card ${result.firstCardMs.toFixed(0)} ms`,
        );
      }
    }
  }
  // Each run brings the notes back with its undo, so it may come after the other measures.
  for (
    let repetition = 0;
    repetition < (onlyKeystrokes || onlyStarts ? 0 : repetitions);
    repetition++
  ) {
    for (const size of sizes) {
      bulkRuns.push(await bulkSample(size));
      console.log(`rep ${repetition + 1}/${repetitions} ${size}: the step on many notes`);
    }
  }
} finally {
  await stopServer();
  for (const profile of profiles.values()) rmSync(profile, { recursive: true, force: true });
}

if (!onlyBulk) {
  console.log(
    report(sizes, repetitions, samples, bundleSizes(join(root, 'dist-bench')), screen.name),
  );
}
console.log(`\nThe step on many notes: every result of the search "${searchWord}"\n`);
console.log(bulkReport(bulkRuns));
console.log('\nThe first start of the day and its snapshot (one start per size)\n');
console.log(
  '| notes | first card ms | snapshot ms (Worker) | page tasks ≥ 50 ms meanwhile | longest ms |',
);
console.log('| ---: | ---: | ---: | ---: | ---: |');
for (const start of snapshotStarts) {
  console.log(
    `| ${start.size} | ${start.firstCardMs.toFixed(0)} | ${start.snapshotMs.toFixed(0)} | ${start.longTasks} | ${start.longestTaskMs.toFixed(0)} |`,
  );
}
