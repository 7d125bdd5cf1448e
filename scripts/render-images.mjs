// Renders the app's SVG artwork to PNG: assets/images/src to the images the app ships, and
// resources/src to the sources of the Android launcher icon and splash (npm run android:assets).
// Run after changing the artwork: npm run images
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './ensure-chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const folders = ['assets/images', 'resources'].map((folder) => join(root, folder));
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const folder of folders) {
  for (const file of readdirSync(join(folder, 'src')).filter((name) => name.endsWith('.svg'))) {
    const source = join(folder, 'src', file);
    // Each picture is rendered at the size its SVG declares.
    const size = (name) =>
      Number(
        new RegExp(`<svg[^>]*\\s${name}="(\\d+)"`).exec(readFileSync(source, 'utf8'))?.[1] ?? 512,
      );
    await page.setViewportSize({ width: size('width'), height: size('height') });
    await page.goto(pathToFileURL(source).href);
    await page.evaluate(() => document.fonts.ready);
    const target = join(folder, file.replace(/\.svg$/, '.png'));
    await page.screenshot({ path: target, omitBackground: true });
    console.log('wrote', target);
  }
}
await browser.close();
