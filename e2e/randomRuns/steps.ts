// The steps a random user takes, each as plain data (so a run can be printed, shrunk and
// replayed) and a way to play it through the UI. A step that does not fit the state it meets
// (a shrunk list drops the steps that led there) is skipped.
//
// To add a kind: give it an entry in `stepKinds` with its weight, when it applies, how it
// draws its parameters and how it plays; the model gets the change the user expects.
import { expect, type Page } from '@playwright/test';
import { testHooks } from '../app';
import type { Driver } from './driver';
import { colourNames, palette, type Model, type ModelNote } from './model';
import type { Random } from './random';

export interface Step {
  kind: string;
  /** Picks among what the state offers (a card, a colour, an export), modulo their number. */
  n?: number;
  text?: string;
  /** How: which field, which back, which button. */
  how?: string;
  /** What follows at once, with no wait between: a back, a reload, a crash. */
  then?: string;
}

interface StepKind {
  weight: number;
  applies(model: Model): boolean;
  make(random: Random, model: Model): Step;
  play(driver: Driver, model: Model, step: Step): Promise<void>;
}

/** Cards render as a virtual list: the run keeps few enough notes that all of them are drawn. */
const maxLive = 8;
const maxNotes = 14;

const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

function editorOf(page: Page) {
  const root = page.locator('.note-editor-page:not(.ion-page-hidden)');
  return {
    root,
    title: root.getByRole('textbox', { name: 'Başlık' }),
    body: root.getByRole('textbox', { name: 'Not' }),
    back: root.getByRole('button', { name: 'Geri', exact: true }),
    pin: root.getByRole('button', { name: 'Sabitle' }),
    trash: root.getByRole('button', { name: 'Çöp kutusuna taşı' }),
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

const cardsOf = (page: Page, list: 'notes' | 'trash') =>
  shownPage(page).getByTestId(`${list}-grid`).locator('.note-card');

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menüyü aç' });

async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  const drawer = shownPage(page).locator('ion-menu');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer).toBeFocused();
}

const drawerRow = (page: Page, name: string) =>
  shownPage(page).locator('ion-menu').getByRole('button', { name, exact: true });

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
const emoji = ['🙂', '📝', '👨‍👩‍👧', '🇹🇷', '☕'];

function phrase(random: Random, count: number): string {
  return Array.from({ length: count }, () =>
    random.chance(0.15) ? random.pick(emoji) : random.pick(words),
  ).join(' ');
}

/** A text for a field: a few words, words with white space around, or a long paste. */
function textFor(random: Random, field: 'title' | 'description'): string {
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
      return field === 'title'
        ? phrase(random, 60)
        : Array.from({ length: 10 + random.int(25) }, () => phrase(random, 3)).join('\n');
    case 'run':
      return 'ş'.repeat(300 + random.int(3000));
  }
}

/** A query: a piece of a note's text, in any case, or a word. */
function queryFor(random: Random, model: Model): string {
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
  const start = random.int(Math.max(1, characters.length - 3));
  let query = characters.slice(start, start + 1 + random.int(4)).join('');
  if (random.chance(0.3)) query = query.toLocaleUpperCase('tr');
  if (random.chance(0.1)) query = '';
  // A query that mixes a Turkish letter with a plain one that could stand for another is left
  // out: the rule for it is the app's to choose.
  if (/[çşğöüÇŞĞÖÜ]/.test(query) && /[csgouCSGOU]/.test(query))
    return query.replace(/[csgouCSGOU]/g, '');
  return query;
}

// --- the kinds ---------------------------------------------------------------------------

const onList = (model: Model) => model.screen.page === 'notes' || model.screen.page === 'trash';
const inEditor = (model: Model) => model.screen.page === 'editor';

async function back(page: Page, how: string): Promise<void> {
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
}

/** Whatever follows a typing step at once, with no wait for the save. */
async function followUp(driver: Driver, model: Model, then: string | undefined): Promise<void> {
  switch (then) {
    case undefined:
      return;
    case 'back-system':
    case 'back-app bar':
    case 'back-browser': {
      const told = model.leaveEditor();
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
  throw new Error(`unknown follow-up ${then}`);
}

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
      model.openEditor(undefined);
    },
  },

  openCard: {
    weight: 4,
    applies: (model) => model.screen.page === 'notes' && model.shownLive().length > 0,
    make: (random) => ({ kind: 'openCard', n: random.int(1000) }),
    async play(driver, model, step) {
      const shown = model.shownLive();
      const note = shown[step.n! % shown.length];
      await cardsOf(driver.page, 'notes')
        .nth(step.n! % shown.length)
        .click();
      const editor = editorOf(driver.page);
      await expect(editor.root).toBeVisible();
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
      const before = model.editor()[field];
      if (mode === 'replace') {
        await box.fill(text);
        model.edit({ [field]: text });
      } else {
        await box.focus();
        await box.press(field === 'title' ? 'End' : 'Control+End');
        if (mode === 'paste' || text.length > 40) await driver.page.keyboard.insertText(text);
        else await driver.page.keyboard.type(text);
        model.edit({ [field]: before + text });
      }
      await expect(box).toHaveValue(model.editor()[field]);
      await followUp(driver, model, step.then);
    },
  },

  colour: {
    weight: 2,
    applies: inEditor,
    make: (random) => ({ kind: 'colour', n: random.int(palette.length) }),
    async play(driver, model, step) {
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
    async play(driver, model, step) {
      const list = model.screen.page === 'notes' ? 'notes' : 'trash';
      const count = list === 'notes' ? model.shownLive().length : model.trashed().length;
      // A card tapped and back at once, in the same task or the next frame: the page being
      // opened is left again, and the list stays.
      await cardsOf(driver.page, list)
        .nth(step.n! % count)
        .evaluate((card, how) => {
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
      await expect.poll(() => testHooks(page).heldStatements()).toBeGreaterThan(0);
      model.leaveEditor();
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
      const download = page.waitForEvent('download');
      await drawerRow(page, 'Notları dışa aktar').click();
      const file = await download;
      const { readFileSync } = await import('node:fs');
      driver.exported.push(readFileSync(await file.path()));
      await expectToast(page, 'Yedek hazır.');
      await expectDrawerClosed(page);
      model.export();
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
      const added = model.exports[index].filter((note: ModelNote) => note.softDeleted === 0);
      if (added.length + model.live().length > maxLive * 2) return;
      await openDrawer(page);
      const chooser = page.waitForEvent('filechooser');
      await drawerRow(page, 'Yedekten geri yükle').click();
      await (
        await chooser
      ).setFiles({ name: 'notes.db', mimeType: 'application/octet-stream', buffer: backupFile });
      const told = model.restoreExport(model.exports[index]);
      await expectToast(page, told);
    },
  },
};

/** The next step for the state the model is in. */
export function nextStep(random: Random, model: Model): Step {
  const open = Object.entries(stepKinds).filter(([, kind]) => kind.applies(model));
  const name = random.weighted(open.map(([name, kind]) => [name, kind.weight] as const));
  return stepKinds[name].make(random, model);
}

/** Plays one step; false when it did not fit the state. */
export async function playStep(driver: Driver, model: Model, step: Step): Promise<boolean> {
  const kind = stepKinds[step.kind];
  if (!kind?.applies(model)) return false;
  await kind.play(driver, model, step);
  return true;
}
