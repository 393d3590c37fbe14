// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import type { UiContext } from '@/models/ui_context';
import {
  LONG_STAY_MS,
  LongStaySnackBar,
  LongStaySnackBarHost,
  showLongStaySnackBar,
} from './long_stay_snack_bar';

/**
 * Renders the bar on a fresh host and sends messages the way the app does, through a context whose
 * messageBar is that host. Wrapping show in act lets the render and the font fitting finish before
 * a test looks at the result.
 */
function mount() {
  const host = new LongStaySnackBarHost();
  const context: UiContext = {
    messages: new S(),
    engine: undefined,
    toasts: { show() {} },
    messageBar: host,
  };
  render(<LongStaySnackBar host={host} closeLabel="Close" />);
  const show = (maxLines: number, message: string) =>
    act(() => showLongStaySnackBar(context, maxLines, message));
  // The queryAll form gives an empty list instead of throwing, so a test can also check that no
  // bar is there.
  const bars = () => screen.queryAllByTestId('long-stay-snack-bar');
  return { host, show, bars };
}

// The fake clock must be in place before a message is shown, because the host starts its timer at
// that moment.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the long-stay message bar', () => {
  it('shows one bar at a time: a new message replaces the old one at once', () => {
    const { show, bars } = mount();
    expect(bars()).toHaveLength(0);
    show(2, 'first');
    show(3, 'second');
    expect(bars()).toHaveLength(1);
    // The text of the message and of the button are joined without a space, hence 'secondClose'.
    expect(bars()[0]?.textContent).toBe('secondClose');
  });

  it('closes with its "Close" action', () => {
    const { show, bars } = mount();
    show(2, 'Meditation stopped due to interrupt event.');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bars()).toHaveLength(0);
  });

  it('stays ten minutes, counted from the message that replaced the last one', () => {
    const { show, bars } = mount();
    show(2, 'first');
    // Lets half of the first message's time pass. If its timer outlived the replacement, it would
    // remove the second bar halfway through, and the check one millisecond before the end would
    // fail.
    act(() => {
      vi.advanceTimersByTime(LONG_STAY_MS / 2);
    });
    show(2, 'second');
    act(() => {
      vi.advanceTimersByTime(LONG_STAY_MS - 1);
    });
    expect(bars()[0]?.textContent).toBe('secondClose');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bars()).toHaveLength(0);
  });

  describe('shrinks its text to fit the line limit', () => {
    // A fake layout: 40 characters a line at 14 px, proportionally more at smaller sizes.
    const lineHeight = 1.35;
    // The test DOM does no layout, so the height is computed from the text length and the font
    // size set on the element. The bar divides it by font size times line height to get the number
    // of lines back.
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        const size = Number.parseFloat(this.style.fontSize) || 14;
        const perLine = Math.floor((40 * 14) / size);
        return Math.ceil((this.textContent ?? '').length / perLine) * size * lineHeight;
      });
    });

    // With 100 characters, 11.5 px fits 48 a line and needs three lines, while 11 px fits 50 and
    // needs two, so 11 is chosen. With 400, even 8 px fits only 70 a line and needs six, so the
    // size stops at the minimum and the height is cut to three lines.
    it.each([
      { label: 'a short text keeps 14', length: 30, maxLines: 2, size: 14 },
      { label: 'a longer one shrinks to the largest size that fits', length: 100, maxLines: 2, size: 11 },
      { label: 'a text too long even at 8 stops at 8 and is cut', length: 400, maxLines: 3, size: 8 },
    ])('$label', ({ length, maxLines, size }) => {
      const { show } = mount();
      show(maxLines, 'x'.repeat(length));
      const text = screen.getByText('x'.repeat(length));
      expect(text.style.fontSize).toBe(`${size}px`);
      expect(Number.parseFloat(text.style.maxHeight)).toBeCloseTo(maxLines * size * lineHeight);
    });
  });
});
