// What must hold after every step: the list on screen, notes.db and the page shown all agree
// with the model, the file is sound, and the page reported no error.
import { expect, type Page } from '@playwright/test';
import { testHooks } from '../app';
import type { ListItem, ListView, Model } from './model';

export interface ShownList {
  empty?: string;
  items: ListItem[];
}

/** The page on screen: the router keeps the pages below it in the document, hidden. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * The list of the page shown as the user reads it. The grid draws only the rows near its
 * viewport, so a list taller than the screen is read row by row while scrolling through it, and
 * the scroll is put back.
 */
export function readList(page: Page, kind: 'notes' | 'trash'): Promise<ShownList> {
  return shown(page)
    .first()
    .evaluate(async (root, kind) => {
      const empty = root.querySelector(`[data-testid="${kind}-empty-state"]`);
      if (empty) return { empty: (empty.textContent ?? '').trim(), items: [] };
      const grid = root.querySelector<HTMLElement>(`[data-testid="${kind}-grid"]`);
      if (!grid) return { items: [] };
      const read = (node: Element) => {
        if (node.classList.contains('note-section-title'))
          return { section: node.textContent ?? '' };
        const rgb = getComputedStyle(node).backgroundColor.match(/\d+/g)!.map(Number);
        return {
          title: node.querySelector('.note-card-title')?.textContent ?? '',
          description: node.querySelector('.note-card-body-text')?.textContent ?? '',
          color: (0xff000000 + (rgb[0] << 16) + (rgb[1] << 8) + rgb[2]) >>> 0,
        };
      };
      const rows = new Map<number, ReturnType<typeof read>[]>();
      // A row is a title's item, or the cells of its cards, each marked with the row's index.
      const collect = () => {
        const drawn = new Map<number, Element[]>();
        for (const part of grid.querySelectorAll<HTMLElement>('[data-index]')) {
          const index = Number(part.dataset.index);
          const shown = part.querySelectorAll('.note-section-title, .note-card');
          drawn.set(index, [...(drawn.get(index) ?? []), ...shown]);
        }
        for (const [index, row] of drawn) rows.set(index, row.map(read));
      };
      collect();
      if (grid.scrollHeight > grid.clientHeight) {
        const drawn = () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const start = grid.scrollTop;
        for (let top = 0; top < grid.scrollHeight; top += grid.clientHeight / 2) {
          grid.scrollTop = top;
          await drawn();
          collect();
        }
        grid.scrollTop = start;
        await drawn();
      }
      const items = [...rows.entries()].sort(([a], [b]) => a - b).flatMap(([, row]) => row);
      return { items };
    }, kind);
}

/** A card shows its text whole, or its start of at least nine lines. */
function cutFits(shownText: string, full: string): boolean {
  if (shownText === full) return true;
  return (
    full.startsWith(shownText) && (shownText.split('\n').length >= 10 || shownText.length >= 2160)
  );
}

/** Where the shown list differs from the model's, or undefined. */
export function listDifference(list: ShownList, view: ListView): string | undefined {
  if ('empty' in view) return list.empty === view.empty ? undefined : `want "${view.empty}"`;
  if (list.empty !== undefined) return `shows "${list.empty}"`;
  if (list.items.length !== view.items.length)
    return `${list.items.length} items, want ${view.items.length}`;
  for (const [index, want] of view.items.entries()) {
    const got = list.items[index];
    if ('section' in want) {
      if (!('section' in got) || got.section !== want.section) return `item ${index}: section`;
      continue;
    }
    if ('section' in got) return `item ${index}: a section, want a card`;
    if (!cutFits(got.title, want.title)) return `item ${index}: title ${JSON.stringify(got.title)}`;
    if (!cutFits(got.description, want.description))
      return `item ${index}: body ${JSON.stringify(got.description.slice(0, 80))}`;
    if (got.color !== want.color) return `item ${index}: colour ${got.color.toString(16)}`;
  }
  return undefined;
}

export async function storedNotes(page: Page) {
  const result = await testHooks(page).sql(
    'SELECT title, description, color, pinned, softDeleted FROM notes ORDER BY createdAt DESC, id DESC',
  );
  return result.rows.map(([title, description, color, pinned, softDeleted]) => ({
    title,
    description,
    color,
    pinned,
    softDeleted,
  }));
}

const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '') || '/';

/** The address of the page the model has open. */
function expectedRoute(model: Model): RegExp {
  switch (model.screen.page) {
    case 'notes':
      return /^\/$/;
    case 'trash':
      return /^\/trash$/;
    case 'trashDetail':
      return /^\/trash\/\d+$/;
    case 'editor':
      return model.screen.editor.note === undefined ? /^\/note\/new$/ : /^\/note\/\d+$/;
  }
}

/** Waits until everything agrees with the model; fails with what did not. */
export async function checkInvariants(page: Page, model: Model, errors: string[]): Promise<void> {
  await expect.poll(() => route(page), { message: 'the address' }).toMatch(expectedRoute(model));
  await expect
    .poll(() => storedNotes(page), { message: 'notes.db against the model' })
    .toEqual(model.stored());
  const integrity = await testHooks(page).sql('PRAGMA integrity_check');
  expect(integrity.rows, 'integrity_check').toEqual([['ok']]);
  const screen = model.screen;
  if (screen.page === 'notes' || screen.page === 'trash') {
    const view = screen.page === 'notes' ? model.notesView() : model.trashView();
    await expect
      .poll(async () => listDifference(await readList(page, screen.page), view) ?? 'same', {
        message: `the ${screen.page} list against the model`,
      })
      .toBe('same');
  }
  if (screen.page === 'editor') {
    const root = page.locator('.note-editor-page:not(.ion-page-hidden)');
    await expect(root.getByRole('textbox', { name: 'Başlık' })).toHaveValue(screen.editor.title);
    await expect(root.getByRole('textbox', { name: 'Not' })).toHaveValue(screen.editor.description);
    await expect(root.getByRole('button', { name: 'Sabitle' })).toHaveAttribute(
      'aria-pressed',
      String(screen.editor.pinned === 1),
    );
  }
  if (screen.page === 'trashDetail') {
    const root = page.locator('.trash-detail-page:not(.ion-page-hidden)');
    await expect(root.getByRole('textbox', { name: 'Başlık' })).toHaveValue(screen.note.title);
    await expect(root.getByRole('textbox', { name: 'Not' })).toHaveValue(screen.note.description);
  }
  if (model.search !== undefined && screen.page === 'notes') {
    await expect(page.getByRole('textbox', { name: 'Notlarda ara...' })).toHaveValue(model.search);
  }
  expect(errors, 'console errors and unhandled rejections').toEqual([]);
  expect(await testHooks(page).crashReports(), 'crash reports').toEqual([]);
}
