import type { UrlViewerPort } from '../url_viewer/port';
import type { InAppReviewPort } from './port';

/**
 * The web has no in-app review sheet: a review means the app's store listing, which can only be
 * reached online.
 */
export class WebInAppReview implements InAppReviewPort {
  constructor(
    private readonly storeListingUrl: string,
    private readonly viewer: UrlViewerPort,
    private readonly isOnline: () => boolean = () => navigator.onLine,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return this.storeListingUrl !== '' && this.isOnline();
    } catch {
      return false;
    }
  }

  async openStoreListing(): Promise<void> {
    await this.viewer.view(this.storeListingUrl);
  }
}
