/*
 * Drives the offline download with fake assets, store and connectivity, and checks what is kept,
 * announced and remembered as requested. The setup records the download state at every change, and
 * gated holds files back so that a test can cancel, pause or dispose while one is in flight.
 * Passing the same assets and store to a second setup plays a reload of the page.
 */
import { describe, expect, it } from 'vitest';
import { themeAssetPaths } from '@/data_models/offline_assets';
import { setZelvoThemes } from '@/data_models/zelvo_theme';
import { S } from '@/generated/l10n';
import { FakeConnectivity, FakeOfflineAssets, MemoryKeyValueStore, MemoryLog } from '@/platform/fake';
import { DOWNLOAD_REQUESTED_KEY, type OfflineDownload, OfflineThemesManager } from './offline_themes_manager';

const themes = setZelvoThemes(S.current);
const allPaths = themes.flatMap(themeAssetPaths);

function setup(assets = new FakeOfflineAssets(), store = new MemoryKeyValueStore()) {
  const connectivity = new FakeConnectivity();
  const manager = new OfflineThemesManager(assets, store, new MemoryLog(), connectivity);
  const seen: OfflineDownload[] = [];
  // The manager replaces its state object on every update, so each entry stays a snapshot of that
  // step.
  manager.changes.subscribe(() => seen.push(manager.download));
  return { manager, assets, store, seen, connectivity };
}

/** Holds every download until `release`; `started` counts the downloads waiting. */
function gated(assets: FakeOfflineAssets) {
  const waiting: Array<() => void> = [];
  // Each download waits on a promise of its own, and they are released in the order in which they
  // started.
  assets.gate = () => new Promise<void>((resolve) => waiting.push(resolve));
  return {
    release: async (count: number) => {
      for (let i = 0; i < count; i++) {
        // Waits until the next download has reached the gate. The count must not exceed the
        // downloads still to come, or this loop never ends.
        while (waiting.length === 0) await Promise.resolve();
        waiting.shift()!();
        // Lets the manager deal with the finished file, and start the next one, before going on.
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}

describe('OfflineThemesManager', () => {
  it('downloads only what is not kept, counts up to every file, and forgets the request when done', async () => {
    const assets = new FakeOfflineAssets();
    // Both files of the first theme are kept beforehand, which is why the expected downloads begin
    // at the third path.
    for (const p of themeAssetPaths(themes[0]!)) assets.stored.add(p);
    const { manager, store, seen } = setup(assets);
    await manager.downloadAll(themes);
    expect(assets.downloads).toEqual(allPaths.slice(2));
    expect(manager.download).toEqual({
      phase: 'done',
      done: allPaths.length,
      total: allPaths.length,
      persisted: false,
    });
    // 0 while it looks, then the kept theme at once, then one step per file.
    const steps = [...new Set(seen.map((d) => d.done))];
    // The numbers run 0, 2, 3 and so on up to the total: 1 never appears because the two kept
    // files are counted together. The set drops the last count, announced once as running and
    // again as done.
    expect(steps).toEqual([0, ...Array.from({ length: allPaths.length - 1 }, (_, i) => i + 2)]);
    expect(assets.persistAsked).toBe(1);
    // The key is removed, not set to false.
    expect(store.getBool(DOWNLOAD_REQUESTED_KEY)).toBeUndefined();
    expect((await manager.availableThemes(themes)).size).toBe(themes.length);
  });

  it('a reload half-way resumes where it stopped, downloading nothing twice', async () => {
    const assets = new FakeOfflineAssets();
    const store = new MemoryKeyValueStore();
    const first = setup(assets, store);
    const gate = gated(assets);
    void first.manager.downloadAll(themes);
    await gate.release(3);
    first.manager.dispose(); // the page goes away with a download in flight
    // The fourth file still ends up stored, but the disposed run stops there and leaves the
    // request in place for the next start.
    await gate.release(1);
    expect(store.getBool(DOWNLOAD_REQUESTED_KEY)).toBe(true);

    assets.gate = undefined;
    const second = setup(assets, store);
    second.manager.resumeIfRequested(themes);
    await expect.poll(() => second.manager.download.phase).toBe('done');
    // The first announcement has no persisted value yet. The first one that has it comes after the
    // look at the kept files, so it must start at 3 + 1 = 4.
    expect(second.seen.find((s) => s.persisted !== undefined)?.done).toBe(4);
    expect(new Set(assets.downloads).size).toBe(assets.downloads.length);
    expect(assets.downloads.length).toBe(allPaths.length);
  });

  it('cancel stops after the file in flight and forgets the request; nothing resumes', async () => {
    const { manager, assets, store } = setup();
    const gate = gated(assets);
    const running = manager.downloadAll(themes);
    await gate.release(2);
    manager.cancel();
    await gate.release(1);
    // The run ends after its third file without another update, because cancel has already made it
    // outdated; the phase therefore stays idle.
    await running;
    expect(manager.download.phase).toBe('idle');
    expect(assets.downloads.length).toBe(3);
    expect(store.getBool(DOWNLOAD_REQUESTED_KEY)).toBeUndefined();
    // A new manager on the same store finds no request, so the count of three downloads must not
    // grow.
    setup(assets, store).manager.resumeIfRequested(themes);
    await new Promise((r) => setTimeout(r, 0));
    expect(assets.downloads.length).toBe(3);
  });

  it('a pause settles once the file in flight has ended, keeps the request, and a resume goes on', async () => {
    const { manager, assets, store } = setup();
    const gate = gated(assets);
    void manager.downloadAll(themes);
    await gate.release(2);
    let paused = false;
    const pausing = manager.pause().then(() => (paused = true));
    await new Promise((r) => setTimeout(r, 0));
    // The phase turns idle at once, while the promise still waits for the third file.
    expect([paused, manager.download.phase]).toEqual([false, 'idle']);
    await gate.release(1);
    await pausing;
    expect(assets.downloads.length).toBe(3);
    expect(store.getBool(DOWNLOAD_REQUESTED_KEY)).toBe(true);
    assets.gate = undefined;
    // The same manager can start again because a pause leaves it idle; the three kept files are
    // skipped, so the total shows no file fetched twice.
    manager.resumeIfRequested(themes);
    await expect.poll(() => manager.download.phase).toBe('done');
    expect(assets.downloads.length).toBe(allPaths.length);
  });

  it.each([
    { problem: 'storage' as const, resumesLater: false },
    { problem: 'network' as const, resumesLater: true },
  ])(
    'a $problem failure stops with that problem; resumes at the next start: $resumesLater',
    async ({ problem, resumesLater }) => {
      const { manager, assets, store } = setup();
      assets.failWith = problem;
      await manager.downloadAll(themes);
      // The very first file fails, so nothing has been counted.
      expect(manager.download).toMatchObject({ phase: 'failed', problem, done: 0 });
      // A full storage removes the request, since every later try would fail as well; a network
      // failure keeps it. The comparison turns the missing key into false.
      expect(store.getBool(DOWNLOAD_REQUESTED_KEY) === true).toBe(resumesLater);
    },
  );

  it('a theme counts as available offline only when its picture and its sound are both kept', async () => {
    const { manager, assets } = setup();
    const [, cave, spring] = themes;
    // Only the picture of this theme is kept, which must not be enough.
    assets.stored.add(cave!.imagePath);
    await manager.keepTheme(spring!);
    expect([...(await manager.availableThemes(themes))]).toEqual([spring!.themeId]);
    assets.failWith = 'network';
    await manager.keepTheme(cave!); // logged, not thrown
    expect((await manager.availableThemes(themes)).has(cave!.themeId)).toBe(false);
  });

  it('keeps a newly chosen theme only when there is a connection to fetch it', async () => {
    const { manager, assets, connectivity } = setup();
    const [, cave] = themes;
    connectivity.connection = 'none';
    expect(await manager.keepIfOnline(cave!)).toBe(false);
    expect(assets.stored.size).toBe(0);
    connectivity.connection = 'wifi';
    expect(await manager.keepIfOnline(cave!)).toBe(true);
    // The answer true comes before the files are kept, as the download runs on without being
    // awaited, so the result has to be polled.
    await expect.poll(async () => (await manager.availableThemes(themes)).has(cave!.themeId)).toBe(true);
  });
});
