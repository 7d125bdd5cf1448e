import type { AppStore } from './AppStore';
import { MemoryKeyValueStore, PromptHistory, type KeyValueStore } from './PromptHistory';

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
