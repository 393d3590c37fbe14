import type { ReviewRequestContext } from './context';
import './review_dialog.css';

/** Opens the store's review where the service is available; the dialog stays open either way. */
export function ReviewRequestButton({ context }: { readonly context: ReviewRequestContext }) {
  return (
    <button type="button" className="zv-review-go" onClick={() => void context.review.openStoreReview()}>
      {context.texts.goReview}
    </button>
  );
}
