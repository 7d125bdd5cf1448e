// npm run soak -- --minutes N [--seed S] [--workers W] [--replay steps.json] [--no-build]
// Runs the random user of e2e/randomRun.spec.ts for N minutes with fresh seeds (or one seed, or
// a saved step list), in W browsers side by side, and says how many steps ran.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    seed: { type: 'string' },
    workers: { type: 'string', default: '2' },
    replay: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
});

const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (!values['no-build']) {
  if (run('node', ['scripts/ensure-chromium.mjs']) !== 0) process.exit(1);
  if (run('npx', ['vite', 'build', '--mode', 'test']) !== 0) process.exit(1);
}

const folder = mkdtempSync(join(tmpdir(), 'notes-soak-'));
const report = join(folder, 'steps');
const workers = values.replay || values.seed ? 1 : Math.max(1, Number(values.workers));
const env = {
  RANDOM_RUN_REPORT: report,
  ...(values.replay
    ? { RANDOM_RUN_REPLAY: values.replay }
    : { RANDOM_RUN_MINUTES: values.minutes }),
  ...(values.seed ? { RANDOM_RUN_SEED: values.seed, RANDOM_RUN_STEPS: '1000000' } : {}),
};
const status = run(
  'npx',
  [
    'playwright',
    'test',
    'e2e/randomRun.spec.ts',
    '--project=web',
    `--repeat-each=${workers}`,
    `--workers=${workers}`,
  ],
  env,
);
let steps = 0;
let runs = 0;
try {
  for (const line of readFileSync(report, 'utf8').split('\n').filter(Boolean)) {
    steps += Number(line);
    runs++;
  }
} catch {
  // No run finished.
}
rmSync(folder, { recursive: true, force: true });
console.log(
  `soak: ${steps} steps in ${runs} runs, ${status === 0 ? 'no fault found' : 'a fault was found (see above)'}`,
);
process.exit(status);
