import type { UrlViewerPort } from './port';

type Opener = (url: string, target: string, features: string) => unknown;

/** Opens the address in a new browsing context that cannot reach back into the app. */
export class WebUrlViewer implements UrlViewerPort {
  constructor(
    private readonly open: Opener = (url, target, features) => window.open(url, target, features),
  ) {}

  async view(url: string): Promise<void> {
    // With "noopener" the browser hands back no window, so a blocked pop-up cannot be told apart.
    this.open(url, '_blank', 'noopener');
  }
}
