/** The plain system toast: short is about 2 s, long about 3.5 s. */
export interface ToastHost {
  show(text: string, length: 'short' | 'long'): void;
}

/** The screen's message bar: at most one visible; a new one replaces the old at once. */
export interface MessageBarHost {
  /** Shows `message` in at most `maxLines` lines for ten minutes, with a "Close" action. */
  showLongStay(maxLines: number, message: string): void;
  /** Removes the message bar that is shown, if any. */
  removeCurrent(): void;
}
