import { useEffect } from 'preact/compat';
import { useMessages, useViewModel } from '@/view/app/app_scope';
import { CloseBoxIcon } from '@/view/common/icons';
import { RippleWidget } from '@/view/common/ripple_widget';
import { HistorySettingPart } from '@/view/history/history_setting_parts';
import { useScreenMetrics } from '@/view/styles';
import { useCloseSheet } from '../show_modal_dialog';
import { SettingsPages } from './pages/settings_pages';
import { AboutThisAppPart } from './parts/about_this_app_part';
import { NotificationSettingPart } from './parts/notification_setting_part';
import { OtherSettingsPart } from './parts/other_settings_part';
import { SpokenPhasesRow } from './parts/spoken_phases_row';
import './app_settings_dialog.css';

export interface AppSettingsDialogProps {
  /** Restarts the home screen's tutorial. */
  readonly startTutorial: () => void;
}

/** The app's own settings, in a full-height sheet: reminder, other settings, about this app. */
export function AppSettingsDialog({ startTutorial }: AppSettingsDialogProps) {
  const messages = useMessages();
  const vm = useViewModel();
  const close = useCloseSheet();
  const { statusBarHeight } = useScreenMetrics();
  // The health permission may have changed while the app was away; nothing here waits for it.
  useEffect(() => {
    vm.getHealthAppPermissions().catch(() => {});
  }, [vm]);
  return (
    <SettingsPages>
      <div className="zv-app-settings" style={{ paddingTop: statusBarHeight }}>
        {/* First in the tab order: the list behind it is long. */}
        <RippleWidget
          className="zv-app-settings-close"
          ariaLabel={messages.close}
          onTap={() => close()}
          style={{ top: statusBarHeight + 8 }}
        >
          <CloseBoxIcon size={36} />
        </RippleWidget>
        <div className="zv-app-settings-column">
          <h2 className="zv-app-settings-title">{messages.settings}</h2>
          <div className="zv-app-settings-list">
            <HistorySettingPart />
            <NotificationSettingPart />
            <section className="zv-section">
              <div className="zv-section-rows">
                <SpokenPhasesRow />
              </div>
            </section>
            <OtherSettingsPart />
            <AboutThisAppPart startTutorial={startTutorial} />
          </div>
        </div>
      </div>
    </SettingsPages>
  );
}
