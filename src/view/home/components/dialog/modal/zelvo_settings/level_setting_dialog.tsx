import { useCatalogues, useMessages, useOverlays, useViewModel, useVmSelector } from '@/view/app/app_scope';
import type { ToastHostStore } from '@/view/common/custom_toast';
import { FitText } from '@/view/common/fit_text';
import type { ViewModel } from '@/view_models/view_model';
import { levelSpokenName } from '../../../level_spoken_name';
import { useCloseSheet } from '../show_modal_dialog';
import { ChoiceEntry, FullHeightSettingFrame, showSavedToast } from './setting_dialog_frame';

/** Saves the level, then names the stored one with its rhythm: "Novice : 4s[Inhale]－4s[Hold]－8s[Exhale]". */
export async function setLevel(vm: ViewModel, toasts: ToastHostStore, levelIndex: number): Promise<void> {
  await vm.setLevel(levelIndex);
  const settings = vm.userSettings;
  if (!settings) return;
  const level = vm.catalogues.levels[settings.levelId];
  if (level) showSavedToast(toasts, `${level.levelName} : ${level.explanation}`);
}

/** Every level as a card with its picture, name and rhythm; a tap saves it and closes the sheet. */
export function LevelSettingDialog() {
  const s = useMessages();
  const vm = useViewModel();
  const catalogues = useCatalogues();
  const overlays = useOverlays();
  const close = useCloseSheet();
  const current = useVmSelector((m) => m.userSettings?.levelId);
  return (
    <FullHeightSettingFrame title={s.selectLevel} closeLabel={s.close}>
      <ul className="zv-level-list">
        {catalogues.levels.map((level, index) => (
          <ChoiceEntry
            key={level.levelId}
            index={index}
            current={index === current}
            label={levelSpokenName(s, level)}
            className="zv-level-entry"
            buttonClassName="zv-level-card"
            onChoose={() => {
              void setLevel(vm, overlays.toasts, index);
              close();
            }}
          >
            <img className="zv-level-image" src={level.imagePath} alt="" draggable={false} />
            <span className="zv-level-texts">
              <FitText text={level.levelName} fontSize={18} minFontSize={12} className="zv-level-name" />
              <FitText
                text={level.explanation}
                fontSize={14}
                minFontSize={11}
                className="zv-level-explanation"
              />
            </span>
          </ChoiceEntry>
        ))}
      </ul>
    </FullHeightSettingFrame>
  );
}
