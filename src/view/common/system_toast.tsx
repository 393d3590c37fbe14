import type { ToastHost } from '@/platform/ui_hosts/port';
import { TOAST_BOTTOM, type ToastHostStore } from './custom_toast';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

/**
 * The plain system toast, as the engine and the sheets ask for it. It is drawn by the screen's one
 * toast host, so it and the app's own confirmations replace each other: one toast at a time.
 */
export class SystemToastHost implements ToastHost {
  constructor(private readonly store: ToastHostStore) {}

  show(text: string, length: 'short' | 'long'): void {
    this.store.showToast(text, {
      bottom: TOAST_BOTTOM,
      durationMs: length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS,
      look: 'system',
    });
  }
}
