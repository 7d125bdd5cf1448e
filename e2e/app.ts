// Page helpers shared by the browser tests: open the app and reach its test hooks.
import { expect, type Page } from '@playwright/test';

/** What the test build's fakes do; see e2e/README.md. */
export interface TestConfig {
  failOrientation?: boolean;
  failFirebase?: boolean;
  remoteConfig?: Record<string, string>;
  activeRemoteConfig?: Record<string, string>;
  holdRemoteFetch?: boolean;
  failRemoteFetch?: string;
  failRemoteDefaults?: string;
  storeVersion?: string | null;
  minimumStoreVersion?: string;
  failStoreLookup?: boolean;
  deviceLanguage?: string;
  failAnalytics?: boolean;
  adSdkKey?: string;
  bannerAdUnitId?: string;
  failAdCheck?: string;
  failAdInitialize?: string;
  holdStatements?: string;
  savePauseMs?: number;
  [key: string]: unknown;
}

type SqlValue = string | number | null;

/** Opens the app (test build) with an optional configuration of its fakes. */
export async function openApp(page: Page, config: TestConfig = {}): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __notesTestConfig: unknown }).__notesTestConfig = value;
  }, config);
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

export function sql(page: Page, statement: string, params: SqlValue[] = []) {
  return page.evaluate(
    ([s, p]) =>
      (
        window as unknown as {
          __notesTest: {
            sql(s: string, p: unknown[]): Promise<{ rows: SqlValue[][]; changes: number }>;
          };
        }
      ).__notesTest.sql(s, p),
    [statement, params] as const,
  );
}

export function hooks<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const test = (
        window as unknown as { __notesTest: Record<string, (...a: unknown[]) => unknown> }
      ).__notesTest;
      return test[name](...values) as T;
    },
    [call, args] as const,
  );
}

export const screenViews = (page: Page) => hooks<string[]>(page, 'screenViews');
export const crashReports = (page: Page) =>
  hooks<{ message: string; fatal: boolean; information: string[] }[]>(page, 'crashReports');
export const developerLog = (page: Page) => hooks<string[]>(page, 'logs');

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
