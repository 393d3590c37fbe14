import { CUSTOM_TIME_INDEX, type ZelvoTime } from '@/data_models/zelvo_time';
import type { S } from '@/generated/l10n';
import { useCatalogues, useMessages, useOverlays, useViewModel, useVmSelector } from '@/view/app/app_scope';
import type { Overlays } from '@/view/app/overlays';
import { RippleWidget } from '@/view/common/ripple_widget';
import type { ViewModel } from '@/view_models/view_model';
import { sitTotalText } from '../../../sit_texts';
import { useCloseSheet } from '../show_modal_dialog';
import { type CustomTimeResult, CustomTimeSettingDialog } from './custom_time_setting_dialog';
import { showSavedToast } from './setting_dialog_frame';
import { SitSettingPart } from './sit_setting_part';
import './setting_dialogs.css';

/** Font size of a length button: the custom entry's label is longer. */
export function timeSettingDialogFontSize(index: number): number {
  return index === CUSTOM_TIME_INDEX ? 16 : 18;
}

/** The confirmation after a length was saved, or undefined when the settings are not loaded. */
export function timeSavedText(
  times: readonly ZelvoTime[],
  s: S,
  isCustom: boolean,
  storedMinutes: number,
): string | undefined {
  if (isCustom) return `${s.minCustom}(${storedMinutes}${s.minute}) : ${s.timeAdjusted}`;
  const entry = times.find((t) => t.timeMinutes === storedMinutes);
  return entry ? `${entry.timeDisplayString} : ${s.timeAdjusted}` : undefined;
}

/**
 * Saves a length. For the custom entry the custom sheet asks first; if it is dismissed or
 * cancelled, nothing is saved and the length sheet stays open.
 */
export async function setTime(
  vm: ViewModel,
  overlays: Overlays,
  s: S,
  closeLengthSheet: () => void,
  isCustom: boolean,
  time: ZelvoTime,
): Promise<void> {
  let chosen = time;
  if (isCustom) {
    const result = await overlays.sheets.open<CustomTimeResult>(<CustomTimeSettingDialog />, false);
    if (!result?.accepted || result.minutes === undefined) return;
    chosen = time.copyWith(result.minutes);
    vm.catalogues.setCustomTime(chosen);
  }
  closeLengthSheet();
  await vm.setTime(chosen);
  const settings = vm.userSettings;
  if (!settings) return;
  const text = timeSavedText(vm.catalogues.zelvoTimes, s, isCustom, settings.timeMinutes);
  if (text) showSavedToast(overlays.toasts, text);
}

/** The entry the stored length is: the preset of that length, else the custom entry. */
export function currentTimeIndex(
  times: readonly ZelvoTime[],
  minutes: number | undefined,
): number | undefined {
  if (minutes === undefined) return undefined;
  const preset = times.findIndex((t, i) => i !== CUSTOM_TIME_INDEX && t.timeMinutes === minutes);
  return preset >= 0 ? preset : CUSTOM_TIME_INDEX;
}

/**
 * The six preset lengths of the breathing in two rows of three, the custom entry under them, then the
 * silent sit that may follow; a line under the title says what the whole session will be.
 */
export function TimeSettingDialog() {
  const s = useMessages();
  const vm = useViewModel();
  const overlays = useOverlays();
  const close = useCloseSheet();
  const times = useCatalogues().zelvoTimes;
  const minutes = useVmSelector((m) => m.userSettings?.timeMinutes);
  const sitMinutes = useVmSelector((m) => m.userSettings?.sitMinutes ?? 0);
  const current = currentTimeIndex(times, minutes);
  const button = (index: number) => {
    const entry = times[index];
    if (!entry) return null;
    return (
      <RippleWidget
        key={index}
        className={index === CUSTOM_TIME_INDEX ? 'zv-time-button zv-time-custom' : 'zv-time-button'}
        style={{ fontSize: timeSettingDialogFontSize(index) }}
        current={index === current}
        onTap={() => void setTime(vm, overlays, s, close, index === CUSTOM_TIME_INDEX, entry)}
      >
        {entry.timeDisplayString}
      </RippleWidget>
    );
  };
  return (
    <div className="zv-setting-short zv-time-sheet">
      <h2 className="zv-setting-title">{s.selectTime}</h2>
      {minutes !== undefined && (
        <p className="zv-sit-total" data-testid="session-total">
          {sitTotalText(s, minutes, sitMinutes)}
        </p>
      )}
      <h3 className="zv-sit-heading">{s.sitLengthTitle}</h3>
      <div className="zv-time-table">{[0, 1, 2, 3, 4, 5].map(button)}</div>
      {button(CUSTOM_TIME_INDEX)}
      <SitSettingPart />
    </div>
  );
}
