import { expect, test, type Page } from '@playwright/test';
import { openApp, relaunchBy, testHooks } from './app';
import {
  appBarTitle,
  drawerRow,
  expectDrawerClosed,
  gridContent,
  notesGrid,
  openDrawer,
  seedNotes,
  trashGrid,
} from './notes';

interface ListFrames {
  /** The text of every empty state ever put into the document. */
  emptyStates: string[];
  /** The cards of each grid after every change of the document, repeats dropped. */
  notes: string[][];
  trash: string[][];
}

/** Runs before the app: watches every change of the document, so no state can slip by. */
function recordListFrames() {
  const frames: ListFrames = { emptyStates: [], notes: [], trash: [] };
  (window as unknown as { __listFrames: ListFrames }).__listFrames = frames;
  const names = (grid: string) =>
    [...document.querySelectorAll(`[data-testid="${grid}"] .note-card`)].map(
      // The card's name starts with its title.
      (card) =>
        document.getElementById((card.getAttribute('aria-labelledby') ?? '').split(' ')[0])
          ?.textContent ?? '',
    );
  const keep = (list: string[][], cards: string[]) => {
    if (list.at(-1)?.join('\n') !== cards.join('\n')) list.push(cards);
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const selector = '[data-testid$="empty-state"]';
        for (const empty of [node, ...node.querySelectorAll(selector)])
          if (empty.matches(selector)) frames.emptyStates.push(empty.textContent ?? '');
      }
    keep(frames.notes, names('notes-grid'));
    keep(frames.trash, names('trash-grid'));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const listFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listFrames: ListFrames }).__listFrames);

/** The contents a grid went through: once it showed cards, it never showed none again. */
function shownContents(frames: string[][]): string[][] {
  const first = frames.findIndex((cards) => cards.length > 0);
  const shown = first < 0 ? [] : frames.slice(first);
  expect(shown.filter((cards) => cards.length === 0)).toEqual([]);
  return shown;
}

const listQueries = 'softDeleted = \\?';

async function showTrash(page: Page) {
  await openDrawer(page);
  await drawerRow(page, 'Çöp Kutusu').click();
  await expectDrawerClosed(page);
  await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');
}

/** Inserts a note without reloading the lists. */
const insert = (page: Page, title: string, createdAt: number, softDeleted: number) =>
  testHooks(page).sql(
    'INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES (?, ?, ?, ?, 0, ?)',
    [title, '', createdAt, 0xffffffff, softDeleted],
  );

/** Starts a reload of both lists with their answers held, and waits until both are out. */
async function startHeldReload(page: Page): Promise<void> {
  await testHooks(page).holdStatements(listQueries);
  await page.evaluate(() => {
    void window.__notesTest!.reloadLists().catch((error: unknown) => console.error(error));
  });
  await expect.poll(() => testHooks(page).heldStatements()).toBe(2);
}

test.describe('list loading', () => {
  test('a cold start with notes shows no empty state, only the cards once they are loaded', async ({
    page,
  }) => {
    await openApp(page);
    await seedNotes(page, [
      { title: 'diğer', createdAt: 20 },
      { title: 'sabit', createdAt: 10, pinned: 1 },
      { title: 'çöpte', createdAt: 30, softDeleted: 1 },
    ]);
    await page.addInitScript(recordListFrames);
    await page.addInitScript((pattern) => {
      window.__notesTestConfig = {
        holdStatements: pattern,
      };
    }, listQueries);
    await relaunchBy(page, () => page.reload().then(() => undefined));

    // Both first loads are out: the page is up and says nothing about the notes yet.
    await expect.poll(() => testHooks(page).heldStatements()).toBe(2);
    await expect(page.locator('[data-testid$="empty-state"]')).toHaveCount(0);
    await testHooks(page).releaseStatements();
    await expect
      .poll(() => gridContent(notesGrid(page)))
      .toEqual(['# Sabitlendi', 'sabit', '# Diğer', 'diğer']);
    // The notes page is built anew when it is shown again: its frames end here.
    expect(shownContents((await listFrames(page)).notes)).toEqual([['sabit', 'diğer']]);
    await showTrash(page);
    await expect.poll(() => gridContent(trashGrid(page))).toEqual(['çöpte']);

    const frames = await listFrames(page);
    expect(frames.emptyStates).toEqual([]);
    expect(shownContents(frames.trash)).toEqual([['çöpte']]);
  });

  test('reloads keep the cards until the new content replaces them in one step', async ({
    page,
  }) => {
    await openApp(page);
    await seedNotes(page, [
      { title: 'bir', createdAt: 1 },
      { title: 'çöp bir', createdAt: 2, softDeleted: 1 },
    ]);
    await page.addInitScript(recordListFrames);
    await relaunchBy(page, () => page.reload().then(() => undefined));
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['bir']);

    for (const [index, title] of ['iki', 'üç'].entries()) {
      const before = await gridContent(notesGrid(page));
      await insert(page, title, 10 + index, 0);
      await startHeldReload(page);
      expect(await gridContent(notesGrid(page))).toEqual(before);
      await testHooks(page).releaseStatements();
      await expect.poll(() => gridContent(notesGrid(page))).toEqual([title, ...before]);
    }

    expect(shownContents((await listFrames(page)).notes)).toEqual([
      ['bir'],
      ['iki', 'bir'],
      ['üç', 'iki', 'bir'],
    ]);
    await showTrash(page);
    await expect.poll(() => gridContent(trashGrid(page))).toEqual(['çöp bir']);
    await insert(page, 'çöp iki', 20, 1);
    await startHeldReload(page);
    expect(await gridContent(trashGrid(page))).toEqual(['çöp bir']);
    await testHooks(page).releaseStatements();
    await expect.poll(() => gridContent(trashGrid(page))).toEqual(['çöp iki', 'çöp bir']);

    const frames = await listFrames(page);
    expect(frames.emptyStates).toEqual([]);
    expect(shownContents(frames.trash)).toEqual([['çöp bir'], ['çöp iki', 'çöp bir']]);
  });
});
