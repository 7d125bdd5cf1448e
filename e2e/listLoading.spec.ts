/*
 * Checks what the notes and trash grids show while their database answers are on the way: no empty
 * state flashes up, no card vanishes or doubles, and new content comes in one step. A recorder
 * installed before the app logs the grids' cards after changes of the document, and the tests read
 * that log once the lists have settled. Loads are stretched by holding SQL statements that match a
 * pattern: set the hold, start the load, check the screen, release, check again. The last test
 * records view transitions instead, to see an edited note fly out of its card and back into it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, relaunchBy, testHooks } from './app';
import { androidBack, editor, expectEditorClosed } from './notePages';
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

/**
 * Plain arrays of strings only, because page.evaluate copies the object from the browser to the
 * test by value.
 */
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
  // The very first call always adds an entry, even an empty one, since there is nothing yet to
  // compare with. That is why a record usually begins with [] and shownContents cuts the start
  // off.
  const keep = (list: string[][], cards: string[]) => {
    if (list.at(-1)?.join('\n') !== cards.join('\n')) list.push(cards);
  };
  // The callback runs after a batch of changes, not after each one, so a grid's frame is what the
  // document holds once the batch is done. Empty states are taken from the records' added nodes
  // instead, so one that was added and removed within a single batch is still caught.
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const selector = '[data-testid$="empty-state"]';
        // querySelectorAll looks only below the node, so the node itself is put first and tested
        // with matches as well. The selector's ending covers the empty states of both pages.
        for (const empty of [node, ...node.querySelectorAll(selector)])
          if (empty.matches(selector)) frames.emptyStates.push(empty.textContent ?? '');
      }
    keep(frames.notes, names('notes-grid'));
    keep(frames.trash, names('trash-grid'));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Returns a copy as of this moment, for the current document only. Later frames need another call.
 */
const listFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listFrames: ListFrames }).__listFrames);

/** The contents a grid went through: once it showed cards, it never showed none again. */
function shownContents(frames: string[][]): string[][] {
  // For [[], ['bir'], ['iki', 'bir']] the first filled frame is at 1, and the result is the last
  // two frames. A further [] after them would fail the expectation. A grid that never showed a
  // card gives [], which the callers' comparisons then reject.
  const first = frames.findIndex((cards) => cards.length > 0);
  const shown = first < 0 ? [] : frames.slice(first);
  expect(shown.filter((cards) => cards.length === 0)).toEqual([]);
  return shown;
}

/**
 * The source of a regular expression, kept as a string so that it can be passed into the page. It
 * matches the list reads, but not the statement in insert, where no "= ?" follows softDeleted.
 */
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
  // The hold has to be in place before the reload starts, or a fast statement could be answered
  // before it. The caller must release the statements afterwards.
  await testHooks(page).holdStatements(listQueries);
  await page.evaluate(() => {
    // The promise is deliberately not returned: page.evaluate would wait for it, and the reload
    // cannot finish until the test releases the statements.
    void window.__notesTest!.reloadLists().catch((error: unknown) => console.error(error));
  });
  // Two, one statement for the notes and one for the trash. From here on the app is known to be
  // waiting for both.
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
    // The hold is set through the config before the app starts, because its first loads may be out
    // before the test could call a hook. The pattern goes in as an argument, since the function
    // cannot see this module's constants in the browser.
    await page.addInitScript((pattern) => {
      window.__notesTestConfig = {
        holdStatements: pattern,
      };
    }, listQueries);
    await relaunchBy(page, () => page.reload().then(() => undefined));

    // Both first loads are out (of the notes, the first screen's part: the whole list is read
    // once that part is shown): the page is up and says nothing about the notes yet.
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
    // Covers the notes page and the trash page alike, as the recorder watches the whole document.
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

    // The new notes get createdAt 10 and 11, both above 1 for "bir", so each belongs on top:
    // ['iki', 'bir'] after the first round, ['üç', 'iki', 'bir'] after the second.
    for (const [index, title] of ['iki', 'üç'].entries()) {
      const before = await gridContent(notesGrid(page));
      await insert(page, title, 10 + index, 0);
      await startHeldReload(page);
      // Read once, not polled: the old cards must be there now, while the answers are held, not
      // merely come back later.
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

/** The whole list's statement (and the trash's), not the first screen's part before it. */
const wholeListQuery = '^SELECT \\* FROM notes WHERE softDeleted = \\? ORDER BY createdAt DESC$';

/** Three old pinned notes and 67 newer others: more than the first screen's part holds. */
async function seedManyNotes(page: Page): Promise<string[]> {
  // The counter runs to 166, but only 1 to 3 and 100 to 166 become notes, 70 in all. x is also
  // createdAt, so p1 to p3 are the oldest and still come first, being pinned.
  await testHooks(page).sql(
    `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 166)
     INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted)
     SELECT CASE WHEN x <= 3 THEN 'p' ELSE 'n' END || x, '', x, 4294967295, x <= 3, 0
     FROM c WHERE x <= 3 OR x >= 100`,
  );
  // The expected order on screen: pinned first, each group newest first, so n166 down to n100.
  const others = Array.from({ length: 67 }, (_, i) => `n${166 - i}`);
  return ['p3', 'p2', 'p1', ...others];
}

/** Every frame shows each note once. */
function expectEachOnce(frames: string[][]): void {
  // Titles stand for notes here, which works because the seeded titles are all different.
  for (const cards of frames) expect(new Set(cards).size).toBe(cards.length);
}

/** The cards come in the order of `order`. */
function expectInOrder(cards: readonly string[] | undefined, order: readonly string[]): void {
  // Gaps are allowed, as the grid need not draw every card. With the order p3, p2, p1, n166, the
  // cards p3 and n166 give places [0, 3] and pass; the other way round they give [3, 0] and fail.
  // A title missing from the order gives -1.
  const places = (cards ?? []).map((card) => order.indexOf(card));
  expect(places).not.toContain(-1);
  // Sorts a copy, because sort changes its array in place and the comparison would then be of the
  // array with itself. The number comparison is needed too: by default 10 sorts before 9.
  expect(places).toEqual([...places].sort((a, b) => a - b));
}

/** The grid's first entries and its last card (the grid draws its last row for the keyboard). */
const gridEnds = async (page: Page) => {
  // Seven entries reach past both headings and five titles, the length of the expected starts
  // below.
  const content = await gridContent(notesGrid(page));
  return { first: content.slice(0, 7), last: content.at(-1) };
};

/**
 * Returns with the whole list's statement still held, so the caller must release it. The first
 * screen's statement does not match the pattern and is answered normally. Seeding comes before the
 * reload, so the new start finds the notes in the database.
 */
async function startHeldFirstLoad(page: Page): Promise<string[]> {
  await openApp(page);
  const order = await seedManyNotes(page);
  await page.addInitScript(recordListFrames);
  await page.addInitScript((pattern) => {
    window.__notesTestConfig = { holdStatements: pattern };
  }, wholeListQuery);
  await relaunchBy(page, () => page.reload().then(() => undefined));
  return order;
}

const firstScreenStart = ['# Sabitlendi', 'p3', 'p2', 'p1', '# Diğer', 'n166', 'n165'];

test.describe('list loading: the first screen first', () => {
  test('a cold start shows the first screen’s notes while the whole list is held, then the whole list', async ({
    page,
  }) => {
    // The last card n106 follows from the part's size: 3 pinned notes and the 61 from n166 down to
    // n106 make 64.
    const order = await startHeldFirstLoad(page);
    // The first part: the pinned notes, then the newest others, up to the part's size.
    await expect.poll(() => gridEnds(page)).toEqual({ first: firstScreenStart, last: 'n106' });
    await expect.poll(() => testHooks(page).heldStatements()).toBeGreaterThanOrEqual(1);
    await expect(page.locator('[data-testid$="empty-state"]')).toHaveCount(0);

    await testHooks(page).releaseStatements();
    await expect.poll(() => gridEnds(page)).toEqual({ first: firstScreenStart, last: 'n100' });
    const frames = await listFrames(page);
    expect(frames.emptyStates).toEqual([]);
    const shown = shownContents(frames.notes);
    expectEachOnce(shown);
    for (const cards of shown) expectInOrder(cards, order);
    // The very first frame with cards already ends at n106, so the first part came in whole and
    // not card by card.
    expect(shown.at(0)?.at(-1)).toBe('n106');
  });

  for (const [change, edit, start] of [
    [
      'pinned',
      async (page: Page) => {
        await editor(page).pin.click();
        await expect.poll(() => testHooks(page).heldStatements()).toBeGreaterThanOrEqual(2);
        await editor(page).back.click();
      },
      ['# Sabitlendi', 'n166', 'p3', 'p2', 'p1', '# Diğer', 'n165'],
    ],
    [
      'saved',
      async (page: Page) => {
        await editor(page).title.fill('n166 yeni');
        await androidBack(page);
      },
      ['# Sabitlendi', 'p3', 'p2', 'p1', '# Diğer', 'n166 yeni', 'n165'],
    ],
  ] satisfies [string, (page: Page) => Promise<void>, string[]][]) {
    test(`a note ${change} while the whole list is held ends where the database puts it, shown once`, async ({
      page,
    }) => {
      const order = await startHeldFirstLoad(page);
      await expect.poll(() => gridEnds(page)).toEqual({ first: firstScreenStart, last: 'n106' });
      await notesGrid(page).locator('.note-card', { hasText: 'n166' }).click();
      await expect(editor(page).title).toHaveValue('n166');
      await edit(page);
      await expectEditorClosed(page);

      await testHooks(page).releaseStatements();
      await expect.poll(() => gridEnds(page)).toEqual({ first: start, last: 'n100' });
      const frames = await listFrames(page);
      expect(frames.emptyStates).toEqual([]);
      // The grid draws no cards while the editor covers it.
      const shown = frames.notes.filter((cards) => cards.length > 0);
      expectEachOnce(shown);
      // The first frame must follow the seeded order and the last one the order after the edit;
      // frames in between are only checked for doubles.
      expectInOrder(shown.at(0), order);
      // The headings are dropped, and the remaining seeded titles are added behind. After pinning
      // that gives n166, p3, p2, p1, n165, then n164 and so on down to n100.
      const after = start.filter((entry) => !entry.startsWith('# '));
      expectInOrder(shown.at(-1), [...after, ...order.filter((title) => !after.includes(title))]);
    });
  }
});

test.describe('list loading: a saved note', () => {
  test('is on top at once and the page flies back into its card while the reload is held', async ({
    page,
  }) => {
    // An hour, so this pause cannot run out while the test is running.
    await openApp(page, { savePauseMs: 3_600_000 });
    await seedNotes(page, [
      { title: 'eski', createdAt: 1 },
      { title: 'orta', createdAt: 2 },
      { title: 'yeni', createdAt: 3 },
    ]);
    await page.evaluate(() => {
      const flights: string[] = [];
      (window as unknown as { flights: string[] }).flights = flights;
      // Bound to the document, because the browser's method throws when it is called without it.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = (update) => {
        const transition = start(update as ViewTransitionUpdateCallback);
        // The pseudo-elements and their animations exist only once ready resolves; asked any
        // earlier, getAnimations would not list the flight.
        void transition.ready.then(() =>
          flights.push(
            ...document
              .getAnimations()
              .map((animation) => (animation.effect as KeyframeEffect).pseudoElement ?? '')
              .filter((pseudo) => pseudo.startsWith('::view-transition-group(note-')),
          ),
        );
        return transition;
      };
    });
    const flights = () => page.evaluate(() => (window as unknown as { flights: string[] }).flights);
    const card = notesGrid(page).locator('.note-card', { hasText: 'eski' });
    // The id is read before the first edit, since the title changes in each round while the id
    // goes on naming the same card.
    const id = await card.getAttribute('data-note-id');
    const flight = `::view-transition-group(note-${id})`;

    for (const [back, title] of [
      [() => androidBack(page), 'eski bir'],
      [() => editor(page).back.click(), 'eski iki'],
    ] as const) {
      await notesGrid(page).locator(`.note-card[data-note-id="${id}"]`).click();
      // Matches both rounds: the title is "eski" in the first and "eski bir" in the second.
      await expect(editor(page).title).toHaveValue(/^eski/);
      await editor(page).title.fill(title);
      // Set after the note is open and before going back, so that it catches the reload that
      // follows the save.
      await testHooks(page).holdStatements(wholeListQuery);
      await back();
      await expectEditorClosed(page);
      await expect.poll(() => testHooks(page).heldStatements()).toBe(1);
      // The database's answer is still held here, so the new title and its place on top come from
      // the app's own state. The same check after the release shows that the database agrees and
      // nothing moves.
      await expect.poll(() => gridContent(notesGrid(page))).toEqual([title, 'yeni', 'orta']);
      await testHooks(page).releaseStatements();
      await expect.poll(() => gridContent(notesGrid(page))).toEqual([title, 'yeni', 'orta']);
    }
    // Into the card each time: out and back, twice.
    await expect.poll(flights).toEqual([flight, flight, flight, flight]);
  });
});
