import { type MouseEvent, type PointerEvent, useEffect, useId, useRef, useState } from 'preact/compat';
import type { UserSettings } from '@/data_models/user_settings';
import { CUSTOM_TIME_INDEX, type ZelvoTime } from '@/data_models/zelvo_time';
import { useCatalogues, useMessages, useVmSelector } from '@/view/app/app_scope';
import { useCloseSheet } from '../show_modal_dialog';
import {
  conversionText,
  customMinutesConversion,
  decideCustomMinutes,
  LENGTH_RANGE,
  type MinutesRange,
  validateCustomMinutes,
} from './custom_time_rules';
import './setting_dialogs.css';

/** Cancel gives { accepted: false }; Done with a valid entry gives { accepted: true, minutes }. */
export interface CustomTimeResult {
  readonly accepted: boolean;
  readonly minutes?: number;
}

/**
 * The minutes the field opens with: the custom entry's minutes when the stored length is one of the
 * first five presets (5 to 30), otherwise the stored length itself (a custom one, or 60).
 */
export function initialCustomMinutesText(
  times: readonly ZelvoTime[],
  settings: UserSettings | undefined,
): string {
  if (!settings) return '';
  const presets = times.slice(0, 5).map((t) => t.timeMinutes);
  if (presets.includes(settings.timeMinutes)) {
    const custom = times[CUSTOM_TIME_INDEX];
    return custom ? `${custom.timeMinutes}` : '';
  }
  return `${settings.timeMinutes}`;
}

/** Done: accepts a whole number from 5 to 999; anything else stays, with its line under the field. */
export function submitCustomMinutes(
  text: string,
  s: Parameters<typeof decideCustomMinutes>[1],
  range = LENGTH_RANGE,
): CustomTimeResult | undefined {
  const decision = decideCustomMinutes(text, s, range);
  return decision.kind === 'accept' ? { accepted: true, minutes: decision.minutes } : undefined;
}

// Letting a press on a button take the focus would close the on-screen keyboard, and the sheet,
// which rides on it, would move the button away from under the finger before the click lands.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** What the sheet asks for when it is not the breathing's length. */
export interface CustomMinutesAsked {
  readonly title: string;
  /** Shown beside the title, e.g. "（1min〜120min）". */
  readonly rangeText: string;
  readonly range: MinutesRange;
  readonly initialText: string;
}

/**
 * The sheet for a custom number of minutes, with the hours it makes beside the field: the
 * breathing's length of 5 to 999 minutes unless `asked` says otherwise.
 */
export function CustomTimeSettingDialog({ asked }: { readonly asked?: CustomMinutesAsked }) {
  const s = useMessages();
  const close = useCloseSheet<CustomTimeResult>();
  const settings = useVmSelector((vm) => vm.userSettings);
  const times = useCatalogues().zelvoTimes;
  const [text, setText] = useState(() => asked?.initialText ?? initialCustomMinutesText(times, settings));
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const range = asked?.range ?? LENGTH_RANGE;
  const title = asked?.title ?? s.setCustomTime;
  const error = validateCustomMinutes(text, s, range);
  const conversion = customMinutesConversion(text, range);

  useEffect(() => () => input.current?.blur(), []);

  const onDone = () => {
    input.current?.blur();
    const result = submitCustomMinutes(text, s, range);
    if (result) close(result);
  };

  // A tap anywhere outside the controls closes the keyboard.
  const onPointerDown = (e: PointerEvent<HTMLFormElement>) => {
    if ((e.target as Element).closest('input, button')) return;
    input.current?.blur();
  };

  return (
    <form
      className="zv-custom-time"
      noValidate
      onPointerDown={onPointerDown}
      onSubmit={(e) => {
        e.preventDefault();
        onDone();
      }}
    >
      <h2 className="zv-setting-title zv-custom-title">
        {title}
        <span className="zv-nowrap">{asked?.rangeText ?? s.customMinutesRange}</span>
      </h2>
      <div className="zv-custom-row">
        <div className="zv-custom-field">
          <input
            ref={input}
            className={error ? 'zv-custom-input zv-invalid' : 'zv-custom-input'}
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="off"
            aria-label={`${title} (${s.minute})`}
            aria-invalid={error !== undefined}
            aria-describedby={error ? errorId : undefined}
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
          />
        </div>
        <span className="zv-custom-unit">{s.minute}</span>
      </div>
      <p className="zv-custom-conversion" data-testid="custom-conversion">
        {conversion ? conversionText(conversion[0], conversion[1], s) : ''}
      </p>
      <p id={errorId} className="zv-custom-error" role={error ? 'alert' : undefined}>
        {error ?? ''}
      </p>
      <div className="zv-custom-buttons">
        <button
          type="button"
          className="zv-text-button"
          onMouseDown={keepFocus}
          onClick={() => close({ accepted: false })}
        >
          {s.cansel}
        </button>
        <button type="submit" className="zv-outlined-button" onMouseDown={keepFocus}>
          {s.done}
        </button>
      </div>
    </form>
  );
}
