// The update check: the store's version against the installed one, and the dialog decision.
// Its prompt history is kept in a key-value store (localStorage on the web and in the WebView).
import { makeAutoObservable } from 'mobx';
import { DeveloperLog, failureText } from './developerLog';

// ---- Versions ----

export interface Version {
  readonly numbers: readonly number[];
  readonly preRelease: readonly string[];
}

/** "1", "1.2", "1.2.3", optionally with "-pre.release" and "+build"; anything else is unreadable. */
export function parseVersion(text: string | undefined | null): Version | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!match) return undefined;
  const numbers = match[1].split('.').map(Number);
  if (numbers.some((n) => !Number.isSafeInteger(n))) return undefined;
  return { numbers, preRelease: match[2] ? match[2].split('.') : [] };
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: Version, b: Version): number {
  const length = Math.max(a.numbers.length, b.numbers.length);
  for (let i = 0; i < length; i++) {
    const difference = (a.numbers[i] ?? 0) - (b.numbers[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  // A release is newer than any pre-release of the same numbers.
  if (a.preRelease.length === 0 || b.preRelease.length === 0)
    return Math.sign(b.preRelease.length - a.preRelease.length);
  for (let i = 0; i < Math.max(a.preRelease.length, b.preRelease.length); i++) {
    const x = a.preRelease[i];
    const y = b.preRelease[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (x === y) continue;
    const xNumeric = /^\d+$/.test(x);
    const yNumeric = /^\d+$/.test(y);
    if (xNumeric && yNumeric) return Math.sign(Number(x) - Number(y));
    if (xNumeric !== yNumeric) return xNumeric ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

// ---- Device language ----

/** The primary language code of a locale, deprecated codes in their current form; "en" if empty. */
export function deviceLanguageCode(locale: string | undefined): string {
  const tag = (locale ?? '').trim().replace(/_/g, '-');
  if (tag === '') return 'en';
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return new Intl.Locale(canonical).language || 'en';
  } catch {
    const language = tag.split('-')[0].toLowerCase();
    return language === '' ? 'en' : language;
  }
}

// ---- Store lookups ----

export interface StoreListing {
  readonly installedVersion: string;
  /** Undefined when the store has no version for the app. */
  readonly storeVersion?: string;
  /** The lowest version the store still supports, when it declares one. */
  readonly minimumVersion?: string;
}

export interface AppStore {
  lookup(): Promise<StoreListing>;
  /** Opens the app's store listing (on the web: loads the deployed version). */
  openListing(): Promise<void>;
}

/** On the web the store listing is the deployed app: its version file sits beside the bundle. */
export class WebAppStore implements AppStore {
  constructor(
    private readonly installedVersion: string = __APP_VERSION__,
    private readonly page: Location = window.location,
  ) {}

  async lookup(): Promise<StoreListing> {
    const url = new URL('version.json', document.baseURI);
    // A unique query and no-store get past the HTTP cache and any cache in between.
    url.searchParams.set('t', String(Date.now()));
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`version.json answered ${response.status}`);
    const body = (await response.json()) as { version?: unknown; minimumVersion?: unknown };
    return {
      installedVersion: this.installedVersion,
      storeVersion: typeof body.version === 'string' ? body.version : undefined,
      minimumVersion: typeof body.minimumVersion === 'string' ? body.minimumVersion : undefined,
    };
  }

  async openListing(): Promise<void> {
    // The offline worker serves the files of the build it cached: let the new build's worker
    // take over first, then refresh the HTTP cache's copy of the page, then load it.
    await updateServiceWorker();
    const page = new URL(this.page.href);
    page.hash = '';
    await fetch(page, { cache: 'reload' });
    this.page.reload();
  }
}

const serviceWorkerTakeOverMs = 10_000;

async function updateServiceWorker(): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const registration = await container?.getRegistration();
  if (!container || !registration) return;
  await registration.update();
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, serviceWorkerTakeOverMs);
    function done() {
      clearTimeout(timer);
      container!.removeEventListener('controllerchange', done);
      resolve();
    }
    container.addEventListener('controllerchange', done);
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated' || incoming.state === 'redundant') done();
    });
  });
}

/** Test store: a fixed answer, and a record of the listing being opened. */
export class FakeAppStore implements AppStore {
  openedListing = 0;
  failOpenWith?: Error;

  constructor(
    public listing: StoreListing | (() => Promise<StoreListing>),
    public onOpen: () => void = () => {},
  ) {}

  lookup(): Promise<StoreListing> {
    return typeof this.listing === 'function' ? this.listing() : Promise.resolve(this.listing);
  }

  openListing(): Promise<void> {
    this.openedListing++;
    if (this.failOpenWith !== undefined) return Promise.reject(this.failOpenWith);
    this.onOpen();
    return Promise.resolve();
  }
}

// ---- Prompt history ----

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export class LocalStorageKeyValueStore implements KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}

const historyKeys = {
  lastPromptTime: 'updatePrompt.lastPromptTime',
  lastPromptVersion: 'updatePrompt.lastPromptVersion',
} as const;

export interface PromptRecord {
  readonly time: number;
  readonly storeVersion: string;
}

export class PromptHistory {
  constructor(private readonly store: KeyValueStore) {}

  get last(): PromptRecord | undefined {
    const time = Number(this.store.get(historyKeys.lastPromptTime));
    const storeVersion = this.store.get(historyKeys.lastPromptVersion);
    if (!Number.isFinite(time) || time <= 0 || storeVersion === null) return undefined;
    return { time, storeVersion };
  }

  record(prompt: PromptRecord): void {
    this.store.set(historyKeys.lastPromptTime, String(prompt.time));
    this.store.set(historyKeys.lastPromptVersion, prompt.storeVersion);
  }
}

// ---- The decision ----

export type UpdateMessageKind =
  'title' | 'body' | 'prompt' | 'buttonUpdate' | 'buttonIgnore' | 'buttonLater' | 'releaseNotes';

export interface UpdateMessages {
  readonly languageCode: string;
  message(kind: UpdateMessageKind): string;
}

export interface UpdatePromptSettings {
  readonly dialogStyle: 'material' | 'cupertino';
  readonly showIgnore: boolean;
  readonly showLater: boolean;
  readonly showReleaseNotes: boolean;
  /** Waiting time between two prompts, in milliseconds. */
  readonly durationUntilAlertAgainMs: number;
  readonly minAppVersion?: string;
  readonly countryCode?: string;
  readonly languageCode?: string;
  readonly debugDisplayAlways: boolean;
  readonly debugDisplayOnce: boolean;
  readonly debugLogging: boolean;
  readonly messages: UpdateMessages;
}

export interface UpdateDialog {
  readonly storeVersion: string;
  /** True while the installed version is below what the store still supports: the dialog stays. */
  readonly updateRequired: boolean;
}

export class UpdatePromptFacility {
  dialog: UpdateDialog | undefined = undefined;
  private checking = false;

  constructor(
    private readonly settings: UpdatePromptSettings,
    private readonly store: AppStore,
    private readonly history: PromptHistory,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<UpdatePromptFacility, 'settings' | 'store' | 'history' | 'now' | 'checking'>(
      this,
      { settings: false, store: false, history: false, now: false, checking: false },
    );
  }

  /** Looks up the store and opens the dialog when it has a newer version; never fails. */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    let listing: StoreListing;
    try {
      listing = await this.store.lookup();
    } catch (error) {
      DeveloperLog.write(`Update check: store lookup failed: ${failureText(error)}`);
      return;
    }
    const dialog = this.decide(listing);
    if (!dialog) return;
    this.history.record({ time: this.now(), storeVersion: dialog.storeVersion });
    this.show(dialog);
  }

  /** Opens the store listing; closes the dialog unless the installed version is no longer supported. */
  async pressUpdate(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    try {
      await this.store.openListing();
    } catch (error) {
      DeveloperLog.write(`Update check: store listing not opened: ${failureText(error)}`);
    }
    if (!dialog.updateRequired) this.close();
  }

  private decide(listing: StoreListing): UpdateDialog | undefined {
    const installed = parseVersion(listing.installedVersion);
    const store = parseVersion(listing.storeVersion);
    if (!installed || !store || listing.storeVersion === undefined) {
      this.debug(
        `versions not readable: installed ${listing.installedVersion}, store ${listing.storeVersion}`,
      );
      return undefined;
    }
    const minimum = parseVersion(listing.minimumVersion ?? this.settings.minAppVersion);
    const updateRequired = minimum !== undefined && compareVersions(installed, minimum) < 0;
    const newer = compareVersions(store, installed) > 0;
    const dialog = { storeVersion: listing.storeVersion, updateRequired };
    if (this.settings.debugDisplayAlways) return dialog;
    if (this.settings.debugDisplayOnce && this.history.last === undefined) return dialog;
    if (!newer) {
      this.debug(
        `up to date: installed ${listing.installedVersion}, store ${listing.storeVersion}`,
      );
      return undefined;
    }
    const last = this.history.last;
    const wait = this.settings.durationUntilAlertAgainMs;
    if (!updateRequired && last && wait > 0 && this.now() - last.time < wait) {
      this.debug('prompted recently; waiting');
      return undefined;
    }
    return dialog;
  }

  private show(dialog: UpdateDialog): void {
    this.dialog = dialog;
  }

  private close(): void {
    this.dialog = undefined;
  }

  private debug(line: string): void {
    if (this.settings.debugLogging) DeveloperLog.write(`Update check: ${line}`);
  }
}

// ---- Configuration ----

/** What the update prompt works with: the platform's store, its history and the device locale. */
export class UpdateCheck {
  /** `store` is undefined when the platform's store is not configured: then no check runs. */
  constructor(
    readonly store: AppStore | undefined,
    private readonly keyValueStore: KeyValueStore = new MemoryKeyValueStore(),
    readonly deviceLocale: () => string = () => navigator.language,
  ) {}

  get history(): PromptHistory {
    return new PromptHistory(this.keyValueStore);
  }
}
