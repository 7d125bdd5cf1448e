// The Android project's checks that need no Android SDK, run by npm test after the production
// build: the committed project must be what `cap sync` makes from package.json and
// capacitor.config.ts, with the edits the app relies on.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { JSDOM } from 'jsdom';
import { canInstallDebianPackages, installDebianPackage, onPath } from './debianPackages.mjs';

/**
 * Runs a fixed list of checks in order and turns their results into one exit code. Each check
 * takes no arguments and returns a list of problems, empty for a pass, or an object with
 * `skipped`; a thrown error counts as a problem. The order matters: the plugin lists are compared
 * as found, then sync rewrites files under android/, and the checks after it read what sync left,
 * such as capacitor.config.json and the copied web assets. The checks share only the paths,
 * package.json as read once on load, and the XML parser. Importing the module runs none of them.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const app = join(android, 'app');
const main = join(app, 'src/main');
const publicAssets = join(main, 'assets/public');
const resync = 'Run `npm run android:sync` and commit android/.';

const read = (path) => readFileSync(path, 'utf8');
const readJson = (path) => JSON.parse(read(path));
const packageJson = readJson(join(root, 'package.json'));

/**
 * Runs from the project root and waits for the command to end. A failing command does not throw:
 * callers must look at `status`, which is null when the process could not start, so they compare
 * it with 0. `options` is spread last and can replace the defaults.
 */
function run(command, args, options = {}) {
  return spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
}

/**
 * Full paths of the files at any depth under `dir`; a missing folder gives an empty list, not an
 * error. `skip` is asked before descending, so a skipped folder is not read at all.
 */
function filesUnder(dir, skip = () => false) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (skip(path)) return [];
    return entry.isDirectory() ? filesUnder(path, skip) : [path];
  });
}

/**
 * The inner `new` makes a jsdom window and the outer one constructs that window's DOMParser, since
 * Node has none of its own.
 */
const xml = new new JSDOM('').window.DOMParser();
function parseXml(path) {
  const document = xml.parseFromString(read(path), 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element. Without this test a broken file would look like one that merely lacks the expected
  // elements.
  const error = document.getElementsByTagName('parsererror')[0];
  if (error)
    throw new Error(`${relative(root, path)} is not well-formed XML: ${error.textContent}`);
  return document;
}
/**
 * Reads an attribute by namespace, so the prefix a file uses does not matter. A missing element
 * and a missing attribute both give null, which lets callers pass the result of a search that
 * found nothing.
 */
const androidAttribute = (element, name) =>
  element?.getAttributeNS('http://schemas.android.com/apk/res/android', name) ?? null;

// ---- The plugins package.json brings, found the way the Capacitor CLI finds them ----

function installedPlugins() {
  // Spreading both groups into one object lists a package named in both only once.
  const names = Object.keys({ ...packageJson.dependencies, ...packageJson.devDependencies });
  const capacitor = [];
  const cordovaFrameworks = [];
  const cordova = [];
  for (const name of names) {
    const folder = join(root, 'node_modules', name);
    const meta = readJson(join(folder, 'package.json'));
    // A package with a `capacitor` entry is not looked at as a Cordova plugin, even when that
    // entry has no Android part or the folder also holds a plugin.xml.
    if (meta.capacitor) {
      if (meta.capacitor.android) capacitor.push(name);
    } else if (existsSync(join(folder, 'plugin.xml'))) {
      const platform = [
        ...parseXml(join(folder, 'plugin.xml')).getElementsByTagName('platform'),
      ].find((element) => element.getAttribute('name') === 'android');
      // A Cordova plugin without an Android platform adds nothing to the Android project, so it
      // must not be expected there.
      if (!platform) continue;
      cordova.push(name);
      for (const framework of platform.getElementsByTagName('framework'))
        cordovaFrameworks.push(framework.getAttribute('src'));
    }
  }
  return { capacitor: capacitor.sort(), cordova: cordova.sort(), cordovaFrameworks };
}

/**
 * Compares sorted copies, so order does not matter and the arguments stay unchanged. Repeats do
 * count: [a, a] differs from [a].
 */
const sameList = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/**
 * Compares three pairs of lists: plugin folders in the settings file with package.json, projects
 * built with projects included, and library coordinates with those the Cordova plugins ask for. It
 * must run before sync, which rewrites these files and would hide a stale commit.
 */
function checkPluginLists() {
  const expected = installedPlugins();
  const settings = read(join(android, 'capacitor.settings.gradle'));
  const build = read(join(app, 'capacitor.build.gradle'));
  const settingsPlugins = [
    ...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
  ].map((match) => match[1]);
  const builtProjects = [...build.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]);
  // Project names are compared only between the two Gradle files. capacitor-android is left out
  // because it is the Capacitor runtime and not a plugin.
  const settingsProjects = [...settings.matchAll(/include ':(.+?)'/g)]
    .map((m) => m[1])
    .filter((name) => name !== 'capacitor-android');
  const frameworks = [...build.matchAll(/implementation "(.+?)"/g)].map((match) => match[1]);
  const problems = [];
  if (!sameList(settingsPlugins, expected.capacitor))
    problems.push(
      `android/capacitor.settings.gradle lists the Capacitor plugins [${settingsPlugins.join(', ')}], package.json has [${expected.capacitor.join(', ')}].`,
    );
  if (!sameList(builtProjects, settingsProjects))
    problems.push(
      `android/app/capacitor.build.gradle builds [${builtProjects.join(', ')}], capacitor.settings.gradle includes [${settingsProjects.join(', ')}].`,
    );
  if (!sameList(frameworks, expected.cordovaFrameworks))
    problems.push(
      `android/app/capacitor.build.gradle has the Cordova libraries [${frameworks.join(', ')}], the Cordova plugins in package.json (${expected.cordova.join(', ')}) need [${expected.cordovaFrameworks.join(', ')}].`,
    );
  // The advice to sync is added only to real problems, because any entry in the list makes the
  // check fail.
  return problems.length ? [...problems, resync] : [];
}

// What sync registers at run time (files it writes and git ignores).
function checkRegisteredPlugins() {
  const expected = installedPlugins();
  const registered = readJson(join(main, 'assets/capacitor.plugins.json')).map((p) => p.pkg);
  const cordovaList = read(join(publicAssets, 'cordova_plugins.js'));
  const cordova = [...cordovaList.matchAll(/"pluginId": "(.+?)"/g)].map((match) => match[1]);
  const problems = [];
  if (!sameList(registered, expected.capacitor))
    problems.push(`capacitor.plugins.json registers [${registered.join(', ')}].`);
  // The Set is needed because a Cordova plugin has one entry for each of its JavaScript modules,
  // so its id can appear several times, and sameList counts repeats.
  if (!sameList([...new Set(cordova)], expected.cordova))
    problems.push(`cordova_plugins.js loads [${cordova.join(', ')}].`);
  return problems;
}

// ---- cap sync, and the committed project after it ----

function checkSync() {
  // The Capacitor 8 CLI needs Node 22; the rest of the chain stays on this Node.
  const result = run('npx', ['-y', '-p', 'node@22', '--', 'cap', 'sync', 'android'], {
    env: { ...process.env, npm_config_prefer_offline: 'true', CI: '1' },
  });
  const output = `${result.stdout}${result.stderr}`;
  // A null status, from a command that could not start, also lands here.
  if (result.status !== 0) return [`cap sync android failed:\n${output.trim()}`];
  // Sync can exit with 0 and still print warnings, so its output is searched for [warn] and
  // [error] lines and these fail the check too.
  const complaints = output.split('\n').filter((line) => /\[(warn|error)\]/i.test(line));
  return complaints.length ? [`cap sync android complained:\n${complaints.join('\n')}`] : [];
}

function checkNoDiff() {
  // Returns a skip and not a problem, so the script can still pass in a copy of the project
  // without git.
  if (run('git', ['rev-parse', '--is-inside-work-tree']).status !== 0)
    return { skipped: 'not a git checkout, so there is no committed android/ to compare' };
  // Lists each new file by itself where git would otherwise name just its folder. Ignored files do
  // not appear, so what sync writes to ignored paths is no difference.
  const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android']);
  // Only the end is trimmed: a porcelain line can start with a space, as in " M
  // android/app/build.gradle", and that space is part of the status.
  const changed = status.stdout.trimEnd();
  return changed
    ? [
        `android/ after cap sync differs from the committed project (plugins changed without a sync, or uncommitted edits):\n${changed}`,
        resync,
      ]
    : [];
}

// ---- The manifest, the ids, the version ----

function capacitorConfig() {
  // Reads the JSON copy that sync puts in the assets, not capacitor.config.ts, so callers must
  // come after checkSync to see current settings.
  return readJson(join(main, 'assets/capacitor.config.json'));
}

/**
 * The first activity with a LAUNCHER category at any depth inside it, or undefined when there is
 * none.
 */
function launcherActivity(manifest) {
  return [...manifest.getElementsByTagName('activity')].find((activity) =>
    [...activity.getElementsByTagName('category')].some(
      (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
}

/**
 * Collects all the problems it can before returning, but an XML file that does not parse throws
 * and ends the check with that one message.
 */
function checkManifest() {
  const manifest = parseXml(join(main, 'AndroidManifest.xml'));
  const application = manifest.getElementsByTagName('application')[0];
  const activity = launcherActivity(manifest);
  const config = capacitorConfig();
  const problems = [];
  if (!activity) problems.push('The manifest has no launcher activity.');
  else if (androidAttribute(activity, 'screenOrientation') !== 'portrait')
    problems.push('The launcher activity is not android:screenOrientation="portrait".');
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((element) =>
    androidAttribute(element, 'name'),
  );
  if (!permissions.includes('android.permission.INTERNET'))
    problems.push('The manifest lacks android.permission.INTERNET (Firebase, ads, the store).');
  // An absent attribute reads as null and fails too: the value must be written out and not left to
  // the platform's default.
  if (androidAttribute(application, 'usesCleartextTraffic') !== 'false')
    problems.push('The application must declare android:usesCleartextTraffic="false".');
  if (androidAttribute(application, 'networkSecurityConfig'))
    problems.push('A network security config may allow cleartext; the app uses none.');
  if (config.server?.cleartext || config.server?.url)
    problems.push(
      'capacitor.config.ts sets server.url or server.cleartext: a development setting.',
    );
  // Auto Backup: explicit rules for both the old and the Android 12+ form.
  for (const attribute of ['fullBackupContent', 'dataExtractionRules']) {
    const value = androidAttribute(application, attribute);
    const file = value?.match(/^@xml\/(\w+)$/)?.[1];
    // With backup switched off no rules are needed, so neither attribute is asked for.
    if (androidAttribute(application, 'allowBackup') === 'false') continue;
    if (!file || !existsSync(join(main, 'res/xml', `${file}.xml`)))
      problems.push(`android:${attribute} must name a rules file in res/xml (it is "${value}").`);
    else parseXml(join(main, 'res/xml', `${file}.xml`));
  }
  if (androidAttribute(application, 'allowBackup') === null)
    problems.push('The application must say android:allowBackup explicitly.');
  // Takes in the qualified folders as well, such as values-night/styles.xml, because a theme there
  // replaces the default one on matching devices.
  for (const styles of filesUnder(join(main, 'res'), () => false).filter((path) =>
    /values[^/]*\/styles\.xml$/.test(path),
  )) {
    for (const style of parseXml(styles).getElementsByTagName('style'))
      if (/DayNight/.test(style.getAttribute('parent') ?? ''))
        problems.push(`${relative(root, styles)}: ${style.getAttribute('name')} is DayNight.`);
  }
  return problems;
}

function checkIds() {
  const { appId } = capacitorConfig();
  const build = read(join(app, 'build.gradle'));
  const problems = [];
  for (const key of ['namespace', 'applicationId']) {
    // The optional equals sign accepts both Gradle forms, `namespace "x"` and `namespace = "x"`.
    const value = build.match(new RegExp(`\\b${key}\\s*=?\\s*"([^"]+)"`))?.[1];
    if (value !== appId)
      problems.push(`android/app/build.gradle: ${key} is "${value}", appId is "${appId}".`);
  }
  const manifest = parseXml(join(main, 'AndroidManifest.xml'));
  // Without a launcher activity the name becomes an empty string, which matches no source and is
  // reported below.
  const name = androidAttribute(launcherActivity(manifest), 'name') ?? '';
  // A name with a leading dot is relative: for appId com.example.app, ".MainActivity" becomes
  // com.example.app.MainActivity. The manifest resolves it against the namespace, which the loop
  // above compares with appId.
  const activityClass = name.startsWith('.') ? `${appId}${name}` : name;
  const sources = filesUnder(join(main, 'java')).filter((path) => /\.(java|kt)$/.test(path));
  // Finds the file by its package line and the first class it declares, not by its path, so the
  // activity must be the first class in its file.
  const source = sources.find((path) => {
    const text = read(path);
    const pkg = text.match(/^package\s+([\w.]+)/m)?.[1];
    const cls = text.match(/\bclass\s+(\w+)/)?.[1];
    return `${pkg}.${cls}` === activityClass;
  });
  if (!source) problems.push(`No source declares the main activity ${activityClass}.`);
  else if (!activityClass.startsWith(`${appId}.`))
    problems.push(`The main activity ${activityClass} is not in the package ${appId}.`);
  // The update check opens this id on Google Play.
  const bundle = filesUnder(join(root, 'dist/assets')).filter((path) => path.endsWith('.js'));
  if (!bundle.some((path) => read(path).includes(appId)))
    problems.push(
      `The production build does not carry the Play id "${appId}" for the update check.`,
    );
  return problems;
}

/** major.minor.patch as major * 10000 + minor * 100 + patch. */
export function versionCodeOf(version) {
  // "1.12.3" gives 10000 + 1200 + 3 = 11203. A suffix is cut off, so "2.0.5-beta.1" gives 20005,
  // the same as "2.0.5". Minor and patch must stay below 100 for codes to keep the order of
  // versions: 1.0.100 and 1.1.0 would both give 10100.
  const [major, minor, patch] = version.split(/[.+-]/).map(Number);
  return major * 10000 + minor * 100 + patch;
}

function checkVersionLines() {
  const build = read(join(app, 'build.gradle'));
  const problems = [];
  // The pattern must fill the whole line, so a literal number in place of the variable fails.
  if (!/^\s*versionCode\s+appVersionCode\s*$/m.test(build))
    problems.push('defaultConfig does not set versionCode from package.json (appVersionCode).');
  if (!/^\s*versionName\s+appVersion\s*$/m.test(build))
    problems.push('defaultConfig does not set versionName from package.json (appVersion).');
  // Crashlytics' plugin needs google-services' output: both or neither, by the file.
  const firebase =
    build.match(/if \(file\('google-services\.json'\)\.exists\(\)\) \{([^}]*)\}/)?.[1] ?? '';
  const classpaths = read(join(android, 'build.gradle'));
  for (const [plugin, artifact] of [
    ['com.google.gms.google-services', 'com.google.gms:google-services:'],
    ['com.google.firebase.crashlytics', 'com.google.firebase:firebase-crashlytics-gradle:'],
  ]) {
    // `firebase` holds the text of the google-services.json block up to its first closing brace,
    // or an empty string when there is no such block, in which case both plugins are reported.
    if (!firebase.includes(`apply plugin: '${plugin}'`))
      problems.push(
        `android/app/build.gradle must apply ${plugin} when google-services.json exists.`,
      );
    // Splitting gives one piece more than there are mentions: the single expected mention makes
    // two pieces, and a third means the quoted id stands somewhere else as well.
    if (build.split(`'${plugin}'`).length > 2)
      problems.push(
        `android/app/build.gradle applies ${plugin} outside the google-services.json test.`,
      );
    // The artifact text ends with a colon, so any version of it is accepted.
    if (!classpaths.includes(artifact))
      problems.push(`android/build.gradle has no classpath ${artifact}…`);
  }
  return problems;
}

// ---- The web assets, the AppLovin plugin's JavaScript ----

function checkWebAssets() {
  const problems = [];
  if (capacitorConfig().webDir !== 'dist')
    problems.push(
      `webDir is "${capacitorConfig().webDir}"; the app ships the production build, dist.`,
    );
  const { errorPath } = capacitorConfig().server ?? {};
  if (!errorPath || !existsSync(join(publicAssets, errorPath)))
    problems.push(
      `The page for too old a WebView (server.errorPath "${errorPath}") is not in the build.`,
    );
  if (capacitorConfig().android?.minWebViewVersion !== 109)
    problems.push('android.minWebViewVersion must be 109, the first WebView with OPFS in workers.');
  // Sync adds Cordova's loader and the plugins' JavaScript beside the build.
  const added = (path) => /^(cordova\.js|cordova_plugins\.js|plugins\/)/.test(path);
  // Maps each path, relative to `dir`, to the hash of its bytes. Relative keys let two folders be
  // compared, and reading without an encoding keeps images and other binary files exact.
  const digest = (dir) =>
    new Map(
      filesUnder(dir).map((path) => [
        relative(dir, path),
        createHash('sha256').update(readFileSync(path)).digest('hex'),
      ]),
    );
  const built = digest(join(root, 'dist'));
  // Sync's additions are removed from the copied side only, since the build is not expected to
  // contain them.
  const copied = new Map([...digest(publicAssets)].filter(([path]) => !added(path)));
  // Walks the paths of both sides, so a file missing from one, whose hash is then undefined,
  // counts as a difference just like changed content.
  const differing = [...new Set([...built.keys(), ...copied.keys()])].filter(
    (path) => built.get(path) !== copied.get(path),
  );
  if (differing.length)
    problems.push(
      `android/app/src/main/assets/public is not the production build (${differing.slice(0, 5).join(', ')}). Run \`npm run android:sync\`.`,
    );
  return problems;
}

// The calls the Android adapters make on window.applovin, read from their typed view of the plugin
// (src/services/ads/AndroidAdSdk.ts) and the banner events they listen for.
function appLovinCallsOfAndroidAdapters() {
  const adapters = filesUnder(join(root, 'src/services')).filter((path) =>
    /\/Android\w*\.ts$/.test(path),
  );
  const source = adapters.map((path) => read(path)).join('\n');
  // The interface body ends at the first closing brace in column one, so braces of nested,
  // indented types do not cut it short.
  const body = source.match(/interface AppLovinMaxPlugin \{([\s\S]*?)\n\}/)?.[1];
  if (!body)
    throw new Error('No Android adapter in src/services has the AppLovinMaxPlugin interface');
  // Takes lines that begin with a name and an opening parenthesis: `showBanner(id: string): void`
  // gives showBanner.
  const methods = [...body.matchAll(/^\s+(\w+)\(/gm)].map((match) => match[1]);
  // Pairs an object with its key: `readonly AdViewPosition: { readonly BOTTOM_CENTER: string }`
  // gives AdViewPosition and BOTTOM_CENTER. Only objects with a single key on one line match.
  const constants = [...body.matchAll(/readonly (\w+): \{ readonly (\w+): string \}/g)].map(
    (match) => [match[1], match[2]],
  );
  const events = [...source.matchAll(/^\s+(OnBannerAd\w+Event):/gm)].map((match) => match[1]);
  // An empty list would let checkAppLovin pass without testing anything, so a change in how the
  // adapters are written must stop here.
  if (!methods.length || !constants.length || !events.length)
    throw new Error(
      'The Android adapters in src/services: the AppLovin calls, constants or events were not found',
    );
  return { methods, constants, events };
}

/**
 * Ties three layers together: the calls the adapters declare, the plugin's JavaScript as sync
 * copied it, and the actions and events named in its native source. The JavaScript is really run,
 * with a recording exec, so the actions compared are those the calls send.
 */
function checkAppLovin() {
  const pluginFolder = join(root, 'node_modules/cordova-plugin-applovin-max');
  const nativeSource = filesUnder(join(pluginFolder, 'src/android'))
    .map((path) => read(path))
    .join('\n');
  // Native actions are recognised by the plugin's own way of writing the comparison, spaces inside
  // the parentheses included.
  const nativeActions = new Set(
    [...nativeSource.matchAll(/"(\w+)"\.equalsIgnoreCase\( action \)/g)].map((m) => m[1]),
  );
  const nativeEvents = new Set([...nativeSource.matchAll(/"(On\w+Event)"/g)].map((m) => m[1]));
  // The file the WebView loads, with Cordova's exec faked.
  const calls = [];
  // Records the request and calls neither callback, so only the outgoing half of each call is
  // tested.
  const exec = (success, _failure, service, action, args) => calls.push({ service, action, args });
  const module = { exports: {} };
  // Refers to `cordova` before its declaration below; this works because the function is first
  // called while the plugin's file runs, when the constant is set.
  const require = (name) => ({ 'cordova/exec': exec, cordova })[name];
  // Sync wraps the module in cordova.define, as Cordova's loader expects.
  const cordova = { exec, define: (_id, factory) => factory(require, module.exports, module) };
  const copied = join(publicAssets, 'plugins/cordova-plugin-applovin-max/www/applovinmax.js');
  const window = { addEventListener: () => {}, removeEventListener: () => {} };
  // The new context has the language's built-ins and just the globals passed here, so a plugin
  // that begins to use another browser object throws and fails the check.
  vm.runInNewContext(read(copied), { cordova, window, document: window, console });
  // Read only after the run, since the module may replace module.exports with a new object instead
  // of filling the old one.
  const plugin = module.exports;
  const { methods, constants, events } = appLovinCallsOfAndroidAdapters();
  const problems = [];
  const argumentsFor = {
    initialize: ['sdk-key', () => {}],
    isInitialized: [],
    createBanner: ['0123456789abcdef', plugin.AdViewPosition?.BOTTOM_CENTER],
    showBanner: ['0123456789abcdef'],
    hideBanner: ['0123456789abcdef'],
    destroyBanner: ['0123456789abcdef'],
  };
  for (const method of methods) {
    if (typeof plugin[method] !== 'function') {
      problems.push(`window.applovin.${method} is not a function in the plugin's JavaScript.`);
      continue;
    }
    // A method added to the adapters' interface needs an entry in `argumentsFor`; until then it is
    // reported, not passed over.
    if (!argumentsFor[method]) {
      problems.push(`check-android.mjs knows no arguments for applovin.${method}: add them.`);
      continue;
    }
    // Drops what loading the file or the previous method recorded, so that each action is reported
    // under the method that sent it. A method that makes no native call leaves the list empty and
    // passes.
    calls.length = 0;
    plugin[method](...argumentsFor[method]);
    for (const call of calls)
      if (call.service !== 'AppLovinMAX' || !nativeActions.has(call.action))
        problems.push(
          `applovin.${method} calls ${call.service}.${call.action}, which the native plugin does not handle.`,
        );
  }
  for (const [object, key] of constants)
    if (typeof plugin[object]?.[key] !== 'string')
      problems.push(`window.applovin.${object}.${key} is not in the plugin's JavaScript.`);
  for (const event of events)
    if (!nativeEvents.has(event))
      problems.push(`The native plugin never fires ${event}, which the banner listens for.`);
  return problems;
}

// ---- Gradle files: parsed by Groovy, and the version lines run ----

function findJava() {
  // Tests the variable before join, which throws on undefined. A JAVA_HOME without bin/java falls
  // through to the search on the path.
  const javaHome = process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin/java');
  if (javaHome && existsSync(javaHome)) return javaHome;
  return onPath('java');
}

function checkGradle() {
  let java = findJava();
  if (!java && canInstallDebianPackages()) {
    installDebianPackage('default-jdk-headless', 'No JDK found for parsing the Gradle files');
    // Looks again after the installation; if there is still no Java, the check is skipped and does
    // not fail.
    java = findJava();
  }
  if (!java)
    return {
      skipped:
        'no JDK (java) found, so the Gradle files are not parsed and the version lines not run; install one (Debian/Ubuntu: apt-get install default-jdk-headless)',
    };
  const lib = join(root, 'node_modules/@capacitor/gradle-parse/lib');
  const classpath = readdirSync(lib)
    .filter((name) => name.endsWith('.jar'))
    .map((name) => join(lib, name))
    .join(':');
  // Leaves out whole folders named build or .gradle, which hold generated files. The pattern is
  // tied to the end of the path, so a file named build.gradle is kept.
  const gradleFiles = filesUnder(android, (path) => /\/(build|\.gradle)$/.test(path)).filter(
    (path) => path.endsWith('.gradle'),
  );
  // The first two flags shorten the start of a short-lived JVM. The app's build.gradle is passed
  // first and then again among all the Gradle files; the paths are relative because `run` starts
  // in the root.
  const result = run(java, [
    '-XX:TieredStopAtLevel=1',
    '-XX:+UseSerialGC',
    '-cp',
    classpath,
    'groovy.ui.GroovyMain',
    'scripts/check-gradle.groovy',
    relative(root, join(app, 'build.gradle')),
    ...gradleFiles.map((path) => relative(root, path)),
  ]);
  const lines = `${result.stdout}${result.stderr}`.trim().split('\n');
  const problems = lines.filter((line) => line.startsWith('PARSE '));
  // For version 1.12.3 the line must read "VERSION 1.12.3 11203". When it is absent, `computed` is
  // undefined and the comparison below fails, so a script that stops early cannot pass.
  const computed = lines.find((line) => line.startsWith('VERSION '))?.slice('VERSION '.length);
  const { version } = packageJson;
  const expected = `${version} ${versionCodeOf(version)}`;
  if (computed !== expected)
    problems.push(
      `android/app/build.gradle computes versionName and versionCode "${computed}", package.json's ${version} gives "${expected}".`,
    );
  // Covers a failure with no recognised line: the whole output is then the only explanation there
  // is.
  if (result.status !== 0 && problems.length === 0) problems.push(lines.join('\n'));
  return problems;
}

// ---- Order: what the committed files say, then sync, then what sync left ----

const checks = [
  ['plugin lists match package.json', checkPluginLists],
  ['cap sync runs without warnings', checkSync],
  ['android/ unchanged by sync', checkNoDiff],
  ['plugins registered by sync', checkRegisteredPlugins],
  ['manifest, theme, backup rules', checkManifest],
  ['application id, namespace, main activity', checkIds],
  ['version and Firebase lines of the Gradle build', checkVersionLines],
  ['web assets are the production build', checkWebAssets],
  ["AppLovin plugin's JavaScript", checkAppLovin],
  ['Gradle files parse; version from package.json', checkGradle],
];

// True only when this file is the script Node was started with, so importing versionCodeOf does
// not run sync or end the importing process.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Stops before any check, because sync copies dist into the Android project and later checks
  // compare against it.
  if (!existsSync(join(root, 'dist/index.html'))) {
    console.error('No production build in dist: run `npm run build` first.');
    process.exit(1);
  }
  let failed = false;
  for (const [name, check] of checks) {
    let outcome;
    try {
      outcome = check();
    } catch (error) {
      // A missing file or unparsable XML fails just the check that met it; the remaining ones
      // still run and report.
      outcome = [error instanceof Error ? error.message : String(error)];
    }
    // Any result that is not a list is a skip. It is printed with its reason and leaves `failed`
    // unchanged.
    if (!Array.isArray(outcome))
      console.log(`- Android check: ${name}: skipped, ${outcome.skipped}`);
    else if (outcome.length === 0) console.log(`✓ Android check: ${name}`);
    else {
      failed = true;
      console.error(`✗ Android check: ${name}\n  ${outcome.join('\n  ')}`);
    }
  }
  process.exit(failed ? 1 : 0);
}
