// When the update prompt last opened, and for which version, in a key-value store
// (localStorage on the web and in the WebView).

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
    // A Map gives undefined for a missing key; turning it into null matches localStorage.getItem,
    // and `last` tests the version for null exactly.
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
    // Number(null) is 0, so a time that was never stored fails the `time <= 0` test below, and
    // text that is not a number becomes NaN and fails isFinite. Either way the result is "no
    // prompt yet".
    const time = Number(this.store.get(historyKeys.lastPromptTime));
    const storeVersion = this.store.get(historyKeys.lastPromptVersion);
    if (!Number.isFinite(time) || time <= 0 || storeVersion === null) return undefined;
    return { time, storeVersion };
  }

  /**
   * Overwrites both keys, so just the latest prompt is remembered. The time is kept as decimal
   * text that `last` turns back into a number.
   */
  record(prompt: PromptRecord): void {
    this.store.set(historyKeys.lastPromptTime, String(prompt.time));
    this.store.set(historyKeys.lastPromptVersion, prompt.storeVersion);
  }
}
