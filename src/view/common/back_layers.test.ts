import { afterEach, describe, expect, it, vi } from 'vitest';

/** Session history as a browser keeps it; `go` arrives as `popstate` in a later task, as it does there. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  /** How far back before the app's first entry a move went: anything above 0 left the app. */
  leftBy = 0;
  dropNextPush = false;
  constructor(private readonly target: EventTarget) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A browser ignores history calls that come too fast.
    if (this.dropNextPush) {
      this.dropNextPush = false;
      return;
    }
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  go(delta: number): void {
    setTimeout(() => {
      const to = this.index + delta;
      this.leftBy = Math.max(this.leftBy, -to);
      this.index = Math.max(0, to);
      this.target.dispatchEvent(new Event('popstate'));
    }, 0);
  }
}

async function setup() {
  vi.resetModules();
  const win = new EventTarget();
  const history = new FakeHistory(win);
  vi.stubGlobal('window', win);
  vi.stubGlobal('history', history);
  const { openBackLayer } = await import('./back_layers');
  return { history, openBackLayer };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the back layers', () => {
  it('keeps one entry per open layer when one closes and another opens before the move back arrives', async () => {
    const { history, openBackLayer } = await setup();
    const closeSheet = openBackLayer(() => {});
    await settle();
    closeSheet();
    const closeNext = openBackLayer(() => {});
    await settle();
    expect(history.index).toBe(1);
    closeNext();
    await settle();
    expect([history.index, history.leftBy]).toEqual([0, 0]);
  });

  it('never moves back past the app when the browser dropped one of its entries', async () => {
    const { history, openBackLayer } = await setup();
    const closeSheet = openBackLayer(() => {});
    history.dropNextPush = true;
    const closePage = openBackLayer(() => {});
    await settle();
    closePage();
    closeSheet();
    await settle();
    expect([history.index, history.leftBy]).toEqual([0, 0]);
  });
});
