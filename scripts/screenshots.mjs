// The README's screenshots: the notes page of the test build, seeded through its hooks, on a
// phone, a tablet in landscape and a desktop window. Run: npm run screenshots (SCREENSHOT_PORT
// picks the port, default 4319); it writes docs/phone.png, docs/tablet-landscape.png and
// docs/desktop.png.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startPreview } from '../bench/previewServer.mjs';
import { findChromium } from './ensure-chromium.mjs';

/**
 * Ends with a slash, because it comes from a directory URL; the screenshot path below relies on
 * that when it joins root and file directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Builds first, so the pictures show the current source. If the build fails, its exit code is
 * passed on; a null status, as when a signal ends it, becomes 1.
 */
const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Each row is title, description, color, pinned. The seeding loop unpacks them by position, so
 * keep this order.
 */
const notes = [
  ['Alışveriş listesi', 'süt\nekmek\npeynir\nzeytin\ndomates', 0xfffff8b9, 1],
  ['Kitaplar', 'Tutunamayanlar\nKürk Mantolu Madonna\nSaatleri Ayarlama Enstitüsü', 0xffe2f6d3, 1],
  [
    'Toplantı notları',
    'Pazartesi 10:00, proje planı ve bütçe. Sunumu Çarşamba’ya hazırla.',
    0xffd3e4ec,
    0,
  ],
  ['', 'Annemi ara, doğum günü hediyesini unutma.', 0xfffaafa9, 0],
  ['Tatil', 'Kaş, Kalkan, Patara. Otel rezervasyonu Haziran’ın ilk haftası.', 0xffb4ded4, 0],
  [
    'Tarif: mercimek çorbası',
    'Bir su bardağı kırmızı mercimek, bir soğan, bir havuç, tereyağı, nane ve pul biber.',
    0xfff29f75,
    0,
  ],
  ['Spor', 'Salı ve Perşembe koşu, Cumartesi yüzme.', 0xffffffff, 0],
  ['Fikirler', 'Balkona domates ve fesleğen ek.', 0xffd3bfdb, 0],
  ['Film listesi', 'Kış Uykusu\nAhlat Ağacı\nBabam ve Oğlum', 0xfff5e2dc, 0],
  ['Faturalar', 'Elektrik ayın 15’i, internet ayın 20’si.', 0xffafccdc, 0],
  ['Hediye', 'Kardeşime kitap, babama kravat.', 0xffe9e3d3, 0],
  ['Bahçe', 'Güller budanacak, çimler biçilecek.', 0xffefeff1, 0],
  ['Kurs', 'Perşembe akşamı seramik kursu, çamur ve önlük götür.', 0xffe2f6d3, 0],
  ['Okunacak', 'Sabahattin Ali, Sait Faik, Orhan Kemal.', 0xffffffff, 0],
];

/**
 * File paths are relative to the project root. At scale 1 a picture has its viewport's size in
 * pixels, so docs/desktop.png is 1920 by 1080.
 */
const shots = [
  { file: 'docs/phone.png', viewport: { width: 412, height: 915 }, scale: 1 },
  { file: 'docs/tablet-landscape.png', viewport: { width: 1280, height: 800 }, scale: 1 },
  { file: 'docs/desktop.png', viewport: { width: 1920, height: 1080 }, scale: 1 },
];

/**
 * The variable arrives as text, hence Number; 4319 applies only when it is unset.
 */
const preview = await startPreview(Number(process.env.SCREENSHOT_PORT ?? 4319));
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, viewport, scale } of shots) {
    // browser.newPage opens a context of its own, so each size starts with an empty database and
    // the rows are not added twice. Closing the page closes that context too.
    const page = await browser.newPage({ viewport, deviceScaleFactor: scale, locale: 'tr-TR' });
    await page.addInitScript(() => {
      window.__notesTestConfig = {};
    });
    await page.goto(preview.url);
    await page.waitForFunction(() => document.documentElement.dataset.notesTestReady);
    await page.evaluate(async (rows) => {
      // Times count back from a fixed moment, one hour per row, so they do not depend on when the
      // script runs: row 0 gets 1766300000000 and row 2 gets 1766292800000.
      for (const [index, [title, description, color, pinned]] of rows.entries()) {
        await window.__notesTest.sql(
          'INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES (?, ?, ?, ?, ?, 0)',
          [title, description, 1_766_300_000_000 - index * 3_600_000, color, pinned],
        );
      }
      await window.__notesTest.reloadLists();
    }, notes);
    // A card in the grid shows that the reloaded list has been drawn.
    await page.locator('[data-testid="notes-grid"] .note-card').first().waitFor();
    // Comes after the cards, because some font files are requested only once text that needs them
    // is laid out; waiting earlier could miss those.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${root}${file}` });
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  // Reached on failure as well, so the browser and the preview server do not outlive the script.
  await browser.close();
  preview.stop();
}
