/*
 * Checks how the browser's store of offline assets treats precached, newly downloaded and unusable
 * files, using a small in-memory Cache API. The first part stubs `caches` and `fetch`, calls
 * `kept` and `keep`, and compares the answers with what is left in the shared `stored` map. The
 * second part loads the service worker's script and puts its acceptance rule and the page's
 * through one table, since both use the same cache and must agree on what counts as a real file.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineAssetError, THEME_ASSET_CACHE } from './port';
import { isAssetResponse, WebOfflineAssets } from './web';

/**
 * The app sits in a subfolder, so asset paths must resolve under /zelvo/ and not at the host's
 * root.
 */
const base = 'https://app.example/zelvo/';

/** The leading bytes of each format, padded to a small file. */
const bytesOf = (head: number[] | string) =>
  Uint8Array.from([
    ...(typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head),
    ...Array(20).fill(0),
  ]);
const wav = () => bytesOf('RIFF\0\0\0\0WAVE');
const jpg = () => bytesOf([0xff, 0xd8, 0xff, 0xe0]);
const page = '<!doctype html><html lang="en"><head>';

/** The Cache API with one precached key (with its revision query) and a theme cache. */
function stubCaches(put: (url: string) => Promise<void> = async () => {}) {
  // One map serves `match` and each opened cache whatever its name; `opened` tells a test which
  // cache was used.
  const stored = new Map<string, Response>([
    [
      `${base}assets/a.jpg?__WB_REVISION__=1`,
      new Response(jpg(), { headers: { 'content-type': 'image/jpeg' } }),
    ],
  ]);
  const opened: string[] = [];
  const plain = (key: string) => key.split('?')[0];
  vi.stubGlobal('caches', {
    keys: async () => ['precache', THEME_ASSET_CACHE],
    // With `ignoreSearch` the a.jpg entry is found by its plain URL; without it the revision query
    // makes the lookup miss. A clone is returned because a response body can be read only once.
    match: async (url: string, options?: CacheQueryOptions) =>
      [...stored.entries()].find(([key]) => (options?.ignoreSearch ? plain(key) : key) === url)?.[1]?.clone(),
    open: async (name: string) => {
      opened.push(name);
      return {
        put: async (url: string, response: Response) => {
          // Runs before the map is touched, so a rejected write leaves nothing stored.
          await put(url);
          stored.set(url, response);
        },
        delete: async (url: string) => {
          // Walks a copy of the keys, since entries are deleted on the way, and ignores their
          // queries.
          for (const key of [...stored.keys()]) if (plain(key) === url) stored.delete(key);
          return true;
        },
      };
    },
  });
  return { stored, opened };
}

// Restores the real globals, so a stubbed `fetch` or an undefined `caches` does not reach the next
// test.
afterEach(() => vi.unstubAllGlobals());

describe('WebOfflineAssets', () => {
  it('finds precached files by path whatever their revision, and keeps new ones in the theme cache', async () => {
    const { stored, opened } = stubCaches();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(wav(), { status: 200, headers: { 'content-type': 'audio/wav' } });
    });
    const assets = new WebOfflineAssets(base);
    expect([...(await assets.kept(['assets/a.jpg', 'assets/b.wav']))]).toEqual(['assets/a.jpg']);
    await assets.keep('assets/a.jpg');
    await assets.keep('assets/b.wav');
    // a.jpg was readable already, so only b.wav is downloaded.
    expect(fetched).toEqual([`${base}assets/b.wav`]);
    expect(opened).toEqual([THEME_ASSET_CACHE]);
    expect(stored.has(`${base}assets/b.wav`)).toBe(true);
    expect([...(await assets.kept(['assets/b.wav']))]).toEqual(['assets/b.wav']);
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
      fetch: async () => new Response('', { status: 404 }),
      put: undefined,
      problem: 'network',
    },
    {
      label: "the host's page in place of the file (status 200)",
      // A `Response` made without a status has 200, so only its type and content give the page
      // away.
      fetch: async () => new Response(page, { headers: { 'content-type': 'text/html' } }),
      put: undefined,
      problem: 'network',
    },
    {
      label: 'storage full',
      // A valid sound, so the download is accepted and the failure comes from `put`.
      fetch: async () => new Response(wav()),
      put: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      problem: 'storage',
    },
  ])('$label rejects with the $problem problem', async ({ fetch, put, problem }) => {
    // An undefined `put` selects the default, which accepts the write.
    const { stored } = stubCaches(put);
    vi.stubGlobal('fetch', fetch);
    // Turns the rejection into a value; had `keep` resolved, `error` would be undefined and the
    // next check would fail.
    const error = await new WebOfflineAssets(base).keep('assets/b.wav').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OfflineAssetError);
    expect((error as OfflineAssetError).problem).toBe(problem);
    expect(stored.has(`${base}assets/b.wav`)).toBe(false);
  });

  it('a page kept where a file belongs is not counted as kept, and is dropped', async () => {
    const { stored } = stubCaches();
    // The header claims a sound, so only the body shows that this is a page.
    stored.set(`${base}assets/b.wav`, new Response(page, { headers: { 'content-type': 'audio/wav' } }));
    expect((await new WebOfflineAssets(base).kept(['assets/b.wav'])).size).toBe(0);
    expect(stored.has(`${base}assets/b.wav`)).toBe(false);
  });

  it('without the Cache API keeps nothing and says so', async () => {
    vi.stubGlobal('caches', undefined);
    const assets = new WebOfflineAssets(base);
    expect((await assets.kept(['assets/a.jpg'])).size).toBe(0);
    await expect(assets.keep('assets/a.jpg')).rejects.toMatchObject({ problem: 'storage' });
  });
});

// The service worker carries a twin of the rule (its script is not bundled): load it as the worker
// does and hold both to the same answers.
function serviceWorkerScript(): { isAssetResponse: typeof isAssetResponse; cacheName: string } {
  const source = readFileSync(
    fileURLToPath(new URL('../../../public/sw-theme-assets.js', import.meta.url)),
    'utf8',
  );
  const self: Record<string, unknown> = { addEventListener: () => {} };
  // A new context has the language's built-ins but not `URL`, which the platform provides, so it
  // is handed in.
  runInNewContext(source, { self, URL });
  // A `const` does not become a property of the context, so the name is taken from the source
  // text. The pattern needs single quotes and this exact spacing; a reworded line would fail the
  // cache name test below.
  const cacheName = /const cacheName = '([^']+)'/.exec(source)?.[1] ?? '';
  return { ...(self.zelvoThemeAssets as { isAssetResponse: typeof isAssetResponse }), cacheName };
}

describe('what is kept as a file under assets/, on the page and in the service worker', () => {
  const worker = serviceWorkerScript();
  const rules = { page: isAssetResponse, 'service worker': worker.isAssetResponse };
  // Four characters and twenty padding zeros make 24 bytes, the count used in the rows below.
  const mp3 = bytesOf('ID3\x04');
  const m4a = bytesOf('\0\0\0\x20ftypM4A ');
  const png = bytesOf([0x89, 0x50, 0x4e, 0x47]);
  const html = bytesOf(page);
  // Each row holds a label, file name, headers, leading bytes, received byte count if given, and
  // whether the file is kept. The content must suit the kind of file, not its exact format: MP3
  // frames pass as .wav, a picture does not pass as .mp3. A promised 9000 bytes against 24
  // received is refused; with gzip the promised 9 counts compressed bytes, so it is not compared.
  const cases: ReadonlyArray<
    [string, string, Record<string, string>, Uint8Array, number | undefined, boolean]
  > = [
    ['an mp3', 'a.mp3', { 'content-type': 'audio/mpeg', 'content-length': '24' }, mp3, 24, true],
    [
      'an m4a with a generic type',
      'a.m4a',
      { 'content-type': 'application/octet-stream' },
      m4a,
      undefined,
      true,
    ],
    ['a frame-synced mp3 with no type', 'a.mp3', {}, bytesOf([0xff, 0xfb, 0x90]), undefined, true],
    ['a wav', 'a.wav', { 'content-type': 'audio/x-wav' }, wav(), undefined, true],
    [
      'MP3 frames named .wav',
      'a.wav',
      { 'content-type': 'audio/wav' },
      bytesOf([0xff, 0xfb, 0x94]),
      undefined,
      true,
    ],
    ['a png', 'a.png', { 'content-type': 'image/png' }, png, undefined, true],
    ['a jpg', 'a.jpg', { 'content-type': 'image/jpeg' }, jpg(), undefined, true],
    ["the host's page", 'a.mp3', { 'content-type': 'text/html; charset=utf-8' }, html, undefined, false],
    ["the host's page, typed as the file", 'a.mp3', { 'content-type': 'audio/mpeg' }, html, undefined, false],
    ['a picture for a sound', 'a.mp3', { 'content-type': 'image/jpeg' }, jpg(), undefined, false],
    ['an m4a for a picture', 'a.jpg', {}, m4a, undefined, false],
    [
      'a picture for a sound, typed generically',
      'a.m4a',
      { 'content-type': 'application/octet-stream' },
      png,
      undefined,
      false,
    ],
    ['fewer bytes than promised', 'a.mp3', { 'content-length': '9000' }, mp3, 24, false],
    [
      'compressed, its length not comparable',
      'a.mp3',
      { 'content-length': '9', 'content-encoding': 'gzip' },
      mp3,
      24,
      true,
    ],
  ];
  for (const [where, rule] of Object.entries(rules)) {
    it.each(cases)(`${where}: %s → %s`, (_label, file, headers, head, bytes, kept) => {
      const answer = { status: 200, headers: new Headers(headers) };
      expect(rule(`${base}assets/${file}`, answer, head, bytes)).toBe(kept);
    });
    it(`${where}: only status 200`, () => {
      // 206 marks a partial answer, so it is refused even though the leading bytes fit.
      expect(rule(`${base}assets/a.mp3`, { status: 206, headers: new Headers() }, mp3, undefined)).toBe(
        false,
      );
    });
  }

  it('the worker keeps them in the cache the page reads', () => {
    // The two names must change together, or the worker and the page would keep files in different
    // caches.
    expect(worker.cacheName).toBe(THEME_ASSET_CACHE);
  });
});
