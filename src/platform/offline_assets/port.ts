/** The cache that keeps the themes downloaded after the first visit; the service worker reads it too. */
export const THEME_ASSET_CACHE = 'zelvo-theme-assets';

/** Why an asset could not be kept: no answer from the server, or no room in the browser's storage. */
export type OfflineAssetProblem = 'network' | 'storage';

export class OfflineAssetError extends Error {
  constructor(
    readonly problem: OfflineAssetProblem,
    readonly path: string,
    cause?: unknown,
  ) {
    super(`cannot keep ${path} offline (${problem})`, { cause });
    this.name = 'OfflineAssetError';
  }
}

/**
 * The store of assets kept for offline use (the app's own folder-relative paths, "assets/…").
 *
 * Contract: `kept` resolves with the paths among those asked that can be read offline now and never
 * rejects; `keep` downloads one path and keeps it, resolving once it is kept (at once if it was),
 * else rejecting with an `OfflineAssetError`; `persist` asks that the kept assets survive low
 * storage, resolving true when the browser promises so.
 */
export interface OfflineAssetsPort {
  kept(paths: readonly string[]): Promise<ReadonlySet<string>>;
  keep(path: string): Promise<void>;
  persist(): Promise<boolean>;
}
