/*
 * Damages, locks or clears the app's stored database and checks that the app says so and loses
 * nothing that was there. A second page of the same site gets at the files directly, since the
 * origin-private file system is shared by the whole origin. Only one side can have the files open
 * at a time, so the app is closed before they are touched, and notesFileDigest waits for their
 * release. Digests taken before and after a failed start show whether the app altered the file.
 * The last tests work on a running app, with its storage cleared or an invalid row in its table.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { cards, gridContent, notesGrid, seedNotes } from './notes';

const storageFailed = 'Notlar açılamadı.';
const noNotes = 'Henüz Not Yok';

// The SQLite pool's files in the origin-private file system: a header of 4096 bytes naming the
// file ("/notes.db"), then the database bytes.
declare global {
  // The function is put on the window by openFilesPage, so that later evaluate calls in that page
  // can share it. It is gone once the page navigates.
  interface Window {
    notesFile(): Promise<FileSystemFileHandle>;
  }
}

/** A page of the site that is not the app, to reach its files as another tool would. */
async function openFilesPage(page: Page): Promise<void> {
  await page.goto('./version.json');
  await page.evaluate(() => {
    window.notesFile = async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.notes-pool')
      ).getDirectoryHandle('.opaque');
      // The file is recognised by its header rather than by its name in the directory. The cast
      // supplies the async iterator that the declared type lacks.
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        // The path ends at the first zero byte: "/notes.db" takes 9 bytes, so the zero is found at
        // index 9 and the first 9 bytes are decoded. A header that starts with zero gives an empty
        // text and is passed over.
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === '/notes.db')
          return handle;
      }
      throw new Error('notes.db not found');
    };
  });
}

/** SHA-256 of notes.db's file, once the closed app's Worker has let it go. */
async function notesFileDigest(page: Page): Promise<string> {
  // Kept outside the poll, so that the value which ended the waiting can be returned. An empty
  // text means the file is not free yet and keeps the poll going.
  let digest = '';
  await expect
    .poll(async () => {
      digest = await page.evaluate(async () => {
        try {
          // Opening a writable stream serves as a probe: it is refused while a sync access handle
          // is open on the file. Aborting discards the stream, so the probe leaves the bytes
          // unchanged.
          const writable = await (
            await window.notesFile()
          ).createWritable({
            keepExistingData: true,
          });
          await writable.abort();
        } catch {
          return ''; // still held
        }
        const bytes = await (await window.notesFile()).getFile().then((file) => file.arrayBuffer());
        const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // Each byte becomes two digits, so 10 gives "0a" and the 32 bytes of the hash give 64
        // characters. Without the padding, different hashes could produce the same text.
        return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      });
      return digest;
    })
    .not.toBe('');
  return digest;
}

/** Twenty notes written by the app, which is then closed; a page of the site that reaches the files. */
async function filesPageAfterNotes(context: BrowserContext): Promise<Page> {
  const app = await context.newPage();
  await openApp(app);
  // Each description has 11 × 200 = 2,200 characters, 44,000 over the twenty notes, so cutting the
  // file in half removes a substantial part of the database.
  await seedNotes(
    app,
    Array.from({ length: 20 }, (_, i) => ({
      title: `not ${i}`,
      description: 'uzun metin '.repeat(200),
      createdAt: 1000 + i,
    })),
  );
  await app.close();
  const files = await context.newPage();
  await openFilesPage(files);
  return files;
}

/** The app's start shows the full-page storage message, never an empty list. */
async function expectStorageFailed(page: Page): Promise<void> {
  await page.goto('./');
  const message = page.getByRole('alert');
  // Files held elsewhere are tried again for a few seconds before the open gives up.
  await expect(message).toContainText(storageFailed, { timeout: 20_000 });
  await expect(message).toContainText('diğer sekme');
  await expect(message).toContainText('yedekten geri yükleyin');
  // These absences are checked after the message has appeared. Earlier they would hold trivially,
  // because nothing is drawn yet.
  await expect(page.getByText(noNotes)).toHaveCount(0);
  await expect(page.locator('ion-app')).toHaveCount(0);
}

test.describe('a notes.db that cannot be read', () => {
  const damages = [
    ['cut in half', 'truncate'],
    ['with its header overwritten', 'header'],
  ] as const;
  for (const [what, damage] of damages) {
    test(`${what} shows what to do and is left byte for byte as it was`, async ({ context }) => {
      const files = await filesPageAfterNotes(context);
      // Called for its waiting alone: the file must have been released by the closed app before it
      // can be damaged.
      await notesFileDigest(files);
      await files.evaluate(async (how) => {
        const handle = await window.notesFile();
        const size = (await handle.getFile()).size;
        const writable = await handle.createWritable({ keepExistingData: true });
        // Both damages spare the first 4096 bytes, so the file can still be found as notes.db. A
        // file of 45,056 bytes is cut to 4096 + 20,480 = 24,576. The other case writes 100 bytes
        // at 4096, exactly over SQLite's own 100-byte header.
        if (how === 'truncate') await writable.truncate(4096 + Math.floor((size - 4096) / 2));
        else await writable.write({ type: 'write', position: 4096, data: 'x'.repeat(100) });
        await writable.close();
      }, damage);
      const damaged = await notesFileDigest(files);

      const again = await context.newPage();
      await expectStorageFailed(again);
      expect((await testHooks(again).crashReports()).length).toBe(1);
      // The failed app is closed before the file is read again, so that nothing it may still hold
      // keeps the digest waiting.
      await again.close();
      expect(await notesFileDigest(files)).toBe(damaged);
    });
  }

  test('held open by another page of the site shows what to do, and nothing is lost', async ({
    context,
  }) => {
    // Another page of the site holds every file of the pool open (as an old copy of the app would).
    const other = await filesPageAfterNotes(context);
    // Taken before the worker locks the files, as the probe inside would be refused afterwards.
    const before = await notesFileDigest(other);
    await other.evaluate(async () => {
      // Sync access handles can be opened only in a dedicated worker, so one is built from source
      // text. Each handle locks its file exclusively until it is closed or the worker ends.
      const source = `onmessage = async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.notes-pool')).getDirectoryHandle('.opaque');
        for await (const handle of pool.values()) await handle.createSyncAccessHandle();
        postMessage('held');
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([source])));
      // The reply is awaited so that all locks are in place before the app starts. The handler is
      // set before the message goes out.
      await new Promise((resolve) => {
        worker.onmessage = resolve;
        worker.postMessage('hold');
      });
      // The reference keeps the worker within reach of the later evaluate call that terminates it.
      (window as unknown as { holder: Worker }).holder = worker;
    });

    const again = await context.newPage();
    await expectStorageFailed(again);
    expect((await testHooks(again).crashReports()).length).toBe(1);
    await again.close();

    // Ending the worker releases its locks; until then neither the digest nor a new start of the
    // app could open the file.
    await other.evaluate(() => (window as unknown as { holder: Worker }).holder.terminate());
    expect(await notesFileDigest(other)).toBe(before);
    const later = await context.newPage();
    await openApp(later);
    await expect(cards(notesGrid(later)).first()).toBeVisible();
    expect((await testHooks(later).sql('SELECT count(*) FROM notes')).rows).toEqual([[20]]);
  });
});

test("the site's storage cleared while the app runs: the next write fails and says why", async ({
  page,
  context,
}) => {
  await openApp(page);
  await seedNotes(page, [{ title: 'önce', createdAt: 1 }]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  // Both outcomes are turned into text inside the page, so the error's own name and message are
  // compared. A write that succeeded would give "stored", which does not match.
  const outcome = await page.evaluate(() =>
    window
      .__notesTest!.sql("INSERT INTO notes (title, softDeleted, createdAt) VALUES ('sonra', 0, 2)")
      .then(
        () => 'stored',
        (error: Error) => `${error.name}: ${error.message}`,
      ),
  );
  expect(outcome).toMatch(/^StorageGoneError: .*storage was cleared/);
});

test('a row that is not a note is skipped: every other note is listed and one report names its column and type', async ({
  page,
}) => {
  await openApp(page);
  await seedNotes(page, [
    { title: 'bir', createdAt: 1 },
    { title: 'iki', createdAt: 2 },
  ]);
  // A SQLite column type is a preference, not a rule: the text "dün" cannot be converted to a
  // number, so it is stored as text in createdAt.
  await testHooks(page).sql(
    "INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES ('gizli', 'd', 'dün', 1, 0, 0)",
  );
  // The lists are loaded twice to show that the same bad row is reported once and not at each
  // load.
  await testHooks(page).reloadLists();
  await testHooks(page).reloadLists();
  await expect.poll(() => gridContent(notesGrid(page))).toEqual(['iki', 'bir']);
  const reports = (await testHooks(page).crashReports()).map((report) => report.message);
  expect(reports).toEqual([
    'Skipped 1 row of table notes that are not notes: Column "createdAt" holds text, expected an integer (1)',
  ]);
});
