/*
 * Exercises the remembered skipped version and the switch to a waiting one, on a fake platform
 * whose timer the tests advance by hand. The switching tests share a setup that logs the steps and
 * leaves the download and the takeover as promises the test settles itself. A test can therefore
 * halt between two stages of `switchTo` and check what has happened so far.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { ignoredUpdateVersionKey, SWITCH_DEADLINE_MS, UpdateService } from './update_service';

describe('ignoring a version', () => {
  it('silences that version only, and a version that cannot be read is always offered', () => {
    const updates = new UpdateService(createFakePlatform());
    expect(updates.shouldOffer('9.3.0')).toBe(true);
    updates.ignore('9.3.0');
    expect(updates.shouldOffer('9.3.0')).toBe(false);
    expect(updates.shouldOffer('9.4.0')).toBe(true);
    expect(updates.shouldOffer(undefined)).toBe(true);
  });

  it('offers the update when the remembered value is of another kind', () => {
    const platform = createFakePlatform();
    // An integer sits under the key that `ignore` fills with a string, so the lookup cannot match
    // '9.3.0', and an exception from it would count as "offer" too.
    platform.keyValue.setInt(ignoredUpdateVersionKey, 930);
    expect(new UpdateService(platform).shouldOffer('9.3.0')).toBe(true);
  });
});

describe('switching to the waiting version', () => {
  /** A waiting version that takes over when `takeOver` is called, and the steps a switch takes. */
  function setup() {
    const platform = createFakePlatform();
    const updates = new UpdateService(platform);
    const log: string[] = [];
    // The promise executor below runs synchronously, so this placeholder is already replaced by
    // the real resolver when `setup` returns.
    let takeOver = () => {};
    const version = {
      asked: 0,
      activate() {
        this.asked++;
      },
      activated: new Promise<void>((resolve) => (takeOver = resolve)),
    };
    let endDownload = () => {};
    const inFlight = new Promise<void>((resolve) => (endDownload = resolve));
    const steps = {
      pauseDownloads: async () => {
        log.push('pause');
        await inFlight;
      },
      resumeDownloads: () => log.push('resume'),
      reload: () => log.push('reload'),
    };
    // Advancing by zero lets the pending promise callbacks run without bringing the deadline any
    // closer.
    const settle = () => platform.timer.advance(0);
    return { platform, updates, version, steps, log, takeOver: () => takeOver(), endDownload, settle };
  }

  it('without a waiting version reloads at once', async () => {
    const { updates, steps, log } = setup();
    expect(await updates.switchTo(undefined, steps)).toBe(true);
    expect(log).toEqual(['reload']);
  });

  it('waits for the download in flight and any meditation, holds the lock only while it asks, then reloads', async () => {
    const { platform, updates, version, steps, log, takeOver, endDownload, settle } = setup();
    const otherTab = platform.crossTab.hub.tab();
    await otherTab.claimMeditation();
    const switched = updates.switchTo(version, steps);
    await settle();
    // The switch is still inside its first wait: downloads are asked to pause, but the request in
    // flight has not ended, so the version is left alone.
    expect([log, version.asked]).toEqual([['pause'], 0]);
    endDownload();
    await settle();
    expect(version.asked).toBe(0); // the meditation in the other tab still runs
    otherTab.releaseMeditation();
    await settle();
    expect(version.asked).toBe(1);
    // While the new version takes over, a meditation may start: the lock is free.
    expect(await otherTab.claimMeditation()).toBe(true);
    otherTab.releaseMeditation();
    takeOver();
    expect(await switched).toBe(true);
    expect(log).toEqual(['pause', 'reload']);
  });

  it('gives up waiting at the deadline: the downloads go on, and the reload comes when the version takes over', async () => {
    const { platform, updates, version, steps, log, takeOver, settle } = setup();
    const switched = updates.switchTo(version, steps);
    // The download in flight never ends, nor does the version take over in time.
    await platform.timer.advance(SWITCH_DEADLINE_MS);
    // The lock and the activation follow the first deadline in promise callbacks; they must run
    // before the clock moves again, or the second wait would not have begun.
    await settle();
    expect(version.asked).toBe(1);
    // Each wait starts a timer of its own, so the answer comes after 10,000 ms for the download
    // plus 10,000 ms for the takeover.
    await platform.timer.advance(SWITCH_DEADLINE_MS);
    expect(await switched).toBe(false);
    expect(log).toEqual(['pause', 'resume']);
    expect(await platform.crossTab.claimMeditation()).toBe(true);
    platform.crossTab.releaseMeditation();
    // The late takeover still reloads, because `switchTo` left a callback on `activated` before
    // answering false.
    takeOver();
    await settle();
    expect(log).toEqual(['pause', 'resume', 'reload']);
  });
});
