// The fixture of the Android app's journeys: a device (the scripted native side) whose checks run
// after every test, and what the page shows of itself (CSP violations, the statements posted to
// the SQLite Worker, whether a launch picture was ever drawn).
import { test as base, expect, type Page } from '@playwright/test';
import { AndroidDevice } from './androidDevice';

interface Observed {
  readonly cspViolations: string[];
  readonly statements: string[];
  readonly launchPicture: boolean;
}

declare global {
  interface Window {
    __androidObserved?: Observed;
  }
}

function observe() {
  if (location.origin !== 'https://localhost') return;
  const seen = { cspViolations: [] as string[], statements: [] as string[], launchPicture: false };
  window.__androidObserved = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.cspViolations.push(`${event.violatedDirective}: ${event.blockedURI}`),
  );
  const prototype = Worker.prototype;
  const post = Object.getOwnPropertyDescriptor(prototype, 'postMessage')!.value as (
    this: Worker,
    ...args: unknown[]
  ) => void;
  prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const request = message as { kind?: string; sql?: string } | null;
    if (request?.kind === 'execute' && request.sql) seen.statements.push(request.sql);
    post.call(this, message, ...rest);
  } as Worker['postMessage'];
  // A killed process runs none of the page's last events: they stop here, before the app's.
  for (const type of ['pagehide', 'unload', 'beforeunload', 'visibilitychange', 'freeze'])
    window.addEventListener(
      type,
      (event) => {
        if ((window as { __killed?: boolean }).__killed) event.stopImmediatePropagation();
      },
      true,
    );
  new MutationObserver(() => {
    if (document.querySelector('.launch-picture')) seen.launchPicture = true;
  }).observe(document, { subtree: true, childList: true });
}

export const test = base.extend<{ device: AndroidDevice }>({
  device: async ({ context }, use) => {
    const device = new AndroidDevice(context);
    const consoleProblems: string[] = [];
    context.on('page', (page) =>
      page.on('console', (message) => {
        if (/Content.Security.Policy|not implemented on android|Ionic Error/i.test(message.text()))
          consoleProblems.push(message.text());
      }),
    );
    await context.addInitScript(observe);
    await device.install();
    // Playwright's fixture callback, not React's use().
    // eslint-disable-next-line react-hooks/rules-of-hooks
    await use(device);
    await device.settle();
    const violations =
      device.page && !device.page.isClosed() ? (await observed(device.page)).cspViolations : [];
    expect({ problems: device.problems, console: consoleProblems, violations }).toEqual({
      problems: [],
      console: [],
      violations: [],
    });
  },
});

export { expect };

export async function observed(page: Page): Promise<Observed> {
  return page.evaluate(() => window.__androidObserved!);
}

/** The statements posted to the Worker since `from` (an earlier count). */
export async function statementsSince(page: Page, from: number): Promise<string[]> {
  return (await observed(page)).statements.slice(from);
}
