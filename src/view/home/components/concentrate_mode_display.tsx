/*
 * Draws a short note with a title and a description while focus mode is on and the running status
 * does not count as under way, and renders nothing otherwise.
 */
import { useMessages } from '@/view/app/app_scope';
import { useFocusPair } from '@/view/common/fade_in_out';
import { FitText } from '@/view/common/fit_text';
import { isShouldRebuild, isUnderWay } from '@/view/common/focus_fade_rule';
import './concentrate_mode_display.css';

/** "Focus Mode: ON" under the controls whenever focus mode is on, except while the user breathes. */
export function ConcentrateModeDisplay() {
  const pair = useFocusPair();
  const messages = useMessages();
  // Returns only after both hooks have run, because hooks must be called in the same order on
  // every render.
  if (!pair.isConcentrateMode || isUnderWay(pair.runningStatus)) return null;
  return (
    <div className="zv-focus-hint" role="note">
      <span className="zv-focus-hint-title">{messages.concentrateModeTitle}</span>
      <FitText
        className="zv-focus-hint-desc"
        text={messages.concentrateModeDesc}
        fontSize={11}
        minFontSize={11}
        maxLines={3}
      />
    </div>
  );
}

// Hangs the imported rule on the component function itself, so code that holds the component can
// reach it.
ConcentrateModeDisplay.isShouldRebuild = isShouldRebuild;
