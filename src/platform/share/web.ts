import type { ShareOutcome, SharePort } from './port';

export interface ShareHost {
  share?: ((data: ShareData) => Promise<void>) | undefined;
  canShare?: ((data: ShareData) => boolean) | undefined;
  writeText?: ((text: string) => Promise<void>) | undefined;
}

const browserHost = (): ShareHost => ({
  share: navigator.share ? (data) => navigator.share(data) : undefined,
  canShare: navigator.canShare ? (data) => navigator.canShare(data) : undefined,
  writeText: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
});

/** The Web Share API; where a browser has none (most desktops), the link goes to the clipboard. */
export class WebShare implements SharePort {
  private readonly host: ShareHost;

  constructor(host?: ShareHost) {
    this.host = host ?? browserHost();
  }

  async shareUri(uri: string): Promise<ShareOutcome> {
    const data: ShareData = { url: uri };
    const { share, canShare } = this.host;
    if (share && (!canShare || canShare(data))) {
      try {
        await share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the share sheet is not usable here; try the clipboard.
      }
    }
    return this.copy(uri);
  }

  private async copy(uri: string): Promise<ShareOutcome> {
    if (!this.host.writeText) return 'unavailable';
    try {
      await this.host.writeText(uri);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
