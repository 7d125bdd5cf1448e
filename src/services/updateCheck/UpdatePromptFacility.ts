// The update prompt's decision: the store's version against the installed one, how long since
// the last prompt, and whether the installed version is still supported.
import { makeAutoObservable } from 'mobx';
import { DeveloperLog, failureText } from '../developerLog';
import type { AppStore, StoreListing } from './AppStore';
import type { PromptHistory } from './PromptHistory';
import { compareVersions, parseVersion } from './versionRules';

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
  /**
   * Used as the minimum only when the store listing declares none.
   */
  readonly minAppVersion?: string;
  readonly countryCode?: string;
  readonly languageCode?: string;
  /**
   * Shows the dialog whatever the comparison and the waiting time say, but both versions must
   * still be readable.
   */
  readonly debugDisplayAlways: boolean;
  /**
   * Applies while the history is empty. The dialog it opens is recorded by check(), so later
   * checks over the same history follow the normal rules.
   */
  readonly debugDisplayOnce: boolean;
  readonly debugLogging: boolean;
  readonly messages: UpdateMessages;
}

export interface UpdateDialog {
  readonly storeVersion: string;
  /** True while the installed version is below what the store still supports: the dialog stays. */
  readonly updateRequired: boolean;
}

/**
 * Holds the one dialog that may be open. check() asks the store, lets decide() judge the answer,
 * records the prompt and sets `dialog`; pressUpdate() opens the listing and may clear it again.
 * Observers react to `dialog`, the only observable field.
 */
export class UpdatePromptFacility {
  dialog: UpdateDialog | undefined = undefined;
  private checking = false;

  constructor(
    private readonly settings: UpdatePromptSettings,
    private readonly store: AppStore,
    private readonly history: PromptHistory,
    private readonly now: () => number = Date.now,
  ) {
    // The overrides keep the collaborators and the `checking` flag out of MobX tracking. They are
    // private, so their names have to be given as the second type argument before TypeScript
    // accepts them as keys.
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
    // The waiting time counts from the opening of the dialog, not from the moment the user answers
    // it.
    this.history.record({ time: this.now(), storeVersion: dialog.storeVersion });
    this.show(dialog);
  }

  /** Opens the store listing; closes the dialog unless the installed version is no longer supported. */
  async pressUpdate(): Promise<void> {
    // Taken before the await, so the choice to close below rests on the dialog that was pressed.
    const dialog = this.dialog;
    if (!dialog) return;
    try {
      await this.store.openListing();
    } catch (error) {
      DeveloperLog.write(`Update check: store listing not opened: ${failureText(error)}`);
    }
    // Reached after a failed opening as well, so an optional update's dialog does not stay up
    // because the listing could not be opened.
    if (!dialog.updateRequired) this.close();
  }

  private decide(listing: StoreListing): UpdateDialog | undefined {
    const installed = parseVersion(listing.installedVersion);
    const store = parseVersion(listing.storeVersion);
    // The undefined test also narrows the type, so that `listing.storeVersion` is a plain string
    // when the dialog is built.
    if (!installed || !store || listing.storeVersion === undefined) {
      this.debug(
        `versions not readable: installed ${listing.installedVersion}, store ${listing.storeVersion}`,
      );
      return undefined;
    }
    const minimum = parseVersion(listing.minimumVersion ?? this.settings.minAppVersion);
    // Installed 1.0.0 with minimum 1.5.0 compares below zero, so the update is required. With no
    // minimum, or one that cannot be read, it is never required.
    const updateRequired = minimum !== undefined && compareVersions(installed, minimum) < 0;
    const newer = compareVersions(store, installed) > 0;
    const dialog = { storeVersion: listing.storeVersion, updateRequired };
    // The order of the tests from here on is the rule: the debug switches come before "is it
    // newer", and that comes before the waiting time. A required update therefore still needs a
    // newer store version to be shown.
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
    // A required update ignores the waiting time. Otherwise the prompt stays quiet while the
    // elapsed time is less than `wait`; with no earlier prompt, or a wait of 0, nothing holds it
    // back.
    if (!updateRequired && last && wait > 0 && this.now() - last.time < wait) {
      this.debug('prompted recently; waiting');
      return undefined;
    }
    return dialog;
  }

  /**
   * Setting `dialog` in a method of its own keeps the change inside a MobX action:
   * makeAutoObservable wraps the method, while code after an await in check() no longer runs in
   * one. close() serves pressUpdate() the same way.
   */
  private show(dialog: UpdateDialog): void {
    this.dialog = dialog;
  }

  private close(): void {
    this.dialog = undefined;
  }

  /**
   * Only the decision's explanations depend on debugLogging; failed lookups and openings are
   * written to the log directly.
   */
  private debug(line: string): void {
    if (this.settings.debugLogging) DeveloperLog.write(`Update check: ${line}`);
  }
}
