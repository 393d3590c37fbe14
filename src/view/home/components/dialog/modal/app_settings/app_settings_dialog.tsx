import { useMessages } from '../../../../../app/app_scope';
import { CloseBoxIcon } from '../../../../../common/icons';
import { RippleWidget } from '../../../../../common/ripple_widget';
import { useScreenMetrics } from '../../../../../styles';
import { useCloseSheet } from '../show_modal_dialog';
import './app_settings_dialog.css';

export interface AppSettingsDialogProps {
  /** Restarts the home screen's tutorial. */
  readonly startTutorial: () => void;
}

/** The app's own settings, in a full-height sheet; its sections come in later. */
export function AppSettingsDialog(_props: AppSettingsDialogProps) {
  const messages = useMessages();
  const close = useCloseSheet();
  const { statusBarHeight } = useScreenMetrics();
  return (
    <div className="zv-app-settings" style={{ paddingTop: statusBarHeight }}>
      <div className="zv-app-settings-column">
        <h2 className="zv-app-settings-title">{messages.settings}</h2>
        <div className="zv-app-settings-list" />
      </div>
      <RippleWidget
        className="zv-app-settings-close"
        ariaLabel={messages.close}
        onTap={() => close()}
        style={{ top: statusBarHeight + 8 }}
      >
        <CloseBoxIcon size={36} />
      </RippleWidget>
    </div>
  );
}
