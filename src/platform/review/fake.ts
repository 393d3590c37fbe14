/*
 * Answers availability from a settable flag and counts how often the listing was opened.
 */
import type { InAppReviewPort } from './port';

export class FakeInAppReview implements InAppReviewPort {
  available = true;
  listingsOpened = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async openStoreListing(): Promise<void> {
    this.listingsOpened++;
  }
}
