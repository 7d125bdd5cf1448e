// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog } from './developerLog';
import {
  compareVersions,
  deviceLanguageCode,
  FakeAppStore,
  MemoryKeyValueStore,
  parseVersion,
  PromptHistory,
  UpdatePromptFacility,
  WebAppStore,
  type StoreListing,
  type UpdatePromptSettings,
} from './updateCheck';

describe('versions', () => {
  // Parts compare as numbers, so 1.0.10 is above 1.0.9, and missing parts count as zero. A leading
  // "v" and anything after "+" make no difference. A pre-release ranks below its release, and its
  // numeric parts also compare as numbers: beta.2 comes before beta.11.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0+7', '1.0.0+3', 0],
    ['v1.2.3', '1.2.3', 0],
    ['1.0.0', '1.0.0-beta', 1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-rc.1', '1.0.0-beta', 1],
    ['12', '9', 1],
  ])('%s against %s compares as %d', (a, b, expected) => {
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(expected);
    // Swapping the arguments must flip the sign. For equal versions `-expected` is -0, which
    // `toBe` tells apart from 0, so `|| 0` turns it into a plain 0.
    expect(compareVersions(parseVersion(b)!, parseVersion(a)!)).toBe(-expected || 0);
  });

  // Unreadable text gives undefined instead of throwing, and a missing version is accepted as
  // input too.
  it.each(['', 'latest', '1..2', '1.2.x', '1.2.3.', 'Varies with device', null, undefined])(
    'cannot read %j',
    (text) => expect(parseVersion(text)).toBeUndefined(),
  );
});

describe('deviceLanguageCode', () => {
  // Only the language part counts, whether "-" or "_" follows it. The old codes iw, in, ji and mo
  // give he, id, yi and ro, and an empty or missing locale falls back to English.
  it.each([
    ['tr-TR', 'tr'],
    ['tr', 'tr'],
    ['en-US', 'en'],
    ['de_DE', 'de'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['zh-Hant-TW', 'zh'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j gives %j', (locale, code) => expect(deviceLanguageCode(locale)).toBe(code));
});

const messages = { languageCode: 'tr', message: () => '' };
/**
 * With no waiting time and the debug switches off, whether a prompt opens depends on the versions
 * alone; tests about waiting override the duration.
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
    // All facilities of one test share this store, so the prompt history outlives each of them as
    // it would across launches.
    keyValues = new MemoryKeyValueStore();
    logs = [];
    now = 1_700_000_000_000;
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const stop = DeveloperLog.listen((line) => logs.push(line));
    // Vitest runs a function returned from `beforeEach` as cleanup after the test. A listener left
    // behind would push into the next test's `logs` too and double its lines.
    return stop;
  });

  // Each call stands for one launch: a new store and prompt over the shared history. The clock
  // reads `now` at the time of the call, so a test moves time by changing that variable.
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
    // Reading through a new PromptHistory proves that the record reached the key-value store and
    // is not just held by the prompt.
    expect(new PromptHistory(keyValues).last).toEqual({ time: now, storeVersion: '1.0.1' });
  });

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
    // A check that shows nothing must leave no record either, since the history stands for prompts
    // the user has seen.
    expect(new PromptHistory(keyValues).last).toBeUndefined();
  });

  it('shows nothing and logs one line when the lookup fails', async () => {
    const { prompt } = facility(() => Promise.reject(new Error('offline')));
    // A failed lookup must not reach the caller: `check` resolves, and the failure appears only in
    // the log.
    await expect(prompt.check()).resolves.toBeUndefined();
    expect(prompt.dialog).toBeUndefined();
    expect(logs).toEqual(['Update check: store lookup failed: Error: offline']);
  });

  it('with no waiting time prompts again at every launch while behind', async () => {
    // From the second round on, the history already holds a prompt for 1.1.0 from a minute before;
    // a duration of 0 must not let it hold back the dialog.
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
    // The first prompt sets the start. At one day less 1 ms the check stays quiet, and at exactly
    // one day it prompts again, so the limit is inclusive. This also shows that the quiet check
    // did not restart the wait.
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
    // Installed 1.0.0 is below the minimum 1.5.0, which makes the update required; merely being
    // behind 2.0.0 would not.
    const { prompt, store } = facility({
      installedVersion: '1.0.0',
      storeVersion: '2.0.0',
      minimumVersion: '1.5.0',
    });
    await prompt.check();
    expect(prompt.dialog?.updateRequired).toBe(true);
    await prompt.pressUpdate();
    expect(store.openedListing).toBe(1);
    // The listing was opened, yet the dialog remains, because the installed version is still
    // unsupported.
    expect(prompt.dialog).toBeDefined();
  });

  it('closes and logs when the listing cannot be opened', async () => {
    const { prompt, store } = facility({ installedVersion: '1.0.0', storeVersion: '1.0.1' });
    store.failOpenWith = new Error('no store app');
    await prompt.check();
    await prompt.pressUpdate();
    // Here the update is optional, so the dialog closes even though opening the listing failed.
    expect(prompt.dialog).toBeUndefined();
    expect(logs).toEqual(['Update check: store listing not opened: Error: no store app']);
  });
});

describe('WebAppStore', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches version.json past every cache, with a fresh query each time', async () => {
    const fetchMock = vi.fn((_url: URL, _init?: RequestInit) =>
      Promise.resolve(new Response(JSON.stringify({ version: '1.2.0', minimumVersion: '1.1.0' }))),
    );
    vi.stubGlobal('fetch', fetchMock);
    const store = new WebAppStore('1.0.0');
    await expect(store.lookup()).resolves.toEqual({
      installedVersion: '1.0.0',
      storeVersion: '1.2.0',
      minimumVersion: '1.1.0',
    });
    // Both lookups could fall within the same millisecond; moving the clock on by one makes a
    // time-based `t` differ for certain.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1);
    await store.lookup();
    const [first, second] = fetchMock.mock.calls;
    // Only the end of the path is checked, so the test does not depend on the base path the app is
    // served from.
    expect(first[0].pathname).toMatch(/\/version\.json$/);
    expect(first[1]).toEqual({ cache: 'no-store' });
    expect(first[0].searchParams.get('t')).not.toBe(second[0].searchParams.get('t'));
  });

  it('fails the lookup on an error answer', async () => {
    // `fetch` resolves on a 404 and rejects only when no answer arrives, so the store has to turn
    // the status into a failure itself.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    await expect(new WebAppStore('1.0.0').lookup()).rejects.toThrow('version.json answered 404');
  });

  it('refreshes the page past the HTTP cache, then reloads it', async () => {
    const order: string[] = [];
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
      // The page address carries the route "#/trash/", and the entry reads "page" only if that
      // fragment was removed before fetching. The cache mode is recorded as well: "reload" goes to
      // the network and updates the HTTP cache.
      order.push(`fetch ${url.hash === '' ? 'page' : 'hash?'} ${init.cache}`);
      return Promise.resolve(new Response(''));
    });
    const page = {
      href: 'https://notlar.example/app/#/trash/',
      reload: () => order.push('reload'),
    };
    await new WebAppStore('1.0.0', page as unknown as Location).openListing();
    // The order matters: the fetch has to renew the cached page before the reload, or the reload
    // could show the old one again.
    expect(order).toEqual(['fetch page reload', 'reload']);
  });
});
