// Page helpers shared by the browser tests: open the app and reach its test hooks.
import { expect, type Page } from '@playwright/test';
import type { TestConfig } from '../src/testing/testFakes';
import type { TestHooks } from '../src/testing/testHooks';

/** The config as written, with every key that `TestConfig` lacks turned into an error. */
type KnownKeysOnly<C> = C extends unknown
  ? { [K in keyof C]: K extends keyof TestConfig ? C[K] : never }
  : never;

/** Opens the app (test build) with an optional configuration of its fakes. */
export async function openApp<C extends TestConfig>(
  page: Page,
  config?: C & KnownKeysOnly<C>,
): Promise<void> {
  await page.addInitScript((value) => {
    window.__notesTestConfig = value;
  }, config ?? {});
  await page.goto('./');
  await waitForApp(page);
}

/** Waits until a launch of the app other than `previous` (see `launchMark`) has rendered. */
export async function waitForApp(page: Page, previous?: string): Promise<void> {
  await page.waitForFunction((old) => {
    const mark = document.documentElement.dataset.notesTestReady;
    return mark !== undefined && mark !== old;
  }, previous);
  await expect(page.locator('ion-app')).toBeVisible();
}

/** The current launch's ready mark: pass it to `waitForApp` to wait for the next launch. */
export function launchMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.notesTestReady);
}

/** Runs an action that reloads the page and waits for the new launch, never the old page. */
export async function relaunchBy(page: Page, action: () => Promise<void>): Promise<void> {
  const previous = await launchMark(page);
  await action();
  await waitForApp(page, previous);
}

/** The test build's hooks, each run in the page; arguments and results cross as plain values. */
export type PageHooks = {
  readonly [K in keyof TestHooks]: (
    ...args: Parameters<TestHooks[K]>
  ) => Promise<Awaited<ReturnType<TestHooks[K]>>>;
};

/** `window.__notesTest` of `page`: `await testHooks(page).crashReports()`. */
export function testHooks(page: Page): PageHooks {
  return new Proxy({} as PageHooks, {
    get: (_target, name) =>
      // Not a hook: symbols, and `then` (so the proxy is never taken for a promise).
      typeof name !== 'string' || name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            page.evaluate(
              ([hook, values]) =>
                (window.__notesTest![hook as keyof TestHooks] as (...a: unknown[]) => unknown)(
                  ...values,
                ),
              [name, args] as const,
            ),
  });
}

/** Presses the Android back button as Ionic delivers it: the highest-priority handler runs. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    await handlers[0]?.handler();
  });
}
