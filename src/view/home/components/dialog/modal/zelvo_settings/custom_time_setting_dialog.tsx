import { type MouseEvent, type PointerEvent, useEffect, useId, useRef, useState } from 'react';
import { catalogues } from '../../../../../../data_models/catalogues';
import type { UserSettings } from '../../../../../../data_models/user_settings';
import { CUSTOM_TIME_INDEX } from '../../../../../../data_models/zelvo_time';
import type { ToastHost } from '../../../../../../platform/ports/ui_hosts';
import { useMessages, useVmSelector } from '../../../../../app/app_scope';
import { useCloseSheet } from '../show_modal_dialog';
import {
  conversionText,
  customMinutesConversion,
  decideCustomMinutes,
  validateCustomMinutes,
} from './custom_time_rules';
import { useSystemToasts } from './system_toasts';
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
export function initialCustomMinutesText(settings: UserSettings | undefined): string {
  if (!settings) return '';
  const presets = catalogues.zelvoTimes.slice(0, 5).map((t) => t.timeMinutes);
  if (presets.includes(settings.timeMinutes)) {
    const custom = catalogues.zelvoTimes[CUSTOM_TIME_INDEX];
    return custom ? `${custom.timeMinutes}` : '';
  }
  return `${settings.timeMinutes}`;
}

/** Done: accepts a whole number from 5 to 999; out-of-range whole numbers also get a system toast. */
export function submitCustomMinutes(
  text: string,
  s: Parameters<typeof decideCustomMinutes>[1],
  toasts: ToastHost,
): CustomTimeResult | undefined {
  const decision = decideCustomMinutes(text, s);
  if (decision.kind === 'accept') return { accepted: true, minutes: decision.minutes };
  if (decision.toast) toasts.show(decision.toast, 'short');
  return undefined;
}

// The sheet shrinks when the field loses focus; letting a press on a button take the focus would
// move the button away from under the finger before the click lands.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The sheet for a custom length of 5 to 999 minutes, with the hours it makes beside the field. */
export function CustomTimeSettingDialog() {
  const s = useMessages();
  const close = useCloseSheet<CustomTimeResult>();
  const toasts = useSystemToasts();
  const settings = useVmSelector((vm) => vm.userSettings);
  const [text, setText] = useState(() => initialCustomMinutesText(settings));
  const [conversion, setConversion] = useState<readonly [string, string]>(
    () => customMinutesConversion(initialCustomMinutesText(settings)) ?? ['', ''],
  );
  const [isInputFocused, setInputFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const error = validateCustomMinutes(text, s);

  useEffect(() => () => input.current?.blur(), []);

  const onChange = (next: string) => {
    setText(next);
    const pair = customMinutesConversion(next);
    if (pair) setConversion(pair);
  };

  const onDone = () => {
    input.current?.blur();
    const result = submitCustomMinutes(text, s, toasts);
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
      style={{ height: isInputFocused ? 1000 : 200 }}
      noValidate
      onPointerDown={onPointerDown}
      onSubmit={(e) => {
        e.preventDefault();
        onDone();
      }}
    >
      <h2 className="zv-setting-title zv-custom-title">
        {s.setCustomTime}
        <span className="zv-nowrap">{s.customMinutesRange}</span>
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
            aria-label={`${s.setCustomTime} (${s.minute})`}
            aria-invalid={error !== undefined}
            aria-describedby={error ? errorId : undefined}
            value={text}
            onChange={(e) => onChange(e.currentTarget.value)}
            onFocus={() => setInputFocused(true)}
            onBlur={() => setInputFocused(false)}
          />
        </div>
        <span className="zv-custom-unit">{s.minute}</span>
        <span className="zv-custom-conversion" data-testid="custom-conversion">
          {conversionText(conversion[0], conversion[1], s)}
        </span>
      </div>
      <p id={errorId} className="zv-custom-error" role={error ? 'alert' : undefined}>
        {error ?? ''}
      </p>
      <div className="zv-custom-buttons" style={{ marginTop: isInputFocused ? 8 : 16 }}>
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
