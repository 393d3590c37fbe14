/*
 * Draws the settings for breath guidance: a switch and volume for the breath sound, a preview
 * button, and the shared row for spoken phases. Stored settings come in through `useUserSettings`,
 * and changes go out through the view model. The slider adds a short-lived local value on top,
 * which wins over the stored one until the gesture ends.
 */
import { type CSSProperties, useState } from 'preact/compat';
import { BREATH_SOUND_VOLUME_DEFAULT } from '@/data_models/user_settings';
import { useMessages, useViewModel } from '@/view/app/app_scope';
import { PreviewButton, useStopPreviewOnClose } from '../../zelvo_settings/preview_button';
import { BreathWaveIcon } from './components/setting_icons';
import {
  SettingCheckbox,
  SettingDescription,
  SettingMenuTile,
  SettingSection,
} from './components/setting_menu_tile';
import { useUserSettings } from './settings_selectors';
import { SpokenPhasesRow } from './spoken_phases_row';
import '@/view/home/components/volume_slider_part.css';
import './guidance_setting_part.css';

/**
 * What guides the breath through each phase: the breath sound, with its volume against the
 * ambience and a preview of it over the bed of the chosen theme, and the spoken phases.
 */
export function GuidanceSettingPart() {
  const s = useMessages();
  const vm = useViewModel();
  const settings = useUserSettings();
  useStopPreviewOnClose();
  // While a finger is on the slider it shows the finger's value, not the last one stored.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // The first defined value wins: the drag, then the stored volume, then the default while
  // settings are still loading. `??` matters because 0 is a valid volume, which `||` would skip.
  // Rounding fits the slider's whole steps, so a stored 42.4 shows as 42.
  const volume = Math.round(dragged ?? settings?.breathSoundVolume ?? BREATH_SOUND_VOLUME_DEFAULT);
  // Wired to pointer up, pointer cancel, blur and key up, so that a drag, an interrupted touch and
  // arrow keys all hand the display back to the stored value.
  const endDrag = () => setDragged(undefined);
  return (
    <SettingSection header={s.breathSoundSection}>
      <SettingMenuTile
        icon={<BreathWaveIcon />}
        title={s.breathSoundTitle}
        subtitle={<SettingDescription text={s.breathSoundDesc} />}
        trailing={
          settings ? (
            <SettingCheckbox
              label={s.breathSoundTitle}
              checked={settings.breathSoundOn}
              onChange={(on) => vm.setBreathSoundOn(on)}
            />
          ) : undefined
        }
      />
      <div className="zv-breath-volume" data-testid="breath-volume-row">
        <label className="zv-breath-volume-label" htmlFor="zv-breath-volume">
          {s.breathSoundVolume}
        </label>
        <div className="zv-breath-volume-controls">
          <input
            id="zv-breath-volume"
            type="range"
            className="zv-volume-slider zv-breath-volume-slider"
            style={{ '--zv-volume': `${volume}%` } as CSSProperties}
            min={0}
            max={100}
            step={1}
            value={volume}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
            onBlur={endDrag}
            onKeyUp={endDrag}
            onChange={(e) => {
              // `preact/compat` listens for the input event here, so this runs at each step of a
              // drag and not just on release. The local value moves the thumb at once, while the
              // view model gets the same number to store.
              const next = Number(e.currentTarget.value);
              setDragged(next);
              vm.setBreathSoundVolume(next);
            }}
          />
          <PreviewButton target={{ kind: 'breath', index: 0 }} name={s.breathSoundTitle} />
        </div>
      </div>
      <SpokenPhasesRow />
    </SettingSection>
  );
}
