import { OfflineAssetError, type OfflineAssetProblem, type OfflineAssetsPort } from './port';

/**
 * Kept paths in memory. `failWith` makes the next `keep` calls fail; `gate`, when set, holds each
 * download until the test resolves it, so a test can stop a download half-way.
 */
export class FakeOfflineAssets implements OfflineAssetsPort {
  readonly stored = new Set<string>();
  readonly downloads: string[] = [];
  failWith: OfflineAssetProblem | undefined;
  grantPersistence = false;
  persistAsked = 0;
  gate: (() => Promise<void>) | undefined;

  async kept(paths: readonly string[]): Promise<ReadonlySet<string>> {
    return new Set(paths.filter((p) => this.stored.has(p)));
  }

  async keep(path: string): Promise<void> {
    if (this.stored.has(path)) return;
    await this.gate?.();
    if (this.failWith) throw new OfflineAssetError(this.failWith, path);
    this.downloads.push(path);
    this.stored.add(path);
  }

  async persist(): Promise<boolean> {
    this.persistAsked++;
    return this.grantPersistence;
  }
}
