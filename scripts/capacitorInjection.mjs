// What Capacitor's Android side injects at document start, built the way its Java builds it
// (Bridge.getJSInjector, JSExport, JSInjector): the global object, the server address,
// native-bridge.js from @capacitor/android, every plugin's JavaScript and headers read from the
// plugins' own Android sources, then Cordova's files from the assets folder. Used by the Android
// app's browser tests (e2e/androidApp) and the benchmark.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const capacitorAndroid = join(root, 'node_modules/@capacitor/android/capacitor/src/main');
const capacitorJava = join(capacitorAndroid, 'java/com/getcapacitor');

function sourcesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.(java|kt)$/.test(entry.name) ? [path] : [];
  });
}

/** The text inside the parentheses that open at `start`, or '' when there are none. */
function parenthesised(text, start) {
  if (text[start] !== '(') return '';
  let depth = 0;
  for (let index = start; index < text.length; index++) {
    if (text[index] === '(') depth++;
    else if (text[index] === ')' && --depth === 0) return text.slice(start + 1, index);
  }
  throw new Error('Unbalanced annotation');
}

/** `@PluginMethod` methods with their return types, as PluginHandle.indexMethods finds them. */
function pluginMethods(source) {
  const methods = new Map();
  for (const match of source.matchAll(/@PluginMethod\b\s*/g)) {
    const after = match.index + match[0].length;
    const options = parenthesised(source, after);
    const rest = source.slice(source[after] === '(' ? after + options.length + 2 : after);
    const name = rest.match(
      /^\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/,
    )?.[1];
    if (!name) throw new Error(`No method after @PluginMethod: ${rest.slice(0, 80)}`);
    const returnType = options.match(/returnType\s*=\s*PluginMethod\.RETURN_(\w+)/)?.[1];
    methods.set(name, returnType?.toLowerCase() ?? 'promise');
  }
  return methods;
}

/** Every plugin the app registers: Capacitor's own and the npm plugins with an Android part. */
function readPlugins() {
  const inherited = pluginMethods(readFileSync(join(capacitorJava, 'Plugin.java'), 'utf8'));
  const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const folders = [['@capacitor/core', join(capacitorJava, 'plugin')]];
  for (const name of Object.keys(packageJson.dependencies)) {
    const folder = join(root, 'node_modules', name);
    const android = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')).capacitor
      ?.android;
    if (android) folders.push([name, join(folder, android.src ?? 'android')]);
  }
  const plugins = [];
  for (const [packageName, folder] of folders) {
    for (const path of sourcesUnder(folder)) {
      const source = readFileSync(path, 'utf8');
      const annotation = source.match(/@CapacitorPlugin\b\s*/);
      if (!annotation) continue;
      const options = parenthesised(source, annotation.index + annotation[0].length);
      const className = source.match(/\bclass\s+(\w+)/)[1];
      const id = options.match(/\bname\s*=\s*"(\w+)"/)?.[1] ?? className;
      const methods = new Map([...inherited, ...pluginMethods(source)]);
      if (methods.size === inherited.size)
        throw new Error(`${relative(root, path)}: no @PluginMethod found`);
      plugins.push({ id, packageName, methods });
    }
  }
  return plugins;
}

function pluginScript(plugin) {
  const lines = [
    '(function(w) {\n' +
      'var a = (w.Capacitor = w.Capacitor || {});\n' +
      'var p = (a.Plugins = a.Plugins || {});\n' +
      `var t = (p['${plugin.id}'] = {});\n` +
      't.addListener = function(eventName, callback) {\n' +
      `  return w.Capacitor.addListener('${plugin.id}', eventName, callback);\n` +
      '}',
  ];
  for (const [name, returnType] of plugin.methods) {
    if (name === 'addListener' || name === 'removeListener') continue;
    const args = returnType === 'callback' ? '_options, _callback' : '_options';
    const call =
      returnType === 'promise'
        ? `return w.Capacitor.nativePromise('${plugin.id}', '${name}', _options)`
        : `return w.Capacitor.nativeCallback('${plugin.id}', '${name}', ${args})`;
    lines.push(`t['${name}'] = function(${args}) {`, call, '}');
  }
  lines.push('})(window);\n');
  return lines.join('\n');
}

function pluginHeader(plugin) {
  return {
    name: plugin.id,
    methods: [...plugin.methods].map(([name, rtype]) =>
      rtype === 'none' ? { name } : { name, rtype },
    ),
  };
}

/** Every file under `dir` in the asset manager's order, skipping source maps. */
function filesContent(dir) {
  if (!existsSync(dir)) return '';
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .filter((entry) => !entry.name.endsWith('.map'))
    .map((entry) =>
      entry.isDirectory()
        ? filesContent(join(dir, entry.name))
        : readFileSync(join(dir, entry.name), 'utf8'),
    )
    .join('');
}

let plugins;
export function installedPlugins() {
  plugins ??= readPlugins();
  return plugins;
}

/** The script Bridge hands to addDocumentStartJavaScript, for a release build. */
export function documentStartScript(assets, serverUrl) {
  const publicFolder = join(assets, 'public');
  const read = (name) => readFileSync(join(publicFolder, name), 'utf8');
  const all = installedPlugins();
  const pluginJs =
    ['// Begin: Capacitor Plugin JS', ...all.map(pluginScript)].join('\n') +
    `\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(all.map(pluginHeader))};`;
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    readFileSync(join(capacitorAndroid, 'assets/native-bridge.js'), 'utf8'),
    pluginJs,
    read('cordova.js'),
    read('cordova_plugins.js'),
    filesContent(join(publicFolder, 'plugins')),
  ].join('\n\n');
}
