import type { EmailComposerPort, EmailDraft } from './port';

/** Records each draft; `failWith` makes the hand-over reject. */
export class FakeEmailComposer implements EmailComposerPort {
  readonly drafts: EmailDraft[] = [];
  failWith: Error | undefined;

  async compose(draft: EmailDraft): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.drafts.push(draft);
  }
}
