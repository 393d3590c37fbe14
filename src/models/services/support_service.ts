import type { ConnectivityPort } from '@/platform/connectivity/port';
import type { EmailComposerPort, EmailDraft } from '@/platform/email/port';
import type { LogPort } from '@/platform/log/port';
import type { ShareOutcome, SharePort } from '@/platform/share/port';
import type { UrlViewerPort } from '@/platform/url_viewer/port';

/** The ports the ways out of the app go through. */
export interface SupportPorts {
  readonly connectivity: ConnectivityPort;
  readonly emailComposer: EmailComposerPort;
  readonly urlViewer: UrlViewerPort;
  readonly share: SharePort;
  readonly log: LogPort;
}

/** The ways from the app to its maker and its store page: the bug report, the store, sharing. */
export class SupportService {
  constructor(private readonly ports: SupportPorts) {}

  /**
   * Hands a bug report to the user's mail app: 'offline' without a connection (nothing handed
   * over), 'failed' when the mail app could not take it (the reason goes to the log).
   */
  async sendBugReport(draft: EmailDraft): Promise<'sent' | 'offline' | 'failed'> {
    try {
      if ((await this.ports.connectivity.check()) === 'none') return 'offline';
      await this.ports.emailComposer.compose(draft);
      return 'sent';
    } catch (error) {
      this.ports.log.line(`SupportService#sendBugReport: ${String(error)}`);
      return 'failed';
    }
  }

  /** Opens a store page; 'offline' without a connection, when nothing is opened. */
  async openStorePage(url: string): Promise<'opened' | 'offline'> {
    if ((await this.ports.connectivity.check()) === 'none') return 'offline';
    await this.ports.urlViewer.view(url);
    return 'opened';
  }

  shareLink(url: string): Promise<ShareOutcome> {
    return this.ports.share.shareUri(url);
  }
}
