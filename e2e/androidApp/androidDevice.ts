// The Java side of the Android app, scripted: it takes what Capacitor's native-bridge.js and
// Cordova's exec post to window.androidBridge, answers each call as the plugin's Android source
// does (by window.androidBridge.onmessage, Capacitor's WebMessageListener path, and Cordova's
// evaluated callbacks), records every call and sends the events Android sends. A call to a
// plugin or method the plugin does not define, or with options outside the plugin's declared
// types, is a problem that fails the test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { androidAssets, appRoot, bannerAdUnitId, serverUrl } from './androidAssets';
import { documentStartScript, installedPlugins } from '../../scripts/capacitorInjection.mjs';
import { optionProblems, resultProblems } from './pluginTypes';

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  /** Which launch of the app made it, from 1. */
  readonly launch: number;
}

interface CapacitorMessage {
  readonly type?: string;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  readonly service: string;
  readonly action: string;
  readonly actionArgs: unknown[];
}

type Answer = { readonly data?: unknown } | { readonly error: string } | 'later';

/** The value Remote Config's Android SDK reports as a value's source. */
const remoteSource = { default: 1, remote: 2 } as const;

/** The actions of the AppLovin MAX plugin's execute() and the argument getters each uses. */
function appLovinActions(): Map<string, string[]> {
  const source = readFileSync(
    join(appRoot, 'node_modules/cordova-plugin-applovin-max/src/android/AppLovinMAX.java'),
    'utf8',
  );
  const execute = source.slice(source.indexOf('public boolean execute('));
  const actions = new Map<string, string[]>();
  const branches = [...execute.matchAll(/"(\w+)"\.equalsIgnoreCase\( action \)/g)];
  branches.forEach((branch, index) => {
    const body = execute.slice(branch.index, branches[index + 1]?.index ?? execute.length);
    const getters = [...body.matchAll(/args\.(get|opt)(\w+)\( (\d+) \)/g)];
    const types: string[] = [];
    for (const [, , type, position] of getters) types[Number(position)] = type;
    actions.set(branch[1], types);
  });
  return actions;
}

/**
 * The folders the manifest's FileProvider (authority `<applicationId>.fileprovider`, which
 * SharePlugin uses) shares, as paths on the device: only its cache and files paths are needed.
 */
function fileProviderRoots(): string[] {
  const main = join(appRoot, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const provider = [...manifest.matchAll(/<provider\b[\s\S]*?<\/provider>/g)]
    .map((match) => match[0])
    .find((text) => text.includes('android:authorities="${applicationId}.fileprovider"'));
  const resource = provider?.match(/android:resource="@xml\/(\w+)"/)?.[1];
  if (!resource) return [];
  const paths = readFileSync(join(main, 'res/xml', `${resource}.xml`), 'utf8');
  const app = '/data/user/0/com.vantel.notlar';
  const folders: Record<string, string> = {
    'cache-path': `${app}/cache`,
    'files-path': `${app}/files`,
  };
  return [...paths.matchAll(/<(cache-path|files-path)\b[^>]*\bpath="([^"]*)"/g)].map(
    ([, kind, path]) => `${folders[kind]}/${path === '.' ? '' : path}`,
  );
}

/** What is on screen, in words, for the moment the launch screen goes. */
export interface ScreenAtSplashHide {
  readonly appBar: boolean;
  readonly cards: number;
  readonly emptyState: boolean;
  readonly message: boolean;
}

/**
 * The page's androidBridge.postMessage: to the scripted Java. A hide of the launch screen also
 * notes what is drawn at that moment, before the call leaves the page, for the splash to be
 * judged by what the user sees when it goes.
 */
function postMessage(json: string): void {
  const page = window as unknown as {
    __javaBridge(json: string): void;
    __screenAtSplashHide?: ScreenAtSplashHide;
  };
  if (json.includes('"pluginId":"SplashScreen"') && json.includes('"methodName":"hide"')) {
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      ).length;
    page.__screenAtSplashHide ??= {
      appBar: shown('.app-bar-title') > 0,
      cards: shown('[data-testid="notes-grid"] .note-card'),
      emptyState: shown('[data-testid="notes-empty-state"]') > 0,
      message: shown('.startup-message') > 0,
    };
  }
  page.__javaBridge(json);
}

const javaTypeCheck: Record<string, (value: unknown) => boolean> = {
  String: (value) => typeof value === 'string',
  Boolean: (value) => typeof value === 'boolean',
  Int: (value) => Number.isInteger(value),
  Double: (value) => typeof value === 'number',
  JSONObject: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  JSONArray: (value) => Array.isArray(value),
};

export class AndroidDevice {
  /** Every Capacitor plugin call, in order. */
  readonly calls: NativeCall[] = [];
  /** Every Cordova call, as `AppLovinMAX.<action>` with its arguments. */
  readonly cordovaCalls: { action: string; args: unknown[]; launch: number }[] = [];
  readonly problems: string[] = [];
  /** The files the app wrote, by the uri Filesystem answered with. */
  readonly files = new Map<string, Uint8Array>();
  page!: Page;
  launches = 0;
  /**
   * The launch screen: shown at each start until the app hides it. Its 4 s limit (the native
   * side's auto-hide) is a time, so the tests ask only that the app hides it itself; the
   * benchmark measures when.
   */
  splash: 'shown' | 'hidden by the app' = 'shown';
  /** What Remote Config's server holds, and what the device has activated. */
  remoteValues: Record<string, string> = {};
  activeValues: Record<string, string> = {};
  /** Play's answer: the version code available, or none newer than the installed one. */
  availableVersionCode?: number;
  readonly installedVersionCode = 10000;
  /** What the user does with the share sheet. */
  shareOutcome: 'shared' | 'cancelled' = 'shared';
  /** `plugin.method` → the message its next call fails with. */
  readonly failures = new Map<string, string>();
  /** `plugin.method` whose answers wait until `release` (a slow service). */
  private readonly held = new Map<string, (() => void)[]>();
  /** The app went to the background by the back button (minimizeApp) or finished. */
  readonly leftApp: ('minimized' | 'finished')[] = [];

  private listeners = new Map<string, string[]>();
  private answers: Promise<void> = Promise.resolve();
  private readonly plugins = new Map(installedPlugins().map((plugin) => [plugin.id, plugin]));
  private readonly cordovaActions = appLovinActions();
  private readonly minWebViewVersion: number;
  private readonly errorPath: string;
  private appLovinStarted = false;
  /** The app's own folders that its FileProvider may hand to another app (res/xml paths). */
  private readonly sharedRoots = fileProviderRoots();

  constructor(readonly context: BrowserContext) {
    const config = JSON.parse(
      readFileSync(join(androidAssets, 'capacitor.config.json'), 'utf8'),
    ) as {
      android: { minWebViewVersion: number };
      server: { errorPath: string };
    };
    this.minWebViewVersion = config.android.minWebViewVersion;
    this.errorPath = config.server.errorPath;
  }

  /** Serves the assets folder at https://localhost and injects Capacitor's scripts. */
  async install(): Promise<void> {
    const publicFolder = join(androidAssets, 'public');
    await this.context.route(`${serverUrl}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = join(publicFolder, path.endsWith('/') ? `${path}index.html` : path);
      try {
        await route.fulfill({ path: file });
      } catch {
        // The local server answers an unknown path with the app (html5 mode).
        await route.fulfill({ path: join(publicFolder, 'index.html') });
      }
    });
    await this.context.exposeBinding('__javaBridge', ({ page }, json: string) => {
      if (page === this.page) this.receive(JSON.parse(json) as CapacitorMessage);
    });
    await this.context.addInitScript({
      // addDocumentStartJavaScript is given the app's origin only.
      content: `if (location.origin === '${serverUrl}') {\nwindow.androidBridge = { postMessage: ${postMessage.toString()} };\n${documentStartScript(androidAssets, serverUrl)}\n}`,
    });
  }

  /** Starts the app, as a tap on its icon does once the process is gone. */
  async launch(): Promise<Page> {
    this.launches++;
    this.listeners = new Map();
    this.appLovinStarted = false;
    this.splash = 'shown';
    this.page = await this.context.newPage();
    const chrome = Number(
      (await this.page.evaluate(() => navigator.userAgent)).match(/Chrome\/(\d+)/)?.[1],
    );
    // Bridge: a WebView below minWebViewVersion opens the error page instead of the app.
    if (chrome < this.minWebViewVersion) {
      await this.page.goto(`${serverUrl}/${this.errorPath}`);
      return this.page;
    }
    await this.page.goto(`${serverUrl}/`);
    // As the web project's waitForApp: the start, however slow the machine, until the app or a
    // start-up message is in the document (the test's own time bounds it).
    await this.page.waitForFunction(
      () => document.querySelector('ion-app, .startup-message') !== null,
      undefined,
      { timeout: 0 },
    );
    return this.page;
  }

  /**
   * The process dies without warning (as Android kills a paused app), then starts again: the
   * page goes without one of its events reaching the app (see androidApp.ts).
   */
  async killAndLaunch(): Promise<Page> {
    await this.page.evaluate(() => {
      (window as { __killed?: boolean }).__killed = true;
    });
    await this.page.close();
    return this.launch();
  }

  /** What the page showed when it asked to hide the launch screen (undefined: not yet). */
  screenAtSplashHide(): Promise<ScreenAtSplashHide | undefined> {
    return this.page.evaluate(
      () => (window as { __screenAtSplashHide?: ScreenAtSplashHide }).__screenAtSplashHide,
    );
  }

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  appLovinCalls(): string[] {
    return this.cordovaCalls.map((call) => call.action);
  }

  // ---- What Android sends ----

  /** The system back button, as AppPlugin's OnBackPressedCallback handles it. */
  async pressBack(): Promise<void> {
    const canGoBack = await this.page.evaluate(() => history.length > 1);
    if (!this.listeners.get('App.backButton')?.length) {
      if (canGoBack) await this.page.evaluate(() => history.back());
      else this.leftApp.push('finished');
      return;
    }
    await this.notify('App', 'backButton', { canGoBack });
    await this.evaluate('window.Capacitor.triggerEvent("backbutton", "document")');
  }

  /**
   * The activity stops: onPause, then onStop, with Cordova's document event between; the
   * WebView's page is hidden once its window is.
   */
  async background(): Promise<void> {
    await this.notify('App', 'pause');
    await this.evaluate('window.Capacitor.triggerEvent("pause", "document")');
    await this.notify('App', 'appStateChange', { isActive: false });
    await this.setVisibility('hidden');
  }

  /** The activity comes back: onStart, onResume. */
  async foreground(): Promise<void> {
    await this.setVisibility('visible');
    await this.notify('App', 'appStateChange', { isActive: true });
    await this.notify('App', 'resume');
    await this.evaluate('window.Capacitor.triggerEvent("resume", "document")');
  }

  /** Waits for the answers and events on their way to the page. */
  async settle(): Promise<void> {
    await this.answers;
  }

  private async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    const page = this.page;
    await page
      .evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', {
          value: value === 'hidden',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state)
      .catch((error: unknown) => {
        if (!page.isClosed()) throw error;
      });
  }

  /** An event of a plugin to every listener the page added for it (Plugin.notifyListeners). */
  async notify(plugin: string, event: string, data?: Record<string, unknown>): Promise<void> {
    for (const callbackId of this.listeners.get(`${plugin}.${event}`) ?? [])
      await this.post({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        save: true,
        success: true,
        ...(data ? { data } : {}),
      });
  }

  /** AppLovin's window events (fireWindowEvent). */
  async appLovinEvent(name: string, data: Record<string, unknown>): Promise<void> {
    await this.evaluate(`cordova.fireWindowEvent('${name}', ${JSON.stringify(data)});`);
  }

  // ---- The bridge ----

  private receive(message: CapacitorMessage): void {
    if (message.type === 'cordova') return this.receiveCordova(message);
    if (message.type === 'js.error') return;
    const { pluginId, methodName, callbackId } = message;
    const options = message.options ?? {};
    this.calls.push({ plugin: pluginId, method: methodName, options, launch: this.launches });
    const plugin = this.plugins.get(pluginId);
    if (!plugin) {
      this.problems.push(`A call to ${pluginId}.${methodName}: no such plugin is installed`);
      return this.answer(message, { error: `unable to find plugin : ${pluginId}` });
    }
    if (!plugin.methods.has(methodName)) {
      this.problems.push(`${pluginId} has no @PluginMethod ${methodName}`);
      return;
    }
    this.problems.push(...optionProblems(pluginId, methodName, options));
    // A method missing from the headers never reaches here: Capacitor's JavaScript refuses it,
    // and the refusal may travel on as a crash report.
    if (/is not implemented on android/.test(String(options.message)))
      this.problems.push(`Reported: ${String(options.message)}`);
    const failure = this.failures.get(`${pluginId}.${methodName}`);
    if (failure !== undefined) {
      this.failures.delete(`${pluginId}.${methodName}`);
      return this.answer(message, { error: failure });
    }
    const answer = this.java(pluginId, methodName, options, callbackId);
    if (answer === 'later') return;
    if ('data' in answer) this.problems.push(...resultProblems(pluginId, methodName, answer.data));
    const waiting = this.held.get(`${pluginId}.${methodName}`);
    if (waiting) waiting.push(() => this.answer(message, answer));
    else this.answer(message, answer);
    // moveTaskToBack: the activity pauses and stops after the answer.
    if (pluginId === 'App' && methodName === 'minimizeApp')
      void this.queue(() => this.background());
  }

  /** The answers to `plugin.method` wait from now on until `release`. */
  hold(method: string): void {
    this.held.set(method, []);
  }

  /** Sends the held answers to `plugin.method`; how many there were. */
  release(method: string): number {
    const waiting = this.held.get(method) ?? [];
    this.held.delete(method);
    waiting.forEach((send) => send());
    return waiting.length;
  }

  heldCalls(method: string): number {
    return this.held.get(method)?.length ?? 0;
  }

  /** What each method the app may call does on Android. */
  private java(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callbackId: string,
  ): Answer {
    const done = {};
    switch (`${plugin}.${method}`) {
      case 'App.addListener':
      case 'FirebaseRemoteConfig.addListener': {
        const key = `${plugin}.${options.eventName as string}`;
        this.listeners.set(key, [...(this.listeners.get(key) ?? []), callbackId]);
        return 'later';
      }
      case 'App.removeListener': {
        const key = `${plugin}.${options.eventName as string}`;
        this.listeners.set(
          key,
          (this.listeners.get(key) ?? []).filter((id) => id !== options.callbackId),
        );
        return 'later';
      }
      case 'App.minimizeApp':
        this.leftApp.push('minimized');
        return done;
      case 'SplashScreen.hide':
        if (this.splash === 'shown') this.splash = 'hidden by the app';
        return done;
      case 'FirebaseCrashlytics.didCrashOnPreviousExecution':
        return { data: { crashed: false } };
      case 'FirebaseCrashlytics.recordException':
      case 'FirebaseAnalytics.logEvent':
      case 'FirebaseRemoteConfig.setSettings':
        return done;
      case 'FirebaseRemoteConfig.setDefaults':
        this.defaults = Object.fromEntries(
          Object.entries(options.defaults as Record<string, unknown>).map(([key, value]) => [
            key,
            String(value),
          ]),
        );
        return done;
      case 'FirebaseRemoteConfig.fetchAndActivate':
        this.activeValues = { ...this.remoteValues };
        return done;
      case 'FirebaseRemoteConfig.getAll': {
        const values: Record<string, { value: string; source: number }> = {};
        for (const [key, value] of Object.entries(this.defaults))
          values[key] = { value, source: remoteSource.default };
        for (const [key, value] of Object.entries(this.activeValues))
          values[key] = { value, source: remoteSource.remote };
        return { data: { values } };
      }
      case 'AppUpdate.getAppUpdateInfo': {
        const available = this.availableVersionCode !== undefined;
        return {
          data: {
            currentVersionName: '1.0.0',
            currentVersionCode: String(this.installedVersionCode),
            availableVersionCode: String(this.availableVersionCode ?? 0),
            // UpdateAvailability: 1 not available, 2 available.
            updateAvailability: available ? 2 : 1,
            updatePriority: 0,
            immediateUpdateAllowed: available,
            flexibleUpdateAllowed: available,
            installStatus: 0,
          },
        };
      }
      case 'AppUpdate.openAppStore':
        return done;
      case 'Filesystem.writeFile': {
        const uri = `file:///data/user/0/com.vantel.notlar/cache/${options.path as string}`;
        this.files.set(uri, Buffer.from(options.data as string, 'base64'));
        return { data: { uri } };
      }
      case 'Share.share': {
        const files = (options.files as string[] | undefined) ?? [];
        if (files.some((file) => !file.startsWith('file://')))
          return { error: 'only file urls are supported' };
        // FileProvider.getUriForFile throws for a file outside the provider's configured paths.
        const outside = files.find(
          (file) => !this.sharedRoots.some((root) => new URL(file).pathname.startsWith(root)),
        );
        if (outside) return { error: `Failed to find configured root that contains ${outside}` };
        if (this.shareOutcome === 'cancelled') return { error: 'Share canceled' };
        return { data: { activityType: 'com.google.android.apps.docs' } };
      }
      default:
        this.problems.push(
          `The scripted native side does not know ${plugin}.${method}: ask its Android source and add it`,
        );
        return { error: 'Not scripted' };
    }
  }

  private defaults: Record<string, string> = {};

  private receiveCordova({ service, action, actionArgs, callbackId }: CapacitorMessage): void {
    const args = actionArgs ?? [];
    this.cordovaCalls.push({ action, args, launch: this.launches });
    if (service !== 'AppLovinMAX') {
      this.problems.push(`cordova.exec of ${service}.${action}: no such Cordova plugin`);
      return;
    }
    const types = this.cordovaActions.get(action);
    if (!types) {
      this.problems.push(`AppLovinMAX.execute does not handle "${action}"`);
      return;
    }
    types.forEach((type, index) => {
      if (!javaTypeCheck[type]?.(args[index]))
        this.problems.push(
          `AppLovinMAX.${action}: argument ${index} is ${JSON.stringify(args[index])}, args.get${type} expects a ${type}`,
        );
    });
    if (action === 'initialize') {
      if (args[1] === '') this.problems.push('AppLovinMAX.initialize without an SDK key throws');
      this.appLovinStarted = true;
      const configuration = {
        countryCode: 'TR',
        consentFlowUserGeography: 0,
        isTestModeEnabled: false,
        hasUserConsent: false,
        isAgeRestrictedUser: false,
        isDoNotSell: false,
        isTablet: false,
      };
      this.cordovaSuccess(callbackId, configuration);
      return;
    }
    if (!this.appLovinStarted)
      this.problems.push(`AppLovinMAX.${action} before the SDK was initialised`);
    if (action === 'createBanner') {
      // The SDK loads the banner's first ad and tells the page.
      void this.appLovinEvent('OnBannerAdLoadedEvent', {
        adUnitId: args[0],
        networkName: 'AppLovin',
        revenue: 0,
      });
    }
    this.cordovaSuccess(callbackId);
  }

  private cordovaSuccess(callbackId: string, message?: unknown): void {
    if (callbackId === 'INVALID') return;
    // NativeToJsMessageQueue's encoding of PluginResult OK.
    const argument = message === undefined ? '' : JSON.stringify(message);
    void this.queue(() =>
      this.evaluate(`cordova.callbackFromNative('${callbackId}',true,1,[${argument}],false);`),
    );
  }

  private answer(message: CapacitorMessage, answer: Exclude<Answer, 'later'>): void {
    const base = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      save: false,
    };
    const result =
      'error' in answer
        ? { ...base, success: false, error: { message: answer.error } }
        : { ...base, success: true, ...(answer.data === undefined ? {} : { data: answer.data }) };
    void this.queue(() => this.post(result));
  }

  private queue(send: () => Promise<void>): Promise<void> {
    this.answers = this.answers.then(send, send);
    return this.answers;
  }

  private async post(result: object): Promise<void> {
    const page = this.page;
    await page
      .evaluate((json) => {
        const bridge = (
          window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }
        ).androidBridge;
        bridge.onmessage({ data: json });
      }, JSON.stringify(result))
      .catch((error: unknown) => {
        if (!page.isClosed()) throw error;
      });
  }

  private async evaluate(script: string): Promise<void> {
    const page = this.page;
    await page.evaluate(script).catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    });
  }

  /** The AppLovin banner unit the build carries. */
  static readonly bannerAdUnitId = bannerAdUnitId;
}
