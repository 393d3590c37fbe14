/*
 * Lets the user pick an hour and a minute in a sheet and hands the result back through a promise.
 * The sheet keeps its own draft of both numbers, and nothing leaves it until a button closes it
 * through `useCloseSheet`. The value given to that close call is what the caller receives, so
 * storing the time is the caller's job.
 */
import { useId, useState } from 'preact/compat';
import type { S } from '@/generated/l10n';
import type { TimeOfDay } from '@/platform/local_notifications/port';
import { twoDigits } from '@/utils/functions';
import type { SheetStack } from '@/view/home/components/dialog/modal/sheet_stack';
import { useCloseSheet } from '@/view/home/components/dialog/modal/show_modal_dialog';
import './time_picker_sheet.css';

/**
 * Asks for a time of day in a sheet at the bottom of the screen, starting at `initial`. Resolves
 * with the picked time, or `undefined` when the user cancelled (the cancel button, or dismissing
 * the sheet).
 */
export function showTimePicker(
  sheets: SheetStack,
  messages: S,
  initial: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  return sheets.open<TimeOfDay>(<TimePickerSheet messages={messages} initial={initial} />, false);
}

/**
 * Each index is both the option's value and its number on the clock: 0 to 23 here and 0 to 59
 * below. Whatever is chosen from the lists is therefore in range.
 */
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

function TimePickerSheet({ messages, initial }: { readonly messages: S; readonly initial: TimeOfDay }) {
  const close = useCloseSheet<TimeOfDay>();
  // `initial` is read on the first render only; a later change of the prop would not move the
  // fields. The confirm button sends both fields, touched or not: starting at 7:30 and changing
  // the hour to 8 closes with hour 8 and minute 30.
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const titleId = useId();
  return (
    <section className="zv-time-picker" aria-labelledby={titleId}>
      <h2 id={titleId} className="zv-time-picker-title">
        {messages.notificationTime}
      </h2>
      <div className="zv-time-picker-fields" data-no-sheet-drag>
        <select
          aria-label={messages.timePickerHourLabel}
          className="zv-time-picker-field"
          value={hour}
          onChange={(e) => setHour(Number(e.currentTarget.value))}
        >
          {hours.map((h) => (
            <option key={h} value={h}>
              {twoDigits(h)}
            </option>
          ))}
        </select>
        <span className="zv-time-picker-colon" aria-hidden="true">
          :
        </span>
        <select
          aria-label={messages.timePickerMinuteLabel}
          className="zv-time-picker-field"
          value={minute}
          onChange={(e) => setMinute(Number(e.currentTarget.value))}
        >
          {minutes.map((m) => (
            <option key={m} value={m}>
              {twoDigits(m)}
            </option>
          ))}
        </select>
      </div>
      <div className="zv-time-picker-buttons">
        <button type="button" className="zv-time-picker-button" onClick={() => close(undefined)}>
          {messages.cancel}
        </button>
        <button
          type="button"
          className="zv-time-picker-button zv-time-picker-confirm"
          onClick={() => close({ hour, minute })}
        >
          {messages.done}
        </button>
      </div>
    </section>
  );
}
