import type { KeyValueStore } from '@/platform/key_value_store/port';
import type { LogPort } from '@/platform/log/port';
import type { InAppReviewPort } from '@/platform/review/port';
import { LaunchCountRepository } from './launch_count_repository';

/** What the review request (a module of its own, loaded on first use) is built on. */
export class ReviewRequestService {
  /** The request's two preferences: the finished-meditation count and "Don't show again". */
  readonly repository: LaunchCountRepository;

  constructor(
    keyValue: KeyValueStore,
    private readonly review: InAppReviewPort,
    readonly log: LogPort,
  ) {
    this.repository = new LaunchCountRepository(async () => keyValue, log);
  }

  /** Opens the store's review where the service is available; false where it is not. */
  async openStoreReview(): Promise<boolean> {
    const available = await this.review.isAvailable().catch(() => false);
    if (available) await this.review.openStoreListing();
    return available;
  }
}
