/*
 * Keeps one number of milliseconds for each kind of phase and derives the rest from these on every
 * render: the phases, the problems with them and, only if there are none, a `Rhythm`. The readout,
 * listening, saving and sharing all depend on that `Rhythm`. Listening hands it to the view
 * model's preview and moves the guide beside it with timers of its own, so the two have to be
 * stopped together. Saving writes the user's whole list back, with the edited rhythm replaced or a
 * new one at the end, and then closes the sheet.
 */
import { useEffect, useId, useRef, useState } from 'preact/compat';
import { decimalText, phaseSecondsText, phaseWord, rhythmLine } from '@/data_models/level';
import {
  PHASE_BOUNDS_MS,
  PHASE_KINDS,
  type Phase,
  type PhaseKind,
  RHYTHM_STEP_MS,
  Rhythm,
  rhythmProblems,
} from '@/data_models/rhythm';
import {
  breathsPerMinute,
  type CustomRhythm,
  cleanRhythmName,
  exhaleToInhale,
  inResonanceBand,
  MAX_CUSTOM_RHYTHMS,
  MAX_RHYTHM_NAME_LENGTH,
  newRhythmId,
} from '@/data_models/rhythm_choice';
import { rhythmLinkOf } from '@/data_models/rhythm_link';
import { useAppScope, useMessages, useOverlays, useViewModel } from '@/view/app/app_scope';
import { CheckRow } from '@/view/common/check_row';
import { useCloseSheet } from '../show_modal_dialog';
import { FullHeightSettingFrame, showSavedToast } from './setting_dialog_frame';

/**
 * These two stay in the phase list at any length, so a length of 0 here would reach
 * `rhythmProblems` instead of dropping the phase unnoticed.
 */
const REQUIRED: ReadonlySet<PhaseKind> = new Set(['inhale', 'exhale']);

/**
 * With no rhythm to start from, inhale and exhale get 5000 ms and the others 0, which `phasesOf`
 * turns into just two phases. Each kind gets an entry, so each slider has a value; the cast is
 * there because `Object.fromEntries` forgets which keys it was given.
 */
const lengthsOf = (rhythm: Rhythm | undefined): Record<PhaseKind, number> =>
  Object.fromEntries(
    PHASE_KINDS.map((k) => [k, rhythm ? rhythm.lengthOf(k) : k === 'inhale' || k === 'exhale' ? 5000 : 0]),
  ) as Record<PhaseKind, number>;

/** The phases the lengths make: an empty hold or top-up is no phase. */
const phasesOf = (lengths: Record<PhaseKind, number>): Phase[] =>
  PHASE_KINDS.filter((k) => REQUIRED.has(k) || lengths[k] > 0).map((kind) => ({ kind, ms: lengths[kind] }));

/** Where the guide stands in a phase: drawn full after an inhale, small after an exhale. */
const guideScale: Readonly<Record<PhaseKind, number>> = {
  inhale: 1,
  topUp: 1.08,
  holdIn: 1,
  exhale: 0.55,
  holdOut: 0.55,
};

/**
 * Makes or changes a rhythm of the user's: its name and each phase's length in tenths of a second,
 * with its breaths a minute, its exhale to inhale, one cycle to try, and a link to share it.
 */
export function RhythmEditor({
  initial,
  draft,
}: {
  /**
   * Decides what saving does: with it, the kept rhythm of the same id is replaced; without it, a
   * new one is added, also when the editor started from a draft.
   */
  readonly initial?: CustomRhythm | undefined;
  /** A rhythm to start from that is not kept yet (a shared one). */
  readonly draft?: { readonly name: string; readonly rhythm: Rhythm } | undefined;
}) {
  const s = useMessages();
  const vm = useViewModel();
  const overlays = useOverlays();
  const { services } = useAppScope();
  const close = useCloseSheet();
  const nameId = useId();
  // Read on the first render only, so later props don't overwrite what the user has typed. An
  // empty name passes `??` and leaves the field empty; `save` puts the default in its place.
  const [name, setName] = useState(initial?.name ?? draft?.name ?? s.rhythmNameDefault);
  const [lengths, setLengths] = useState(() => lengthsOf(initial?.rhythm ?? draft?.rhythm));
  // The phase the guide is drawn in, with its length for the transition; undefined while no cycle
  // runs, which also decides whether the button starts or stops.
  const [listening, setListening] = useState<{ kind: PhaseKind; ms: number } | undefined>();
  const [withSettings, setWithSettings] = useState(false);
  // The timeouts of the running cycle. They live in a ref because a change to them needs no
  // render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Lengths of 4000 for the inhale, 6000 for the exhale and 0 for the others give two phases, a
  // cycle of 10000 ms.
  const phases = phasesOf(lengths);
  const problems = rhythmProblems(phases);
  // `Rhythm.of` gets only phases that passed the check; undefined stands for lengths that make no
  // valid rhythm.
  const rhythm = problems.length === 0 ? Rhythm.of(phases) : undefined;
  const kept = vm.userSettings?.customRhythms ?? [];
  // The limit holds back new rhythms only: an edit leaves the list as long as it was, so it can be
  // saved even when the list is full.
  const full = !initial && kept.length >= MAX_CUSTOM_RHYTHMS;

  const stopListening = () => {
    for (const t of timers.current) clearTimeout(t);
    timers.current.length = 0;
    setListening(undefined);
    vm.stopPreview();
  };
  useEffect(() => {
    // Timers started later are pushed to this same array, so the cleanup finds them too. That
    // holds only while `timers.current` is emptied in place and never given a new array.
    const pending = timers.current;
    // Closing the sheet in the middle of a cycle would otherwise leave the preview running and
    // timers setting the state of a component that is gone.
    return () => {
      for (const t of pending) clearTimeout(t);
      vm.stopPreview();
    };
  }, [vm]);

  const listen = () => {
    if (!rhythm || listening) {
      stopListening();
      return;
    }
    // The cycle runs with the rhythm as it was at the tap; moving a slider meanwhile changes
    // neither this preview nor its timers.
    vm.previewRhythm(rhythm);
    // When the next phase starts, counted from the tap. Phases of 4000 and 6000 ms set timers at 0
    // and 4000, and the closing one at 10000.
    let at = 0;
    for (const p of rhythm.timedPhases) {
      // The timers are all set now against one starting point, so a late one doesn't push back
      // those after it.
      timers.current.push(setTimeout(() => setListening({ kind: p.kind, ms: p.ms }), at));
      at += p.ms;
    }
    // The guide ends with the cycle; the last stroke's ring dies away on its own.
    timers.current.push(
      setTimeout(() => {
        timers.current.length = 0;
        setListening(undefined);
      }, at),
    );
  };

  const set = (kind: PhaseKind, ms: number) => {
    const { min, max } = PHASE_BOUNDS_MS[kind];
    // Rounds before clamping: with a step of 100 ms, 4260 becomes 4300. In the opposite order,
    // rounding could carry a value back over a bound.
    const stepped = Math.round(ms / RHYTHM_STEP_MS) * RHYTHM_STEP_MS;
    // Builds on the newest lengths, so changes to two phases before the next render both survive.
    setLengths((l) => ({ ...l, [kind]: Math.min(max, Math.max(min, stepped)) }));
  };

  const save = async () => {
    if (!rhythm || full) return;
    // `||` and not `??`, because a name with nothing left after cleaning is an empty string and
    // needs the default too.
    const clean = cleanRhythmName(name) || s.rhythmNameDefault;
    // An edit keeps the rhythm's id and its place in the list, so a choice stored by that id still
    // finds it.
    const list = initial
      ? kept.map((r) => (r.id === initial.id ? { ...r, name: clean, rhythm } : r))
      : [...kept, { id: newRhythmId(kept), name: clean, rhythm }];
    // The toast and the closing wait for the write; if it fails, the sheet stays open with the
    // user's input.
    await vm.setCustomRhythms(list);
    showSavedToast(overlays.toasts, s.rhythmSaved);
    close();
  };

  // Takes the rhythm as the editor shows it now, saved or not, so sharing works with a full list
  // as well.
  const share = async () => {
    if (!rhythm) return;
    const settings = vm.userSettings;
    // The length, bell and theme go into the link only if the box is ticked and the settings are
    // loaded; otherwise the link gets an empty object for them.
    const link = rhythmLinkOf(
      location.href,
      cleanRhythmName(name),
      rhythm,
      withSettings && settings
        ? { minutes: settings.timeMinutes, bellId: settings.bellType, themeId: settings.themeId }
        : {},
    );
    const outcome = await services.support.shareLink(link);
    if (outcome === 'copied') showSavedToast(overlays.toasts, s.shareRhythmCopied);
  };

  return (
    <FullHeightSettingFrame title={initial ? s.editRhythm : s.newRhythm} closeLabel={s.close}>
      <div className="zv-rhythm-editor" data-testid="rhythm-editor">
        <label className="zv-editor-name" htmlFor={nameId}>
          {s.rhythmName}
        </label>
        <input
          id={nameId}
          className="zv-editor-name-input"
          value={name}
          maxLength={MAX_RHYTHM_NAME_LENGTH}
          onInput={(e) => setName(e.currentTarget.value)}
        />
        {PHASE_KINDS.map((kind) => {
          // `set` clamps to these same bounds, so a step button is disabled just where another
          // step would change nothing.
          const { min, max } = PHASE_BOUNDS_MS[kind];
          const ms = lengths[kind];
          const label = phaseWord(kind, s);
          return (
            <div key={kind} className="zv-editor-phase" data-kind={kind}>
              <div className="zv-editor-phase-top">
                <span className="zv-editor-phase-name">{label}</span>
                <span className="zv-editor-phase-value" data-testid={`length-${kind}`}>
                  {phaseSecondsText(ms, s)}
                </span>
              </div>
              <div className="zv-editor-phase-row">
                <button
                  type="button"
                  className="zv-editor-step"
                  aria-label={`${s.lessLabel}: ${label}`}
                  disabled={ms <= min}
                  onClick={() => set(kind, ms - RHYTHM_STEP_MS)}
                >
                  −
                </button>
                <input
                  type="range"
                  className="zv-editor-slider"
                  aria-label={label}
                  min={min}
                  max={max}
                  step={RHYTHM_STEP_MS}
                  value={ms}
                  onInput={(e) => set(kind, Number(e.currentTarget.value))}
                />
                <button
                  type="button"
                  className="zv-editor-step"
                  aria-label={`${s.moreLabel}: ${label}`}
                  disabled={ms >= max}
                  onClick={() => set(kind, ms + RHYTHM_STEP_MS)}
                >
                  +
                </button>
              </div>
            </div>
          );
        })}
        <div className="zv-editor-readout" aria-live="polite" data-testid="rhythm-readout">
          {rhythm ? (
            <>
              <span>{rhythmLine(rhythm, s)}</span>
              <span>{s.breathsPerMinute.replace('{n}', decimalText(breathsPerMinute(rhythm), 1, true))}</span>
              <span>{s.exhaleToInhale.replace('{n}', decimalText(exhaleToInhale(rhythm), 1, true))}</span>
              {inResonanceBand(rhythm) && (
                <span className="zv-editor-band" data-testid="resonance-mark">
                  ✓ {s.resonanceMark}
                </span>
              )}
            </>
          ) : (
            <span className="zv-editor-problem">{s.rhythmInvalid}</span>
          )}
        </div>
        <div className="zv-editor-listen">
          <div
            className="zv-editor-guide"
            data-testid="editor-guide"
            data-kind={listening?.kind ?? ''}
            style={{
              transform: `scale(${listening ? guideScale[listening.kind] : 0.55})`,
              transitionDuration: `${listening && (listening.kind === 'inhale' || listening.kind === 'topUp' || listening.kind === 'exhale') ? listening.ms : 300}ms`,
              opacity: listening?.kind === 'holdOut' ? 0.45 : 1,
            }}
          />
          <span className="zv-editor-listen-word">{listening ? phaseWord(listening.kind, s) : ''}</span>
          <button type="button" className="zv-rhythm-new" disabled={!rhythm} onClick={listen}>
            {listening ? s.stopListening : s.listenOneCycle}
          </button>
        </div>
        {full && <p className="zv-rhythm-note">{s.rhythmsFull}</p>}
        <div className="zv-editor-buttons">
          <button
            type="button"
            className="zv-editor-save"
            disabled={!rhythm || full}
            onClick={() => void save()}
          >
            {s.saveRhythm}
          </button>
        </div>
        <div className="zv-editor-share">
          <CheckRow checked={withSettings} label={s.shareWithSettings} onChange={setWithSettings} />
          <button type="button" className="zv-rhythm-action" disabled={!rhythm} onClick={() => void share()}>
            {s.shareRhythm}
          </button>
        </div>
      </div>
    </FullHeightSettingFrame>
  );
}
