// A plugin that fails at start (no Google Play services, Firebase without its settings file, a
// refused launch screen) leaves a working first screen, and the launch screen still goes.
import { expect, test } from './androidApp';

const failures = [
  ['FirebaseCrashlytics.didCrashOnPreviousExecution', 'Default FirebaseApp is not initialized'],
  ['FirebaseRemoteConfig.getAll', 'Remote Config failed'],
  ['FirebaseRemoteConfig.fetchAndActivate', 'The fetch failed'],
  ['AppUpdate.getAppUpdateInfo', 'Google Play Services are not available.'],
  ['FirebaseAnalytics.logEvent', 'Analytics failed'],
] as const;

for (const [method, message] of failures) {
  test(`${method} failing: the first screen works and the splash goes`, async ({ device }) => {
    device.failures.set(method, message);
    const page = await device.launch();
    await expect(page.getByText('Henüz Not Yok')).toBeVisible();
    await expect.poll(() => device.splash).toBe('hidden by the app');
    await expect
      .poll(() => device.callsOf(...(method.split('.') as [string, string])))
      .not.toEqual([]);
    await page.getByRole('button', { name: 'Yeni not' }).click();
    const editor = page.locator('.note-editor-page:not(.ion-page-hidden)');
    await editor.getByRole('textbox', { name: 'Başlık' }).fill('Yine de çalışır');
    await device.pressBack();
    await expect(
      page.getByTestId('notes-grid').getByRole('button', { name: /Yine de çalışır/ }),
    ).toBeVisible();
  });
}
