/*
 * Draws everything from the settings in the view model and keeps no copy: moves, deletions and the
 * glide are written through the view model, and the selector brings the new settings back for the
 * next render. One stored `rhythmId` marks the current card, whether it names a rhythm of the
 * user's or, with a prefix, a preset. Choosing closes this sheet and leaves the rest to
 * `chooseRhythm`, while editing opens another sheet with a component loaded on demand. That
 * component's code is held at module level, so it stays loaded when the tab goes away.
 */
import { useEffect } from 'preact/compat';
import { rhythmLine } from '@/data_models/level';
import {
  type CustomRhythm,
  MAX_CUSTOM_RHYTHMS,
  PRESET_PREFIX,
  RHYTHM_PRESETS,
} from '@/data_models/rhythm_choice';
import { useMessages, useOverlays, useViewModel, useVmSelector } from '@/view/app/app_scope';
import { useCloseSheet } from '../show_modal_dialog';
import { chooseRhythm } from './rhythm_choice_flow';

/**
 * A type alone, gone once compiled, so it doesn't pull the editor's code in with this tab.
 */
type EditorModule = typeof import('./rhythm_editor');
/**
 * Kept beside the promise so that `edit` can use a loaded editor at once, without awaiting.
 */
let editorModule: EditorModule | undefined;
/**
 * Shared by all callers: a tap on edit while the first fetch is still running joins it instead of
 * starting a second.
 */
let editorLoading: Promise<EditorModule> | undefined;

/** The editor's code, rarely needed: fetched once the rhythms tab shows, so opening it waits for nothing. */
function loadRhythmEditor(): Promise<EditorModule> {
  editorLoading ??= import('./rhythm_editor').then(
    (m) => {
      editorModule = m;
      return m;
    },
    (error: unknown) => {
      // Forgets the failed attempt; otherwise each later call would get the same rejected promise.
      // The error is still thrown on, so this caller learns of it.
      editorLoading = undefined;
      throw error;
    },
  );
  return editorLoading;
}

/**
 * Minutes of glide; 0 is shown as the off label.
 */
const GLIDE_CHOICES = [0, 1, 2, 3] as const;

/** The settle-in glide, the presets and the user's rhythms: choose, edit, reorder, delete, add. */
export function RhythmsTab() {
  const s = useMessages();
  const vm = useViewModel();
  const overlays = useOverlays();
  const close = useCloseSheet();
  const settings = useVmSelector((m) => m.userSettings);
  useEffect(() => {
    // A failure is ignored here because the user has asked for nothing yet; `edit` tries again.
    void loadRhythmEditor().catch(() => {});
  }, []);
  // Stands after the hooks, which have to run in the same order on every render.
  if (!settings) return null;
  const own = settings.customRhythms;
  const chosen = settings.rhythmId;
  const choose = (rhythmId: string) => {
    close();
    void chooseRhythm(vm, overlays, s, { rhythmId });
  };
  // Called without a rhythm, it opens the editor for a new one.
  const edit = async (initial?: CustomRhythm) => {
    // Precached with the app: only a broken install fails here, and then the tap does nothing.
    const loaded = editorModule ?? (await loadRhythmEditor().catch(() => undefined));
    if (loaded) void overlays.sheets.open(<loaded.RhythmEditor initial={initial} />, true);
  };
  const move = (index: number, by: number) => {
    // A copy, because `splice` changes its array in place and `own` belongs to the settings.
    const list = [...own];
    const [item] = list.splice(index, 1);
    // An index past the end takes nothing out, and then nothing is saved.
    if (!item) return;
    // The position counts in the list without the item. For A, B, C, moving C up takes it out,
    // leaving A, B, and puts it in at 2 - 1 = 1: A, C, B.
    list.splice(index + by, 0, item);
    void vm.setCustomRhythms(list);
  };
  const remove = (r: CustomRhythm) => {
    void (async () => {
      // The shorter list is stored first, and the choice is touched only if that succeeded.
      // `chosen` comes from the render that was tapped, so it can still be compared with the
      // deleted id after the wait.
      await vm.setCustomRhythms(own.filter((x) => x.id !== r.id));
      if (chosen === r.id) await vm.setRhythm('');
    })();
  };
  return (
    <div className="zv-rhythms" data-testid="rhythms-tab">
      <section className="zv-rhythm-glide" aria-labelledby="zv-glide-title">
        <h3 id="zv-glide-title" className="zv-rhythm-heading">
          {s.glideTitle}
        </h3>
        <p className="zv-rhythm-note">{s.glideDesc}</p>
        <div className="zv-rhythm-segments">
          {GLIDE_CHOICES.map((n) => (
            <button
              key={n}
              type="button"
              aria-pressed={settings.glideMinutes === n}
              className="zv-rhythm-segment"
              onClick={() => void vm.setGlideMinutes(n)}
            >
              {n === 0 ? s.glideOff : s.minutesValue.replace('{n}', String(n))}
            </button>
          ))}
        </div>
      </section>

      <h3 className="zv-rhythm-heading">{s.yourRhythms}</h3>
      <ul className="zv-rhythm-list" data-testid="own-rhythms">
        {own.map((r, index) => (
          <li key={r.id} className="zv-rhythm-entry">
            <button
              type="button"
              className="zv-rhythm-card"
              aria-current={chosen === r.id ? 'true' : undefined}
              onClick={() => choose(r.id)}
            >
              <span className="zv-rhythm-name">{r.name}</span>
              <span className="zv-rhythm-line">{rhythmLine(r.rhythm, s)}</span>
            </button>
            <div className="zv-rhythm-actions">
              <RhythmAction label={s.editRhythm} onPress={() => void edit(r)} />
              <RhythmAction
                label="↑"
                spoken={`${s.moveUp}: ${r.name}`}
                disabled={index === 0}
                onPress={() => move(index, -1)}
              />
              <RhythmAction
                label="↓"
                spoken={`${s.moveDown}: ${r.name}`}
                disabled={index === own.length - 1}
                onPress={() => move(index, 1)}
              />
              <RhythmAction label={s.deleteRhythm} onPress={() => remove(r)} />
            </div>
          </li>
        ))}
      </ul>
      {own.length >= MAX_CUSTOM_RHYTHMS ? (
        <p className="zv-rhythm-note">{s.rhythmsFull}</p>
      ) : (
        <button type="button" className="zv-rhythm-new" onClick={() => void edit()}>
          + {s.newRhythm}
        </button>
      )}

      <h3 className="zv-rhythm-heading">{s.presetsTitle}</h3>
      <ul className="zv-rhythm-list">
        {RHYTHM_PRESETS.map((p) => {
          // The stored choice holds a preset's id with its prefix, so both the comparison and the
          // tap need this form; the bare `p.id` would never match.
          const id = `${PRESET_PREFIX}${p.id}`;
          return (
            <li key={p.id} className="zv-rhythm-entry">
              <button
                type="button"
                className="zv-rhythm-card"
                aria-current={chosen === id ? 'true' : undefined}
                onClick={() => choose(id)}
              >
                <span className="zv-rhythm-name">{s[p.nameKey]}</span>
                <span className="zv-rhythm-line">{rhythmLine(p.rhythm, s)}</span>
                <span className="zv-rhythm-about">{s[p.lineKey]}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** One of the small buttons under a rhythm of the user's own. */
function RhythmAction({
  label,
  spoken,
  disabled,
  onPress,
}: {
  readonly label: string;
  /**
   * Given where the label is a bare arrow. Left out, there is no `aria-label` and the visible text
   * serves as the name.
   */
  readonly spoken?: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-rhythm-action"
      aria-label={spoken}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
