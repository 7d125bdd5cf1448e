/*
 * Runs the update prompt's decision against a fake store, an in-memory history and a clock the
 * tests move by hand. A test builds a facility for a given listing, calls check(), sometimes
 * followed by pressUpdate(), and then looks at the dialog, the stored prompt or the log lines. The
 * key values outlive a single facility within a test, so building a second one stands for the next
 * launch of the app. They are replaced before the next test, along with the log and the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog } from '../developerLog';
import type { StoreListing } from './AppStore';
import { FakeAppStore } from './FakeAppStore';
import { MemoryKeyValueStore, PromptHistory } from './PromptHistory';
import { UpdatePromptFacility, type UpdatePromptSettings } from './UpdatePromptFacility';

const messages = { languageCode: 'tr', message: () => '' };
/**
 * The baseline: a waiting time of 0 turns the waiting rule off, and debugLogging false keeps the
 * decision's own lines out of `logs`, so the tests that compare the whole log see just the failure
 * lines.
 */
const appSettings: UpdatePromptSettings = {
  dialogStyle: 'material',
  showIgnore: false,
  showLater: false,
  showReleaseNotes: false,
  durationUntilAlertAgainMs: 0,
  debugDisplayAlways: false,
  debugDisplayOnce: false,
  debugLogging: false,
  messages,
};

describe('UpdatePromptFacility', () => {
  let keyValues: MemoryKeyValueStore;
  let logs: string[];
  let now: number;

  beforeEach(() => {
    keyValues = new MemoryKeyValueStore();
    logs = [];
    now = 1_700_000_000_000;
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const stop = DeveloperLog.listen((line) => logs.push(line));
    // Vitest calls a function returned from beforeEach once the test is over. The listener reads
    // the variable `logs` rather than one fixed array, so a listener left attached would add its
    // own copy of each line to the next test's log.
    return stop;
  });

  // Each call makes a new store and facility over the same `keyValues`. The clock is passed as a
  // closure, so a later change to `now` also reaches facilities that already exist.
  function facility(
    listing: StoreListing | (() => Promise<StoreListing>),
    settings: UpdatePromptSettings = appSettings,
  ) {
    const store = new FakeAppStore(listing);
    const prompt = new UpdatePromptFacility(
      settings,
      store,
      new PromptHistory(keyValues),
      () => now,
    );
    return { store, prompt };
  }

  it('opens the dialog when the store is newer and records the prompt', async () => {
    const { prompt } = facility({ installedVersion: '1.0.0', storeVersion: '1.0.1' });
    await prompt.check();
    expect(prompt.dialog).toEqual({ storeVersion: '1.0.1', updateRequired: false });
    // Read through a new PromptHistory, which shows that the prompt went into the key-value store
    // and not just into the facility's own object.
    expect(new PromptHistory(keyValues).last).toEqual({ time: now, storeVersion: '1.0.1' });
  });

  // Missing parts count as zero, so "1.0" equals "1.0.0" and is not newer. The last assertion
  // matters too: a check that shows nothing must not record a prompt, or it would start a waiting
  // time.
  it.each([
    { name: 'equal versions', listing: { installedVersion: '1.0.0', storeVersion: '1.0' } },
    { name: 'an older store', listing: { installedVersion: '1.2.0', storeVersion: '1.1.9' } },
    { name: 'no store version', listing: { installedVersion: '1.0.0' } },
    {
      name: 'an unreadable store version',
      listing: { installedVersion: '1.0.0', storeVersion: 'x' },
    },
    {
      name: 'an unreadable installed version',
      listing: { installedVersion: '', storeVersion: '2' },
    },
  ])('shows nothing for $name', async ({ listing }) => {
    const { prompt } = facility(listing);
    await prompt.check();
    expect(prompt.dialog).toBeUndefined();
    expect(new PromptHistory(keyValues).last).toBeUndefined();
  });

  it('shows nothing and logs one line when the lookup fails', async () => {
    const { prompt } = facility(() => Promise.reject(new Error('offline')));
    // check() has to resolve even though the lookup rejects; the failure shows up only as the log
    // line below.
    await expect(prompt.check()).resolves.toBeUndefined();
    expect(prompt.dialog).toBeUndefined();
    expect(logs).toEqual(['Update check: store lookup failed: Error: offline']);
  });

  it('with no waiting time prompts again at every launch while behind', async () => {
    // The second and third rounds find a prompt recorded one minute earlier, yet the dialog opens
    // because a wait of 0 skips the elapsed-time test.
    for (let launch = 0; launch < 3; launch++) {
      now += 60_000;
      const { prompt } = facility({ installedVersion: '1.0.0', storeVersion: '1.1.0' });
      await prompt.check();
      expect(prompt.dialog?.storeVersion).toBe('1.1.0');
    }
  });

  it('with a waiting time keeps quiet until it has passed', async () => {
    const day = 86_400_000;
    const settings = { ...appSettings, durationUntilAlertAgainMs: day };
    const listing = { installedVersion: '1.0.0', storeVersion: '1.1.0' };
    await facility(listing, settings).prompt.check();
    // One millisecond short: 86,399,999 < 86,400,000, so the prompt stays quiet. That quiet check
    // records nothing, so the wait still counts from the first prompt; one more millisecond makes
    // the two equal, which is no longer "less than", and the dialog opens.
    now += day - 1;
    const soon = facility(listing, settings).prompt;
    await soon.check();
    expect(soon.dialog).toBeUndefined();
    now += 1;
    const later = facility(listing, settings).prompt;
    await later.check();
    expect(later.dialog).toBeDefined();
  });

  it('opens the listing and closes on update', async () => {
    const { prompt, store } = facility({ installedVersion: '1.0.0', storeVersion: '1.0.1' });
    await prompt.check();
    await prompt.pressUpdate();
    expect(store.openedListing).toBe(1);
    expect(prompt.dialog).toBeUndefined();
  });

  it('stays open after the press while the store no longer supports the installed version', async () => {
    const { prompt, store } = facility({
      installedVersion: '1.0.0',
      storeVersion: '2.0.0',
      minimumVersion: '1.5.0',
    });
    // 1.0.0 is below the minimum 1.5.0, which makes the update required.
    await prompt.check();
    expect(prompt.dialog?.updateRequired).toBe(true);
    await prompt.pressUpdate();
    expect(store.openedListing).toBe(1);
    expect(prompt.dialog).toBeDefined();
  });

  it('closes and logs when the listing cannot be opened', async () => {
    const { prompt, store } = facility({ installedVersion: '1.0.0', storeVersion: '1.0.1' });
    store.failOpenWith = new Error('no store app');
    await prompt.check();
    await prompt.pressUpdate();
    expect(prompt.dialog).toBeUndefined();
    expect(logs).toEqual(['Update check: store listing not opened: Error: no store app']);
  });
});
