/*
 * Draws the spoken-phases row, which both the app settings and the guidance section use. Whether
 * the view model reports a voice as available decides between a checkbox and a fallback that can
 * turn on the breath sound. Both forms read the stored settings and send changes to the view
 * model, so the row follows once the settings are reloaded.
 */
import { useMessages, useViewModel, useVmSelector } from '@/view/app/app_scope';
import { LineIcon } from '@/view/common/icons';
import { SettingCheckbox, SettingDescription, SettingMenuTile } from './components/setting_menu_tile';
import { useUserSettings } from './settings_selectors';
import './settings_parts.css';
import './spoken_phases_row.css';

function SpeakingIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      <path d="M4 9.5h3.5L12 6v12l-4.5-3.5H4z" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </LineIcon>
  );
}

/**
 * Spoken phases: a box where the device has a voice of its own for the app's language; where it has
 * none, the row says so and offers the breath sound in its place.
 */
export function SpokenPhasesRow() {
  const s = useMessages();
  const vm = useViewModel();
  const settings = useUserSettings();
  const available = useVmSelector((m) => m.spokenPhasesAvailable);
  // Until settings are loaded, `breathSoundOn` is undefined and the offer button shows. After a
  // tap, the status text replaces it when the stored value has turned true.
  if (!available) {
    return (
      <SettingMenuTile
        icon={<SpeakingIcon />}
        title={s.voiceTitle}
        subtitle={
          <span className="zv-notification-subtitle">
            <SettingDescription text={s.voiceUnavailable} />
            {settings?.breathSoundOn ? (
              <span className="zv-voice-chosen" role="status">
                {s.voiceBreathSoundOn}
              </span>
            ) : (
              <button type="button" className="zv-voice-offer" onClick={() => vm.setBreathSoundOn(true)}>
                {s.voiceUseBreathSound}
              </button>
            )}
          </span>
        }
      />
    );
  }
  // While settings load, an empty span holds the trailing place, so the tile keeps the same
  // subtitle padding when the checkbox arrives.
  return (
    <SettingMenuTile
      icon={<SpeakingIcon />}
      title={s.voiceTitle}
      subtitle={<SettingDescription text={s.voiceDesc} />}
      trailing={
        settings ? (
          <SettingCheckbox
            label={s.voiceTitle}
            checked={settings.spokenPhasesOn}
            onChange={(on) => vm.setSpokenPhasesOn(on)}
          />
        ) : (
          <span style={{ width: 0 }} />
        )
      }
    />
  );
}
