/*
 * Shows the sheet for choosing a bell and saves the choice. A tap on a row passes its list
 * position to setBellType and closes the sheet; the save goes on by itself and ends in a toast.
 * The marked row follows the stored settings, not the tap.
 */
import { useCatalogues, useMessages, useOverlays, useViewModel, useVmSelector } from '@/view/app/app_scope';
import type { ToastHostStore } from '@/view/common/custom_toast';
import { FitText } from '@/view/common/fit_text';
import { RippleWidget } from '@/view/common/ripple_widget';
import type { ViewModel } from '@/view_models/view_model';
import { useCloseSheet } from '../show_modal_dialog';
import { PreviewButton, useStopPreviewOnClose } from './preview_button';
import { showSavedToast } from './setting_dialog_frame';
import './setting_dialogs.css';

/** Saves the bell, then names the stored one. */
export async function setBellType(vm: ViewModel, toasts: ToastHostStore, bellIndex: number): Promise<void> {
  // The settings are read only after the save has finished, so the toast names what is stored, not
  // what was asked for.
  await vm.setBellType(bellIndex);
  const settings = vm.userSettings;
  if (!settings) return;
  // The stored bell type is a position in the bells list, not a bellId. A position without a bell
  // shows no toast.
  const bell = vm.catalogues.bells[settings.bellType];
  if (bell) showSavedToast(toasts, bell.bellName);
}

/** The three bells as rows; a tap saves one and closes the sheet. */
export function BellSettingDialog() {
  const s = useMessages();
  const vm = useViewModel();
  const catalogues = useCatalogues();
  const overlays = useOverlays();
  const close = useCloseSheet();
  // Undefined until the settings load; no row is marked then.
  const current = useVmSelector((m) => m.userSettings?.bellType);
  useStopPreviewOnClose();
  return (
    <div className="zv-setting-short" style={{ height: 250 }}>
      <h2 className="zv-setting-title">
        <FitText text={s.selectBell} fontSize={20} minFontSize={12} />
      </h2>
      <div className="zv-bell-list">
        {catalogues.bells.map((bell, index) => (
          <div key={bell.bellId} className="zv-bell-line">
            <RippleWidget
              className="zv-bell-row"
              current={index === current}
              onTap={() => {
                // Not awaited, so the sheet closes without waiting for the save. The toast store
                // belongs to the screen's overlays, so the message can still appear after this
                // sheet has gone.
                void setBellType(vm, overlays.toasts, index);
                close();
              }}
            >
              {bell.bellName}
            </RippleWidget>
            {bell.bellId !== 2 ? (
              <PreviewButton target={{ kind: 'bell', index }} name={bell.bellName} />
            ) : (
              // Keeps "No Bell" centred like the rows beside a control.
              <span className="zv-preview-spacer" aria-hidden="true" />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
