/*
 * Checks the browser store of offline assets against stubbed caches and fetch globals, so no
 * network or real storage is touched. The cache stub starts with one file and records which caches
 * are opened; the cases then compare what was fetched and stored, or which problem the rejection
 * carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineAssetError, THEME_ASSET_CACHE } from './port';
import { WebOfflineAssets } from './web';

const base = 'https://app.example/zelvo/';

/** The Cache API with one precached key (with its revision query) and a theme cache. */
function stubCaches(put: (url: string) => Promise<void> = async () => {}) {
  // The stored key carries a revision query, so an exact match on the plain URL misses it and only
  // a search with ignoreSearch finds it.
  const stored = new Map<string, Response>([[`${base}assets/a.jpg?__WB_REVISION__=1`, new Response('a')]]);
  const opened: string[] = [];
  vi.stubGlobal('caches', {
    match: async (url: string, options?: CacheQueryOptions) =>
      [...stored.entries()].find(([key]) => (options?.ignoreSearch ? key.split('?')[0] : key) === url)?.[1],
    open: async (name: string) => {
      opened.push(name);
      return {
        put: async (url: string, response: Response) => {
          // The hook runs first, so a rejecting one leaves nothing stored.
          await put(url);
          stored.set(url, response);
        },
      };
    },
  });
  return { stored, opened };
}

// The globals are shared by the tests, so a stub left behind would reach the next one.
afterEach(() => vi.unstubAllGlobals());

describe('WebOfflineAssets', () => {
  it('finds precached files by path whatever their revision, and keeps new ones in the theme cache', async () => {
    const { stored, opened } = stubCaches();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('b', { status: 200 });
    });
    const assets = new WebOfflineAssets(base);
    expect([...(await assets.kept(['assets/a.jpg', 'assets/b.wav']))]).toEqual(['assets/a.jpg']);
    // Already in the cache, so it must cause no fetch; only b.wav appears in the fetched list.
    await assets.keep('assets/a.jpg');
    await assets.keep('assets/b.wav');
    expect(fetched).toEqual([`${base}assets/b.wav`]);
    expect(opened).toEqual([THEME_ASSET_CACHE]);
    expect(stored.has(`${base}assets/b.wav`)).toBe(true);
  });

  it.each([
    {
      label: 'no answer',
      fetch: async () => Promise.reject(new TypeError('Failed to fetch')),
      put: undefined,
      problem: 'network',
    },
    {
      label: 'a 404',
      // A 404 resolves fetch normally, so only the response status tells the adapter that it
      // failed.
      fetch: async () => new Response('', { status: 404 }),
      put: undefined,
      problem: 'network',
    },
    {
      label: 'storage full',
      fetch: async () => new Response('b'),
      put: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      problem: 'storage',
    },
  ])('$label rejects with the $problem problem', async ({ fetch, put, problem }) => {
    // An undefined put falls back to the default, which accepts each write.
    stubCaches(put);
    vi.stubGlobal('fetch', fetch);
    const error = await new WebOfflineAssets(base).keep('assets/b.wav').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OfflineAssetError);
    expect((error as OfflineAssetError).problem).toBe(problem);
  });

  it('without the Cache API keeps nothing and says so', async () => {
    vi.stubGlobal('caches', undefined);
    const assets = new WebOfflineAssets(base);
    expect((await assets.kept(['assets/a.jpg'])).size).toBe(0);
    await expect(assets.keep('assets/a.jpg')).rejects.toMatchObject({ problem: 'storage' });
  });
});
