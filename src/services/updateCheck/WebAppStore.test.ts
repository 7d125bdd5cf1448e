// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppStore } from './WebAppStore';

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
    // Pins the clock one millisecond past the present: two lookups within the same millisecond
    // would otherwise carry the same t and fail the last expectation.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1);
    await store.lookup();
    const [first, second] = fetchMock.mock.calls;
    expect(first[0].pathname).toMatch(/\/version\.json$/);
    expect(first[1]).toEqual({ cache: 'no-store' });
    expect(first[0].searchParams.get('t')).not.toBe(second[0].searchParams.get('t'));
  });

  it('fails the lookup on an error answer', async () => {
    // fetch resolves on an HTTP error too, so the rejection has to come from the store's own check
    // of response.ok.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    await expect(new WebAppStore('1.0.0').lookup()).rejects.toThrow('version.json answered 404');
  });

  it('refreshes the page past the HTTP cache, then reloads it', async () => {
    const order: string[] = [];
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
      // Logs "page" only if the fragment was stripped before the request, so a kept "#/trash/"
      // shows up in the compared order.
      order.push(`fetch ${url.hash === '' ? 'page' : 'hash?'} ${init.cache}`);
      return Promise.resolve(new Response(''));
    });
    // Only href and reload are read by openListing, hence the cast below.
    const page = {
      href: 'https://notlar.example/app/#/trash/',
      reload: () => order.push('reload'),
    };
    await new WebAppStore('1.0.0', page as unknown as Location).openListing();
    expect(order).toEqual(['fetch page reload', 'reload']);
  });
});
