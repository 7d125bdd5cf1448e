// One random run: a fresh profile, the app opened, then step after step with the invariants
// checked after each. A run is either drawn from a seed or replays a given list of steps.
import { Driver, type BrowserSettings } from './driver';
import { checkInvariants } from './invariants';
import { Model } from './model';
import { Random } from './random';
import { nextStep, playStep, type Step } from './steps';

export interface RunResult {
  /** Every step taken or replayed, the failing one last. */
  steps: Step[];
  /** How many steps fitted their state and were played. */
  played: number;
  failure?: { step: number; message: string };
}

export type RunPlan = { seed: number; count: number; until?: number } | { steps: readonly Step[] };

export async function runSteps(settings: BrowserSettings, plan: RunPlan): Promise<RunResult> {
  const driver = new Driver(settings);
  const model = new Model();
  const random = 'seed' in plan ? new Random(plan.seed) : undefined;
  const steps: Step[] = [];
  let played = 0;
  try {
    await driver.start();
    await checkInvariants(driver.page, model, driver.errors);
    for (let index = 0; ; index++) {
      let step: Step;
      if ('steps' in plan) {
        if (index >= plan.steps.length) break;
        step = plan.steps[index];
      } else {
        if (index >= plan.count || (plan.until !== undefined && Date.now() > plan.until)) break;
        step = nextStep(random!, model);
      }
      steps.push(step);
      try {
        await withinTime(async () => {
          if (await playStep(driver, model, step)) played++;
          await checkInvariants(driver.page, model, driver.errors);
        });
      } catch (error) {
        return { steps, played, failure: { step: index, message: describe(error) } };
      }
    }
    return { steps, played };
  } finally {
    await driver.close();
  }
}

/** A step that hangs (a page call that never answers) fails as one that took too long. */
async function withinTime(work: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the step and its checks took over 60 s')), 60_000);
  });
  try {
    await Promise.race([work(), tooLong]);
  } finally {
    clearTimeout(timer);
  }
}

function describe(error: unknown): string {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  // Playwright's messages carry colour codes for a terminal.
  // eslint-disable-next-line no-control-regex
  return text.replace(/\u001b\[\d+m/g, '');
}
