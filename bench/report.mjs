// Turns the samples into one table (medians over the repetitions) and the list of targets met.
export const median = (values) => percentile(values, 50);

/**
 * Interpolates linearly between the two values nearest the rank, so the result need not be a
 * measured one: for 10, 20, 40, 80 and p = 75 the rank is 3 × 75 / 100 = 2.25, which gives 40 +
 * (80 − 40) × 0.25 = 50. The filter drops measures a sample lacks and makes a new array, so the
 * sort leaves the caller's list as it was.
 */
function percentile(values, p) {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  // Undefined stands for "not measured" from here on: `ms` and `ratio` print it as a dash, and the
  // target loop tests for it.
  if (sorted.length === 0) return undefined;
  const rank = ((sorted.length - 1) * p) / 100;
  const low = Math.floor(rank);
  // At p = 100, or with a single value, `low` is already the last index; the clamp keeps the read
  // inside the array and the added part is 0.
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (rank - low);
}

/**
 * One decimal below 100 and none from there: 33.33 prints as 33.3 ms, 250.4 as 250 ms.
 */
const ms = (value) => (value === undefined ? '–' : `${value.toFixed(value < 100 ? 1 : 0)} ms`);
const ratio = (app, base) =>
  app === undefined || base === undefined ? '–' : `${(app / base).toFixed(2)}×`;
/**
 * The fixed locale keeps the thousands separator the same on every machine.
 */
const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const label = (size) => `${size / 1000}k`;

/**
 * Works in two passes over `sizes`: the first condenses the samples into `stats` and the table
 * rows, the second judges the targets from `stats`, so both show the same medians. `repetitions`
 * and `screen` only go into the caption.
 */
export function report(sizes, repetitions, samples, bundles, screen = 'a 412 × 915 phone') {
  const pick = (size, kind, throttled) =>
    samples.filter((s) => s.size === size && s.kind === kind && s.throttled === throttled);
  // A sample without the field yields undefined, which `percentile` drops; throttled samples, for
  // one, end before the whole list is timed.
  const values = (list, key) => list.map((s) => s[key]);
  const rows = [];
  const targets = [];
  // "met" is padded to the seven characters of "NOT met", so the texts line up.
  const target = (text, met) => targets.push(`${met ? 'met    ' : 'NOT met'}  ${text}`);
  const stats = {};

  for (const size of sizes) {
    const app = pick(size, 'app', false);
    const base = pick(size, 'baseline', false);
    const android = pick(size, 'android', false);
    const android4 = pick(size, 'android', true);
    const own = pick(size, 'ownScreen', false);
    const own4 = pick(size, 'ownScreen', true);
    const app4 = pick(size, 'app', true);
    const base4 = pick(size, 'baseline', true);
    // Pools the single keystrokes of all repetitions instead of taking a median per run. The two
    // search words have 14 letters, so five repetitions give up to 70 values.
    const keys = (list) => list.flatMap((s) => s.keystrokes ?? []);
    const keyCosts = (list) => list.flatMap((s) => s.keystrokeCosts ?? []);
    // Each full editor journey adds two reloads, one per pin change; samples without that journey
    // add none.
    const reloads = app.flatMap((s) => s.reloads ?? []);
    // Every pair is [app side, baseline], the order that `pair`, `ratio` and the targets rely on.
    // The Android and own-screen starts are set against the same baseline samples as the app.
    // Entries with a single value have no counterpart on the baseline page.
    const s = {
      cold: [median(values(app, 'firstCardMs')), median(values(base, 'firstCardMs'))],
      cold4: [median(values(app4, 'firstCardMs')), median(values(base4, 'firstCardMs'))],
      androidCold: [median(values(android, 'firstCardMs')), median(values(base, 'firstCardMs'))],
      androidCold4: [median(values(android4, 'firstCardMs')), median(values(base4, 'firstCardMs'))],
      ownCold: [median(values(own, 'firstCardMs')), median(values(base, 'firstCardMs'))],
      ownCold4: [median(values(own4, 'firstCardMs')), median(values(base4, 'firstCardMs'))],
      splash: median(values(android, 'splashHiddenMs')),
      whole: [median(values(app, 'wholeListMs')), median(values(base, 'wholeListMs'))],
      keys: [50, 75, 95].map((p) => [percentile(keys(app), p), percentile(keys(base), p)]),
      keyCosts: [50, 75].map((p) => [percentile(keyCosts(app), p), percentile(keyCosts(base), p)]),
      reload: median(reloads.map((r) => r.mainThreadMs)),
      longestTask: median(reloads.map((r) => r.longestTaskMs)),
      editor: median(values(app, 'editorMs')),
      editorFromPage: median(values(app, 'editorFromPageMs')),
      save: median(values(app, 'saveMs')),
      flights: app.filter((x) => x.flew).length,
      saves: app.filter((x) => x.saveMs !== undefined).length,
      heap: [median(values(app, 'heapMb')), median(values(base, 'heapMb'))],
      dom: [median(values(app, 'domNodes')), median(values(base, 'domNodes'))],
    };
    stats[size] = s;
    const n = label(size);
    rows.push([`cold start to the first card's text painted, ${n}`, ...pair(s.cold, ms)]);
    rows.push([`same, main thread slowed 4×, ${n}`, ...pair(s.cold4, ms)]);
    rows.push([
      `Android path (Capacitor's bridge): cold start to the first card's text painted, ${n}`,
      ...pair(s.androidCold, ms),
    ]);
    rows.push([`same, main thread slowed 4×, ${n}`, ...pair(s.androidCold4, ms)]);
    rows.push([
      `web without the launch picture: cold start to the app's own first card painted, ${n}`,
      ...pair(s.ownCold, ms),
    ]);
    rows.push([`same, main thread slowed 4×, ${n}`, ...pair(s.ownCold4, ms)]);
    // The baseline has no launch screen to hide; the empty strings keep the row at the table's
    // four cells.
    rows.push([
      `Android path: launch screen hidden (SplashScreen.hide, limit 4 s), ${n}`,
      ms(s.splash),
      '',
      '',
    ]);
    rows.push([`cold start to every note in the grid's lists, ${n}`, ...pair(s.whole, ms)]);
    rows.push([
      `search keystroke → next frame after the grid updated, p50 / p75 / p95, ${n}`,
      s.keys.map(([a]) => ms(a)).join(' / '),
      s.keys.map(([, b]) => ms(b)).join(' / '),
      s.keys.map(([a, b]) => ratio(a, b)).join(' / '),
    ]);
    rows.push([
      `search keystroke: main-thread time until quiet, p50 / p75, ${n}`,
      s.keyCosts.map(([a]) => ms(a)).join(' / '),
      s.keyCosts.map(([, b]) => ms(b)).join(' / '),
      s.keyCosts.map(([a, b]) => ratio(a, b)).join(' / '),
    ]);
    // A reload without a long task is recorded as 0, hence the wording below 50. With no reloads
    // at all the comparison with undefined is false, and `ms` prints the dash.
    rows.push([
      `list reload after a pin change: main-thread time (longest task, median), ${n}`,
      `${ms(s.reload)} (${s.longestTask < 50 ? 'none over 50 ms' : ms(s.longestTask)})`,
      '',
      '',
    ]);
    rows.push([
      `editor open → its text painted, from the tap (from the page's arrival), ${n}`,
      `${ms(s.editor)} (${ms(s.editorFromPage)})`,
      '',
      '',
    ]);
    rows.push([
      `save → updated card painted at the top (flights back to the card), ${n}`,
      `${ms(s.save)} (${s.flights} of ${s.saves})`,
      '',
      '',
    ]);
    rows.push([
      `JS heap after start, ${n}`,
      `${s.heap[0]?.toFixed(1)} MB`,
      `${s.heap[1]?.toFixed(1)} MB`,
      ratio(...s.heap),
    ]);
    rows.push([`DOM nodes after start, ${n}`, String(s.dom[0]), String(s.dom[1]), ratio(...s.dom)]);
  }
  // Counts the app's starts of all sizes, throttled ones too, since the flag is read before a
  // throttled sample ends.
  const starts = samples.filter((s) => s.kind === 'app');
  const flashes = starts.filter((s) => s.emptyStateSeen).length;
  rows.push([
    'starts that put an empty state on screen while notes exist',
    `${flashes} of ${starts.length}`,
    '',
    '',
  ]);
  const bytes = (b) => `${kb(b.raw)} (${kb(b.gzip)} gzip)`;
  rows.push(['entry script', bytes(bundles.app.entry), bytes(bundles.baseline.entry), '']);
  rows.push([
    'scripts and styles of the first load',
    bytes(bundles.app.total),
    bytes(bundles.baseline.total),
    '',
  ]);

  // A run of some measures only (BENCH_ONLY=start has no start of the web build as shipped)
  // names no target it did not measure.
  const withApp = samples.some((sample) => sample.kind === 'app');
  for (const size of sizes) {
    const s = stats[size];
    const n = label(size);
    // With a baseline of 200 ms, a start may take 240 ms at 10k but only 200 ms at 50k.
    const limit = size >= 50_000 ? 1.0 : 1.2;
    if (withApp) {
      target(`cold start ≤ ${limit}× the baseline at ${n}`, s.cold[0] <= limit * s.cold[1]);
      target(`cold start slowed 4× ≤ 1.5× the baseline at ${n}`, s.cold4[0] <= 1.5 * s.cold4[1]);
    }
    // A kind that was not run has an undefined median; without this test its comparison would be
    // false and print as NOT met.
    if (s.androidCold[0] !== undefined) {
      target(
        `Android path cold start ≤ ${limit}× the baseline at ${n}`,
        s.androidCold[0] <= limit * s.androidCold[1],
      );
      target(`Android path: launch screen hidden within its 4 s at ${n}`, s.splash < 4000);
    }
    if (s.androidCold4[0] !== undefined) {
      target(
        `Android path cold start slowed 4× ≤ 1.5× the baseline at ${n}`,
        s.androidCold4[0] <= 1.5 * s.androidCold4[1],
      );
    }
    if (s.ownCold[0] !== undefined) {
      target(
        `web without the launch picture: cold start ≤ ${limit}× the baseline at ${n}`,
        s.ownCold[0] <= limit * s.ownCold[1],
      );
    }
    if (s.ownCold4[0] !== undefined) {
      target(
        `web without the launch picture: cold start slowed 4× ≤ 1.5× the baseline at ${n}`,
        s.ownCold4[0] <= 1.5 * s.ownCold4[1],
      );
    }
    // Index 1 is p75 in both `keys` (50, 75, 95) and `keyCosts` (50, 75); changing those lists
    // moves what is judged here.
    if (withApp && size >= 10_000) {
      target(
        `search keystroke p75 ≤ 1.2× the baseline at ${n}`,
        s.keys[1][0] <= 1.2 * s.keys[1][1],
      );
      target(
        `search keystroke main-thread time p75 ≤ the baseline's at ${n}`,
        s.keyCosts[1][0] <= s.keyCosts[1][1],
      );
    }
    if (withApp && size >= 50_000) {
      target(`JS heap after start ≤ 1.3× the baseline's at ${n}`, s.heap[0] <= 1.3 * s.heap[1]);
    }
    // The editor's journey (reload, save, editor text) is left out of a keystrokes-only run.
    if (withApp && size === 10_000 && s.editorFromPage !== undefined) {
      target(
        'reload ≤ 50 ms main-thread time at 10k, no task over 50 ms',
        s.reload <= 50 && s.longestTask <= 50,
      );
      // The flights must equal the saves, so one save without a flight fails the target however
      // fast the median is.
      target(
        'save → card at the top ≤ 100 ms at 10k, flight back every time',
        s.save <= 100 && s.flights === s.saves,
      );
      target("editor text ≤ 33 ms at 10k, from the page's arrival", s.editorFromPage <= 33);
    }
  }
  // The entry only starts the database and then loads the app: what counts is all the first load.
  target(
    'scripts and styles of the first load ≤ 150 KB gzip',
    bundles.app.total.gzip <= 150 * 1024,
  );
  // Without any app start `flashes` would be 0 and the target would count as met unmeasured.
  if (withApp) target('no empty state on screen while notes exist', flashes === 0);

  const table = [
    '| measure | app | bare baseline | ratio |',
    '|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
  const runs = `${screen}, ${repetitions} interleaved repetitions, medians; keystroke percentiles over all keystrokes of all repetitions`;
  return `\n${table}\n\n${runs}.\n\nTargets:\n${targets.join('\n')}\n`;
}

/**
 * Gives the last three cells of a row. The ratio comes from the raw numbers, not the rounded text:
 * [240, 200] with `ms` gives 240 ms, 200 ms and 1.20×.
 */
function pair([app, base], format) {
  return [format(app), format(base), ratio(app, base)];
}
