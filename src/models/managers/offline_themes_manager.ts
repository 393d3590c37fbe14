import { themeAssetPaths } from '@/data_models/offline_assets';
import type { ZelvoTheme } from '@/data_models/zelvo_theme';
import type { ConnectivityPort } from '@/platform/connectivity/port';
import type { KeyValueStore } from '@/platform/key_value_store/port';
import type { LogPort } from '@/platform/log/port';
import {
  OfflineAssetError,
  type OfflineAssetProblem,
  type OfflineAssetsPort,
} from '@/platform/offline_assets/port';
import { Emitter } from '@/utils/store';

/** Where "make all sounds available offline" stands. */
export interface OfflineDownload {
  readonly phase: 'idle' | 'running' | 'done' | 'failed';
  /** Files kept, of all the themes' files. */
  readonly done: number;
  readonly total: number;
  /** Why the last run stopped short. */
  readonly problem?: OfflineAssetProblem | undefined;
  /** False when the browser would not promise to keep the files when storage runs low. */
  readonly persisted?: boolean | undefined;
}

// Set while the user's download is unfinished, so a reload half-way resumes it.
export const DOWNLOAD_REQUESTED_KEY = 'offline_download_requested';

/**
 * Keeps themes for offline use: each theme the first time it is chosen, and every theme when the
 * user asks. Announces each step of that download.
 */
export class OfflineThemesManager {
  /** Announces every change of what this object shows; closed by `dispose`. */
  readonly changes = new Emitter();
  private state: OfflineDownload = { phase: 'idle', done: 0, total: 0 };
  private run = 0;
  /** The file the download is keeping now; settles (never rejects) when that ends. */
  private inFlight: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly assets: OfflineAssetsPort,
    private readonly store: KeyValueStore,
    private readonly log: LogPort,
    private readonly connectivity: ConnectivityPort,
  ) {}

  get download(): OfflineDownload {
    return this.state;
  }

  /** The ids of the themes whose every file can be read offline now. */
  async availableThemes(themes: readonly ZelvoTheme[]): Promise<ReadonlySet<number>> {
    const kept = await this.assets.kept(themes.flatMap(themeAssetPaths));
    return new Set(themes.filter((t) => themeAssetPaths(t).every((p) => kept.has(p))).map((t) => t.themeId));
  }

  /** Keeps a chosen theme for offline use; a failure is logged, the theme plays online all the same. */
  async keepTheme(theme: ZelvoTheme): Promise<void> {
    try {
      for (const path of themeAssetPaths(theme)) await this.assets.keep(path);
    } catch (error) {
      this.log.line(`OfflineThemesManager: theme ${theme.themeId} not kept: ${String(error)}`);
    }
  }

  /**
   * A theme not kept yet can be chosen only with a connection to fetch it: without one this says
   * false and keeps nothing; with one it starts keeping the theme and says true at once.
   */
  async keepIfOnline(theme: ZelvoTheme): Promise<boolean> {
    if ((await this.connectivity.check()) === 'none') return false;
    void this.keepTheme(theme);
    return true;
  }

  /** A theme can be heard now: it is kept, or there is a connection to fetch it. */
  async isPlayable(theme: ZelvoTheme): Promise<boolean> {
    return (await this.availableThemes([theme])).size > 0 || (await this.connectivity.check()) !== 'none';
  }

  /** True when the user started the download of every theme and it has not finished. */
  get isRequested(): boolean {
    return this.store.getBool(DOWNLOAD_REQUESTED_KEY) === true;
  }

  /** Downloads every theme's files that are not kept yet, one at a time; resolves when it stops. */
  async downloadAll(themes: readonly ZelvoTheme[]): Promise<void> {
    if (this.state.phase === 'running' || this.changes.isClosed) return;
    const run = ++this.run;
    this.store.setBool(DOWNLOAD_REQUESTED_KEY, true);
    const paths = [...new Set(themes.flatMap(themeAssetPaths))];
    this.update({ phase: 'running', done: 0, total: paths.length });
    const persisted = await this.assets.persist();
    const kept = await this.assets.kept(paths);
    if (run !== this.run) return;
    let done = kept.size;
    this.update({ phase: 'running', done, total: paths.length, persisted });
    for (const path of paths) {
      if (kept.has(path)) continue;
      const keeping = this.assets.keep(path);
      this.inFlight = keeping.catch(() => {});
      try {
        await keeping;
      } catch (error) {
        if (run !== this.run) return;
        const problem = error instanceof OfflineAssetError ? error.problem : 'network';
        this.log.line(`OfflineThemesManager: download stopped at ${path}: ${String(error)}`);
        // Without room, trying again at every start would only fail again.
        if (problem === 'storage') this.store.remove(DOWNLOAD_REQUESTED_KEY);
        this.update({ phase: 'failed', done, total: paths.length, problem, persisted });
        return;
      }
      if (run !== this.run) return;
      done++;
      this.update({ phase: 'running', done, total: paths.length, persisted });
    }
    this.store.remove(DOWNLOAD_REQUESTED_KEY);
    this.update({ phase: 'done', done, total: paths.length, persisted });
  }

  /** Stops the download after the file in flight; what is kept stays kept. */
  cancel(): void {
    this.run++;
    this.store.remove(DOWNLOAD_REQUESTED_KEY);
    this.update({ ...this.state, phase: 'idle', problem: undefined });
  }

  /**
   * Stops the download after the file in flight, still requested: the next start (or
   * `resumeIfRequested`) goes on with it. Settles once that file has ended.
   */
  async pause(): Promise<void> {
    if (this.state.phase !== 'running') return;
    this.run++;
    this.update({ ...this.state, phase: 'idle' });
    await this.inFlight;
  }

  /** At start-up: goes on with a download that a reload or a closed app interrupted. */
  resumeIfRequested(themes: readonly ZelvoTheme[]): void {
    if (this.isRequested) void this.downloadAll(themes);
  }

  dispose(): void {
    this.run++;
    this.changes.close();
  }

  private update(next: OfflineDownload): void {
    this.state = next;
    this.changes.emit();
  }
}
