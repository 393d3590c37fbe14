/*
 * Checks SheetStack on a fake clock, with a stub back layer that collects the back callbacks so a
 * test can fire them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SheetStack } from './sheet_stack';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function stackWithBack() {
  const backs: Array<() => void> = [];
  let released = 0;
  const stack = new SheetStack((onBack) => {
    backs.push(onBack);
    return { release: () => released++, attach: () => {} };
  }, 200);
  return { stack, backs, released: () => released };
}

describe('SheetStack', () => {
  it('resolves with the first close, keeps the sheet while it slides away, then drops it', async () => {
    const { stack, released } = stackWithBack();
    const result = stack.open<string>('content', false);
    // The promise executor runs synchronously, so the sheet is already in the store when open
    // returns.
    const [sheet] = stack.sheets.get();
    sheet?.close('picked');
    sheet?.close('again');
    await expect(result).resolves.toBe('picked');
    expect([stack.sheets.get().length, sheet?.closing, stack.top, released()]).toEqual([
      1,
      true,
      undefined,
      1,
    ]);
    // The stack was built with a leave time of 200 ms, so advancing exactly that far reaches the
    // removal.
    vi.advanceTimersByTime(200);
    expect(stack.sheets.get()).toEqual([]);
  });

  it('lets the back action dismiss a sheet with no value, and closes the newest open one on top', async () => {
    const { stack, backs } = stackWithBack();
    const lower = stack.open('lower', false);
    const upper = stack.open('upper', true);
    expect(stack.top?.content).toBe('upper');
    // Callbacks are collected in opening order, so index 1 belongs to the upper sheet.
    backs[1]?.();
    await expect(upper).resolves.toBeUndefined();
    expect(stack.top?.content).toBe('lower');
    stack.top?.close(undefined);
    await expect(lower).resolves.toBeUndefined();
  });
});
