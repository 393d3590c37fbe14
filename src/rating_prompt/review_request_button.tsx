import type { ReviewRequestContext } from './context';
import './review_dialog.css';

/** Opens the store's review where the service is available; the dialog stays open either way. */
export function ReviewRequestButton({ context }: { readonly context: ReviewRequestContext }) {
  return (
    <button type="button" className="zv-review-go" onClick={() => void reviewRequest(context)}>
      {context.texts.goReview}
    </button>
  );
}

async function reviewRequest(context: ReviewRequestContext): Promise<void> {
  const available = await context.review.isAvailable().catch(() => false);
  if (available) await context.review.openStoreListing();
}
