/** A plain-text e-mail for the user to send with their own mail app. */
export interface EmailDraft {
  readonly recipients: readonly string[];
  readonly subject: string;
  /** Plain text; lines separated by "\n". */
  readonly body: string;
}

/**
 * The platform's e-mail composer.
 *
 * Contract: `compose(draft)` opens the user's mail app with the draft filled in, exactly as given
 * (no recipient, header or text added or lost), and resolves once it was handed over. It rejects
 * when the draft could not be handed over at all. Sending is the user's.
 */
export interface EmailComposerPort {
  compose(draft: EmailDraft): Promise<void>;
}
