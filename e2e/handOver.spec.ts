import { expect, test, type BrowserContext, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { openApp, testHooks, waitForApp } from './app';
import { gridContent, notesGrid, seedNotes } from './notes';

// Playwright turns the back/forward cache off; these journeys need it as users have it.
test.use({
  launchOptions: {
    executablePath: (findChromium as () => string | undefined)(),
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  },
});

const anotherTab = 'Notlar başka bir sekmede açık.';
const lastWords = 'Ayrılmadan önce yazılan son satır.\n'.repeat(50);

/** Opens the app and waits until its service worker controls it (a later claim would evict the cached page). */
async function openCachedApp(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => {
    const page = window as unknown as { shownFromCache: boolean };
    page.shownFromCache = false;
    window.addEventListener('pageshow', (event) => (page.shownFromCache ||= event.persisted));
  });
}

/** Saves a large note on pagehide, as the editor does when the page goes away. */
async function saveOnPageHide(page: Page, title: string, description: string): Promise<void> {
  await page.evaluate(
    ([title, description]) =>
      window.addEventListener(
        'pagehide',
        () => {
          void window.__notesTest!.sql(
            'INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES (?, ?, 5, 4294967295, 0, 0)',
            [title, description],
          );
        },
        { once: true },
      ),
    [title, description],
  );
}

test('a page left for another address hands the database to a waiting tab, and takes it back with its last save on return', async ({
  context,
}) => {
  // Chromium may evict a cached page for reasons of its own (on a loaded machine, an event
  // that reaches the frozen page): the journey then runs again. Any reason the page itself
  // gives, such as a held lock or an unload handler, fails at once.
  for (let attempt = 1; ; attempt++) {
    const evicted = await leaveForAnotherTabAndReturn(context);
    if (evicted === undefined) return;
    const own = evicted.filter((reason) => reason.type !== 'Circumstantial');
    expect(own, 'reasons of the page for not being cached').toEqual([]);
    expect(attempt, `evicted every time: ${JSON.stringify(evicted)}`).toBeLessThan(3);
  }
});

/** The journey of the test above; what Chromium said when it did not keep the page cached. */
async function leaveForAnotherTabAndReturn(
  context: BrowserContext,
): Promise<{ type: string; reason: string }[] | undefined> {
  const first = await context.newPage();
  const cdp = await context.newCDPSession(first);
  await cdp.send('Page.enable');
  let notCached: { type: string; reason: string }[] | undefined;
  cdp.on('Page.backForwardCacheNotUsed', (event) => (notCached = event.notRestoredExplanations));
  await openCachedApp(first);
  await testHooks(first).sql('DELETE FROM notes');
  await seedNotes(first, [{ title: 'ilk', createdAt: 1 }]);
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('alert')).toContainText(anotherTab);

  await saveOnPageHide(first, 'ayrılırken', lastWords);
  await first.goto('data:text/html,<title>Başka bir adres</title>');
  await waitForApp(second);
  await seedNotes(second, [{ title: 'ikinci sekmeden', createdAt: 9 }]);

  // Back: the page comes from the cache and waits, as the second tab holds the database now.
  await first.goBack({ waitUntil: 'commit' });
  const fromCache = () =>
    first
      .evaluate(() => (window as unknown as { shownFromCache?: boolean }).shownFromCache === true)
      .catch(() => false);
  await expect.poll(async () => notCached !== undefined || (await fromCache())).toBe(true);
  if (notCached !== undefined) {
    await Promise.all([first.close(), second.close()]);
    return notCached;
  }
  await expect(first.getByRole('alert')).toContainText(anotherTab);
  await expect(first.getByRole('alert')).toBeVisible();

  await second.close();
  await expect(first.getByRole('alert')).toBeHidden();
  // The save made while leaving is stored once the page has the database again.
  await expect
    .poll(() => gridContent(notesGrid(first)))
    .toEqual(['ikinci sekmeden', 'ayrılırken', 'ilk']);
  await seedNotes(first, [{ title: 'dönünce', createdAt: 10 }]);
  expect(
    (
      await testHooks(first).sql(
        'SELECT title, length(description) FROM notes ORDER BY createdAt DESC',
      )
    ).rows,
  ).toEqual([
    ['dönünce', 0],
    ['ikinci sekmeden', 0],
    ['ayrılırken', lastWords.length],
    ['ilk', 0],
  ]);
  await first.close();
  return undefined;
}

test('a page back from the cache with no other tab open works at once, without a reload, and keeps its last save', async ({
  context,
}) => {
  const page = await context.newPage();
  await openCachedApp(page);
  const mark = await page.evaluate(() => document.documentElement.dataset.notesTestReady);
  await saveOnPageHide(page, 'ayrılırken', 'kısa');
  await page.goto('data:text/html,<title>Başka bir adres</title>');
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { shownFromCache: boolean }).shownFromCache,
  );
  await seedNotes(page, [{ title: 'geri döndüm', createdAt: 10 }]);
  await expect.poll(() => gridContent(notesGrid(page))).toEqual(['geri döndüm', 'ayrılırken']);
  await expect(page.getByRole('alert')).toBeHidden();
  expect(await page.evaluate(() => document.documentElement.dataset.notesTestReady)).toBe(mark);
  await page.reload();
  await waitForApp(page, mark);
  await expect.poll(() => gridContent(notesGrid(page))).toEqual(['geri döndüm', 'ayrılırken']);
});
