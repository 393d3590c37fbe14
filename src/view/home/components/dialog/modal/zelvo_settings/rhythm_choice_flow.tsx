import {
  type CustomRhythm,
  hasLongHold,
  MAX_CUSTOM_RHYTHMS,
  newRhythmId,
  withoutHolds,
} from '@/data_models/rhythm_choice';
import type { S } from '@/generated/l10n';
import type { Overlays } from '@/view/app/overlays';
import type { ViewModel } from '@/view_models/view_model';
import { showHoldSafetyCard } from '../../alert/hold_safety/hold_safety_card';
import { showSavedToast } from './setting_dialog_frame';

/** One of the seven levels, or a preset or rhythm of the user's by its id. */
export type RhythmChoice = { readonly levelIndex: number } | { readonly rhythmId: string };

/**
 * Saves the choice and names it with its rhythm ("Novice : 4s[Inhale]－4s[Hold]－8s[Exhale]"); the
 * first time a rhythm with a long hold is chosen, the safety card follows.
 */
export async function chooseRhythm(
  vm: ViewModel,
  overlays: Overlays,
  s: S,
  choice: RhythmChoice,
): Promise<void> {
  if ('levelIndex' in choice) await vm.setLevel(choice.levelIndex);
  else await vm.setRhythm(choice.rhythmId);
  const level = vm.chosenLevel;
  if (!level) return;
  // The card comes first: a toast would lie over its buttons.
  if (await offerHoldSafety(vm, overlays, s)) return;
  showSavedToast(overlays.toasts, `${level.levelName} : ${level.explanation}`);
}

/**
 * True when it showed the card, which then names the rhythm chosen. Shows the safety card about holds when the chosen rhythm holds the breath 8 s or more and the card
 * has not been shown for it (and was not turned off); "the same without holds" keeps and chooses
 * that rhythm as one of the user's.
 */
export async function offerHoldSafety(vm: ViewModel, overlays: Overlays, s: S): Promise<boolean> {
  const level = vm.chosenLevel;
  const settings = vm.userSettings;
  if (!level || !settings) return false;
  const key = level.rhythm.key;
  if (!hasLongHold(level.rhythm) || settings.holdCardOff || settings.holdCardSeen.includes(key)) return false;
  const without = withoutHolds(level.rhythm);
  const answer = await showHoldSafetyCard(overlays.dialogs, s, without !== undefined);
  await vm.holdCardShown(key, answer.dontShowAgain);
  if (!answer.withoutHolds || !without) {
    showSavedToast(overlays.toasts, `${level.levelName} : ${level.explanation}`);
    return true;
  }
  const kept = vm.userSettings?.customRhythms ?? [];
  const same = kept.find((r) => r.rhythm.equals(without));
  if (same) {
    await vm.setRhythm(same.id);
  } else {
    const own: CustomRhythm = {
      id: newRhythmId(kept),
      name: s.withoutHoldsName.replace('{name}', level.levelName),
      rhythm: without,
    };
    if (kept.length >= MAX_CUSTOM_RHYTHMS) {
      showSavedToast(overlays.toasts, s.rhythmsFull);
      return true;
    }
    await vm.setCustomRhythms([...kept, own]);
    await vm.setRhythm(own.id);
  }
  const chosen = vm.chosenLevel;
  if (chosen) showSavedToast(overlays.toasts, `${chosen.levelName} : ${chosen.explanation}`);
  return true;
}
