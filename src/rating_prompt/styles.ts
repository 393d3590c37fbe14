/*
 * Holds the dialog's inline text styles in one shared instance, created on first access so that
 * later renders reuse the same objects.
 */
import type { CSSProperties } from 'preact/compat';

/** The review request's text styles. */
export class TextStyles {
  private static instance: TextStyles | undefined;

  static get current(): TextStyles {
    TextStyles.instance ??= new TextStyles();
    return TextStyles.instance;
  }

  readonly dialogTitle: CSSProperties = { fontSize: 18, fontWeight: 700 };
  readonly dialogDesc: CSSProperties = { fontSize: 14 };
}
