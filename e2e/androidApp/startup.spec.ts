// The Android app's start: the first screen, then the launch screen hidden by the app (before
// its limit), also when start-up fails; and the page for a WebView too old for the database.
import type { BrowserContext } from '@playwright/test';
import { androidWebViewUserAgent, serverUrl } from './androidAssets';
import { expect, observed, test } from './androidApp';

test('cold start: the first screen, then the splash hidden by the app; no launch picture', async ({
  device,
}) => {
  const page = await device.launch();
  await expect(page.getByRole('button', { name: 'Menüyü aç' })).toBeVisible();
  await expect(page.getByText('Henüz Not Yok')).toBeVisible();
  // Polled, because the hide can come after the first screen is visible. The exact text matters: a
  // splash that ended in another way fails here.
  await expect.poll(() => device.splash).toBe('hidden by the app');
  // This is the screen as it was at the moment of the hide, so it proves the order, which the
  // checks of the current page cannot.
  expect(await device.screenAtSplashHide()).toEqual({
    appBar: true,
    cards: 0,
    emptyState: true,
    message: false,
  });
  expect(device.callsOf('SplashScreen', 'hide')).toHaveLength(1);
  // Without these listeners the back button would leave the app and pause would go unseen.
  expect(device.callsOf('App', 'addListener').map((call) => call.options.eventName)).toEqual(
    expect.arrayContaining(['backButton', 'pause', 'resume']),
  );
  expect(device.callsOf('FirebaseCrashlytics', 'didCrashOnPreviousExecution')).toHaveLength(1);
  expect((await observed(page)).launchPicture).toBe(false);
  // Analytics through its plugin: the screen views of the first screen and of the editor.
  const screenViews = () =>
    device
      .callsOf('FirebaseAnalytics', 'logEvent')
      .map((call) => call.options as { name: string; params: { screen_name: string } })
      .filter((event) => event.name === 'screen_view')
      .map((event) => event.params.screen_name);
  // The whole list is compared, so a screen view logged twice fails as surely as a missing one.
  await expect.poll(screenViews).toEqual(['/']);
  await page.getByRole('button', { name: 'Yeni not' }).click();
  await expect.poll(screenViews).toEqual(['/', '/add-note/']);
  // The portrait lock is the manifest's; nothing is asked at run time.
  expect(device.calls.filter((call) => /orientation/i.test(call.plugin))).toEqual([]);
});

test('with notes: the launch screen goes once their cards are drawn, not before', async ({
  device,
}) => {
  let page = await device.launch();
  // Each note is left with the back button, and its card must be in the grid before the next one
  // starts or the app is killed.
  for (const title of ['Birinci', 'İkinci']) {
    await page.getByRole('button', { name: 'Yeni not' }).click();
    await page
      .locator('.note-editor-page:not(.ion-page-hidden)')
      .getByRole('textbox', { name: 'Başlık' })
      .fill(title);
    await device.pressBack();
    await expect(page.getByTestId('notes-grid').getByRole('button', { name: title })).toBeVisible();
  }
  // The old page ends with the app, so `page` is replaced; from here the notes can only come from
  // storage.
  page = await device.killAndLaunch();
  await expect.poll(() => device.splash).toBe('hidden by the app');
  expect(await device.screenAtSplashHide()).toEqual({
    appBar: true,
    cards: 2,
    emptyState: false,
    message: false,
  });
  await expect(page.getByTestId('notes-grid').locator('.note-card')).toHaveCount(2);
});

/** Overwrites notes.db's first page from a page of the app's origin that is not the app. */
async function damageNotesFile(context: BrowserContext): Promise<void> {
  // A page of the same context and origin sees the app's private file system, and a JSON address
  // starts no app code that could hold the files.
  const files = await context.newPage();
  await files.goto(`${serverUrl}/version.json`);
  await files.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.notes-pool')).getDirectoryHandle('.opaque');
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      // A pool file's own name does not tell which database it holds. The path stands at its
      // start, ended by a zero byte, so the text before the first zero is compared.
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/notes.db') continue;
      // Without `keepExistingData` the writable starts from an empty file, and the path at the
      // start would be lost along with the rest.
      const writable = await handle.createWritable({ keepExistingData: true });
      // Replaces bytes 4096 to 4195, as many as SQLite's 100-byte database header. The path in the
      // first 512 bytes stays, so the file still counts as /notes.db.
      await writable.write({ type: 'write', position: 4096, data: 'x'.repeat(100) });
      // The write reaches the real file only when the stream closes.
      await writable.close();
      return;
    }
    // Fails the test here rather than letting it launch over an undamaged database.
    throw new Error('notes.db not found');
  });
  await files.close();
}

test('a notes.db that cannot be read: the message, one crash report, the splash hidden by the app', async ({
  device,
  context,
}) => {
  const first = await device.launch();
  await first.getByRole('button', { name: 'Yeni not' }).click();
  await first.getByRole('textbox', { name: 'Başlık' }).fill('Okunamayacak');
  await device.pressBack();
  await expect(first.getByRole('button', { name: /Okunamayacak/ })).toBeVisible();
  // The app must be gone before the damage, so that it neither holds the file open nor writes over
  // it.
  await first.close();
  await damageNotesFile(context);

  const page = await device.launch();
  await expect(page.getByRole('alert')).toContainText('Notlar açılamadı.', { timeout: 20_000 });
  await expect.poll(() => device.splash).toBe('hidden by the app');
  expect((await device.screenAtSplashHide())?.message).toBe(true);
  // Calls of both launches are kept in one list; only those of the second, which met the damaged
  // file, count here.
  const reports = device
    .callsOf('FirebaseCrashlytics', 'recordException')
    .filter((call) => call.launch === 2);
  expect(reports).toHaveLength(1);
});

test.describe('a WebView older than 109', () => {
  // Only the digits right after "Chrome/" change, to the last major version below the limit; the
  // rest of the user agent stays as it is.
  test.use({ userAgent: androidWebViewUserAgent.replace(/Chrome\/\d+/, 'Chrome/108') });

  test('opens the Turkish page instead of the app', async ({ device }) => {
    const page = await device.launch();
    await expect(page.getByRole('heading')).toHaveText(
      'Notlar bu cihazdaki Android System WebView sürümüyle açılamıyor.',
    );
    await expect(page.locator('p')).toContainText("Android System WebView'i güncelleyin");
  });
});
