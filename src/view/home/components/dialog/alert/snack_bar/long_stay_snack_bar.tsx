import { type CSSProperties, useLayoutEffect, useRef } from 'preact/compat';
import type { UiContext } from '@/models/ui_context';
import type { MessageBarHost } from '@/platform/ui_hosts/port';
import { Store } from '@/utils/store';
import { useStore } from '@/view/common/use_store';
import { CustomColors } from '@/view/styles';

/** How long a long-stay message bar stays unless closed or replaced: ten minutes. */
export const LONG_STAY_MS = 600_000;

export const MESSAGE_FONT_MAX = 14;
export const MESSAGE_FONT_MIN = 8;
const LINE_HEIGHT = 1.35;

export interface MessageBarEntry {
  readonly id: number;
  readonly maxLines: number;
  readonly message: string;
}

/**
 * The screen's message bar: one at a time; a new one replaces the one shown at once, and each
 * disappears by itself after ten minutes.
 */
export class LongStaySnackBarHost implements MessageBarHost {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The message bar on screen, if any. */
  readonly entry = new Store<MessageBarEntry | undefined>(undefined);

  showLongStay(maxLines: number, message: string): void {
    this.cancelTimer();
    this.timer = setTimeout(() => this.removeCurrent(), LONG_STAY_MS);
    this.entry.set({ id: this.nextId++, maxLines, message });
  }

  removeCurrent(): void {
    this.cancelTimer();
    this.entry.set(undefined);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Reports how an interruption was handled: replaces any message bar with this one for ten minutes. */
export function showLongStaySnackBar(context: UiContext, maxLines: number, message: string): void {
  context.messageBar.showLongStay(maxLines, message);
}

/** The largest font size from 14 down to 8, in half points, at which the text needs at most `maxLines`. */
export function fitFontSize(linesAt: (fontSize: number) => number, maxLines: number): number {
  for (let size = MESSAGE_FONT_MAX; size > MESSAGE_FONT_MIN; size -= 0.5) {
    if (linesAt(size) <= maxLines) return size;
  }
  return MESSAGE_FONT_MIN;
}

const barStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  boxSizing: 'border-box',
  padding: '6px 8px calc(6px + env(safe-area-inset-bottom, 0px)) 16px',
  minHeight: 48,
  background: CustomColors.modalDialogBackgroundColor,
};

const textStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  color: '#ffffff',
  lineHeight: LINE_HEIGHT,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
};

const closeStyle: CSSProperties = {
  flex: 'none',
  background: 'none',
  border: 'none',
  padding: '8px 12px',
  color: '#ffffff',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
};

function SnackBarView({
  entry,
  closeLabel,
  onClose,
}: {
  entry: MessageBarEntry;
  closeLabel: string;
  onClose: () => void;
}) {
  const textRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const fitText = () => {
      // Measure unclamped, then clamp to the line limit at the size that fits.
      el.style.setProperty('-webkit-line-clamp', 'unset');
      el.style.maxHeight = 'none';
      const size = fitFontSize((fontSize) => {
        el.style.fontSize = `${fontSize}px`;
        return Math.round(el.scrollHeight / (fontSize * LINE_HEIGHT));
      }, entry.maxLines);
      el.style.fontSize = `${size}px`;
      // The clamp adds the ellipsis where supported; the height cut holds everywhere.
      el.style.setProperty('-webkit-line-clamp', String(entry.maxLines));
      el.style.maxHeight = `${entry.maxLines * size * LINE_HEIGHT}px`;
    };
    fitText();
    window.addEventListener('resize', fitText);
    return () => window.removeEventListener('resize', fitText);
  }, [entry]);

  return (
    <div role="status" aria-live="polite" style={barStyle} data-testid="long-stay-snack-bar">
      <div
        ref={textRef}
        style={{ ...textStyle, fontSize: MESSAGE_FONT_MAX, WebkitLineClamp: entry.maxLines }}
      >
        {entry.message}
      </div>
      <button type="button" style={closeStyle} onClick={onClose}>
        {closeLabel}
      </button>
    </div>
  );
}

/** Shows the host's message bar at the bottom of the screen; `closeLabel` is the `close` text. */
export function LongStaySnackBar({ host, closeLabel }: { host: LongStaySnackBarHost; closeLabel: string }) {
  const entry = useStore(host.entry);
  if (!entry) return null;
  return (
    <SnackBarView key={entry.id} entry={entry} closeLabel={closeLabel} onClose={() => host.removeCurrent()} />
  );
}
