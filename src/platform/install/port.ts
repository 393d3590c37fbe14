/**
 * Adding the app to the home screen.
 *
 * Contract: `way` says how the user can install the app here and now: `'prompt'` when the browser
 * offers its own install dialog, `'ios-share-sheet'` on iOS Safari (installed by hand through the
 * Share sheet), `'installed'` when the app already runs from the home screen, `'none'` elsewhere.
 * `onChange` hears every change of `way` and returns its unsubscriber. `prompt` shows the browser's
 * dialog and resolves true when the user accepted it; false when it was dismissed or unavailable.
 */
export type InstallWay = 'prompt' | 'ios-share-sheet' | 'installed' | 'none';

export interface InstallPort {
  readonly way: InstallWay;
  onChange(listener: () => void): () => void;
  prompt(): Promise<boolean>;
}
