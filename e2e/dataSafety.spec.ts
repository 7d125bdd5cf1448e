// Nothing typed is lost: a quick back, a page that dies, tabs handing over, storage that fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, testHooks, waitForApp } from './app';
import {
  androidBack,
  editor,
  expectEditorClosed,
  lightBlue,
  noteRow,
  noteRows,
  openNewNote,
  openNote,
  seedNote,
  toast,
} from './notePages';

const expectClosed = expectEditorClosed;

/** The stored copy's statement, which the tests hold to press back before it has answered. */
const loadStatement = '^SELECT \\* FROM notes WHERE id = \\?';

test.describe('a back before the note has loaded', () => {
  const leaves: [string, (page: Page) => Promise<void>][] = [
    ['the browser back', async (page) => void (await page.goBack())],
    ['the app-bar back', (page) => editor(page).back.click()],
    ['system back', (page) => androidBack(page)],
  ];
  for (const [name, leave] of leaves) {
    test(`${name} leaves the row byte for byte as it was`, async ({ page }) => {
      await openApp(page);
      const id = await seedNote(page, {
        color: lightBlue,
        pinned: 1,
        description: 'süt\n\tekmek ',
      });
      const before = await noteRow(page, id);
      await testHooks(page).holdStatements(loadStatement);
      await openNote(page, id);
      await expect.poll(() => testHooks(page).heldStatements()).toBe(1);
      // Nothing typed now could be shown: the fields wait for the stored copy.
      await expect(editor(page).title).toHaveAttribute('readonly');
      await expect(editor(page).body).toHaveAttribute('readonly');
      await leave(page);
      await testHooks(page).releaseStatements();
      await expectClosed(page);
      expect(await noteRow(page, id)).toEqual(before);
      // Every save the page started has run by the time the lists are read again.
      await openNote(page, id);
      await expect(editor(page).title).toHaveValue('Alışveriş');
      await expect(editor(page).title).not.toHaveAttribute('readonly');
      expect(await noteRow(page, id)).toEqual(before);
    });
  }
});

/** A tab with the app open; the tabs of one context share notes.db and localStorage. */
async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/** Crashes the tab's renderer, as the system does to a page it kills. */
async function crashRenderer(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The session goes with the renderer, so the command never answers.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
}

test.describe('a page that dies keeps what was typed', () => {
  // Without a hold the crash comes right after the last keystroke, before the pause has passed;
  // with it, the save after the pause has reached the database but has not committed.
  for (const [name, holdSave] of [
    ['right after the last keystroke', false],
    ['while the save after the pause is in flight', true],
  ] as const) {
    test(`a renderer crash ${name}`, async ({ context }) => {
      const page = await newTab(context);
      const id = await seedNote(page);
      await openNote(page, id);
      await expect(editor(page).title).toHaveValue('Alışveriş');
      if (holdSave) await testHooks(page).holdStatements('^UPDATE');
      await editor(page).body.press('End');
      await editor(page).body.pressSequentially(', peynir');
      if (holdSave) await expect.poll(() => testHooks(page).heldStatements()).toBe(1);
      await crashRenderer(context, page);

      const next = await newTab(context);
      expect(await noteRows(next)).toMatchObject([
        { id, title: 'Alışveriş', description: 'süt, ekmek, peynir' },
      ]);
    });
  }

  test('a renderer crash on a new note adds it once, even when its insert was in flight', async ({
    context,
  }) => {
    const page = await newTab(context);
    await openNewNote(page);
    await editor(page).title.pressSequentially('Çökmeden önce');
    await expect.poll(async () => (await noteRows(page)).length).toBe(1);
    await testHooks(page).holdStatements('^UPDATE');
    await editor(page).body.pressSequentially('yazılan');
    await expect.poll(() => testHooks(page).heldStatements()).toBe(1);
    await crashRenderer(context, page);

    const next = await newTab(context);
    expect(await noteRows(next)).toMatchObject([
      { title: 'Çökmeden önce', description: 'yazılan' },
    ]);
  });

  test('a killed browser on a kept profile keeps the text, once', async ({ baseURL }) => {
    test.setTimeout(90_000);
    const profile = mkdtempSync(join(tmpdir(), 'notes-profile-'));
    const use = test.info().project.use;
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: use.launchOptions?.executablePath,
        args: use.launchOptions?.args,
        viewport: use.viewport,
        locale: use.locale,
        baseURL,
      });
    try {
      const first = await launch();
      const page = await newTab(first);
      await openNewNote(page);
      await editor(page).title.pressSequentially('Kapanmadan');
      await editor(page).body.pressSequentially('önce yazıldı');
      await expect
        .poll(() => noteRows(page))
        .toMatchObject([{ title: 'Kapanmadan', description: 'önce yazıldı' }]);
      // The whole browser goes at once: no page is told it is leaving.
      const cdp = await first.newCDPSession(page);
      const gone = new Promise((resolve) => first.once('close', resolve));
      void cdp.send('Browser.crash' as 'Browser.close').catch(() => undefined);
      await gone;

      const second = await launch();
      const next = await newTab(second);
      expect(await noteRows(next)).toMatchObject([
        { title: 'Kapanmadan', description: 'önce yazıldı' },
      ]);
      await second.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('tabs closed in a shuffled order while others wait for the database lose no note', async ({
    context,
  }) => {
    test.setTimeout(120_000);
    const tabs: Page[] = [await newTab(context)];
    for (let index = 1; index < 6; index++) {
      const page = await context.newPage();
      await page.goto('./');
      tabs.push(page);
    }
    // A fixed shuffle: waiting tabs are closed too, between the ones that hold the database.
    const closeWaiting = [false, true, false, false, true];
    const typed: string[] = [];
    let active: Page | undefined = tabs.shift();
    for (let round = 0; active; round++) {
      await openNewNote(active);
      const title = `Sekme ${round + 1}`;
      await editor(active).title.pressSequentially(title);
      await editor(active).body.pressSequentially('kapanırken yazıldı');
      typed.push(title);
      if (closeWaiting[round] && tabs.length > 1) await tabs.pop()!.close();
      // Closed with its save in flight or not yet begun, while the others wait.
      await active.close();
      active = await takeOver(tabs);
    }
    const last = await newTab(context);
    const rows = await noteRows(last);
    expect(rows.map((row) => row.title).sort()).toEqual([...typed].sort());
    expect(rows.every((row) => row.description === 'kapanırken yazıldı')).toBe(true);
  });
});

/** The waiting tab that opens the app once the one before it is gone, taken from `tabs`. */
async function takeOver(tabs: Page[]): Promise<Page | undefined> {
  if (tabs.length === 0) return undefined;
  const ready = (page: Page) =>
    page.evaluate(() => document.documentElement.dataset.notesTestReady !== undefined);
  let found: Page | undefined;
  // The closed tab's files may take a few seconds to come free on a loaded machine.
  await expect
    .poll(
      async () => {
        for (const page of tabs) if (await ready(page)) found = page;
        return found !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  tabs.splice(tabs.indexOf(found!), 1);
  await waitForApp(found!);
  return found;
}

test.describe('a failing write', () => {
  test('says "Not kaydedilemedi." and every back keeps the page and its text until a write works', async ({
    page,
  }) => {
    await openApp(page);
    const id = await seedNote(page);
    await openNote(page, id);
    await expect(editor(page).title).toHaveValue('Alışveriş');
    for (let attempt = 0; attempt < 4; attempt++) {
      await testHooks(page).failNextStatement('^UPDATE', 'test: disk I/O error');
    }
    await editor(page).body.fill('kaybolmamalı');
    await expect(toast(page)).toHaveText('Not kaydedilemedi.');
    const e = editor(page);
    const leaves = [() => androidBack(page), () => e.back.click(), () => page.goBack()];
    for (const [index, leave] of leaves.entries()) {
      await leave();
      // Each back tried the write again, failed and said so.
      await expect.poll(async () => (await testHooks(page).crashReports()).length).toBe(index + 2);
      await expect(toast(page)).toHaveText('Not kaydedilemedi.');
      await expect(e.page).toBeVisible();
      await expect(e.body).toHaveValue('kaybolmamalı');
    }
    expect((await testHooks(page).crashReports()).map((report) => report.message)).toEqual(
      Array(4).fill('test: disk I/O error'),
    );
    expect((await noteRow(page, id))?.description).toBe('süt, ekmek');

    await e.back.click();
    await expectClosed(page);
    expect((await noteRow(page, id))?.description).toBe('kaybolmamalı');
  });

  test('a full quota says "Depolama alanı dolu. Not kaydedilemedi." and keeps the text', async ({
    page,
    context,
    baseURL,
  }) => {
    await openApp(page);
    await openNewNote(page);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 200_000 });
    const text = 'Uzun bir satır. '.repeat(65_536);
    await editor(page).body.fill(text);
    await expect(toast(page)).toHaveText('Depolama alanı dolu. Not kaydedilemedi.');
    await androidBack(page);
    await expect.poll(async () => (await testHooks(page).crashReports()).length).toBe(2);
    await expect(toast(page)).toHaveText('Depolama alanı dolu. Not kaydedilemedi.');
    await expect(editor(page).page).toBeVisible();
    await expect(editor(page).body).toHaveValue(text);
    expect(await noteRows(page)).toEqual([]);

    // Room again: the next back stores the note and closes.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await androidBack(page);
    await expectClosed(page);
    expect(await noteRows(page)).toMatchObject([{ title: '', description: text.trim() }]);
  });
});
