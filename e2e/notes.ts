// Helpers for the list journeys: put notes into notes.db and read the screen back.
import { expect, type Locator, type Page } from '@playwright/test';
import { testHooks } from './app';

export interface SeedNote {
  title?: string;
  description?: string;
  createdAt: number;
  color?: number;
  pinned?: number | null;
  softDeleted?: number;
}

export const white = 0xffffffff;

/** Inserts the notes and reloads both lists, as the editor does after a change. */
export async function seedNotes(page: Page, notes: readonly SeedNote[]): Promise<void> {
  const rows = notes.map((note) => [
    note.title ?? '',
    note.description ?? '',
    note.createdAt,
    note.color ?? white,
    note.pinned === undefined ? 0 : note.pinned,
    note.softDeleted ?? 0,
  ]);
  // A statement of many rows, one commit each: a few hundred notes one statement each took
  // seconds on a busy machine. The rows take their ids in order, as one by one.
  const chunk = 200;
  for (let start = 0; start < rows.length; start += chunk) {
    const part = rows.slice(start, start + chunk);
    await testHooks(page).sql(
      `INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES ${part
        .map(() => '(?, ?, ?, ?, ?, ?)')
        .join(', ')}`,
      part.flat(),
    );
  }
  await testHooks(page).reloadLists();
}

export const notesGrid = (page: Page) => page.getByTestId('notes-grid');
export const trashGrid = (page: Page) => page.getByTestId('trash-grid');
export const cards = (grid: Locator) => grid.locator('.note-card');

/** The grid's content in order: section titles as "# title", cards by title (or body). */
export function gridContent(grid: Locator): Promise<string[]> {
  return grid.evaluate((element) =>
    [...element.querySelectorAll('.note-section-title, .note-card')].map((node) => {
      if (node.classList.contains('note-section-title')) return `# ${node.textContent}`;
      const [nameId] = (node.getAttribute('aria-labelledby') ?? '').split(' ');
      return document.getElementById(nameId)?.textContent ?? '';
    }),
  );
}

export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** The page on screen: the router keeps the pages below it in the document, hidden. */
export const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
export const appBarTitle = (page: Page) => shownPage(page).locator('ion-header ion-title');
export const searchField = (page: Page) => page.getByRole('textbox', { name: 'Notlarda ara...' });
/** The drawer of the page shown: each page of the first screen has its own. */
export const drawer = (page: Page) => shownPage(page).locator('ion-menu');

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await expectDrawerOpen(page);
}

/** Waits until the drawer has slid in completely (it then takes the focus). */
export async function expectDrawerOpen(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page)).toBeFocused();
}

/** Waits until every drawer has slid out and is gone. */
export async function expectDrawerClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

export function drawerRow(page: Page, title: string): Locator {
  return drawer(page).getByRole('button', { name: title, exact: true });
}
