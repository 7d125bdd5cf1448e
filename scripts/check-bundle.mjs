// Fails when the production bundle carries test-only code, or when an icon that the web manifest
// names is missing from it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = new URL('../dist/', import.meta.url).pathname;

// Test-only modules, by one rule: every fake of an outside service is a Fake*.ts file, and the
// test build's hooks and the unit-test helpers have folders of their own.
const testOnlyModule = /(^|\/)Fake[^/]*\.tsx?$|\/src\/(testing|unitTestHelpers)\//;

/** The source modules whose code the production build ships, main bundle and Worker alike. */
async function shippedModules() {
  const shipped = new Set();
  const recorder = {
    name: 'record-shipped-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle))
        if (output.type === 'chunk')
          for (const [id, module] of Object.entries(output.modules))
            if (module.renderedLength > 0) shipped.add(id.split('?')[0]);
    },
  };
  // The same configuration as `vite build`, kept in memory: dist is left as that build wrote it.
  await build({
    root,
    logLevel: 'error',
    build: { write: false },
    plugins: [recorder],
    worker: { plugins: () => [recorder] },
  });
  return shipped;
}

const shipped = await shippedModules();
const testModules = [...shipped].filter((id) => testOnlyModule.test(id));
if (shipped.size === 0 || testModules.length > 0) {
  console.error(
    shipped.size === 0
      ? 'The production build reported no modules: the check cannot see what it ships.'
      : `Test-only modules in the production bundle:\n${testModules.map((id) => relative(root, id)).join('\n')}`,
  );
  process.exit(1);
}
console.log(`Production bundle holds no test-only module (${shipped.size} modules checked).`);

// main.tsx's own test-build lines, which only the __TEST_HOOKS__ switch keeps out.
const markers = ['__notesTest', 'notesTestReady'];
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

// Two loads, each held where it is now so that a regression shows:
// - the launch picture (the first notes on screen) waits only for the entry script, the
//   picture's module that index.html preloads beside it, and what those import statically (the
//   renderer among them, as the picture's cards are the app's own, about 10 KB of it, and the
//   chosen card's check mark);
// - the app's own first screen waits also for the app's code that index.html preloads, and
//   every script that imports statically (other dynamic imports load later). 150 KB gzip is the
//   goal there.
const launchPictureLimitKb = 32;
// 134: the cards that can be chosen, the toast with its button and a list shown from a write of
// many notes are part of every first screen (the steps, their bar and dialogs load later, and so
// does the update dialog's modal, once a dialog is due).
const firstScreenLimitKb = 134;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
if (!entry) {
  console.error('index.html has no module script');
  process.exit(1);
}
const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\.\/([^"]+)"/g)].map(
  ([, file]) => file,
);

/** The scripts `roots` need before they run, with their gzip size in KB. */
function staticClosure(roots) {
  const files = new Set();
  const pending = [...roots];
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // `import{a as b}from"./x.js"`, `import"./x.js"` and `export{a}from"./x.js"`; not `import(`.
    for (const [, spec] of code.matchAll(
      /(?<![\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']([^"']+\.js)["']/g,
    ))
      pending.push(join(dirname(file), spec));
  }
  const gzipBytes = [...files]
    .map((file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
  return { files, kb: gzipBytes / 1024 };
}

for (const [name, roots, limitKb] of [
  [
    'Launch-picture JavaScript',
    [entry, ...preloaded.filter((file) => /(^|\/)LaunchPicture-[^/]*\.js$/.test(file))],
    launchPictureLimitKb,
  ],
  ['First-screen JavaScript', [entry, ...preloaded], firstScreenLimitKb],
]) {
  const { files, kb } = staticClosure(roots);
  const summary = `${name}: ${kb.toFixed(1)} KB gzip in ${files.size} file(s) (limit ${limitKb} KB)`;
  if (kb > limitKb) {
    console.error(`${summary}: too large.\n${[...files].join('\n')}`);
    process.exit(1);
  }
  console.log(summary);
}
