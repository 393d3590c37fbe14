import { OfflineAssetError, type OfflineAssetsPort, THEME_ASSET_CACHE } from './port';

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/**
 * The kinds of file under assets/: the content types each may come with, and the leading bytes of
 * its formats. A sound is taken in any of the audio formats, whatever its name says: the theme beds
 * named .wav hold MP3 frames.
 */
const sound = (b: Uint8Array) =>
  ascii(b, 0, 'ID3') ||
  (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) ||
  ascii(b, 4, 'ftyp') ||
  (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'));
const picture = (b: Uint8Array) =>
  (b[0] === 0x89 && ascii(b, 1, 'PNG')) || (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff);
const kinds: Record<string, { readonly family: string; readonly starts: (b: Uint8Array) => boolean }> = {
  mp3: { family: 'audio/', starts: sound },
  m4a: { family: 'audio/', starts: sound },
  wav: { family: 'audio/', starts: sound },
  png: { family: 'image/', starts: picture },
  jpg: { family: 'image/', starts: picture },
};

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Whether an answer for `url` is the file itself and not what a host sends for a path it lacks (its
 * index.html with status 200): a content type of the file's kind (or none, or a generic one),
 * the leading bytes of a format of that kind, and every byte the Content-Length promised. `head` holds at least
 * the first 12 bytes, `bytes` the body's length where known. The service worker applies the same
 * rule (`public/sw-theme-assets.js`).
 */
export function isAssetResponse(
  url: string,
  answer: { readonly status: number; readonly headers: Headers },
  head: Uint8Array,
  bytes?: number,
): boolean {
  if (answer.status !== 200) return false;
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  const kind = extension ? kinds[extension] : undefined;
  const type = (answer.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type.startsWith('text/html')) return false;
  if (kind) {
    if (type && type !== 'application/octet-stream' && !type.startsWith(kind.family)) return false;
    if (!kind.starts(head)) return false;
  }
  const promised = answer.headers.get('content-length');
  if (bytes !== undefined && promised !== null && !answer.headers.get('content-encoding')) {
    if (Number(promised) !== bytes) return false;
  }
  return true;
}

/** The first bytes of a stored answer, read without its whole body. */
async function headOf(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < 12) {
    const { value, done } = await reader.read();
    if (done || !value) break;
    chunks.push(value);
    length += value.length;
  }
  void reader.cancel().catch(() => {});
  const head = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    head.set(chunk, at);
    at += chunk.length;
  }
  return head;
}

/** Removes every stored copy of the file at `url` (precache and theme cache), so it is fetched again. */
export async function forgetKeptAsset(url: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    await cache.delete(url, { ignoreSearch: true });
  }
}

/**
 * The Cache API: the service worker's precache and its theme-asset cache, which it reads first, so
 * an asset kept here is served offline. Without the Cache API (an insecure origin) nothing is kept.
 * What is kept is checked to be the file: a host that answers a missing path with its page must
 * not leave that page where a sound belongs.
 */
export class WebOfflineAssets implements OfflineAssetsPort {
  constructor(private readonly base: string = document.baseURI) {}

  private url(path: string): string {
    return new URL(path, this.base).href;
  }

  async kept(paths: readonly string[]): Promise<ReadonlySet<string>> {
    const found = new Set<string>();
    if (typeof caches === 'undefined') return found;
    await Promise.all(
      paths.map(async (path) => {
        const url = this.url(path);
        try {
          // The precache keys carry a revision query; the theme cache keys are plain.
          const hit = await caches.match(url, { ignoreSearch: true });
          if (!hit) return;
          if (isAssetResponse(url, hit, await headOf(hit))) found.add(path);
          else await forgetKeptAsset(url);
        } catch {
          // unreadable: not kept
        }
      }),
    );
    return found;
  }

  async keep(path: string): Promise<void> {
    if (typeof caches === 'undefined') throw new OfflineAssetError('storage', path);
    if ((await this.kept([path])).has(path)) return;
    const url = this.url(path);
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await fetch(url);
      body = await response.arrayBuffer();
    } catch (error) {
      throw new OfflineAssetError('network', path, error);
    }
    if (
      !isAssetResponse(url, response, new Uint8Array(body, 0, Math.min(12, body.byteLength)), body.byteLength)
    )
      throw new OfflineAssetError('network', path);
    try {
      const cache = await caches.open(THEME_ASSET_CACHE);
      await cache.put(url, new Response(body, { status: 200, headers: response.headers }));
    } catch (error) {
      throw new OfflineAssetError(isQuotaError(error) ? 'storage' : 'network', path, error);
    }
  }

  async persist(): Promise<boolean> {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return false;
    return storage.persist().catch(() => false);
  }
}
