/*
 * Draws the sheet where a level or a rhythm is chosen, on two tabs of which one is mounted at a
 * time. A tap on a level closes the sheet first and then hands over to chooseRhythm, which saves
 * the choice and shows what follows. It must be drawn inside a modal sheet, since useCloseSheet
 * throws elsewhere.
 */
import { useState } from 'preact/compat';
import { useCatalogues, useMessages, useOverlays, useViewModel, useVmSelector } from '@/view/app/app_scope';
import { FitText } from '@/view/common/fit_text';
import { levelSpokenName } from '../../../level_spoken_name';
import { useCloseSheet } from '../show_modal_dialog';
import { chooseRhythm } from './rhythm_choice_flow';
import { RhythmsTab } from './rhythms_tab';
import { ChoiceEntry, FullHeightSettingFrame } from './setting_dialog_frame';
import './rhythms.css';

/**
 * The levels and, beside them, the presets and the user's rhythms; a tap on a level saves it and
 * closes the sheet.
 */
export function LevelSettingDialog() {
  const s = useMessages();
  const vm = useViewModel();
  const catalogues = useCatalogues();
  const overlays = useOverlays();
  const close = useCloseSheet();
  // Undefined while a rhythm is chosen, so no level is marked then. The stored levelId is compared
  // with a level's position in the catalogue, the same index a tap passes on, so the order of that
  // list matters.
  const current = useVmSelector((m) => (m.userSettings?.rhythmId ? undefined : m.userSettings?.levelId));
  // The initialiser runs once, on mount, so a later change of settings does not switch the tab
  // under the user.
  const [tab, setTab] = useState<'levels' | 'rhythms'>(() =>
    vm.userSettings?.rhythmId ? 'rhythms' : 'levels',
  );
  return (
    <FullHeightSettingFrame title={s.selectLevel} closeLabel={s.close}>
      <div className="zv-rhythm-tabs" role="tablist">
        <Tab selected={tab === 'levels'} label={s.levelsTab} onSelect={() => setTab('levels')} />
        <Tab selected={tab === 'rhythms'} label={s.yourRhythms} onSelect={() => setTab('rhythms')} />
      </div>
      {tab === 'rhythms' ? (
        <RhythmsTab />
      ) : (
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
                close();
                // Not awaited: the saving and any card or toast carry on while the sheet slides
                // away.
                void chooseRhythm(vm, overlays, s, { levelIndex: index });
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
      )}
    </FullHeightSettingFrame>
  );
}

/**
 * Keeps no state of its own; the parent decides which tab is selected.
 */
function Tab({
  selected,
  label,
  onSelect,
}: {
  readonly selected: boolean;
  readonly label: string;
  readonly onSelect: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="zv-rhythm-tab" onClick={onSelect}>
      {label}
    </button>
  );
}
