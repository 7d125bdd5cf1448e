// Fails when the production bundle carries test-only code, or when an icon that the web manifest
// names is missing from it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const markers = [
  '__notesTest',
  'notesTestReady',
  'FaultInjectingDriver',
  'FakeCrashReporter',
  'FakeAnalytics',
  'FakeRemoteConfig',
  'FakeAdSdk',
  'FakeAppStore',
  'FakeBackupFiles',
  'holdBackupMerge',
  'test: render failure',
  'storeListingOpened',
];
const offenders = [];
function walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (/\.(js|html|css)$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      for (const marker of markers)
        if (text.includes(marker)) offenders.push(`${entry.name}: ${marker}`);
    }
  }
}
walk(dist);
if (offenders.length > 0) {
  console.error(`Test-only code found in the production bundle:\n${offenders.join('\n')}`);
  process.exit(1);
}
console.log('Production bundle holds no test hooks.');

const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
const missing = (manifest.icons ?? [])
  .map((icon) => icon.src)
  .filter((src) => !existsSync(new URL(src, new URL('manifest.webmanifest', `file://${dist}`))));
if (missing.length > 0) {
  console.error(`The web manifest names icons the build does not hold:\n${missing.join('\n')}`);
  process.exit(1);
}
console.log('Every icon of the web manifest is in the build.');

// What the first screen waits for: the entry script, the app's code that index.html preloads
// for it, and every script those import statically (other dynamic imports load later). 150 KB gzip is the goal; React, Ionic's runtime and the
// components of the first screen, MobX, the router and the list's virtualizer alone come to
// about 190 KB, so the limit holds the bundle where it is now and catches a regression.
const firstPaintLimitKb = 225;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
if (!entry) {
  console.error('index.html has no module script');
  process.exit(1);
}
const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\.\/([^"]+)"/g)].map(
  ([, file]) => file,
);
const firstPaint = new Set();
const pending = [entry, ...preloaded];
while (pending.length > 0) {
  const file = pending.pop();
  if (firstPaint.has(file)) continue;
  firstPaint.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  // `import{a as b}from"./x.js"`, `import"./x.js"` and `export{a}from"./x.js"`; not `import(`.
  for (const [, spec] of code.matchAll(
    /(?<![\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']([^"']+\.js)["']/g,
  ))
    pending.push(join(dirname(file), spec));
}
const gzipBytes = [...firstPaint]
  .map((file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  .reduce((a, b) => a + b, 0);
const firstPaintKb = gzipBytes / 1024;
const summary = `First-paint JavaScript: ${firstPaintKb.toFixed(1)} KB gzip in ${firstPaint.size} file(s) (limit ${firstPaintLimitKb} KB)`;
if (firstPaintKb > firstPaintLimitKb) {
  console.error(`${summary}: too large.\n${[...firstPaint].join('\n')}`);
  process.exit(1);
}
console.log(summary);
