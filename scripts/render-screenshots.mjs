// Takes the web manifest's screenshots from the app itself: the test build (whose hooks put a few
// notes into notes.db) on a phone and in a wide window. Run after a change of the first screen:
// npm run screenshots:manifest
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './ensure-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const images = join(root, 'assets/images');

/**
 * Order matters: the seeding loop gives each note an older createdAt than the one before it. The
 * color and pinned values are bound to the SQL insert unchanged, so pinned is 1 or 0 rather than a
 * boolean.
 */
const notes = [
  {
    title: 'Alışveriş',
    description: 'Süt\nEkmek\nZeytin\nBeyaz peynir\nDomates',
    color: 0xfffff8b9,
    pinned: 1,
  },
  {
    title: 'Kitap listesi',
    description: 'Tutunamayanlar\nİnce Memed\nSaatleri Ayarlama Enstitüsü',
    color: 0xffd3e4ec,
    pinned: 1,
  },
  {
    title: 'Toplantı',
    description: 'Perşembe 14.00, proje planı ve bütçe.',
    color: 0xffe2f6d3,
    pinned: 0,
  },
  {
    title: '',
    description: 'Annemi ara, doğum günü hediyesini sor.',
    color: 0xfffaafa9,
    pinned: 0,
  },
  {
    title: 'Tarif: mercimek çorbası',
    description:
      'Bir su bardağı kırmızı mercimek, bir soğan, bir havuç, bir kaşık salça. Kaynayınca kısık ateşte yirmi dakika pişir, blenderdan geçir, limonla servis et.',
    color: 0xfff5e2dc,
    pinned: 0,
  },
  {
    title: 'Spor',
    description: 'Pazartesi koşu\nÇarşamba yüzme\nCumartesi bisiklet',
    color: 0xffb4ded4,
    pinned: 0,
  },
  {
    title: 'Tatil',
    description: 'Ayvalık, ağustosun ilk haftası. Pansiyonu ara.',
    color: 0xffd3bfdb,
    pinned: 0,
  },
  { title: 'Fikirler', description: 'Balkona küçük bir bitki rafı.', color: 0xffffffff, pinned: 0 },
];

/**
 * These sizes repeat the ones the web manifest declares for the same files, 412x915 and 1280x800,
 * so change both together. With a deviceScaleFactor of 1, the PNG has exactly the viewport's
 * pixels.
 */
const shots = [
  { file: 'screenshot-phone.png', viewport: { width: 412, height: 915 } },
  { file: 'screenshot-wide.png', viewport: { width: 1280, height: 800 } },
];

/**
 * Serves dist-test as it stands; nothing here builds it, so the test build must exist and be
 * current. Port 0 takes any free port, which is why the address is read from resolvedUrls.
 */
const server = await preview({
  root,
  mode: 'test',
  logLevel: 'error',
  build: { outDir: 'dist-test' },
  preview: { port: 0, host: '127.0.0.1' },
});
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, viewport } of shots) {
    // A new context has its own empty storage, so the second shot does not show the first shot's
    // notes twice.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'tr-TR' });
    const page = await context.newPage();
    // Init scripts run before the page's own, so the config is already there when the app starts.
    await page.addInitScript(() => {
      window.__notesTestConfig = {};
    });
    await page.goto(url);
    // The test hooks are called only once the page has set this flag.
    await page.waitForFunction(() => document.documentElement.dataset.notesTestReady);
    await page.evaluate(async (seeded) => {
      // Post-decrement: the first note gets the current time and each later one a millisecond
      // less, so the eighth is 7 ms older and no two share a createdAt.
      let createdAt = Date.now();
      for (const note of seeded) {
        await window.__notesTest.sql(
          'INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES (?, ?, ?, ?, ?, 0)',
          [note.title, note.description, createdAt--, note.color, note.pinned],
        );
      }
      // The rows were inserted by direct SQL, so the lists are reloaded before the picture is
      // taken.
      await window.__notesTest.reloadLists();
      await document.fonts.ready;
    }, notes);
    // Holds the screenshot until a seeded note is visible.
    await page.getByText('Tarif: mercimek çorbası').waitFor();
    await page.screenshot({ path: join(images, file) });
    console.log('wrote', join(images, file));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
