/**
 * The platform's in-app review service.
 *
 * Contract: `isAvailable` answers whether a review can be asked for now; it never rejects (any
 * failure is `false`). `openStoreListing` opens the app's page in the store, where the user can rate
 * it, and resolves once it was handed over.
 */
export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  openStoreListing(): Promise<void>;
}
