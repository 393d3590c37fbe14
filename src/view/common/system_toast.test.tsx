// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHostStore, ToastLayer } from './custom_toast';
import { SystemToastHost, TOAST_LONG_MS, TOAST_SHORT_MS } from './system_toast';

// The fake clock has to be in place before a toast is shown, or its timeout would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still installed, so a timer cleared on unmount
// is cleared on the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const store = new ToastHostStore();
  const host = new SystemToastHost(store);
  render(<ToastLayer store={store} />);
  // Looks the toast up afresh on each call and gives undefined when there is none; queryByRole
  // throws if two are present.
  const toast = () => screen.queryByRole('status')?.textContent;
  return { store, host, toast };
}

describe('the system toast', () => {
  it.each([
    { length: 'short' as const, ms: TOAST_SHORT_MS },
    { length: 'long' as const, ms: TOAST_LONG_MS },
  ])('a $length toast shows for $ms ms', ({ length, ms }) => {
    const { host, toast } = mount();
    act(() => host.show('Meditation stopped due to headphone removal.', length));
    // Tests both sides of the limit: a short toast is still there at 1999 ms and gone at 2000.
    act(() => {
      vi.advanceTimersByTime(ms - 1);
    });
    expect(toast()).toBe('Meditation stopped due to headphone removal.');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(toast()).toBeUndefined();
  });

  it('a new toast replaces the one shown and gets its own full time', () => {
    const { host, toast } = mount();
    act(() => host.show('first', 'long'));
    act(() => {
      // The first toast has 500 ms left here. Were its timer to survive the replacement, it would
      // take the second one down before the 1999 ms check below.
      vi.advanceTimersByTime(3000);
    });
    act(() => host.show('second', 'short'));
    expect(toast()).toBe('second');
    act(() => {
      vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
    });
    expect(toast()).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(toast()).toBeUndefined();
  });

  it("shares the host with the app's own confirmations: one toast at a time, either way", () => {
    const { store, host } = mount();
    act(() => host.show('Link copied', 'long'));
    act(() => store.showToast('No Bell', { bottom: 76 }));
    // Comparing the whole list catches a leftover toast as well as a wrong text.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['No Bell']);
    act(() => host.show('Link copied', 'short'));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Link copied']);
  });
});
