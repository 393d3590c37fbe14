/*
 * Drives `WebSystemBars` against a hand-made document under fake timers. `setHidden` only stores
 * the wish and queues a zero-delay timeout, so the fullscreen state and the call log are checked
 * after `runAllTimersAsync`, which fires that timeout and lets a refused request reach its catch
 * handler. Each test starts with a new document and a new adapter, so neither a wish nor an armed
 * retry carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSystemBars } from './web';

/** Just enough of a document for the Fullscreen API: requests succeed unless `refuse` is set. */
class FullscreenDocument {
  fullscreenEnabled = true;
  fullscreenElement: object | null = null;
  refuse = false;
  readonly calls: string[] = [];
  private readonly clicks = new Set<() => void>();
  readonly documentElement = {
    // The call is logged before the refusal is decided, so refused requests show up in `calls`
    // too.
    requestFullscreen: (options: FullscreenOptions) => {
      this.calls.push(`request:${options.navigationUI}`);
      if (this.refuse) return Promise.reject(new TypeError('Permissions check failed'));
      this.fullscreenElement = this.documentElement;
      return Promise.resolve();
    },
  };

  exitFullscreen(): Promise<void> {
    this.calls.push('exit');
    this.fullscreenElement = null;
    return Promise.resolve();
  }

  addEventListener(_type: 'click', listener: () => void): void {
    this.clicks.add(listener);
  }

  removeEventListener(_type: 'click', listener: () => void): void {
    this.clicks.delete(listener);
  }

  tap(): void {
    // Iterates over a copy because a listener removes itself while it runs; one added during the
    // tap waits for the next.
    for (const listener of [...this.clicks]) listener();
  }
}

let doc: FullscreenDocument;
let bars: WebSystemBars;
beforeEach(() => {
  vi.useFakeTimers();
  doc = new FullscreenDocument();
  bars = new WebSystemBars(doc as unknown as Document);
});
afterEach(() => vi.useRealTimers());

describe('WebSystemBars', () => {
  it('hides the bars as fullscreen without navigation UI and shows them by leaving it', async () => {
    bars.setHidden(true);
    await vi.runAllTimersAsync();
    expect(doc.fullscreenElement).not.toBeNull();
    bars.setHidden(true);
    // Replaces the hide of the line before within the same turn, so `apply` runs once, sees the
    // show and only exits.
    bars.setHidden(false);
    await vi.runAllTimersAsync();
    expect(doc.calls).toEqual(['request:hide', 'exit']);
  });

  it('settles the requests of one turn together: show then hide leaves the bars hidden', async () => {
    bars.setHidden(true);
    await vi.runAllTimersAsync();
    bars.setHidden(false);
    bars.setHidden(true);
    await vi.runAllTimersAsync();
    expect(doc.calls).toEqual(['request:hide']);
  });

  it('retries a refused hide after the next tap, unless the wish has changed by then', async () => {
    doc.refuse = true;
    bars.setHidden(true);
    await vi.runAllTimersAsync();
    expect(doc.fullscreenElement).toBeNull();

    doc.refuse = false;
    doc.tap();
    await vi.runAllTimersAsync();
    expect(doc.fullscreenElement).not.toBeNull();

    doc.exitFullscreen();
    doc.refuse = true;
    bars.setHidden(true);
    await vi.runAllTimersAsync();
    doc.refuse = false;
    // Drops the earlier requests and the exit, so the final check sees only what this tap leads
    // to.
    doc.calls.length = 0;
    doc.tap();
    // Comes after the tap queued its retry but before that timeout fires; the retry then finds the
    // wish withdrawn and requests nothing.
    bars.setHidden(false); // the tap itself switched focus mode off
    await vi.runAllTimersAsync();
    expect(doc.calls).toEqual([]);
  });

  it('does nothing where fullscreen is not available', async () => {
    doc.fullscreenEnabled = false;
    bars.setHidden(true);
    await vi.runAllTimersAsync();
    bars.setHidden(false);
    await vi.runAllTimersAsync();
    expect(doc.calls).toEqual([]);
  });
});
