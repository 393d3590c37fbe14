import { CALM_RATINGS, type CalmRating } from '@/data_models/session_record';
import { useMessages } from '../app/app_scope';
import { fill } from './history_format';
import './calm_scale.css';

/**
 * The check-in's answer: five large buttons, 1 (not calm) to 5 (very calm), the two ends named
 * beneath; a tap answers.
 */
export function CalmScale({
  labelledBy,
  onPick,
}: {
  /** The id of the question it answers. */
  readonly labelledBy: string;
  readonly onPick: (rating: CalmRating) => void;
}) {
  const s = useMessages();
  const nameOf = (n: CalmRating) => {
    const end = n === 1 ? s.checkInLow : n === 5 ? s.checkInHigh : '';
    return end ? `${fill(s.checkInRating, n)}, ${end}` : fill(s.checkInRating, n);
  };
  return (
    <fieldset className="zv-calm-scale" aria-labelledby={labelledBy}>
      <div className="zv-calm-buttons">
        {CALM_RATINGS.map((n) => (
          <button
            key={n}
            type="button"
            className="zv-calm-button"
            aria-label={nameOf(n)}
            onClick={() => onPick(n)}
          >
            {n}
          </button>
        ))}
      </div>
      <div className="zv-calm-ends" aria-hidden="true">
        <span>{s.checkInLow}</span>
        <span>{s.checkInHigh}</span>
      </div>
    </fieldset>
  );
}
