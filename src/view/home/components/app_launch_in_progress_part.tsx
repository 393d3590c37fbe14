import { useCatalogues, useMessages } from '@/view/app/app_scope';
import { StrokedText } from '@/view/common/stroked_text';
import { AppTheme } from '@/view/styles';
import { DecoratedBackground } from './decorated_background';
import './app_launch_in_progress_part.css';

/** What the screen shows until the user's settings are loaded: a dimmed first theme and a blinking note. */
export function AppLaunchInProgressPart() {
  const messages = useMessages();
  return (
    <div className="zv-launch" role="status" aria-live="polite">
      <div className="zv-launch-background">
        <DecoratedBackground theme={useCatalogues().zelvoThemes[0]} />
      </div>
      <div className="zv-launch-text">
        <StrokedText text={messages.appLaunchInProgress} fontSize={AppTheme.largeTitleFontSize} />
      </div>
    </div>
  );
}
