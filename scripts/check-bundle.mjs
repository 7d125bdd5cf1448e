// Fails when the production bundle carries test-only code, or when an icon that the web manifest
// names is missing from it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
