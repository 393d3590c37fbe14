/*
 * Turns the query of the opening address into actions on the view model. The query is read once
 * and removed before anything is awaited, then the kind of link decides the path: a toast, a
 * start, a preset, or a question about a shared rhythm. When the user agrees to the last, the
 * rhythm is found among the custom ones or added to them, the link's bell, theme and time are
 * applied, and the rhythm is chosen at the end.
 */
import { rhythmLine } from '@/data_models/level';
import type { Rhythm } from '@/data_models/rhythm';
import { breathsPerMinute, MAX_CUSTOM_RHYTHMS, newRhythmId } from '@/data_models/rhythm_choice';
import { type LinkedSettings, readOpenedLink } from '@/data_models/rhythm_link';
import type { S } from '@/generated/l10n';
import type { ViewModel } from '@/view_models/view_model';
import type { Overlays } from '../app/overlays';
import { TOAST_BOTTOM } from '../common/custom_toast';
import { type DialogStack, showQuestionDialog } from '../common/styled_dialog';
import { chooseRhythm, offerHoldSafety } from './components/dialog/modal/zelvo_settings/rhythm_choice_flow';

/**
 * Carries out what the address the app opened with asks for, then takes the query off the address
 * so a reload does not ask again: a shared rhythm is shown and saved only when the user says so; a
 * preset (the manifest's shortcuts) is chosen; `start` goes straight into the count-in. A link that
 * is not wholly understood changes nothing and says so.
 */
export async function carryOutOpenedLink(
  vm: ViewModel,
  overlays: Overlays,
  s: S,
  start: () => void,
): Promise<void> {
  // Must come before replaceState, which empties location.search.
  const opened = readOpenedLink(location.search);
  if (opened.kind === 'none') return;
  // Replaces the current history entry without loading the page or adding a step for back. Path,
  // hash and history state stay as they were.
  history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
  switch (opened.kind) {
    case 'invalid':
      vm.log.line(`opened link refused: ${opened.reason}`);
      overlays.toasts.showToast(s.sharedRhythmInvalid, { bottom: TOAST_BOTTOM, durationMs: 6000 });
      return;
    case 'start':
      start();
      return;
    case 'preset':
      // Awaited so that the preset has been dealt with before a start that may follow.
      await chooseRhythm(vm, overlays, s, { rhythmId: opened.rhythmId });
      if (opened.start) start();
      return;
    case 'rhythm': {
      const save = await showSharedRhythmDialog(overlays.dialogs, s, opened.name, opened.rhythm);
      if (save) await keepSharedRhythm(vm, overlays, s, opened.name, opened.rhythm, opened.settings);
      return;
    }
  }
}

async function keepSharedRhythm(
  vm: ViewModel,
  overlays: Overlays,
  s: S,
  name: string,
  rhythm: Rhythm,
  settings: LinkedSettings,
): Promise<void> {
  const kept = vm.userSettings?.customRhythms ?? [];
  // Rhythm and name must both match for an entry to be reused; the same rhythm under another name
  // is added as a new one.
  let id = kept.find((r) => r.rhythm.equals(rhythm) && r.name === name)?.id;
  if (!id) {
    // Applies only to a rhythm that has to be added, so one already kept can still be chosen when
    // the list is full. Returning here also leaves bell, theme and time unchanged.
    if (kept.length >= MAX_CUSTOM_RHYTHMS) {
      overlays.toasts.showToast(s.rhythmsFull, { bottom: TOAST_BOTTOM, durationMs: 4000 });
      return;
    }
    id = newRhythmId(kept);
    // Saved before setRhythm below, so that the id it is given already belongs to an entry in the
    // list.
    await vm.setCustomRhythms([...kept, { id, name: name || s.rhythmNameDefault, rhythm }]);
  }
  const { minutes, bellId, themeId } = settings;
  // An id that the catalogue does not have is skipped, and the link's other settings still apply.
  if (bellId !== undefined && vm.catalogues.bells[bellId]) await vm.setBellType(bellId);
  if (themeId !== undefined && vm.catalogues.zelvoThemes[themeId]) await vm.setTheme(themeId);
  if (minutes !== undefined) {
    // A length in the catalogue is taken as it is. Otherwise the entry at index 6 is copied with
    // the link's minutes: if no entry has 17, the copy gets 17. The first entry is the last
    // resort, so the catalogue must not be empty.
    const time = vm.catalogues.zelvoTimes.find((t) => t.timeMinutes === minutes);
    const custom = vm.catalogues.zelvoTimes[6];
    await vm.setTime(time ?? (custom ? custom.copyWith(minutes) : vm.catalogues.zelvoTimes[0]!));
  }
  await vm.setRhythm(id);
  // A true result ends the flow without the toast that names the chosen level.
  if (await offerHoldSafety(vm, overlays, s)) return;
  const level = vm.chosenLevel;
  if (level)
    overlays.toasts.showToast(`${level.levelName} : ${level.explanation}`, {
      bottom: TOAST_BOTTOM,
      durationMs: 2000,
    });
}

function showSharedRhythmDialog(dialogs: DialogStack, s: S, name: string, rhythm: Rhythm): Promise<boolean> {
  return showQuestionDialog(dialogs, {
    cancel: s.cancel,
    answer: s.sharedRhythmSave,
    // The name comes from the link; JSX inserts it as text, so markup in it is shown and not
    // interpreted.
    body: (titleId) => (
      <div className="zv-shared-rhythm" data-testid="shared-rhythm">
        <h2 id={titleId} className="zv-dialog-title">
          {s.sharedRhythmTitle}
        </h2>
        <p className="zv-shared-rhythm-name">{name || s.rhythmNameDefault}</p>
        <p className="zv-shared-rhythm-line">{rhythmLine(rhythm, s)}</p>
        <p className="zv-shared-rhythm-line">
          {s.breathsPerMinute.replace('{n}', String(breathsPerMinute(rhythm)))}
        </p>
      </div>
    ),
  });
}
