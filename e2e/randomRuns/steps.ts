// The steps a random user takes, each as plain data (so a run can be printed, shrunk and
// replayed) and a way to play it through the UI. A step that does not fit the state it meets
// (a shrunk list drops the steps that led there) is skipped.
//
// To add a kind: give it an entry in `stepKinds` with its weight, when it applies, how it
// draws its parameters and how it plays; the model gets the change the user expects.
import { expect, type Page } from '@playwright/test';
import { testHooks } from '../app';
import { barButton, exactRows, longPress, selectionBar } from '../notePages';
import { shownPage } from '../notes';
import type { Driver } from './driver';
import { storedNotes } from './invariants';
import {
  colourNames,
  messages,
  palette,
  type Model,
  type ModelNote,
  type UndoOffer,
} from './model';
import type { Random } from './random';

/**
 * Fields hold raw draws rather than resolved targets, so the same step still lands somewhere when
 * a shrunk list leaves fewer cards: n = 437 picks index 2 of 5 cards, and index 1 of 4.
 */
export interface Step {
  /**
   * Key into `stepKinds`. playStep skips a step whose kind has no entry there instead of throwing.
   */
  kind: string;
  /** Picks among what the state offers (a card, a colour, an export), modulo their number. */
  n?: number;
  /**
   * The full text is kept in the step, so a replay types the same characters without a Random.
   */
  text?: string;
  /** How: which field, which back, which button. */
  how?: string;
  /** What follows at once, with no wait between: a back, a reload, a crash, an undo. */
  then?: string;
  /** More cards tapped, each modulo the cards shown. */
  picks?: number[];
  /** "Tümünü seç" is pressed. */
  all?: boolean;
}

/**
 * `applies` is asked when a step is drawn and again before it is played. `make` only reads the
 * model and returns data. `play` changes the app and the model alike, because the invariants
 * compare the two as soon as it returns.
 */
interface StepKind {
  /**
   * Relative to the kinds that apply at that moment, not a percentage. On a trash detail page
   * these sum to 10.7 (back 4, restore 2, deleteForever 2, reload 1, crash 0.7, secondTab 0.6,
   * kill 0.4), so back is drawn about 37% of the time.
   */
  weight: number;
  /**
   * Has to cover all that `play` takes for granted. A kind that picks a card must ask for a
   * non-empty list, since a number modulo 0 is NaN.
   */
  applies(model: Model): boolean;
  make(random: Random, model: Model): Step;
  /** `offer`: what the toast the step meets can take back; gone once this step has played. */
  play(driver: Driver, model: Model, step: Step, offer: UndoOffer | undefined): Promise<void>;
}

/** Few notes, so that a step meets the ones the steps before it made or changed. */
const maxLive = 8;
/**
 * Bounds `model.notes` as a whole, beside the bound on live notes: create needs fewer than 14 here
 * and fewer than 8 live. restoreBackup asks for at most half, 7, because one file can add many.
 */
const maxNotes = 14;

/**
 * Locators are looked up anew on each use, so the returned object stays valid while the page
 * changes. Ionic keeps covered pages in the DOM with ion-page-hidden; leaving them out means a
 * count of 0 for `root` reads as "no editor is showing".
 */
function editorOf(page: Page) {
  const root = page.locator('.note-editor-page:not(.ion-page-hidden)');
  return {
    root,
    title: root.getByRole('textbox', { name: 'Başlık' }),
    body: root.getByRole('textbox', { name: 'Not' }),
    back: root.getByRole('button', { name: 'Geri', exact: true }),
    pin: root.getByRole('button', { name: 'Sabitle' }),
    trash: root.getByRole('button', { name: 'Çöp kutusuna taşı' }),
    // `exact` matters because Playwright otherwise matches names by substring and ignores case.
    colour: (name: string) =>
      root.getByRole('radiogroup', { name: 'Not rengi' }).getByRole('radio', { name, exact: true }),
  };
}

function trashDetailOf(page: Page) {
  const root = page.locator('.trash-detail-page:not(.ion-page-hidden)');
  return {
    root,
    title: root.getByRole('textbox', { name: 'Başlık' }),
    back: root.getByRole('button', { name: 'Geri', exact: true }),
    restore: root.getByRole('button', { name: 'Geri yükle' }),
    delete: root.getByRole('button', { name: 'Kalıcı olarak sil' }),
  };
}

/**
 * Steps use one index both for these cards and for the model's shownLive() or trashed(), so the
 * order on screen has to be the model's order.
 */
const cardsOf = (page: Page, list: 'notes' | 'trash') =>
  shownPage(page).getByTestId(`${list}-grid`).locator('.note-card');

/**
 * Matches on part of the toast's text. `first()` keeps two toasts with the same message from
 * failing Playwright's strict mode.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menüyü aç' });

/**
 * Returns only once the drawer is marked as shown and holds the focus, so callers can press a row
 * straight away.
 */
async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  const drawer = shownPage(page).locator('ion-menu');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer).toBeFocused();
}

/**
 * Without `exact`, "Notlar" would also match the row "Notları dışa aktar".
 */
const drawerRow = (page: Page, name: string) =>
  shownPage(page).locator('ion-menu').getByRole('button', { name, exact: true });

/**
 * Looks through the whole document and not just the shown page, because the row pressed may have
 * switched pages.
 */
async function expectDrawerClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

// --- texts a user types ------------------------------------------------------------------

const words = [
  'elma',
  'Çarşı',
  'İstanbul',
  'ılık',
  'şeker',
  'Göğüs',
  'üzüm',
  'Ödev',
  'liste',
  'IĞDIR',
  'toplantı',
  'Ağaç',
  'not',
];
/**
 * The family is several code points with joiners between them and the flag is a pair, so a text's
 * `length` can be well above the number of characters seen.
 */
const emoji = ['🙂', '📝', '👨‍👩‍👧', '🇹🇷', '☕'];

/**
 * Takes two draws per word, one for emoji or word and one for which, so a change here shifts
 * everything a seed draws afterwards.
 */
function phrase(random: Random, count: number): string {
  return Array.from({ length: count }, () =>
    random.chance(0.15) ? random.pick(emoji) : random.pick(words),
  ).join(' ');
}

/** A text for a field: a few words, words with white space around, or a long paste. */
function textFor(random: Random, field: 'title' | 'description'): string {
  // The weights sum to 9.5 for a description and 8 for a title, so a long text comes up about 21%
  // of the time in the first and 6% in the second.
  const kind = random.weighted([
    ['words', 6],
    ['spaced', 1],
    ['long', field === 'description' ? 2 : 0.5],
    ['run', 0.5],
  ] as const);
  switch (kind) {
    case 'words':
      return phrase(random, 1 + random.int(4));
    case 'spaced':
      return `  ${phrase(random, 2)}  `;
    case 'long':
      // A long title is 60 words on one line, as its field takes no line breaks. A long
      // description is 10 to 34 lines of three words.
      return field === 'title'
        ? phrase(random, 60)
        : Array.from({ length: 10 + random.int(25) }, () => phrase(random, 3)).join('\n');
    case 'run':
      // One unbroken run of 300 to 3299 letters, with no space at which a line could wrap.
      return 'ş'.repeat(300 + random.int(3000));
  }
}

/** A query: a piece of a note's text, in any case, or a word. */
function queryFor(random: Random, model: Model): string {
  // With live notes about 35% of queries come from a title, 35% from a description and 30% from
  // the word list. With none, the word list is the only source.
  const live = model.live();
  const source =
    live.length > 0 && random.chance(0.7)
      ? random.chance(0.5)
        ? random.pick(live).title
        : random.pick(live).description
      : random.pick(words);
  // By code points: a user types whole characters, never half an emoji, and no line break
  // into a one-line field.
  const characters = [...source.trim()].filter((character) => character !== '\n');
  // The lower bound of 1 keeps the draw valid for short sources. "elma" has 4 characters, so the
  // start is 0; "toplantı" has 8, so it is 0 to 4. An empty title or description gives start 0 and
  // an empty query.
  const start = random.int(Math.max(1, characters.length - 3));
  let query = characters.slice(start, start + 1 + random.int(4)).join('');
  // The Turkish locale turns i into İ and ı into I; plain upper-casing would turn both into I.
  if (random.chance(0.3)) query = query.toLocaleUpperCase('tr');
  if (random.chance(0.1)) query = '';
  // A query that mixes a Turkish letter with a plain one that could stand for another is left
  // out: the rule for it is the app's to choose.
  if (/[çşğöüÇŞĞÖÜ]/.test(query) && /[csgouCSGOU]/.test(query))
    return query.replace(/[csgouCSGOU]/g, '');
  return query;
}

// --- many notes at once, and undo ---------------------------------------------------------

/**
 * Presses the toast's "Geri al" (or Ctrl+Z) in one go if it still shows: its 4 s may be up on a
 * loaded machine, and then there is nothing to take back. Whether it was pressed.
 */
function pressUndo(page: Page, how: string): Promise<boolean> {
  // Finding the button and pressing it happen in one page task, so the toast cannot vanish between
  // the two, as it could between separate Playwright calls.
  return page.evaluate((how) => {
    const button = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="toast"] button, [data-testid="toast"] [role="button"]',
      ),
    ].find(
      (node) =>
        node.getAttribute('aria-label') === 'Geri al' || node.textContent?.trim() === 'Geri al',
    );
    if (!button) return false;
    // The key event is dispatched on the body and bubbles up to listeners on the document, without
    // moving the focus first. Any other value of `how` clicks the button.
    if (how === 'key')
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'z',
          code: 'KeyZ',
          ctrlKey: true,
          bubbles: true,
          cancelable: true,
        }),
      );
    else button.click();
    return true;
  }, how);
}

/**
 * The model decides the outcome to expect. If undo() accepts the offer, the rows must return to
 * what they were before the change; if it refuses, the app must say that something went wrong. The
 * offer is dropped first, so it is spent even when the toast has already gone.
 */
async function tryUndo(driver: Driver, model: Model, offer: UndoOffer, how: string) {
  const page = driver.page;
  model.offer = undefined;
  if (!(await pressUndo(page, how))) return;
  if (model.undo(offer)) {
    // Polled because the press returns before the database has necessarily been written back.
    if (offer.rows) await expect.poll(() => exactRows(page)).toEqual(offer.rows);
  } else {
    await expectToast(page, messages.somethingWentWrong);
  }
}

/** What may follow a step that offers "Geri al", at once. */
const undoAfter = (random: Random) =>
  random.weighted([
    [undefined, 4],
    ['undo', 2],
    ['undo key', 1],
    ['edit undo', 1],
  ] as const);

/**
 * Works on the offer that the calling step has just left in the model. After a cancel or a plain
 * way out there is none, and nothing follows.
 */
async function followWithUndo(driver: Driver, model: Model, then: string | undefined) {
  const offer = model.offer;
  if (!offer || !then) return;
  if (then === 'undo' || then === 'undo key') {
    await tryUndo(driver, model, offer, then === 'undo' ? 'button' : 'key');
    return;
  }
  // A later change of one of the notes (its colour, in its editor) refuses the undo.
  const note = offer.changed[0].note;
  // The edit needs the note's card on the notes list. Where it isn't shown, the offer is left
  // untouched and a following undo step can still take it.
  if (model.screen.page !== 'notes' || !model.shownLive().includes(note)) return;
  const page = driver.page;
  await cardsOf(page, 'notes').nth(model.shownLive().indexOf(note)).click();
  const editor = editorOf(page);
  await expect(editor.title).not.toHaveAttribute('readonly');
  model.openEditor(note);
  // The next colour round the palette, so that the edit is a real change. The last entry wraps to
  // 0, and a colour outside the palette gives -1 + 1 = 0, the first entry.
  const index = (palette.indexOf(note.color as (typeof palette)[number]) + 1) % palette.length;
  const radio = editor.colour(colourNames[index]);
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
  model.edit({ color: palette[index] });
  model.leaveEditor();
  await back(page, 'app bar');
  await expect(editor.root).toHaveCount(0);
  // The edit has to be in the database before the undo is pressed; otherwise the undo could run
  // ahead of the change that is meant to refuse it.
  await expect.poll(() => storedNotes(page)).toEqual(model.stored());
  // The rows were captured before the colour edit and no longer describe a state to return to.
  offer.rows = undefined;
  await tryUndo(driver, model, offer, 'button');
}

/**
 * These names are joined into `how` with spaces and split on them again when played, so a name
 * must not contain a space.
 */
const notesActions = ['pin', 'colour', 'trash'] as const;
const trashActions = ['restore', 'delete-yes', 'delete-cancel'] as const;
const leaves = ['system', 'browser', 'escape', 'close'] as const;

// --- the kinds ---------------------------------------------------------------------------

const onList = (model: Model) => model.screen.page === 'notes' || model.screen.page === 'trash';
const inEditor = (model: Model) => model.screen.page === 'editor';

/**
 * The three ways back: the browser's history, the system button, and for any other value the
 * "Geri" button of the page now showing.
 */
async function back(page: Page, how: string): Promise<void> {
  // Waits only until the navigation is committed, so the steps that go back in the middle of
  // something aren't held up by a page load.
  if (how === 'browser') await page.goBack({ waitUntil: 'commit' });
  else if (how === 'system') await page.evaluate(systemBackInPage);
  else {
    const button = shownPage(page).getByRole('button', { name: 'Geri', exact: true });
    await button.click();
  }
}

/**
 * The Android back button as Ionic delivers it (the highest-priority handler runs), not waited
 * for: a back during a save returns only once the save has.
 */
function systemBackInPage(): void {
  // Runs inside the page through evaluate, which sends over only the function's source, so it must
  // not refer to anything else in this module.
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  // Only the top handler is called, and the `next` it receives does nothing, so lower handlers are
  // not reached. The sort is stable: equal priorities keep the order in which they registered.
  handlers.sort((a, b) => b.priority - a.priority);
  void handlers[0]?.handler(() => undefined);
}

/** Whatever follows a typing step at once, with no wait for the save. */
async function followUp(driver: Driver, model: Model, then: string | undefined): Promise<void> {
  // A reload keeps the model's screen, while a crash, a kill and a second tab go through
  // model.restart(). These are also the bodies of the separate crash, kill and secondTab kinds.
  switch (then) {
    case undefined:
      return;
    case 'back-system':
    case 'back-app bar':
    case 'back-browser': {
      // The model leaves the editor first, because its answer is the message, if any, that the app
      // should show after the back.
      const told = model.leaveEditor();
      // Cuts the prefix off: "back-app bar" becomes "app bar", the name `back` expects.
      await back(driver.page, then.slice('back-'.length));
      if (told) await expectToast(driver.page, told);
      return;
    }
    case 'reload':
      await reloadApp(driver, model);
      return;
    case 'crash':
      await driver.crashRenderer();
      model.restart();
      return;
    case 'kill':
      await driver.killBrowser();
      model.restart();
      return;
    case 'second tab':
      await driver.secondTab();
      model.restart();
      return;
  }
  // Reached only by a name with no case above, so a misspelt follow-up in a hand-written list
  // fails the run instead of being ignored.
  throw new Error(`unknown follow-up ${then}`);
}

/**
 * A reload stays on the same page but loses the open search. For an editor the model opens it
 * afresh, with its note, or with none if the note has not got one yet.
 */
async function reloadApp(driver: Driver, model: Model): Promise<void> {
  await driver.reload();
  const screen = model.screen;
  if (screen.page === 'editor') {
    // The page comes back from its address: a stored note's editor, with what was typed.
    if (screen.editor.note) model.openEditor(screen.editor.note);
    else model.openEditor(undefined);
  }
  model.search = undefined;
}

/**
 * Each key must equal the `kind` its `make` returns, since playStep looks the step up by it. The
 * order and weights of the entries feed the draw: adding, moving or reweighting one gives an old
 * seed a different run, while a recorded list of steps still replays.
 */
export const stepKinds: Record<string, StepKind> = {
  create: {
    weight: 4,
    applies: (model) =>
      model.screen.page === 'notes' &&
      model.search === undefined &&
      model.live().length < maxLive &&
      model.notes.length < maxNotes,
    make: () => ({ kind: 'create' }),
    async play(driver, model) {
      await driver.page.getByRole('button', { name: 'Yeni not' }).click();
      await expect(editorOf(driver.page).root).toBeVisible();
      // Opened without a note, as nothing is stored yet. trashNote and backDuringSave check for
      // this and stay out until there is something to act on.
      model.openEditor(undefined);
    },
  },

  openCard: {
    weight: 4,
    applies: (model) => model.screen.page === 'notes' && model.shownLive().length > 0,
    // Drawn without looking at the number of cards; `play` reduces it to the list it meets.
    make: (random) => ({ kind: 'openCard', n: random.int(1000) }),
    async play(driver, model, step) {
      const shown = model.shownLive();
      const note = shown[step.n! % shown.length];
      await cardsOf(driver.page, 'notes')
        .nth(step.n! % shown.length)
        .click();
      const editor = editorOf(driver.page);
      await expect(editor.root).toBeVisible();
      // The field stops being read-only once the stored copy has been read. Typing before that
      // would meet fields not yet filled.
      await expect(editor.title).not.toHaveAttribute('readonly');
      model.openEditor(note);
    },
  },

  type: {
    weight: 10,
    applies: inEditor,
    make(random) {
      const field = random.chance(0.35) ? 'title' : 'description';
      const mode = random.weighted([
        ['append', 4],
        ['paste', 2],
        ['replace', 2],
      ] as const);
      // The weights sum to 19.7, so about 71% of typing steps have nothing after them.
      const then = random.weighted([
        [undefined, 14],
        ['back-system', 1],
        ['back-app bar', 1],
        ['back-browser', 1],
        ['reload', 1],
        ['crash', 1],
        // No kill here: a browser killed in the moment of a keystroke has not written the
        // keystroke's draft to disk yet (the browser keeps local storage in memory a while);
        // the kill step comes once the save has landed.
        ['second tab', 0.7],
      ] as const);
      return { kind: 'type', how: `${field} ${mode}`, text: textFor(random, field), then };
    },
    async play(driver, model, step) {
      const [field, mode] = step.how!.split(' ') as ['title' | 'description', string];
      const editor = editorOf(driver.page);
      const box = field === 'title' ? editor.title : editor.body;
      await expect(box).not.toHaveAttribute('readonly');
      const text = step.text!;
      // Taken from the model and not from the box, so text the app has lost or altered shows up in
      // the value check below.
      const before = model.editor()[field];
      if (mode === 'replace') {
        await box.fill(text);
        model.edit({ [field]: text });
      } else {
        await box.focus();
        // The caret goes to the very end, so that the result is `before + text`. End is enough in
        // the one-line title; the body may have many lines and needs Control+End.
        await box.press(field === 'title' ? 'End' : 'Control+End');
        // Over 40 UTF-16 units the text goes in as one input event, since a run of 3000 letters
        // would otherwise be 3000 key presses. Descriptions with line breaks are longer than that,
        // so they take this way too.
        if (mode === 'paste' || text.length > 40) await driver.page.keyboard.insertText(text);
        else await driver.page.keyboard.type(text);
        model.edit({ [field]: before + text });
      }
      // Shows that the field took the text, not that it was saved. The follow-up then strikes
      // while the save may still be outstanding.
      await expect(box).toHaveValue(model.editor()[field]);
      await followUp(driver, model, step.then);
    },
  },

  colour: {
    weight: 2,
    applies: inEditor,
    make: (random) => ({ kind: 'colour', n: random.int(palette.length) }),
    async play(driver, model, step) {
      // A drawn number is already in range; the modulo matters for a recorded list replayed
      // against a shorter palette.
      const index = step.n! % palette.length;
      const radio = editorOf(driver.page).colour(colourNames[index]);
      await radio.click();
      await expect(radio).toHaveAttribute('aria-checked', 'true');
      model.edit({ color: palette[index] });
    },
  },

  pin: {
    weight: 2,
    applies: inEditor,
    make: () => ({ kind: 'pin' }),
    async play(driver, model) {
      const pin = editorOf(driver.page).pin;
      // Read before the click, as the check afterwards expects the opposite state.
      const pressed = model.editor().pinned === 1;
      await pin.click();
      await expect(pin).toHaveAttribute('aria-pressed', String(!pressed));
      model.togglePin();
    },
  },

  trashNote: {
    weight: 1.5,
    applies: (model) => model.screen.page === 'editor' && model.screen.editor.stored,
    make: () => ({ kind: 'trashNote' }),
    async play(driver, model) {
      await editorOf(driver.page).trash.click();
      await expectToast(driver.page, 'Not çöp kutusuna taşındı.');
      model.trashFromEditor();
    },
  },

  back: {
    weight: 4,
    applies: (model) => model.screen.page !== 'notes',
    make: (random) => ({ kind: 'back', how: random.pick(['system', 'app bar', 'browser']) }),
    async play(driver, model, step) {
      // The trash page has no back button of its own: the system's or the browser's.
      const how = model.screen.page === 'trash' && step.how === 'app bar' ? 'system' : step.how!;
      let told: string | undefined;
      const screen = model.screen;
      // Only an editor can have something to tell on the way out. A trash detail page leads to the
      // trash, and the trash to the notes.
      if (screen.page === 'editor') told = model.leaveEditor();
      else if (screen.page === 'trashDetail') model.screen = { page: 'trash' };
      else model.screen = { page: 'notes' };
      await back(driver.page, how);
      if (told) await expectToast(driver.page, told);
    },
  },

  backDuringFlight: {
    weight: 1.5,
    applies: (model) =>
      (model.screen.page === 'notes' && model.shownLive().length > 0) ||
      (model.screen.page === 'trash' && model.trashed().length > 0),
    make: (random) => ({
      kind: 'backDuringFlight',
      n: random.int(1000),
      how: random.pick(['browser', 'system', 'next frame']),
    }),
    // The model is left as it is: opening and leaving at once must have no effect on the list or
    // the notes.
    async play(driver, model, step) {
      const list = model.screen.page === 'notes' ? 'notes' : 'trash';
      const count = list === 'notes' ? model.shownLive().length : model.trashed().length;
      // A card tapped and back at once, in the same task or the next frame: the page being
      // opened is left again, and the list stays.
      await cardsOf(driver.page, list)
        .nth(step.n! % count)
        .evaluate((card, how) => {
          // Repeats systemBackInPage because a function passed to evaluate cannot reach the
          // module's other functions.
          const systemBack = () => {
            const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
            document.dispatchEvent(
              new CustomEvent('ionBackButton', {
                detail: {
                  register: (priority: number, handler: (next: () => void) => unknown) =>
                    handlers.push({ priority, handler }),
                },
              }),
            );
            handlers.sort((a, b) => b.priority - a.priority);
            void handlers[0]?.handler(() => undefined);
          };
          (card as HTMLElement).click();
          if (how === 'browser') history.back();
          else if (how === 'system') systemBack();
          else requestAnimationFrame(() => history.back());
        }, step.how);
      // Counts hidden pages too: the page that was being opened must be out of the DOM, not merely
      // covered.
      await expect(driver.page.locator('.note-editor-page, .trash-detail-page')).toHaveCount(0);
    },
  },

  backDuringLoad: {
    weight: 1.5,
    applies: (model) => model.screen.page === 'notes' && model.shownLive().length > 0,
    make: (random) => ({
      kind: 'backDuringLoad',
      n: random.int(1000),
      how: random.pick(['system', 'app bar', 'browser']),
    }),
    // The order makes the race certain: hold the read, open the card, see the read waiting, go
    // back, and only then release it. Nothing was edited, so the model does not change.
    async play(driver, model, step) {
      const page = driver.page;
      const shown = model.shownLive();
      // The stored copy's read waits: the editor is open, its fields not filled yet.
      await testHooks(page).holdStatements('^SELECT \\* FROM notes WHERE id = \\?');
      await cardsOf(page, 'notes')
        .nth(step.n! % shown.length)
        .click();
      await expect(editorOf(page).root).toBeVisible();
      await expect.poll(() => testHooks(page).heldStatements()).toBe(1);
      await back(page, step.how!);
      await testHooks(page).releaseStatements();
      await expect(editorOf(page).root).toHaveCount(0);
    },
  },

  backDuringSave: {
    weight: 1.5,
    // Needs an editor that already has a note, because the hold set below waits for an UPDATE.
    applies: (model) => model.screen.page === 'editor' && model.screen.editor.note !== undefined,
    make: (random) => ({
      kind: 'backDuringSave',
      text: phrase(random, 2),
      how: random.pick(['system', 'app bar', 'browser']),
    }),
    async play(driver, model, step) {
      const page = driver.page;
      const body = editorOf(page).body;
      await expect(body).not.toHaveAttribute('readonly');
      // The save after the pause reaches the database and waits there; back is pressed then.
      await testHooks(page).holdStatements('^UPDATE');
      await body.focus();
      await body.press('Control+End');
      await page.keyboard.insertText(step.text!);
      model.edit({ description: model.editor().description + step.text! });
      // Back must not be pressed until the save is known to be waiting, or the step would test an
      // ordinary back.
      await expect.poll(() => testHooks(page).heldStatements()).toBeGreaterThan(0);
      model.leaveEditor();
      // The release comes after this call, so `back` must not wait for the app's handler: that
      // handler returns only after the save, which is still held, and both would wait for ever.
      await back(page, step.how!);
      await testHooks(page).releaseStatements();
      await expect(editorOf(page).root).toHaveCount(0);
    },
  },

  openTrashCard: {
    weight: 3,
    applies: (model) => model.screen.page === 'trash' && model.trashed().length > 0,
    make: (random) => ({ kind: 'openTrashCard', n: random.int(1000) }),
    async play(driver, model, step) {
      const trashed = model.trashed();
      await cardsOf(driver.page, 'trash')
        .nth(step.n! % trashed.length)
        .click();
      const detail = trashDetailOf(driver.page);
      await expect(detail.root).toBeVisible();
      model.screen = { page: 'trashDetail', note: trashed[step.n! % trashed.length] };
    },
  },

  restore: {
    weight: 2,
    applies: (model) => model.screen.page === 'trashDetail',
    make: () => ({ kind: 'restore' }),
    async play(driver, model) {
      // `applies` has already made sure of this; the check lets TypeScript see that the screen has
      // a note.
      if (model.screen.page !== 'trashDetail') return;
      const note = model.screen.note;
      await trashDetailOf(driver.page).restore.click();
      await expectToast(driver.page, 'Not çöp kutusundan çıkarıldı.');
      model.restore(note);
    },
  },

  deleteForever: {
    weight: 2,
    applies: (model) => model.screen.page === 'trashDetail',
    make: (random) => ({
      kind: 'deleteForever',
      how: random.weighted([
        ['yes', 3],
        ['cancel', 1],
        ['outside', 1],
      ] as const),
    }),
    async play(driver, model, step) {
      if (model.screen.page !== 'trashDetail') return;
      const note = model.screen.note;
      const page = driver.page;
      await trashDetailOf(page).delete.click();
      const dialog = page.getByRole('dialog', { name: 'Notu Sil' });
      await expect(dialog).toBeVisible();
      if (step.how === 'yes') {
        await dialog.getByRole('button', { name: 'Evet' }).click();
        await expectToast(page, 'Not tamamen silindi.');
        model.deleteForGood(note);
      } else {
        // The barrier is clicked near its corner because a click aims at the centre by default,
        // where the dialog would be in the way.
        if (step.how === 'cancel') await dialog.getByRole('button', { name: 'İptal' }).click();
        else await page.locator('.app-dialog-barrier').click({ position: { x: 5, y: 5 } });
        await expect(dialog).toHaveCount(0);
      }
    },
  },

  search: {
    weight: 3,
    applies: (model) => model.screen.page === 'notes',
    make: (random, model) => ({ kind: 'search', text: queryFor(random, model) }),
    async play(driver, model, step) {
      const page = driver.page;
      const field = page.getByRole('textbox', { name: 'Notlarda ara...' });
      // `undefined` means the search is closed, and an empty string that it is open with no query.
      // The button is pressed only in the first case.
      if (model.search === undefined) {
        await page.getByRole('button', { name: 'Ara', exact: true }).click();
        await expect(field).toBeFocused();
        model.search = '';
      }
      await field.fill(step.text!);
      model.search = step.text!;
    },
  },

  closeSearch: {
    weight: 1.5,
    applies: (model) => model.screen.page === 'notes' && model.search !== undefined,
    make: (random) => ({ kind: 'closeSearch', how: random.pick(['close', 'clear']) }),
    async play(driver, model, step) {
      const page = driver.page;
      // Clearing empties the query but leaves the field open, so the model keeps an empty string;
      // closing removes the field.
      if (step.how === 'clear') {
        await page.getByRole('textbox', { name: 'Notlarda ara...' }).fill('');
        model.search = '';
      } else {
        await page.getByRole('button', { name: 'Aramayı kapat' }).click();
        await expect(page.getByRole('textbox', { name: 'Notlarda ara...' })).toHaveCount(0);
        model.search = undefined;
      }
    },
  },

  drawer: {
    weight: 3,
    applies: onList,
    make: (random) => ({ kind: 'drawer', how: random.pick(['Notlar', 'Çöp Kutusu']) }),
    async play(driver, model, step) {
      const page = driver.page;
      await openDrawer(page);
      await drawerRow(page, step.how!).click();
      await expectDrawerClosed(page);
      const target = step.how === 'Notlar' ? 'notes' : 'trash';
      // Choosing the page already shown only closes the drawer, and an open search survives. Going
      // to the other list ends the search.
      if (target !== model.screen.page) {
        model.screen = { page: target };
        model.search = undefined;
      }
    },
  },

  reload: {
    weight: 1,
    applies: () => true,
    make: () => ({ kind: 'reload' }),
    async play(driver, model) {
      await reloadApp(driver, model);
    },
  },

  crash: {
    weight: 0.7,
    applies: () => true,
    make: () => ({ kind: 'crash' }),
    async play(driver, model) {
      await followUp(driver, model, 'crash');
    },
  },

  kill: {
    weight: 0.4,
    applies: () => true,
    make: () => ({ kind: 'kill' }),
    async play(driver, model) {
      await followUp(driver, model, 'kill');
    },
  },

  secondTab: {
    weight: 0.6,
    applies: () => true,
    make: () => ({ kind: 'secondTab' }),
    async play(driver, model) {
      await followUp(driver, model, 'second tab');
    },
  },

  exportBackup: {
    weight: 1,
    applies: onList,
    make: () => ({ kind: 'exportBackup' }),
    async play(driver, model) {
      const page = driver.page;
      await openDrawer(page);
      // The wait starts before the click, so a quick download is not missed, and is awaited only
      // after it, since awaiting here would block the click itself.
      const download = page.waitForEvent('download');
      await drawerRow(page, 'Notları dışa aktar').click();
      const file = await download;
      const { readFileSync } = await import('node:fs');
      // The bytes are read at once because Playwright deletes downloads with their browser
      // context, and a later step may kill the browser. This list runs parallel to
      // `model.exports`: restoreBackup uses one index for both.
      driver.exported.push(readFileSync(await file.path()));
      await expectToast(page, 'Yedek hazır.');
      await expectDrawerClosed(page);
      model.export();
    },
  },

  selectMany: {
    weight: 3,
    applies: (model) =>
      (model.screen.page === 'notes' && model.shownLive().length > 0) ||
      (model.screen.page === 'trash' && model.trashed().length > 0),
    make(random, model) {
      const actions = model.screen.page === 'notes' ? notesActions : trashActions;
      // One step in five chooses cards and then just leaves the selection without acting on it.
      const action = random.chance(0.2) ? random.pick(leaves) : random.pick(actions);
      return {
        kind: 'selectMany',
        n: random.int(1000),
        how: `${random.pick(['press', 'key'])} ${action}${action === 'colour' ? ` ${random.int(palette.length)}` : ''}`,
        picks: Array.from({ length: random.int(4) }, () => random.int(1000)),
        all: random.chance(0.2),
        then: undoAfter(random),
      };
    },
    async play(driver, model, step) {
      const page = driver.page;
      const list = model.screen.page === 'notes' ? 'notes' : 'trash';
      const shown = list === 'notes' ? model.shownLive() : model.trashed();
      const cards = cardsOf(page, list);
      // "press colour 3" gives the way in, the action and the palette index; for other actions the
      // third part is undefined.
      const [start, action, colour] = step.how!.split(' ');
      // Captured before anything is touched, as the state an undo has to bring back exactly.
      const rows = await exactRows(page);
      const first = step.n! % shown.length;
      if (start === 'press') await longPress(page, cards.nth(first));
      else {
        await cards.nth(first).focus();
        await page.keyboard.press('ContextMenu');
      }
      const chosen = new Set([first]);
      await expect(selectionBar(page)).toContainText(messages.selected(1));
      // Each pick toggles a card. With 5 cards, first = 2 and picks 12, 3, 7: 12 gives index 2,
      // the only one chosen, and is skipped; 3 is added; 7 gives 2 again and removes it, leaving
      // just index 3.
      for (const pick of step.picks ?? []) {
        const index = pick % shown.length;
        // The last chosen card stays: unchoosing it is another way out, not played here.
        if (chosen.has(index) && chosen.size === 1) continue;
        if (chosen.has(index)) chosen.delete(index);
        else chosen.add(index);
        await cards.nth(index).click();
        await expect(selectionBar(page)).toContainText(messages.selected(chosen.size));
      }
      if (step.all) {
        await barButton(page, 'Tümünü seç').click();
        shown.forEach((_note, index) => chosen.add(index));
        await expect(selectionBar(page)).toContainText(messages.selected(chosen.size));
      }
      // Puts the notes in list order whatever the order of the taps. The comparator is needed
      // because the default sort compares numbers as text, with 10 before 2.
      const notes = [...chosen].sort((a, b) => a - b).map((index) => shown[index]);
      let told: string | undefined;
      if (action === 'pin') {
        // The button unpins only when every chosen note is pinned; a single unpinned one makes it
        // pin them all.
        const allPinned = notes.every((note) => note.pinned === 1);
        await barButton(page, allPinned ? 'Sabitlemeyi kaldır' : 'Sabitle').click();
        const count = model.changeMany(notes, { pinned: allPinned ? 0 : 1 });
        told = (allPinned ? messages.manyUnpinned : messages.manyPinned)(count);
      } else if (action === 'colour') {
        await barButton(page, 'Renk seç').click();
        const index = Number(colour);
        await page
          .getByRole('dialog')
          .getByRole('button', { name: colourNames[index], exact: true })
          .click();
        const count = model.changeMany(notes, { color: palette[index] });
        // When the model reports that no note was changed, the expected toast is the error message
        // and not a count of zero.
        told = count > 0 ? messages.manyColoured(count) : messages.somethingWentWrong;
      } else if (action === 'trash') {
        await barButton(page, 'Çöp kutusuna taşı').click();
        told = messages.manyMovedToTrash(model.changeMany(notes, { softDeleted: 1 }));
      } else if (action === 'restore') {
        await barButton(page, 'Geri yükle').click();
        told = messages.manyRestored(model.changeMany(notes, { softDeleted: 0 }));
      } else if (action.startsWith('delete')) {
        await barButton(page, 'Kalıcı olarak sil').click();
        const dialog = page.getByRole('dialog', { name: 'Notları Sil' });
        await expect(dialog).toContainText(`${notes.length} not tamamen silinecek. Emin misiniz?`);
        if (action === 'delete-yes') {
          await dialog.getByRole('button', { name: 'Evet' }).click();
          told = messages.manyDeleted(model.changeMany(notes, 'delete'));
        } else {
          await dialog.getByRole('button', { name: 'İptal' }).click();
          await expect(dialog).toHaveCount(0);
          // The choice stays after a cancel.
          await expect(selectionBar(page)).toContainText(messages.selected(notes.length));
          await barButton(page, 'Seçimi kapat').click();
        }
      } else if (action === 'system') await page.evaluate(systemBackInPage);
      else if (action === 'browser') await page.goBack({ waitUntil: 'commit' });
      else if (action === 'escape') await page.keyboard.press('Escape');
      else await barButton(page, 'Seçimi kapat').click();
      // Whatever was done, the selection has to be over by now, including after a cancelled
      // delete, which needed its own press to close.
      await expect(selectionBar(page)).toHaveCount(0);
      if (told) await expectToast(page, told);
      // playStep cleared the previous offer, so one found here comes from this step's changeMany.
      // The rows go with it, for this step's own undo or for the next step's.
      if (model.offer) model.offer.rows = rows;
      await followWithUndo(driver, model, step.then);
    },
  },

  emptyTrash: {
    weight: 1,
    applies: (model) => model.screen.page === 'trash' && model.trashed().length > 0,
    make: (random) => ({
      kind: 'emptyTrash',
      how: random.weighted([
        ['yes', 3],
        ['cancel', 1],
      ] as const),
      then: undoAfter(random),
    }),
    async play(driver, model, step) {
      const page = driver.page;
      const rows = await exactRows(page);
      await shownPage(page).getByRole('button', { name: 'Çöp kutusunu boşalt' }).click();
      const dialog = page.getByRole('dialog', { name: 'Çöp Kutusunu Boşalt' });
      // The count is read before changeMany below takes these notes out of the model.
      await expect(dialog).toContainText(
        `Çöp kutusundaki ${model.trashed().length} not tamamen silinecek. Emin misiniz?`,
      );
      if (step.how === 'yes') {
        await dialog.getByRole('button', { name: 'Evet' }).click();
        await expectToast(page, messages.manyDeleted(model.changeMany(model.trashed(), 'delete')));
        // `applies` asked for at least one note in the trash, so an offer is taken for granted
        // after the delete.
        model.offer!.rows = rows;
      } else {
        await dialog.getByRole('button', { name: 'İptal' }).click();
      }
      await expect(dialog).toHaveCount(0);
      await followWithUndo(driver, model, step.then);
    },
  },

  undo: {
    weight: 6,
    applies: (model) => model.offer !== undefined && onList(model),
    make: (random) => ({ kind: 'undo', how: random.pick(['button', 'key']) }),
    async play(driver, model, step, offer) {
      // Uses the offer passed in, because playStep has already cleared `model.offer` by the time
      // this runs.
      if (offer) await tryUndo(driver, model, offer, step.how!);
    },
  },

  restoreBackup: {
    weight: 1,
    applies: (model) =>
      onList(model) && model.exports.length > 0 && model.notes.length <= maxNotes / 2,
    make: (random) => ({ kind: 'restoreBackup', n: random.int(1000) }),
    async play(driver, model, step) {
      const page = driver.page;
      const index = step.n! % model.exports.length;
      const backupFile = driver.exported[index];
      // Only the backup's notes outside the trash count towards the limit on live notes.
      const added = model.exports[index].filter((note: ModelNote) => note.softDeleted === 0);
      // Stops before the app is touched if there could be more than 16 live notes: 9 from the file
      // and 8 already there make 17. The step still counts as played.
      if (added.length + model.live().length > maxLive * 2) return;
      await openDrawer(page);
      // Waited for from before the click, for the same reason as the download in exportBackup.
      const chooser = page.waitForEvent('filechooser');
      await drawerRow(page, 'Yedekten geri yükle').click();
      await (
        await chooser
      ).setFiles({ name: 'notes.db', mimeType: 'application/octet-stream', buffer: backupFile });
      // The model works out the result and returns the message the app should show for it.
      const told = model.restoreExport(model.exports[index]);
      await expectToast(page, told);
      // The toast can come while the drawer still slides shut, holding the focus inside it.
      await expectDrawerClosed(page);
    },
  },
};

/** The next step for the state the model is in. */
export function nextStep(random: Random, model: Model): Step {
  // The result is never empty, since reload, crash, kill and secondTab apply in any state;
  // `weighted` could not pick from an empty list.
  const open = Object.entries(stepKinds).filter(([, kind]) => kind.applies(model));
  const name = random.weighted(open.map(([name, kind]) => [name, kind.weight] as const));
  return stepKinds[name].make(random, model);
}

/** Plays one step; false when it did not fit the state. */
export async function playStep(driver: Driver, model: Model, step: Step): Promise<boolean> {
  const kind = stepKinds[step.kind];
  // A false result leaves both the app and the model as they were, the pending offer included, so
  // a skipped step does not use up an undo.
  if (!kind?.applies(model)) return false;
  // "Geri al" is tried only right after the step whose toast offers it.
  const offer = model.offer;
  // Cleared before playing and not after, so that an offer the step itself makes is still there
  // for the next one.
  model.offer = undefined;
  await kind.play(driver, model, step, offer);
  return true;
}
