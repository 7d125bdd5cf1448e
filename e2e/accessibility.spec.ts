// axe-core with the WCAG 2.2 A and AA rules over every state of the app, at phone and desktop
// size: any violation fails.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import {
  deleteDialog,
  editor,
  oldTime,
  openNote,
  openTrashedNote,
  seedNote,
  showTrashPage,
  toast,
} from './notePages';
import { openDrawer, searchField } from './notes';

/**
 * axe tags a rule with the WCAG version that brought it in, so the 2.0 and 2.1 tags are needed
 * beside the 2.2 ones to cover the whole standard.
 */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Scans the page as it stands at this moment, so callers must first wait until the state they mean
 * to check is on screen.
 */
async function expectNoViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const found = results.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
  }));
  // Comparing the reduced list with an empty one, instead of its length with zero, makes a failure
  // print each rule with its elements and their reasons.
  expect(found).toEqual([]);
}

/** Every dialog in the accessibility tree, with its name and description. */
async function dialogsInTree(page: Page) {
  // The tree comes from the DevTools protocol, which ties this check to Chromium.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      description?: { value: string };
    }[];
  };
  await session.detach();
  // The pattern matches both dialog and alertdialog. Ignored nodes are dropped, so a dialog hidden
  // from assistive technology doesn't count.
  return nodes
    .filter((node) => !node.ignored && /dialog/.test(node.role?.value ?? ''))
    .map((node) => ({ name: node.name?.value, description: node.description?.value }));
}

/** Whether the page behind the dialogs (the router's pages) is inert. */
const pagesInert = (page: Page) =>
  page.locator('ion-router-outlet').evaluate((outlet) => outlet.closest('[inert]') !== null);

/** Two notes in colours where the dark text is closest to its contrast limit. */
async function seedSomeNotes(page: Page): Promise<number> {
  await seedNote(page, { title: 'Turuncu', description: 'gövde', color: 0xfff39f76, pinned: 1 });
  return seedNote(page, { title: 'Alışveriş', description: 'süt', createdAt: oldTime + 1 });
}

/**
 * Each entry is a test name and the steps that lead from a freshly opened app to that state. The
 * steps end by waiting for a sign of the state where it needs one, because the scan that follows
 * doesn't wait.
 */
const states: [string, (page: Page) => Promise<void>][] = [
  [
    'home without notes',
    async (page) => {
      await expect(page.getByText('Henüz Not Yok', { exact: true })).toBeVisible();
    },
  ],
  [
    'home with notes',
    async (page) => {
      await seedSomeNotes(page);
      await testHooks(page).reloadLists();
      // This heading depends on a pinned note, which the orange one of the two provides.
      await expect(page.getByText('Sabitlendi')).toBeVisible();
    },
  ],
  [
    'search with results',
    async (page) => {
      await seedSomeNotes(page);
      await testHooks(page).reloadLists();
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
      await searchField(page).fill('süt');
      // Only the second note contains "süt", so the count falling from two to one shows that the
      // search has been applied before the scan.
      await expect(page.locator('.note-card')).toHaveCount(1);
    },
  ],
  [
    'search without results',
    async (page) => {
      await seedSomeNotes(page);
      await testHooks(page).reloadLists();
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
      await expect(searchField(page)).toBeFocused();
      await searchField(page).fill('yok böyle');
      // The exact match matters: as a substring, "Not Yok" would also be found in "Henüz Not Yok",
      // the text of the home page without notes.
      await expect(page.getByText('Not Yok', { exact: true })).toBeVisible();
    },
  ],
  ['drawer', openDrawer],
  [
    'editor of a new note',
    async (page) => {
      await page.getByRole('button', { name: 'Yeni not' }).click();
      await expect(editor(page).title).toBeFocused();
    },
  ],
  [
    'editor of an orange note',
    async (page) => {
      const id = await seedNote(page, { title: '', description: '', color: 0xfff39f76 });
      await openNote(page, id);
      await expect(editor(page).trash).toBeVisible();
    },
  ],
  [
    'trash without notes',
    async (page) => {
      await showTrashPage(page);
      await expect(page.getByText('Çöp Kutusu Boş', { exact: true })).toBeVisible();
    },
  ],
  [
    'trash with notes',
    async (page) => {
      await seedNote(page, { title: 'Eski', softDeleted: 1, color: 0xfff39f76 });
      await testHooks(page).reloadLists();
      await showTrashPage(page);
      // Counting inside the trash grid keeps cards of any other page in the document out of the
      // result.
      await expect(page.getByTestId('trash-grid').locator('.note-card')).toHaveCount(1);
    },
  ],
  [
    'trash detail',
    async (page) => {
      const id = await seedNote(page, { title: 'Eski', softDeleted: 1 });
      await openTrashedNote(page, id);
    },
  ],
  [
    'delete dialog',
    async (page) => {
      const id = await seedNote(page, { title: 'Eski', softDeleted: 1 });
      await openTrashedNote(page, id);
      await page.getByRole('button', { name: 'Kalıcı olarak sil' }).click();
      await expect(deleteDialog(page).yes).toBeVisible();
      // Comparing the whole array checks two things: the dialog exposes its title and text as name
      // and description, and no second dialog is in the tree.
      expect(await dialogsInTree(page)).toEqual([
        { name: 'Notu Sil', description: 'Not tamamen silinecek. Emin misiniz?' },
      ]);
      expect(await pagesInert(page)).toBe(true);
    },
  ],
  [
    'toast',
    async (page) => {
      await testHooks(page).showToast('Not çöp kutusuna taşındı.');
      await expect(toast(page)).toBeVisible();
    },
  ],
];

// The whole set runs once per size: twelve listed states and the two tests below make fourteen
// tests for each viewport.
for (const viewport of [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
]) {
  test.describe(`axe at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const [name, reach] of states) {
      test(name, async ({ page }) => {
        await openApp(page);
        await reach(page);
        await expectNoViolations(page);
      });
    }

    test('update prompt', async ({ page }) => {
      // A store version far above the app's own makes the update prompt open at start.
      await openApp(page, { storeVersion: '99.0.0' });
      await expect(page.getByRole('dialog', { name: 'Yeni Sürüm Mevcut' })).toBeVisible();
      // Polled, since the pages behind may become inert slightly after the dialog is visible.
      await expect.poll(() => pagesInert(page)).toBe(true);
      expect(await dialogsInTree(page)).toEqual([
        {
          name: 'Yeni Sürüm Mevcut',
          description: 'Uygulamanın yeni sürümü mevcut, güncelleyerek yeni özellikleri keşfet!',
        },
      ]);
      await expectNoViolations(page);
    });

    // Both pages come from one context and so share its storage, which is how the second can meet
    // the first one's open app. The first must stay open until the scan is done.
    test('second-tab message', async ({ context }) => {
      const first = await context.newPage();
      await openApp(first);
      const second = await context.newPage();
      // Opened with a plain goto, because this tab is expected to show the message and not the
      // app.
      await second.goto('./');
      await expect(second.getByRole('alert')).toContainText('Notlar başka bir sekmede açık.');
      await expectNoViolations(second);
    });
  });
}
