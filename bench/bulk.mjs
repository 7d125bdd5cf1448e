// The step on many notes: a search's results all chosen and moved to the trash, then "Geri al".
// For each: the page's main-thread time from the press until it is idle again, its longest task,
// and the time from the write's answer (the Worker's message) to the frame that shows the list.
import { median } from './report.mjs';

/** Runs in the page before its scripts: the time each transaction's answer came from the Worker. */
export function watchTransactions() {
  const writes = { asked: new Set(), answeredAt: [] };
  window.__transactions = writes;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      // Added before the driver sets `onmessage`: it hears the answer first.
      this.addEventListener('message', (event) => {
        if (writes.asked.delete(event.data?.id)) writes.answeredAt.push(performance.now());
      });
    }
    postMessage(message, ...rest) {
      if (message?.kind === 'transaction') writes.asked.add(message.id);
      return super.postMessage(message, ...rest);
    }
  };
}

/** Main-thread time of the page's own work so far (the benchmark's commands taken out). */
async function taskTime(cdp) {
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const value = (name) => metrics.find((m) => m.name === name).value * 1000;
  return value('TaskDuration') - value('DevToolsCommandDuration');
}

/**
 * Presses `button`, waits for the frame that shows `shows.selector` (`test`: `visible`, or
 * `shown` with its text) and for an idle main thread.
 */
async function measuredPress(page, cdp, button, shows) {
  const start = await taskTime(cdp);
  const startedAt = await page.evaluate(() => performance.now());
  const answers = await page.evaluate(() => window.__transactions.answeredAt.length);
  const shown = page.evaluate(
    ({ selector, test }) =>
      window.__bench.until(() => {
        const element = document.querySelector(selector);
        return element !== null && window.__bench[test](element);
      }),
    shows,
  );
  await button.click();
  const shownAt = await shown;
  let [last, idleReads] = [start, 0];
  while (idleReads < 3) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await taskTime(cdp);
    idleReads = now - last < 1 ? idleReads + 1 : 0;
    last = now;
  }
  const { writtenAt, longestTaskMs } = await page.evaluate(
    ([since, count]) => ({
      writtenAt: window.__transactions.answeredAt[count],
      longestTaskMs: Math.max(
        0,
        ...window.__bench.longTasks.filter((t) => t.start >= since).map((t) => t.duration),
      ),
    }),
    [startedAt, answers],
  );
  return { mainThreadMs: last - start, longestTaskMs, writeToShownMs: shownAt - writtenAt };
}

/** `session`: a cold start of the app with `watchTransactions` and the whole list shown. */
export async function bulkJourney({ page, cdp }, word) {
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByRole('textbox', { name: 'Notlarda ara...' }).fill(word);
  await page.evaluate(() => window.__bench.quiet(300));
  await page.locator('[data-testid="notes-grid"] .note-card').first().focus();
  await page.keyboard.press('ContextMenu');
  const bar = page.getByTestId('selection-bar');
  await bar.getByRole('button', { name: 'Tümünü seç' }).click();
  await page.evaluate(() => window.__bench.quiet(300));
  const selected = Number((await bar.textContent()).match(/[\d.]+/)[0].replace(/\./g, ''));
  await cdp.send('Performance.enable');
  const trash = await measuredPress(
    page,
    cdp,
    bar.getByRole('button', { name: 'Çöp kutusuna taşı' }),
    { selector: '[data-testid="notes-empty-state"]', test: 'visible' },
  );
  const undo = await measuredPress(
    page,
    cdp,
    page.getByTestId('toast').getByRole('button', { name: 'Geri al' }),
    { selector: '[data-testid="notes-grid"] .note-card', test: 'shown' },
  );
  return { selected, trash, undo };
}

const ms = (value) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
const frameMs = 1000 / 60;
const withFrames = (value) => `${ms(value)} (${(value / frameMs).toFixed(1)} frames)`;
/** The sizes the target is set for; the others' numbers are for information. */
const targetSizes = new Set([1_000, 10_000]);
const meets = (step) => step.mainThreadMs <= 100 && step.writeToShownMs <= 2 * frameMs;
const steps = [
  ['to the trash', 'trash'],
  ['undo', 'undo'],
];

/**
 * The table of the runs, then per size and step the medians and in how many runs the target held:
 * ≤ 100 ms main thread, ≤ 2 frames.
 */
export function bulkReport(runs) {
  const lines = [
    '| notes | chosen | step | main-thread time | longest task | write → list shown |',
    '| ---: | ---: | --- | ---: | ---: | ---: |',
  ];
  for (const run of runs) {
    for (const [name, key] of steps) {
      const step = run[key];
      lines.push(
        `| ${run.size} | ${run.selected} | ${name} | ${ms(step.mainThreadMs)} | ${ms(step.longestTaskMs)} | ${withFrames(step.writeToShownMs)} |`,
      );
    }
  }
  const medians = [
    '| notes | step | runs | main-thread time | longest task | write → list shown | target |',
    '| ---: | --- | ---: | ---: | ---: | ---: | --- |',
  ];
  const targets = [];
  for (const size of [...new Set(runs.map((run) => run.size))]) {
    const ofSize = runs.filter((run) => run.size === size);
    for (const [name, key] of steps) {
      const all = ofSize.map((run) => run[key]);
      const of = (field) => median(all.map((step) => step[field]));
      const met = all.filter(meets).length;
      const held = targetSizes.has(size) ? `met in ${met} of ${all.length}` : '(no target)';
      medians.push(
        `| ${size} | ${name} | ${all.length} | ${ms(of('mainThreadMs'))} | ${ms(of('longestTaskMs'))} | ${withFrames(of('writeToShownMs'))} | ${held} |`,
      );
      if (targetSizes.has(size)) {
        targets.push(
          `${met === all.length ? 'met    ' : 'NOT met'}  ${name} of a search's results ≤ 100 ms main thread, shown ≤ 2 frames after the write, ${size / 1000}k: met in ${met} of ${all.length} runs`,
        );
      }
    }
  }
  return `${lines.join('\n')}\n\nMedians per size and step:\n\n${medians.join('\n')}\n\n${targets.join('\n')}`;
}
