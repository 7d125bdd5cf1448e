// Renders the app's SVG artwork in assets/images/src to the PNG files the app ships.
// Run after changing the artwork: node scripts/render-images.mjs
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './ensure-chromium.mjs';

const imagesDir = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/images');
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
for (const file of readdirSync(join(imagesDir, 'src')).filter((name) => name.endsWith('.svg'))) {
  await page.goto(pathToFileURL(join(imagesDir, 'src', file)).href);
  await page.evaluate(() => document.fonts.ready);
  const target = join(imagesDir, file.replace(/\.svg$/, '.png'));
  await page.screenshot({ path: target, omitBackground: true });
  console.log('wrote', target);
}
await browser.close();
