// Page helpers for the note editor and the trash detail: how a test reaches them, what it
// presses there, and what notes.db holds afterwards.
import { expect, type Locator, type Page } from '@playwright/test';
import { testHooks } from './app';
import { drawerRow, expectDrawerClosed, openDrawer, shownPage } from './notes';

export interface NoteRow {
  id: number;
  title: string | null;
  description: string | null;
  createdAt: number | null;
  color: number | null;
  pinned: number | null;
  softDeleted: number | null;
}

const columns = 'id, title, description, createdAt, color, pinned, softDeleted';

export const white = 4294967295;
export const lightBlue = 0xffd3e4ec;
export const oldTime = 1_700_000_000_000;

/** Stores a note as the app would (or with odd values) and returns its id. */
export async function seedNote(page: Page, fields: Partial<Omit<NoteRow, 'id'>> = {}) {
  const note = {
    title: 'Alışveriş',
    description: 'süt, ekmek',
    createdAt: oldTime,
    color: white,
    pinned: 0,
    softDeleted: 0,
    ...fields,
  };
  const result = await testHooks(page).sql(
    `INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [note.title, note.description, note.createdAt, note.color, note.pinned, note.softDeleted],
  );
  return Number(result.rows[0][0]);
}

function toRow(values: readonly unknown[]): NoteRow {
  const [id, title, description, createdAt, color, pinned, softDeleted] = values;
  return { id, title, description, createdAt, color, pinned, softDeleted } as NoteRow;
}

export async function noteRows(page: Page): Promise<NoteRow[]> {
  const result = await testHooks(page).sql(`SELECT ${columns} FROM notes ORDER BY id`);
  return result.rows.map(toRow);
}

export async function noteRow(page: Page, id: number): Promise<NoteRow | undefined> {
  const result = await testHooks(page).sql(`SELECT ${columns} FROM notes WHERE id = ?`, [id]);
  return result.rows.map(toRow)[0];
}

/** The add button of the notes page: the editor for a new note. */
export async function openNewNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Yeni not' }).click();
  await expect(editor(page).page).toBeVisible();
}

export const noteCard = (page: Page, id: number) =>
  page.getByTestId('notes-grid').locator(`.note-card[data-note-id="${id}"]`);
export const trashCard = (page: Page, id: number) =>
  page.getByTestId('trash-grid').locator(`.note-card[data-note-id="${id}"]`);

/** Tapping the note's card (after the lists have picked up seeded rows): its editor. */
export async function openNote(page: Page, id: number): Promise<void> {
  await testHooks(page).reloadLists();
  await noteCard(page, id).click();
  await expect(editor(page).page).toBeVisible();
}

/** The trash page of the first screen, through the drawer. */
export async function showTrashPage(page: Page): Promise<void> {
  await openDrawer(page);
  await drawerRow(page, 'Çöp Kutusu').click();
  await expectDrawerClosed(page);
}

/** Tapping the note's card on the trash page: its trash detail. */
export async function openTrashedNote(page: Page, id: number): Promise<void> {
  await testHooks(page).reloadLists();
  if (!(await page.getByTestId('trash-grid').isVisible())) await showTrashPage(page);
  await trashCard(page, id).click();
  await expect(trashDetail(page).page).toBeVisible();
}

export type BackPress = 'system' | 'app bar';

/**
 * Presses back, all in one go: 'system' is the Android back button as Ionic delivers it (every
 * listener registers a handler with a priority, and only the highest runs), 'app bar' is the
 * editor's back button.
 */
export async function androidBack(page: Page, presses: readonly BackPress[] = ['system']) {
  await page.evaluate((order) => {
    for (const press of order) {
      if (press === 'app bar') {
        document
          .querySelector<HTMLElement>(
            '.note-editor-page:not(.ion-page-hidden) [aria-label="Geri"]',
          )!
          .click();
        continue;
      }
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
  }, presses);
}

/** Makes the app hidden (another app in front, screen locked) and visible again. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The toast's message, without its button. */
export const toast = (page: Page) => page.getByTestId('toast-text');
/** The toast's undo button. */
export const undoButton = (page: Page) =>
  page.getByTestId('toast').getByRole('button', { name: 'Geri al' });

/** The first screen (either of its pages) is shown. */
export function firstScreen(page: Page) {
  return page.getByRole('button', { name: 'Menüyü aç' });
}

/** The editor has closed onto the first screen. */
export async function expectEditorClosed(page: Page): Promise<void> {
  await expect(editor(page).page).toHaveCount(0);
  await expect(firstScreen(page)).toBeVisible();
}

export function editor(page: Page) {
  const root = page.locator('.note-editor-page:not(.ion-page-hidden)');
  return {
    page: root,
    title: root.getByRole('textbox', { name: 'Başlık' }),
    body: root.getByRole('textbox', { name: 'Not' }),
    back: root.getByRole('button', { name: 'Geri', exact: true }),
    pin: root.getByRole('button', { name: 'Sabitle' }),
    trash: root.getByRole('button', { name: 'Çöp kutusuna taşı' }),
    colours: root.getByRole('radiogroup', { name: 'Not rengi' }),
    colour: (name: string) =>
      root.getByRole('radiogroup', { name: 'Not rengi' }).getByRole('radio', { name, exact: true }),
    editDate: root.locator('.edit-date-line'),
  };
}

export function trashDetail(page: Page) {
  const root = page.locator('.trash-detail-page:not(.ion-page-hidden)');
  return {
    page: root,
    title: root.getByRole('textbox', { name: 'Başlık' }),
    body: root.getByRole('textbox', { name: 'Not' }),
    back: root.getByRole('button', { name: 'Geri', exact: true }),
    restore: root.getByRole('button', { name: 'Geri yükle' }),
    delete: root.getByRole('button', { name: 'Kalıcı olarak sil' }),
    editDate: root.locator('.edit-date-line'),
  };
}

export function deleteDialog(page: Page) {
  const root = page.getByRole('dialog', { name: 'Notu Sil' });
  return {
    root,
    yes: root.getByRole('button', { name: 'Evet' }),
    cancel: root.getByRole('button', { name: 'İptal' }),
    barrier: page.locator('.app-dialog-barrier'),
  };
}

/** Every row of notes.db exactly: each value with its type, ids and edit times included. */
export async function exactRows(page: Page): Promise<string[]> {
  const result = await testHooks(page).sql(
    "SELECT quote(id) || ',' || quote(title) || ',' || quote(description) || ',' || quote(createdAt) || ',' || quote(color) || ',' || quote(pinned) || ',' || quote(softDeleted) FROM notes ORDER BY id",
  );
  return result.rows.map((row) => String(row[0]));
}

export const selectionBar = (page: Page) => shownPage(page).getByTestId('selection-bar');
export const barButton = (page: Page, name: string) =>
  selectionBar(page).getByRole('button', { name, exact: true });

/** A finger held on the card until the selection shows, then lifted. */
export async function longPress(page: Page, card: Locator): Promise<void> {
  // The finger lands on the card's middle: all of it on screen. While a card's flight runs, the
  // page is drawn by the view transition, which takes every touch; a click waits for that by
  // itself, a touch sent as here does not.
  await card.scrollIntoViewIfNeeded();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          !(animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith(
            '::view-transition',
          ),
      ),
  );
  const box = (await card.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Nothing else at that point (a toast, a page still leaving): the touch is the card's.
  await expect
    .poll(() =>
      card.evaluate(
        (element, at) => element.contains(document.elementFromPoint(at.x, at.y)),
        point,
      ),
    )
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(selectionBar(page)).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
