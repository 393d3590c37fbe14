/*
 * Runs the back layers against a fake session history and a bare event target standing in for the
 * window. Moves back arrive in a later task, so the tests can open, release or press Escape before
 * they land, then wait with `settle`. They compare the history position with the number of layers
 * still open, and check that no move went back past the app's first entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Session history as a browser keeps it; `go` arrives as `popstate` in a later task, as it does there. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  /** How far back before the app's first entry a move went: anything above 0 left the app. */
  leftBy = 0;
  /**
   * Works once: the next push is lost and clears the flag.
   */
  dropNextPush = false;
  /** Moves sent that have not yet arrived. */
  pending = 0;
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
    // A push from the middle of the history discards the entries ahead of it, as in a browser.
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  go(delta: number): void {
    this.pending++;
    setTimeout(() => {
      this.pending--;
      // The target is worked out on arrival, not when the move is sent. With index 1, a `go(-1)`
      // followed by a push to 2 lands on 1, not 0.
      const to = this.index + delta;
      // From index 0, `go(-1)` gives -1: `leftBy` becomes 1 while the index is held at 0.
      this.leftBy = Math.max(this.leftBy, -to);
      this.index = Math.max(0, to);
      this.target.dispatchEvent(new Event('popstate'));
    }, 0);
  }
}

async function setup() {
  // The module is loaded anew for each test, after the globals are stubbed, so no layers carry
  // over and it meets the fakes from its first line.
  vi.resetModules();
  const win = new EventTarget();
  const history = new FakeHistory(win);
  vi.stubGlobal('window', win);
  vi.stubGlobal('history', history);
  const { openBackLayer } = await import('./back_layers');
  return { history, openBackLayer, window: win };
}

const pressEscape = (target: EventTarget) => {
  // A plain Event has no `key`, so it is added; without `cancelable`, `defaultPrevented` would
  // stay false whatever the handler did.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
  target.dispatchEvent(event);
  return event;
};

/** Waits until every move back sent, and whatever it set off, has arrived. */
async function settle(history: FakeHistory): Promise<void> {
  // Waits at least once even with nothing pending, which lets promise callbacks run. It repeats
  // because a `popstate` handler may itself send another move.
  do await new Promise((resolve) => setTimeout(resolve, 1));
  while (history.pending > 0);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the back layers', () => {
  it('keeps one entry per open layer when one closes and another opens before the move back arrives', async () => {
    const { history, openBackLayer } = await setup();
    const sheet = openBackLayer(() => {});
    await settle(history);
    sheet.release();
    const next = openBackLayer(() => {});
    await settle(history);
    // One layer is open, so the position is one past the app's first entry.
    expect(history.index).toBe(1);
    next.release();
    await settle(history);
    expect([history.index, history.leftBy]).toEqual([0, 0]);
  });

  it('never moves back past the app when the browser dropped one of its entries', async () => {
    const { history, openBackLayer } = await setup();
    const sheet = openBackLayer(() => {});
    // Set after the sheet has its entry, so the page's push is the one lost: two layers, one
    // entry. A blind step back for each release would reach -1 and set `leftBy` to 1.
    history.dropNextPush = true;
    const page = openBackLayer(() => {});
    await settle(history);
    page.release();
    sheet.release();
    await settle(history);
    expect([history.index, history.leftBy]).toEqual([0, 0]);
  });

  // A key pressed in the same task as the layers were asked for, before any of them is drawn.
  it.each([
    { label: 'nothing open', open: [], closed: [], left: [], prevented: false },
    { label: 'a sheet', open: ['sheet'], closed: ['sheet'], left: [], prevented: true },
    {
      label: 'a page over a sheet',
      open: ['sheet', 'page'],
      closed: ['page'],
      left: ['sheet'],
      prevented: true,
    },
    {
      label: 'a dialog over a sheet',
      open: ['sheet', 'dialog'],
      closed: [],
      left: ['sheet', 'dialog'],
      prevented: true,
    },
    {
      label: 'a dialog over a page over a sheet',
      open: ['sheet', 'page', 'dialog'],
      closed: [],
      left: ['sheet', 'page', 'dialog'],
      prevented: true,
    },
  ])(
    'Escape over $label closes only a top layer that back may close',
    async ({ open, closed, left, prevented }) => {
      const { history, openBackLayer, window } = await setup();
      // Imported after `setup` has reset the modules, so these stacks share the module instances
      // loaded there, including the one `openBackLayer` came from.
      const { SheetStack } = await import('@/view/home/components/dialog/modal/sheet_stack');
      const { DialogStack } = await import('./styled_dialog');
      const sheets = new SheetStack(openBackLayer, 0);
      const dialogs = new DialogStack();
      const gone: string[] = [];
      // Opened from the bottom up, with no await in between, so the key press below still falls in
      // the same task.
      for (const kind of open) {
        if (kind === 'sheet') void sheets.open('sheet', true).then(() => gone.push('sheet'));
        if (kind === 'page') openBackLayer(() => gone.push('page'));
        if (kind === 'dialog') void dialogs.show(() => null).then(() => gone.push('dialog'));
      }
      const event = pressEscape(window);
      await settle(history);
      expect({
        gone,
        prevented: event.defaultPrevented,
        entries: history.index,
        left: history.leftBy,
      }).toEqual({
        gone: closed,
        prevented,
        entries: left.length,
        left: 0,
      });
    },
  );

  it('Escape over a dialog that only its buttons close, then back, leaves every layer and entry', async () => {
    const { history, openBackLayer, window } = await setup();
    const { DialogStack } = await import('./styled_dialog');
    const page = vi.fn();
    openBackLayer(page);
    void new DialogStack().show(() => null);
    pressEscape(window);
    // Stands for the user's back button. The page holds entry 1 and the dialog entry 2, so this
    // lands on 1; the expected index of 2 means the dialog's entry was put back.
    history.go(-1);
    await settle(history);
    expect([page.mock.calls.length, history.index, history.leftBy]).toEqual([0, 2, 0]);
  });
});
