import { useId } from 'preact/compat';
import type { CalmRating } from '@/data_models/session_record';
import { useMessages } from '../app/app_scope';
import type { SheetStack } from '../home/components/dialog/modal/sheet_stack';
import { useCloseSheet } from '../home/components/dialog/modal/show_modal_dialog';
import { CalmScale } from './calm_scale';
import './check_in_sheet.css';

/** The check-in's answer before a meditation: a rating, or a skip; either starts it. */
export type CheckInAnswer = CalmRating | 'skip';

/**
 * Asks how calm the user feels before the count-in, in a short sheet at the thumb. Resolves with the
 * answer, or undefined when the sheet was dismissed without one (back, Escape, a tap above it).
 */
export function askCalmBefore(sheets: SheetStack): Promise<CheckInAnswer | undefined> {
  return sheets.open<CheckInAnswer>(<CheckInSheet />, false);
}

function CheckInSheet() {
  const s = useMessages();
  const close = useCloseSheet<CheckInAnswer>();
  const questionId = useId();
  return (
    <div className="zv-check-in" data-testid="check-in">
      <h2 id={questionId} className="zv-check-in-question">
        {s.checkInBefore}
      </h2>
      <CalmScale labelledBy={questionId} onPick={(n) => close(n)} />
      <button type="button" className="zv-check-in-skip" onClick={() => close('skip')}>
        {s.checkInSkip}
      </button>
    </div>
  );
}
