/*
 * Renders a decorative row of stars, hidden from assistive technology, that differ only in their
 * inline animation delay: 200 ms for index 0, then 100 ms more per star, up to 600 ms for index 4.
 */
import './review_dialog.css';

const stars = [0, 1, 2, 3, 4];

/** Five orange stars zooming in one after another. */
export function FiveStarRow() {
  return (
    <div className="zv-review-stars" aria-hidden="true">
      {stars.map((i) => (
        <svg
          aria-hidden="true"
          key={i}
          className="zv-review-star"
          data-testid="review-star"
          width={28}
          height={28}
          viewBox="0 0 24 24"
          style={{ animationDelay: `${200 + 100 * i}ms` }}
        >
          <path
            fill="#ff9800"
            d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
          />
        </svg>
      ))}
    </div>
  );
}
