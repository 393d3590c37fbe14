/**
 * Diagnostic log: plain text lines for developers. Nothing is shown to the user and no behaviour
 * depends on the wording.
 */
export interface LogPort {
  line(text: string): void;
}
