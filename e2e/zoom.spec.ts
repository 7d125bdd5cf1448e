// Zoomed desktops and landscape phones: text keeps the sizes of a phone and a readable width.
import { writeFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { launchWith, type BrowserSettings } from './browserSettings';
import {
  deleteDialog,
  editor,
  expectEditorClosed,
  openNote,
  openTrashedNote,
  seedNote,
  toast,
  trashDetail,
} from './notePages';
import { boxOf, seedNotes } from './notes';

/**
 * Width times scale gives the device pixels: 640 × 2 and 320 × 4 are both 1280, so the two zoom
 * entries are one window at two zooms. The landscape entry is the config's 360 × 780 phone on its
 * side.
 */
const cases = [
  // What a 1280 × 800 window at 200 % zoom shows the page, bar its outer width, which stays
  // 1280: half the CSS pixels, twice the device pixels.
  { name: 'zoom-200', viewport: { width: 640, height: 400 }, scale: 2 },
  { name: 'landscape', viewport: { width: 780, height: 360 }, scale: 2 },
  { name: 'zoom-400', viewport: { width: 320, height: 200 }, scale: 4 },
];

// The loop runs while the file loads and registers one group per entry, because test.use takes
// effect per group or file and cannot be called inside a test.
for (const { name, viewport, scale } of cases) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: scale });

    test(`${name}: the app is the window wide, no word broken`, async ({ page }) => {
      await openApp(page);
      await seedNotes(page, [
        { title: 'Alışveriş listesi', description: 'süt, ekmek, peynir', createdAt: 2, pinned: 1 },
        { title: 'Kitaplar', description: 'Kürk Mantolu Madonna', createdAt: 1 },
      ]);
      // This wait must come before the measuring. evaluateAll does not wait for elements: on a
      // list not yet drawn it would get an empty array, count 0 broken words and pass.
      await expect(page.getByText('Sabitlendi')).toBeVisible();
      const area = await page.locator('.screen-area').boundingBox();
      expect(area!.width).toBe(viewport.width);
      // Every word of the titles fits on its line.
      const broken = await page
        .locator('.note-card-title, .note-section-title, ion-title h1')
        .evaluateAll(
          (elements) =>
            elements.filter((element) => {
              // A range over the contents gives rectangles for the text's line fragments, which
              // the element's own box would not show.
              const range = document.createRange();
              range.selectNodeContents(element);
              // Fragments on one line share a rounded top, so the set's size is the number of
              // lines. "Alışveriş listesi" may take two lines, one per word; a third top means
              // that a word was split.
              const lines = new Set(
                [...range.getClientRects()].map((rect) => Math.round(rect.top)),
              );
              const words = (element.textContent ?? '').trim().split(/\s+/).length;
              return lines.size > words;
            }).length,
        );
      expect(broken).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    });
  });
}

// The sizes that follow zoom and text size keep the phone formulas' values when neither is set.
const textSizes = [
  ['toolbar-item-size', 15.3333, 'sp'],
  ['section-title-font-size', 10.733, 'sp'],
  ['section-title-letter-spacing', 4.6, 'sp'],
  ['toast-font-size', 11.5, 'sp'],
  ['icon-size', 18.4, 'sp'],
  ['drawer-item-icon-size', 16.866, 'sp'],
  ['app-bar-height', 8.020833, 'h'],
  ['app-bar-icon-size', 3.4375, 'h'],
  ['screen-inset-horizontal', 2.546296, 'w'],
] as const;

for (const [viewport, scale] of [
  [{ width: 360, height: 780 }, 2],
  [{ width: 412, height: 915 }, 2.625],
] as const) {
  test.describe(`a ${viewport.width}×${viewport.height} phone`, () => {
    test.use({ viewport, deviceScaleFactor: scale });

    // The values are read from the root element's inline style, so a size set only in a stylesheet
    // comes back empty, parses to NaN and fails the comparison.
    test("at 100 % the text sizes are the screen formulas' values", async ({ page }) => {
      await openApp(page);
      const values = await page.evaluate(
        (names) =>
          names.map((name) =>
            parseFloat(document.documentElement.style.getPropertyValue(`--dimens-${name}`)),
          ),
        textSizes.map(([name]) => name),
      );
      // One unit is 1 % of the width, 1 % of the height, or a 300th of the width. At 360 × 780, sp
      // is 1.2 and icon-size must be 18.4 × 1.2 = 22.08; h is 7.8 and app-bar-height about 62.56.
      const unit = { w: viewport.width / 100, h: viewport.height / 100, sp: viewport.width / 300 };
      for (const [index, [name, x, per]] of textSizes.entries())
        expect(values[index], name).toBeCloseTo(x * unit[per], 6);
    });
  });
}

// Real browser zoom, not an emulated small screen: a Chromium profile whose default zoom is set,
// in a 1600 × 1000 window on a display of scale 1. The page then sees what a user's zoom gives it:
// twice the device pixel ratio and half the CSS width, with the window's outer width unchanged.
/** Device-pixel font sizes of the texts in view, and what is clipped or overlaps among them. */
function inspect(page: Page, selectors: Record<string, string>, rows: string[]) {
  // The callback runs in the browser and sees nothing of this module, so the selectors travel as
  // an argument and the result is plain data. An error thrown inside rejects the promise and fails
  // the test.
  return page.evaluate(
    ([named, rowSelectors]) => {
      const visible = (element: Element) => element.checkVisibility();
      // Takes the first rendered match, not the first in the document, so an earlier match that
      // has no box is passed over.
      const first = (selector: string) => [...document.querySelectorAll(selector)].find(visible);
      const sizes: Record<string, number> = {};
      const clipped: string[] = [];
      for (const [name, selector] of Object.entries(named)) {
        const element = first(selector) as HTMLElement | undefined;
        if (!element) throw new Error(`${name} (${selector}) not shown`);
        // Computed sizes are CSS pixels. Multiplying by the ratio makes both ways of enlarging
        // comparable: 16 px at zoom 2 and 32 px at zoom 1 both give 32.
        sizes[name] = parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio;
        if (
          element.scrollWidth > element.clientWidth ||
          element.scrollHeight > element.clientHeight
        )
          clipped.push(name);
      }
      // Items side by side in a bar: none may cover another or stick out of the bar.
      const overlaps: string[] = [];
      for (const rowSelector of rowSelectors) {
        const row = first(rowSelector);
        if (!row) throw new Error(`${rowSelector} not shown`);
        const bar = row.getBoundingClientRect();
        // Only outermost items count. The search for an enclosing button starts at the parent,
        // since closest would otherwise match the item itself and drop every button.
        const items = [...row.querySelectorAll('.app-bar-title, button, ion-menu-button')]
          .filter(visible)
          .filter((item) => !item.parentElement?.closest('button, ion-menu-button'))
          .map((item) => {
            // The title is measured by its text rather than its box, so blank space inside the
            // title element does not count as covering a neighbour.
            if (!item.classList.contains('app-bar-title')) return item.getBoundingClientRect();
            const range = document.createRange();
            range.selectNodeContents(item);
            return range.getBoundingClientRect();
          });
        // Reported as a failure because a bar with fewer than two items has no pair to compare,
        // and a selector that stopped matching would pass unnoticed.
        if (items.length < 2) overlaps.push(`${rowSelector}: not the bar's items`);
        const tolerance = 0.5;
        for (const [index, a] of items.entries()) {
          if (a.top < bar.top - tolerance || a.bottom > bar.bottom + tolerance)
            overlaps.push(`${rowSelector}: item ${index} outside the bar`);
          // Each pair is compared once, and both axes must intersect by more than half a pixel. An
          // item ending at 100.3 beside one starting at 100 passes, because 100 is not below 99.8.
          for (const b of items.slice(index + 1))
            if (
              a.left < b.right - tolerance &&
              b.left < a.right - tolerance &&
              a.top < b.bottom - tolerance &&
              b.top < a.bottom - tolerance
            )
              overlaps.push(`${rowSelector}: items overlap`);
        }
      }
      return { sizes, clipped, overlaps };
    },
    [selectors, rows] as const,
  );
}

// Playwright's own screenshot takes the zoomed viewport's CSS size for device pixels and crops.
async function screenshot(context: BrowserContext, page: Page, name: string): Promise<void> {
  // The DevTools protocol returns the picture as base64 text, which is decoded before it is
  // written to the test's own output folder.
  const session = await context.newCDPSession(page);
  const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(test.info().outputPath(name), Buffer.from(data, 'base64'));
}

/**
 * Ionic keeps covered pages in the document marked ion-page-hidden, so the bar has to be looked up
 * in the page that is not hidden.
 */
const appBar = '.ion-page:not(.ion-page-hidden) ion-header ion-toolbar';

/** The first screen, a toast, the editor and the delete dialog: their text sizes with these settings. */
async function textSizesWith(settings: BrowserSettings): Promise<Record<string, number>> {
  const { zoom, fontSize } = settings;
  const label = `zoom ${zoom * 100} %, text ${fontSize} px`;
  // Zoom and text size are part of the folder name, so the two launches within one test get
  // separate profiles, such as profile-1-16 and profile-2-16.
  const context = await launchWith(settings, test.info().outputPath(`profile-${zoom}-${fontSize}`));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    // Proves that the zoom setting reached the page before anything is measured. The ratio equals
    // the zoom only because the display's scale is 1.
    expect(await page.evaluate(() => devicePixelRatio)).toBe(zoom);
    const pinned = await seedNote(page, { title: 'Alışveriş listesi', pinned: 1 });
    const trashed = await seedNote(page, { title: 'Eski not', softDeleted: 1 });
    await seedNote(page, { title: 'Kitaplar', description: 'Kürk Mantolu Madonna' });
    // The notes are seeded after the app has opened, so the lists are reloaded before the pinned
    // heading is awaited.
    await testHooks(page).reloadLists();
    await expect(page.getByText('Sabitlendi')).toBeVisible();
    await testHooks(page).showToast('Not çöp kutusuna taşındı.');
    // inspect does not wait and throws on a text that is not shown, so the toast must be visible
    // first.
    await expect(toast(page)).toBeVisible();

    const home = await inspect(
      page,
      {
        appBarTitle: `${appBar} .app-bar-title`,
        sectionTitle: '.note-section-title',
        cardTitle: '.note-card-title',
        cardText: '.note-card-body-text',
        toast: '[data-testid="toast"]',
      },
      [appBar],
    );
    await screenshot(context, page, `zoom-${zoom * 100}-text-${fontSize}.png`);

    await openNote(page, pinned);
    const editorPage = await inspect(
      page,
      {
        editorTitle: '.note-editor-page:not(.ion-page-hidden) [aria-label="Başlık"]',
        editorBody: '.note-editor-page:not(.ion-page-hidden) [aria-label="Not"]',
      },
      [appBar],
    );
    // The editor has to be closed again before the trashed note is opened from the app's other
    // screens.
    await editor(page).back.click();
    await expectEditorClosed(page);

    await openTrashedNote(page, trashed);
    // Only opens the confirmation dialog; the deletion itself is never confirmed here.
    await trashDetail(page).delete.click();
    await expect(deleteDialog(page).root).toBeVisible();
    const dialog = await inspect(
      page,
      {
        dialogTitle: '[role="dialog"] .text-title-large',
        dialogMessage: '[role="dialog"] .text-body-medium',
        dialogButton: '[role="dialog"] .dialog-button-label',
      },
      [appBar],
    );
    // The dialog fits the window.
    const box = await boxOf(deleteDialog(page).root);
    const window = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(window.width);

    // Checked after all three screens are measured; comparing with an empty list makes a failure
    // print the names of the offending texts.
    for (const part of [home, editorPage, dialog]) {
      expect(part.clipped, `clipped at ${label}`).toEqual([]);
      expect(part.overlaps, `overlapping at ${label}`).toEqual([]);
    }
    // The three sets of names do not overlap, so merging them loses no size.
    return { ...home.sizes, ...editorPage.sizes, ...dialog.sizes };
  } finally {
    await context.close();
  }
}

// The config gives every project a fixed viewport and scale 2. Both are unset together because
// Playwright rejects a scale factor combined with a null viewport.
test.describe('real browser zoom', () => {
  // The window decides the viewport; the display's scale stays 1.
  test.use({ viewport: null, deviceScaleFactor: undefined });

  const unset: BrowserSettings = { zoom: 1, fontSize: 16 };
  for (const [name, doubled] of [
    ['browser zoom 200 %', { zoom: 2, fontSize: 16 }],
    ['the text size set to 32 px', { zoom: 1, fontSize: 32 }],
  ] as const) {
    test(`with ${name} every text is at least twice its size, none clipped`, async () => {
      // Triples the config's 30-second limit, as the test launches a browser and walks through the
      // screens twice.
      test.slow();
      const before = await textSizesWith(unset);
      const after = await textSizesWith(doubled);
      test.info().annotations.push({
        type: 'font sizes (device px, unset → doubled)',
        description: Object.keys(before)
          .map((text) => `${text} ${before[text].toFixed(2)} → ${after[text].toFixed(2)}`)
          .join(', '),
      });
      // The 0.01 absorbs rounding: a text of 23 device pixels must reach at least 45.99. Growing
      // by more than double is allowed.
      for (const text of Object.keys(before))
        expect(after[text], text).toBeGreaterThanOrEqual(2 * before[text] - 0.01);
    });
  }
});
