// A random user against a model of what the app must hold and show (e2e/randomRuns/). Here one
// short run from a fixed seed; `npm run soak` runs long with fresh seeds. A failure shrinks its
// steps, writes them to a file and prints the one command that replays them.
import { mkdirSync, readFileSync, writeFileSync, appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { runSteps, type RunPlan, type RunResult } from './randomRuns/run';
import { shrink } from './randomRuns/shrink';
import type { Step } from './randomRuns/steps';

const env = process.env;
const fixedSeed = 20261221;
const fixedSteps = 60;
const minutes = Number(env.RANDOM_RUN_MINUTES ?? 0);
const shrinkMinutes = Number(env.RANDOM_RUN_SHRINK_MINUTES ?? 4);

/** The first line of a failure without its numbers: a shrunk list must fail the same way. */
const signature = (message: string) => message.split('\n')[0].replace(/\d+/g, '#');

test('a random user: the screen and notes.db agree with the model after every step', async ({
  baseURL,
}, testInfo) => {
  const use = testInfo.project.use;
  const settings = {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: baseURL!,
  };
  const deadline = Date.now() + minutes * 60_000;
  test.setTimeout((minutes > 0 ? minutes + 2 : 3) * 60_000 + shrinkMinutes * 60_000 * 2);

  const plans: RunPlan[] = [];
  if (env.RANDOM_RUN_REPLAY) {
    plans.push({ steps: JSON.parse(readFileSync(env.RANDOM_RUN_REPLAY, 'utf8')) as Step[] });
  } else if (minutes === 0 || env.RANDOM_RUN_SEED) {
    const seed = Number(env.RANDOM_RUN_SEED ?? fixedSeed);
    plans.push({
      seed,
      count: Number(env.RANDOM_RUN_STEPS ?? fixedSteps),
      until: minutes > 0 ? deadline : undefined,
    });
  }
  let played = 0;
  const failures: string[] = [];
  for (let run = 0; plans.length > 0 || (minutes > 0 && Date.now() < deadline); run++) {
    const plan: RunPlan = plans.shift() ?? {
      seed: (Date.now() * 1000 + testInfo.repeatEachIndex * 97 + run) % 2 ** 31,
      count: 400,
      until: deadline,
    };
    const result = await runSteps(settings, plan);
    played += result.played;
    if (env.RANDOM_RUN_REPORT) appendFileSync(env.RANDOM_RUN_REPORT, `${result.played}\n`);
    if (result.failure)
      failures.push(await reportFailure(settings, plan, result, testInfo.outputDir));
    // A long run goes on with a fresh seed after a fault, to find the next one.
    if (failures.length > 0 && minutes === 0) break;
  }
  console.log(`random run: ${played} steps played`);
  expect(failures, failures.join('\n\n')).toEqual([]);
});

async function reportFailure(
  settings: Parameters<typeof runSteps>[0],
  plan: RunPlan,
  result: RunResult,
  outputDir: string,
): Promise<string> {
  const failure = result.failure!;
  const seed = 'seed' in plan ? plan.seed : undefined;
  const wanted = signature(failure.message);
  const steps = await shrink(
    result.steps,
    async (candidate) => {
      const again = await runSteps(settings, { steps: candidate });
      return again.failure !== undefined && signature(again.failure.message) === wanted;
    },
    Date.now() + shrinkMinutes * 60_000,
  );
  mkdirSync(outputDir, { recursive: true });
  const file = join(outputDir, `random-run-${seed ?? 'replay'}.json`);
  writeFileSync(file, `${JSON.stringify(steps, null, 1)}\n`);
  const summary = [
    `random run failed${seed !== undefined ? ` (seed ${seed})` : ''} at step ${failure.step + 1}:`,
    failure.message,
    `shrunk to ${steps.length} steps:`,
    ...steps.map((step) => `  ${JSON.stringify(step)}`),
    `replay: npm run soak -- --replay ${file}`,
  ].join('\n');
  console.log(summary);
  return summary;
}
