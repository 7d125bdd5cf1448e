// The Android app's assets folder for the browser suite (e2e/androidApp) and the benchmark: the
// production build, made with ad settings of its own, copied by the Capacitor CLI's own copy step
// into dist-android/assets, laid out as `cap sync android` lays out android/app/src/main/assets.
// A folder of its own, so that android/ keeps the build a developer ships and the suite never
// puts its made-up ad settings into it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const androidE2eFolder = join(root, 'dist-android');
const webBuild = join(androidE2eFolder, 'web');
const generated = join(androidE2eFolder, 'generated');
/** What the WebView loads: `public/` is served at https://localhost/. */
export const androidAssets = join(androidE2eFolder, 'assets');

/** The build settings the journeys expect: a well-formed SDK key (86 letters), a banner unit (16 hex digits). */
export const androidE2eBuildSettings = {
  VITE_APPLOVIN_SDK_KEY: 'e2e'.padEnd(86, 'K'),
  VITE_APPLOVIN_BANNER_AD_UNIT_ID: '0e2e0bad0a0d1234',
};

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

// Runs under Node 22, which the Capacitor CLI needs: its config loading and its copy task, with
// the Android folders it writes pointed here.
async function capacitorCopy() {
  const require = createRequire(join(root, 'package.json'));
  const { loadConfig } = require('@capacitor/cli/dist/config.js');
  const { copy } = require('@capacitor/cli/dist/tasks/copy.js');
  const config = await loadConfig();
  config.app.webDirAbs = webBuild;
  config.android.assetsDirAbs = androidAssets;
  config.android.webDirAbs = join(androidAssets, 'public');
  config.android.resDirAbs = join(generated, 'res');
  config.android.cordovaPluginsDirAbs = join(generated, 'cordova-plugins');
  mkdirSync(join(generated, 'res/xml'), { recursive: true });
  mkdirSync(join(generated, 'cordova-plugins/src/main'), { recursive: true });
  await copy(config, 'android');
}

if (process.argv[2] === '--copy') {
  await capacitorCopy();
} else if (import.meta.url === `file://${process.argv[1]}`) {
  rmSync(androidE2eFolder, { recursive: true, force: true });
  run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', webBuild, '--emptyOutDir'],
    androidE2eBuildSettings,
  );
  run('npx', ['-y', '-p', 'node@22', '--', 'node', fileURLToPath(import.meta.url), '--copy'], {
    npm_config_prefer_offline: 'true',
    CI: '1',
  });
}
