import { type CSSProperties, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ToastHost } from '../../platform/ports/ui_hosts';
import { TOAST_BOTTOM } from './custom_toast';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** How long a toast takes to fade in and out. */
const fadeMs = 200;

/** The plain system toast: one at a time, a new one replacing the one shown. */
export class SystemToastHost implements ToastHost {
  private entry: ToastEntry | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  show(text: string, length: 'short' | 'long'): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const durationMs = length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS;
    const entry = { id: this.nextId++, text, durationMs };
    this.entry = entry;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.entry === entry) this.hide();
    }, durationMs);
    this.emit();
  }

  /** Takes the toast on screen away at once (another toast takes its place). */
  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.entry) return;
    this.entry = undefined;
    this.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ToastEntry | undefined => this.entry;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const wrapStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: `calc(${TOAST_BOTTOM}px + env(safe-area-inset-bottom, 0px))`,
  zIndex: 1100,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const pillStyle: CSSProperties = {
  maxWidth: '80%',
  padding: '8px 16px',
  borderRadius: 20,
  background: 'rgba(50, 50, 50, 0.92)',
  color: '#ffffff',
  fontSize: 14,
  lineHeight: 1.35,
  textAlign: 'center',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
};

function ToastView({ text, durationMs }: { text: string; durationMs: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el?.animate) return;
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease-out' });
    el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: fadeMs,
      delay: Math.max(0, durationMs - fadeMs),
      easing: 'ease-in',
      fill: 'forwards',
    });
  }, [durationMs]);
  return (
    <div ref={ref} style={pillStyle}>
      {text}
    </div>
  );
}

/** Shows the host's toast near the bottom of the screen, like the phone's own toasts. */
export function SystemToast({ host }: { host: SystemToastHost }) {
  const entry = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  if (!entry) return null;
  return (
    <div role="status" aria-live="polite" style={wrapStyle} data-testid="system-toast">
      <ToastView key={entry.id} text={entry.text} durationMs={entry.durationMs} />
    </div>
  );
}
