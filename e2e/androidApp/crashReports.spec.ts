// Crash reports on Android: each uncaught error and unhandled rejection is one recordException
// with its stack frames and the "fatal" key.
import { expect, test } from './androidApp';

const cases = [
  {
    what: 'an uncaught error',
    // The throw is put in a timer so that it happens outside the evaluate call. Thrown directly,
    // it would reject page.evaluate in the test instead of being uncaught in the page.
    raise: () => {
      setTimeout(() => {
        throw new Error('Yakalanmamış hata');
      });
    },
    message: /Yakalanmamış hata/,
  },
  {
    what: 'an unhandled rejection',
    // The braces and void keep the promise from being returned. page.evaluate would await a
    // returned promise and so handle its rejection.
    raise: () => {
      void Promise.reject(new Error('Karşılanmamış ret'));
    },
    message: /Karşılanmamış ret/,
  },
];

for (const { what, raise, message } of cases) {
  test(`${what}: one recordException with its frames and fatal = true`, async ({ device }) => {
    const page = await device.launch();
    await expect(page.getByText('Henüz Not Yok')).toBeVisible();
    await expect
      .poll(() => device.callsOf('FirebaseCrashlytics', 'didCrashOnPreviousExecution'))
      .toHaveLength(1);
    // Playwright sends the function to the page as source text, so a raise function must not use
    // variables from this module.
    await page.evaluate(raise);
    await expect
      .poll(() => device.callsOf('FirebaseCrashlytics', 'recordException'))
      .toHaveLength(1);
    const [report] = device.callsOf('FirebaseCrashlytics', 'recordException');
    expect(report.options.message).toMatch(message);
    expect(report.options.keysAndValues).toEqual([{ key: 'fatal', value: true, type: 'boolean' }]);
    const frames = report.options.stacktrace as { lineNumber?: number }[];
    // Checked before every(), which is true for an empty list and would let a report without
    // frames pass.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every((frame) => typeof frame.lineNumber === 'number')).toBe(true);
  });
}
