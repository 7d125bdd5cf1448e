// Zoomed desktops and landscape phones: the portrait column keeps a readable width.
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { seedNotes } from './notes';

const cases = [
  // A 1280 × 800 window at 200 % zoom: half the CSS pixels, twice the device pixels.
  { name: 'zoom-200', viewport: { width: 640, height: 400 }, scale: 2 },
  { name: 'landscape', viewport: { width: 780, height: 360 }, scale: 2 },
  { name: 'zoom-400', viewport: { width: 320, height: 200 }, scale: 4 },
];

for (const { name, viewport, scale } of cases) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: scale });

    test(`${name}: the column is at least 320 px or the window wide, no word broken`, async ({
      page,
    }) => {
      await openApp(page);
      await seedNotes(page, [
        { title: 'Alışveriş listesi', description: 'süt, ekmek, peynir', createdAt: 2, pinned: 1 },
        { title: 'Kitaplar', description: 'Kürk Mantolu Madonna', createdAt: 1 },
      ]);
      await expect(page.getByText('Sabitlendi')).toBeVisible();
      const column = await page.locator('.screen-column').boundingBox();
      expect(column!.width).toBeGreaterThanOrEqual(Math.min(320, viewport.width));
      // Every word of the titles fits on its line.
      const broken = await page
        .locator('.note-card-title, .note-section-title, ion-title h1')
        .evaluateAll(
          (elements) =>
            elements.filter((element) => {
              const range = document.createRange();
              range.selectNodeContents(element);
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
