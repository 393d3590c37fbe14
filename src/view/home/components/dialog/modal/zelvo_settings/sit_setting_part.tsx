/*
 * Edits the one `SitChoice` in the settings: each control changes a part of it, and `set` merges
 * that part in and saves the whole. The controls hold no state of their own, so they move only
 * when the selector delivers the new settings. What is shown follows from the choice: no bell
 * controls without a sit, one stepper for regular bells and two for random ones. A custom length
 * is the exception to saving at a tap, as a second sheet has to return an accepted result first.
 */
import type { ReactNode } from 'preact/compat';
import {
  SIT_BELL_MAX_MINUTES,
  SIT_BELL_MIN_MINUTES,
  SIT_MINUTES_CHOICES,
  type SitBellKind,
  type SitChoice,
} from '@/data_models/sit_plan';
import { useMessages, useOverlays, useViewModel, useVmSelector } from '@/view/app/app_scope';
import { SIT_RANGE } from './custom_time_rules';
import { type CustomTimeResult, CustomTimeSettingDialog } from './custom_time_setting_dialog';

/**
 * Generic in the value, so `text` and `choose` get the same narrow type the list holds, be it
 * minutes or a bell kind.
 */
function Segments<T extends string | number>({
  label,
  values,
  chosen,
  text,
  choose,
  children,
}: {
  readonly label: string;
  readonly values: readonly T[];
  /**
   * A value that isn't in `values` presses no button; the custom length relies on this.
   */
  readonly chosen: T;
  readonly text: (value: T) => string;
  readonly choose: (value: T) => void;
  /** Further choices after the values. */
  readonly children?: ReactNode;
}) {
  return (
    <fieldset className="zv-sit-segments" aria-label={label}>
      {values.map((v) => (
        <button
          key={v}
          type="button"
          aria-pressed={v === chosen}
          className="zv-sit-segment"
          onClick={() => choose(v)}
        >
          {text(v)}
        </button>
      ))}
      {children}
    </fieldset>
  );
}

/** A number of minutes between bells, one step down or up at a time, within the bells' bounds. */
function MinutesStepper({
  text,
  value,
  set,
  testId,
}: {
  /**
   * Has to contain `{n}`, whose first occurrence is replaced by the number.
   */
  readonly text: string;
  /**
   * Both steps count from this prop, so the shown number changes only once the parent passes the
   * new one down.
   */
  readonly value: number;
  /**
   * Gets the new number, not the difference. The bounds are kept by disabling the buttons at the
   * ends; nothing is clamped here.
   */
  readonly set: (minutes: number) => void;
  readonly testId: string;
}) {
  const s = useMessages();
  return (
    <div className="zv-sit-stepper" data-testid={testId}>
      <button
        type="button"
        className="zv-sit-step"
        aria-label={s.sitFewer}
        disabled={value <= SIT_BELL_MIN_MINUTES}
        onClick={() => set(value - 1)}
      >
        −
      </button>
      <span className="zv-sit-step-value" aria-live="polite">
        {text.replace('{n}', String(value))}
      </span>
      <button
        type="button"
        className="zv-sit-step"
        aria-label={s.sitMore}
        disabled={value >= SIT_BELL_MAX_MINUTES}
        onClick={() => set(value + 1)}
      >
        +
      </button>
    </div>
  );
}

/**
 * The time sheet's second half: how long to sit in silence after the breathing and which bells mark
 * the sit. Each choice is kept at once; the sheet stays open.
 */
export function SitSettingPart() {
  const s = useMessages();
  const vm = useViewModel();
  const overlays = useOverlays();
  const settings = useVmSelector((m) => m.userSettings);
  if (!settings) return null;
  const sit = settings.sit;
  // Spreads the change over the choice of this render, so new minutes leave the bell settings
  // alone. Values that depend on each other have to go in one call: a second call from the same
  // render would start from the old `sit` and put the first change back.
  const set = (change: Partial<SitChoice>) => void vm.setSit({ ...sit, ...change });
  const minutesText = (n: number) => s.minutesValue.replace('{n}', String(n));
  // A stored length outside the fixed choices counts as custom. The segments then get -1, which
  // leaves them unpressed, and the custom button shows the minutes in place of its label.
  const isCustom = !SIT_MINUTES_CHOICES.includes(sit.minutes);
  // As the breathing's custom length: a sheet of its own asks, and nothing changes unless it is done.
  const chooseCustom = async () => {
    // The sheet starts from the stored length or, when no sit is set, from the second fixed
    // choice; the lower end of the range stands in if there is no such entry.
    const result = await overlays.sheets.open<CustomTimeResult>(
      <CustomTimeSettingDialog
        asked={{
          title: s.sitCustomTitle,
          rangeText: s.sitCustomRange,
          range: SIT_RANGE,
          initialText: String(sit.minutes > 0 ? sit.minutes : (SIT_MINUTES_CHOICES[1] ?? SIT_RANGE.min)),
        }}
      />,
      false,
    );
    // A dismissed sheet may give no result at all, hence the `?.` before looking at whether it was
    // accepted.
    if (result?.accepted && result.minutes !== undefined) set({ minutes: result.minutes });
  };
  // A full record of the kinds, so a kind added to the type without a text here fails to compile.
  const kindText: Record<SitBellKind, string> = {
    none: s.sitNone,
    every: s.sitBellsEvery,
    random: s.sitBellsRandom,
  };
  // The two random steppers push each other so that the lower bound can't pass the upper. With 5
  // to 5, raising the first to 6 stores 6 and 6, as max(6, 5) is 6; lowering the second to 4
  // instead stores 4 and 4. Each pair goes to `set` in one call.
  return (
    <section className="zv-sit" aria-labelledby="zv-sit-title" data-testid="sit-setting">
      <h3 id="zv-sit-title" className="zv-sit-heading">
        {s.sitTitle}
      </h3>
      <Segments
        label={s.sitTitle}
        values={SIT_MINUTES_CHOICES}
        chosen={isCustom ? -1 : sit.minutes}
        text={(n) => (n === 0 ? s.sitNone : minutesText(n))}
        choose={(minutes) => set({ minutes })}
      >
        <button
          type="button"
          aria-pressed={isCustom}
          className="zv-sit-segment"
          data-testid="sit-custom"
          onClick={() => void chooseCustom()}
        >
          {isCustom ? minutesText(sit.minutes) : s.sitCustom}
        </button>
      </Segments>
      {sit.minutes > 0 && (
        <>
          <h3 className="zv-sit-heading">{s.sitBellsTitle}</h3>
          <Segments
            label={s.sitBellsTitle}
            values={['none', 'every', 'random'] as const}
            chosen={sit.bells}
            text={(k) => kindText[k]}
            choose={(bells) => set({ bells })}
          />
          {sit.bells === 'every' && (
            <MinutesStepper
              testId="sit-every"
              text={s.sitEveryValue}
              value={sit.everyMinutes}
              set={(everyMinutes) => set({ everyMinutes })}
            />
          )}
          {sit.bells === 'random' && (
            <>
              <MinutesStepper
                testId="sit-from"
                text={s.sitFromValue}
                value={sit.randomFromMinutes}
                set={(m) => set({ randomFromMinutes: m, randomToMinutes: Math.max(m, sit.randomToMinutes) })}
              />
              <MinutesStepper
                testId="sit-to"
                text={s.sitToValue}
                value={sit.randomToMinutes}
                set={(m) =>
                  set({ randomToMinutes: m, randomFromMinutes: Math.min(m, sit.randomFromMinutes) })
                }
              />
            </>
          )}
          {sit.bells !== 'none' && <p className="zv-sit-note">{s.sitBellsNote}</p>}
        </>
      )}
    </section>
  );
}
