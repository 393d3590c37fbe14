import { useMessages, useViewModel, useVmSelector } from '@/view/app/app_scope';
import { MobilePhoneIcon, PhoneInTalkIcon, VibrationIcon } from './components/setting_icons';
import {
  SettingCheckbox,
  SettingDescription,
  SettingMenuTile,
  SettingSection,
} from './components/setting_menu_tile';
import { InstallTile } from './install_tile';
import { OfflineDownloadTile } from './offline_download_tile';
import { useUserSettings } from './settings_selectors';
import './settings_parts.css';

/**
 * Stop on interruption, keep the screen on and haptic cues. Each box shows the stored value: a change is sent to
 * the view model and the box follows once the settings have been stored and reloaded.
 */
export function OtherSettingsPart() {
  const messages = useMessages();
  const vm = useViewModel();
  const settings = useUserSettings();
  // Undefined where the device cannot vibrate: the row says so and offers no box.
  const haptics = useVmSelector((m) => m.hapticCuesEnabled);
  const checkbox = (label: string, checked: boolean | undefined, onChange: (value: boolean) => void) =>
    checked === undefined ? (
      <span style={{ width: 0 }} />
    ) : (
      <SettingCheckbox label={label} checked={checked} onChange={onChange} />
    );
  return (
    <SettingSection header={messages.otherSettings}>
      <SettingMenuTile
        icon={<PhoneInTalkIcon />}
        title={messages.stopOnIncomingCallTitle}
        subtitle={<SettingDescription text={messages.stopOnIncomingCallDesc} />}
        trailing={checkbox(messages.stopOnIncomingCallTitle, settings?.isStopZelvoOnIncomingCall, (v) =>
          vm.stopZelvoOnInterruptions(v),
        )}
      />
      <SettingMenuTile
        icon={<MobilePhoneIcon />}
        title={messages.wakelockTitle}
        subtitle={<SettingDescription text={messages.wakelockDesc} />}
        trailing={checkbox(messages.wakelockTitle, settings?.isWakeLocked, (v) => vm.setWakeLocked(v))}
      />
      <SettingMenuTile
        icon={<VibrationIcon />}
        title={messages.hapticCuesTitle}
        subtitle={
          <SettingDescription
            text={haptics === undefined ? messages.hapticCuesUnavailable : messages.hapticCuesDesc}
          />
        }
        trailing={checkbox(messages.hapticCuesTitle, haptics, (v) => vm.setHapticCues(v))}
      />
      <OfflineDownloadTile />
      <InstallTile />
    </SettingSection>
  );
}
