import { OfflineAssetError, type OfflineAssetsPort, THEME_ASSET_CACHE } from './port';

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/**
 * The Cache API: the service worker's precache and its theme-asset cache, which it reads first, so
 * an asset kept here is served offline. Without the Cache API (an insecure origin) nothing is kept.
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
        // The precache keys carry a revision query; the theme cache keys are plain.
        const hit = await caches.match(this.url(path), { ignoreSearch: true }).catch(() => undefined);
        if (hit) found.add(path);
      }),
    );
    return found;
  }

  async keep(path: string): Promise<void> {
    if (typeof caches === 'undefined') throw new OfflineAssetError('storage', path);
    if ((await this.kept([path])).has(path)) return;
    const url = this.url(path);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new OfflineAssetError('network', path, error);
    }
    if (response.status !== 200) throw new OfflineAssetError('network', path);
    try {
      const cache = await caches.open(THEME_ASSET_CACHE);
      await cache.put(url, response);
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
