import { createPortal, useEffect, useState } from 'preact/compat';
import { Store } from '@/utils/store';
import { FitText } from './fit_text';
import { useStore } from './use_store';
import './common.css';

/** The app's own toast: a dark rounded box with the message, wrapping and shrinking to fit. */
export function CustomToast({
  message,
  leaving = false,
}: {
  readonly message: string;
  readonly leaving?: boolean;
}) {
  return (
    <div className={leaving ? 'zv-toast-box zv-leaving' : 'zv-toast-box'}>
      <FitText text={message} fontSize={14} minFontSize={11} maxLines={5} lineHeight={1.35} />
    </div>
  );
}

/** Toasts sit this far above the bottom edge: clear of the credit line and the settings button. */
export const TOAST_BOTTOM = 76;

export interface ToastPlacement {
  /** Distance above the bottom edge (the safe-area inset is added). */
  readonly bottom: number;
  /** How long it stays, in ms; 2 s unless told. */
  readonly durationMs?: number;
  /** The app's own box (the default) or the phone's plain system toast. */
  readonly look?: 'custom' | 'system';
}

interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly bottom: number;
  readonly durationMs: number;
  readonly look: 'custom' | 'system';
}

/** How long a toast takes to fade out at the end of its time. */
const fadeOutMs = 180;

/**
 * The screen's one toast host, for the screen and everything drawn over it. A new toast replaces the
 * one on screen at once, so quick taps never build a queue of stale confirmations.
 */
export class ToastHostStore {
  private nextId = 1;
  /** The toast on screen, if any. */
  readonly shown = new Store<ShownToast | undefined>(undefined);

  showToast(message: string, placement: ToastPlacement): void {
    this.shown.set({
      id: this.nextId++,
      message,
      bottom: placement.bottom,
      durationMs: placement.durationMs ?? 2000,
      look: placement.look ?? 'custom',
    });
  }

  removeToast(): void {
    this.shown.set(undefined);
  }

  /** @internal the layer ends a toast whose time is up. */
  expire(id: number): void {
    if (this.shown.get()?.id === id) this.removeToast();
  }
}

/** Draws the toast of `store`; placed once, over the home screen. */
export function ToastLayer({ store }: { readonly store: ToastHostStore }) {
  const toast = useStore(store.shown);
  // In the body beside the pages (the history, the licences), which are portalled there: inside
  // the screen's fixed root its z-index would rank only within that root, under every page.
  return createPortal(
    <div className="zv-toast-layer">
      {toast && <TimedToast key={toast.id} toast={toast} store={store} />}
    </div>,
    document.body,
  );
}

function TimedToast({ toast, store }: { readonly toast: ShownToast; readonly store: ToastHostStore }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const fade = setTimeout(() => setLeaving(true), Math.max(0, toast.durationMs - fadeOutMs));
    const end = setTimeout(() => store.expire(toast.id), toast.durationMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [toast, store]);
  const system = toast.look === 'system';
  return (
    <div
      className="zv-toast"
      role="status"
      aria-live="polite"
      data-testid={system ? 'system-toast' : undefined}
      style={{ bottom: `calc(${toast.bottom}px + env(safe-area-inset-bottom, 0px))` }}
    >
      {system ? (
        <div className={leaving ? 'zv-system-toast zv-leaving' : 'zv-system-toast'}>{toast.message}</div>
      ) : (
        <CustomToast message={toast.message} leaving={leaving} />
      )}
    </div>
  );
}
