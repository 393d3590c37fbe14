import type { EmailComposerPort, EmailDraft } from './port';
import { mailtoUri } from './web_mailto';

/** Hands a `mailto:` URI to the browser, which passes it to the user's mail app. */
export class WebEmailComposer implements EmailComposerPort {
  constructor(private readonly openUri: (uri: string) => void = followLink) {}

  async compose(draft: EmailDraft): Promise<void> {
    this.openUri(mailtoUri(draft));
  }
}

// An ordinary link to the URI, as the browser expects a mail link to look; the page stays where it
// is while the mail app opens.
function followLink(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
