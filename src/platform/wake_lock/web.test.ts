/*
 * Tests WebWakeLock against a scripted page instead of a browser. FakePage answers lock requests
 * with FakeSentinel objects, at once or when the test says so, and keeps them all, so a test can
 * compare what the lock reports with what the page really handed out. Visibility changes go
 * through the listeners that WebWakeLock registers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../log/fake';
import { type WakeLockHost, WebWakeLock } from './web';

/**
 * Fires `release` once, even when released twice; WebWakeLock listens for that event to forget a
 * sentinel the system dropped.
 */
class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen' as const;
  onrelease = null;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** A page whose wake-lock requests are answered by the test, one by one, or at once. */
class FakePage implements WakeLockHost {
  visible = true;
  refuse = false;
  /**
   * When true, a request stays pending until the test calls its entry in `waiting`.
   */
  manual = false;
  readonly sentinels: FakeSentinel[] = [];
  readonly waiting: Array<() => void> = [];
  readonly listeners = new Set<() => void>();

  readonly wakeLock = {
    request: (): Promise<WakeLockSentinel> => {
      // Refused before a sentinel is made, so `sentinels` counts granted requests only.
      if (this.refuse)
        return Promise.reject(new DOMException('permission request denied', 'NotAllowedError'));
      const sentinel = new FakeSentinel();
      this.sentinels.push(sentinel);
      const granted = sentinel as unknown as WakeLockSentinel;
      if (!this.manual) return Promise.resolve(granted);
      return new Promise((resolve) => this.waiting.push(() => resolve(granted)));
    },
  };

  /**
   * An arrow property rather than a method, so that spreading a page into a new host copies it and
   * it still reads this page.
   */
  isVisible = () => this.visible;
  onVisibilityChange = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page is hidden (the browser drops the lock) and shown again. */
  async hideAndShow(): Promise<void> {
    this.visible = false;
    // Released before the listeners run: a lock still held would make WebWakeLock skip the new
    // request.
    for (const s of this.sentinels) await s.release();
    for (const l of this.listeners) l();
    this.visible = true;
    for (const l of this.listeners) l();
    // Lets the granted request land first, so the new sentinel is stored before the caller checks
    // it.
    await Promise.resolve();
  }

  /**
   * Counts from the page's side, so a sentinel that WebWakeLock forgot without releasing still
   * shows.
   */
  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

describe('WebWakeLock', () => {
  it('holds the lock while wanted, asks again when the page is shown, and stops watching when let go', async () => {
    const page = new FakePage();
    const lock = new WebWakeLock(new MemoryLog(), page);
    await lock.toggle(true);
    expect(lock.isHeld).toBe(true);
    await page.hideAndShow();
    expect(lock.isHeld).toBe(true);
    // One from the toggle and one from the page being shown again.
    expect(page.sentinels).toHaveLength(2);
    await lock.toggle(false);
    expect(lock.isHeld).toBe(false);
    expect(page.listeners.size).toBe(0);
    await page.hideAndShow();
    expect(page.held).toBe(0);
    expect(page.sentinels).toHaveLength(2);
    await lock.toggle(true);
    await lock.toggle(true);
    // The second `toggle(true)` keeps the existing subscription; a second one would outlive
    // `toggle(false)`.
    expect(page.listeners.size).toBe(1);
  });

  it('resolves and logs when the browser refuses or lacks the API', async () => {
    const page = new FakePage();
    page.refuse = true;
    const log = new MemoryLog();
    await expect(new WebWakeLock(log, page).toggle(true)).resolves.toBeUndefined();
    const bare = new WebWakeLock(log, { ...page, wakeLock: undefined, onVisibilityChange: () => () => {} });
    await expect(bare.toggle(true)).resolves.toBeUndefined();
    expect(bare.isHeld).toBe(false);
    expect(log.lines).toEqual([
      expect.stringContaining('permission request denied'),
      expect.stringContaining('not supported'),
    ]);
  });

  it('waits for a hidden page to be shown before asking', async () => {
    const page = new FakePage();
    page.visible = false;
    const lock = new WebWakeLock(new MemoryLog(), page);
    await lock.toggle(true);
    expect(page.sentinels).toHaveLength(0);
    // The page is hidden already, so only the showing half leads to a request.
    await page.hideAndShow();
    expect(lock.isHeld).toBe(true);
  });

  it('ends in the last asked state when on and off cross a pending request', async () => {
    const page = new FakePage();
    page.manual = true;
    const lock = new WebWakeLock(new MemoryLog(), page);
    const on = lock.toggle(true);
    const off = lock.toggle(false);
    const onAgain = lock.toggle(true);
    expect(page.sentinels).toHaveLength(1); // one request in flight, shared
    // By now the last wish is on, so the landing sentinel is kept and the waiting `toggle(false)`
    // backs out.
    page.waiting.shift()?.();
    await Promise.all([on, off, onAgain]);
    expect(lock.isHeld).toBe(true);
    expect(page.held).toBe(1);

    // Releasing yields once before it acts, so `on2` still finds the lock held and asks for
    // nothing; `off2` then releases it and `off3` finds none left.
    const off2 = lock.toggle(false);
    const on2 = lock.toggle(true);
    const off3 = lock.toggle(false);
    await Promise.all([off2, on2, off3]);
    expect(lock.isHeld).toBe(false);
    expect(page.held).toBe(0);
  });
});
