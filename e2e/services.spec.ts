/*
 * Tests what the app does at start and in the background around its notes: the update prompt, the
 * remote flags with the ad SDK, the logging of screen views and the crash reports. The second
 * argument of openApp sets how those services answer, with a version, a key or a failure, and
 * testHooks reads back what the app asked of them or recorded. A recurring rule is that a failing
 * service costs a log line or a report while the home screen stays usable. Tests that expect
 * something not to happen first wait for a sign that the moment for it has passed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, pressSystemBack, relaunchBy, testHooks } from './app';

/**
 * Read from package.json so the equal-version cases follow a version change by themselves. The
 * path is resolved against this module, so the working directory doesn't matter.
 */
const installedVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const homeTitle = (page: Page) => page.locator('ion-header ion-title').first();
const updateDialog = (page: Page) => page.locator('.update-prompt-dialog');

/** Waits until the update check has had its answer and the page has drawn what followed. */
async function updateCheckDecided(page: Page): Promise<void> {
  // Exactly one lookup is expected; a second one would fail the wait.
  await expect.poll(() => testHooks(page).storeLookups()).toHaveLength(1);
  // The inner callback runs one frame after the outer, so a frame has been drawn in between.
  // Without this wait a check for a hidden dialog would pass at once, before the dialog had a
  // chance to open.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test.describe('update prompt', () => {
  test('a newer store version opens the Turkish dialog over the usable home screen', async ({
    page,
  }) => {
    await openApp(page, { storeVersion: '99.0.0' });
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('Yeni Sürüm Mevcut');
    await expect(dialog.locator('.update-prompt-body')).toHaveText(
      'Uygulamanın yeni sürümü mevcut, güncelleyerek yeni özellikleri keşfet!',
    );
    await expect(page.getByTestId('update-prompt-line')).toHaveText('');
    // Given an array, toHaveText also checks the number of elements, so a second button, such as
    // one to postpone the update, would fail here.
    await expect(dialog.getByRole('button')).toHaveText(['ŞİMDİ GÜNCELLE']);
    await expect(page.getByRole('dialog', { name: 'Yeni Sürüm Mevcut' })).toBeVisible();
    await expect(homeTitle(page)).toHaveText('Notlar');
  });

  test('a language without its own text gets the Turkish title and body and "UPDATE NOW"', async ({
    page,
  }) => {
    await openApp(page, { storeVersion: '99.0.0', deviceLanguage: 'de-DE' });
    const dialog = updateDialog(page);
    await expect(dialog.getByRole('heading')).toHaveText('Yeni Sürüm Mevcut');
    await expect(dialog.locator('.update-prompt-body')).toHaveText(
      'Uygulamanın yeni sürümü mevcut, güncelleyerek yeni özellikleri keşfet!',
    );
    await expect(dialog.getByRole('button')).toHaveText(['UPDATE NOW']);
  });

  for (const [name, config] of [
    ['equal versions', { storeVersion: installedVersion }],
    ['an older store version', { storeVersion: '0.0.1' }],
    ['an unreadable store version', { storeVersion: 'Varies with device' }],
    ['a failed lookup', { failStoreLookup: true }],
  ] as const) {
    test(`${name} show no dialog`, async ({ page }) => {
      await openApp(page, config);
      // toBeHidden also holds for an element that isn't there yet, so the outcome of the check
      // must be known first.
      await updateCheckDecided(page);
      await expect(updateDialog(page)).toBeHidden();
      await expect(homeTitle(page)).toBeVisible();
      // A failed or unreadable lookup is treated as no update and must not be reported as a crash.
      expect(await testHooks(page).crashReports()).toEqual([]);
    });
  }

  test('neither back nor a tap outside nor Escape closes it; the button opens the store and closes it', async ({
    page,
  }) => {
    await openApp(page, { storeVersion: '99.0.0' });
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();

    await pressSystemBack(page);
    // The corner point lies outside the dialog, where a dismissible one would close on a tap.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await testHooks(page).back();
    await expect(dialog).toBeVisible();
    // None of these attempts may count as a press of the button: the store has not been opened
    // yet.
    expect(await testHooks(page).storeListingOpened()).toBe(0);

    await dialog.getByRole('button', { name: 'ŞİMDİ GÜNCELLE' }).click();
    await expect(dialog).toBeHidden();
    expect(await testHooks(page).storeListingOpened()).toBe(1);
    // Back works normally again once the dialog is gone.
    await expect(homeTitle(page)).toHaveText('Notlar');
  });

  test('stays after the press while the store no longer supports the installed version', async ({
    page,
  }) => {
    await openApp(page, { storeVersion: '99.0.0', minimumStoreVersion: '98.0.0' });
    const dialog = updateDialog(page);
    await dialog.getByRole('button').click();
    // Waiting for the store to open makes sure the press has taken effect, so the dialog is seen
    // to stay after it and not merely before it. The installed version is below the minimum of
    // 98.0.0, which is what keeps it open.
    await expect.poll(() => testHooks(page).storeListingOpened()).toBe(1);
    await expect(dialog).toBeVisible();
  });

  test.describe('on the web, against version.json', () => {
    // Requests that a service worker makes or answers can bypass page.route, so workers are
    // blocked to let the tests see and answer the fetch of version.json.
    test.use({ serviceWorkers: 'block' });

    test('a newer deployed version prompts at every launch; the button loads it', async ({
      page,
    }) => {
      const versionRequests: string[] = [];
      await page.route('**/version.json*', async (route) => {
        versionRequests.push(route.request().url());
        await route.fulfill({ json: { version: '99.0.0' } });
      });
      await openApp(page);
      await expect(updateDialog(page)).toBeVisible();
      expect(versionRequests).toHaveLength(1);
      // The t parameter is a number that differs between launches, as the last check of this test
      // confirms, so a cached answer for an earlier address cannot be reused.
      expect(new URL(versionRequests[0]).searchParams.get('t')).toMatch(/^\d+$/);

      // A mark on window survives navigation inside the app but not the loading of a new document.
      // Finding it undefined afterwards proves that the button really reloaded the page.
      await page.evaluate(() => ((window as { beforeUpdate?: boolean }).beforeUpdate = true));
      await relaunchBy(page, () => updateDialog(page).getByRole('button').click());
      expect(await page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).toBe(
        undefined,
      );
      // Still behind the server: the dialog is back on this launch too.
      await expect(updateDialog(page)).toBeVisible();
      expect(versionRequests).toHaveLength(2);
      expect(versionRequests[1]).not.toBe(versionRequests[0]);
    });

    test('the version this build was deployed with shows no dialog', async ({ page }) => {
      await openApp(page);
      // No route is set here, so the answer comes from the version.json served with the build, and
      // it must equal the version in package.json.
      await expect
        .poll(() => testHooks(page).storeLookups())
        .toEqual([{ storeVersion: installedVersion }]);
      await updateCheckDecided(page);
      await expect(updateDialog(page)).toBeHidden();
    });
  });
});

test.describe('service start', () => {
  const adSdkKey = 'k'.repeat(86);

  test('a failed flag fetch is logged, and the ad SDK still starts once', async ({ page }) => {
    await openApp(page, { failRemoteFetch: 'offline', adSdkKey });
    // The exact list fixes the order and the count: the app asks whether the SDK is running, then
    // starts it once with the key unchanged. A second start would add an entry and fail.
    await expect
      .poll(() => testHooks(page).adSdkCalls())
      .toEqual(['isInitialized', `initialize ${adSdkKey}`]);
    expect(await testHooks(page).logs()).toContain('Unable to fetch remote config: Error: offline');
    expect(await testHooks(page).crashReports()).toEqual([]);
  });

  test('a failure while setting the flag defaults is reported, and the ad SDK is not started', async ({
    page,
  }) => {
    await openApp(page, { failRemoteDefaults: 'defaults refused', adSdkKey });
    // toMatchObject on an array also compares its length, so exactly one report is allowed. Once
    // it is there, the empty list of SDK calls below means the start was abandoned, not just late.
    await expect
      .poll(() => testHooks(page).crashReports())
      .toMatchObject([{ message: 'defaults refused', fatal: true }]);
    expect(await testHooks(page).adSdkCalls()).toEqual([]);
    await expect(homeTitle(page)).toBeVisible();
  });

  test('a failed ad SDK start is logged and the app goes on', async ({ page }) => {
    await openApp(page, { failAdInitialize: 'no fill', adSdkKey });
    await expect
      .poll(() => testHooks(page).logs())
      .toContain('Error initializing AppLovin SDK: Error: no fill');
    // Unlike a failure in the flag defaults, a failed SDK start is logged and not reported.
    expect(await testHooks(page).crashReports()).toEqual([]);
  });
});

test.describe('screen views', () => {
  test('opening a page and going back logs the page, then "/" again', async ({ page }) => {
    await openApp(page);
    // The first view is awaited before navigating, so the order of the later entries is certain.
    await expect.poll(() => testHooks(page).screenViews()).toEqual(['/']);
    await testHooks(page).navigate('/add-note/');
    await expect.poll(() => testHooks(page).screenViews()).toEqual(['/', '/add-note/']);
    await testHooks(page).back();
    // Coming back counts as a new view of '/', so the list grows to three entries instead of
    // returning to one.
    await expect.poll(() => testHooks(page).screenViews()).toEqual(['/', '/add-note/', '/']);
    await expect(homeTitle(page)).toBeVisible();
  });

  test('opening and closing a trash note logs "/", "/trash-detail/", "/"', async ({ page }) => {
    await openApp(page);
    const { rows } = await testHooks(page).sql(
      "INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES ('çöp', 'gizli metin', 1, 4294967295, 0, 1) RETURNING id",
    );
    // The note was inserted by SQL and is opened straight by the id that RETURNING gave, with no
    // need for its card to be on the trash page.
    await testHooks(page).openNote('/trash-detail/', Number(rows[0][0]));
    await expect.poll(() => testHooks(page).screenViews()).toEqual(['/', '/trash-detail/']);
    await pressSystemBack(page);
    await expect.poll(() => testHooks(page).screenViews()).toEqual(['/', '/trash-detail/', '/']);
    // Route names only: no note text in any event.
    const events = JSON.stringify(await testHooks(page).analyticsEvents());
    // The events are searched as one JSON string, so note text would be found in any field,
    // however deeply nested.
    expect(events).not.toContain('çöp');
    expect(events).not.toContain('gizli');
  });

  test('a failing analytics service is logged and navigation goes on', async ({ page }) => {
    await openApp(page, { failAnalytics: true });
    await expect
      .poll(() => testHooks(page).logs())
      .toContain('screen_view not logged: Error: test: analytics failed');
    // The first failure has already been logged by now; going forward and back must work although
    // the analytics service still fails.
    await testHooks(page).navigate('/add-note/');
    await testHooks(page).back();
    await expect(homeTitle(page)).toBeVisible();
    expect(await testHooks(page).crashReports()).toEqual([]);
  });
});

test.describe('crash reports', () => {
  test('a page that throws while it renders shows a placeholder, one fatal report, and the app goes on', async ({
    page,
  }) => {
    const consoleErrors: string[] = [];
    // The listener is attached before the app opens, so no console error from the start is missed.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await openApp(page);
    // The failure has to be armed before the navigation, because it strikes while the page
    // renders.
    await testHooks(page).failRenders('/add-note/');
    await testHooks(page).navigate('/add-note/');

    await expect(page.getByRole('alert')).toHaveText('Bu sayfa gösterilemedi.');
    await expect.poll(() => testHooks(page).crashReports()).toHaveLength(1);
    const [report] = await testHooks(page).crashReports();
    expect(report.message).toBe('test: render failure on /add-note/');
    expect(report.fatal).toBe(true);
    // The report's information must name the surrounding component, which tells a reader where in
    // the page tree the failure happened.
    expect(report.information.join('\n')).toContain('IonRouterOutlet');
    expect(consoleErrors.some((text) => text.includes('test: render failure on /add-note/'))).toBe(
      true,
    );

    // The rest of the app keeps working: back leads to the first screen, which still responds.
    await pressSystemBack(page);
    await expect(homeTitle(page)).toHaveText('Notlar');
    // The page that failed to render is still logged as a view, and so is the return to '/'.
    await expect.poll(() => testHooks(page).screenViews()).toEqual(['/', '/add-note/', '/']);
    await expect(page.getByRole('alert')).toBeHidden();
    // Counted again after leaving: removing the broken page must not add a second report.
    expect(await testHooks(page).crashReports()).toHaveLength(1);
  });
});
