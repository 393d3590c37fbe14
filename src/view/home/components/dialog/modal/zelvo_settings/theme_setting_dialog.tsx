import type { CSSProperties } from 'react';
import { catalogues } from '../../../../../../data_models/catalogues';
import type { ViewModel } from '../../../../../../view_models/view_model';
import { useMessages, useViewModel } from '../../../../../app/app_scope';
import { FitText } from '../../../../../common/fit_text';
import { useCloseSheet } from '../show_modal_dialog';
import { PreviewButton, useStopPreviewOnClose } from './preview_button';
import { FullHeightSettingFrame, showSavedToast } from './setting_dialog_frame';

/** Saves the theme, then names the stored one. */
export async function setTheme(vm: ViewModel, themeIndex: number): Promise<void> {
  await vm.setTheme(themeIndex);
  const settings = vm.userSettings;
  if (!settings) return;
  const theme = catalogues.zelvoThemes[settings.themeId];
  if (theme) showSavedToast(theme.themeName, 16);
}

/** Every theme as a picture tile in two columns; a tap saves it and closes the sheet. */
export function ThemeSettingDialog() {
  const s = useMessages();
  const vm = useViewModel();
  const close = useCloseSheet();
  useStopPreviewOnClose();
  return (
    <FullHeightSettingFrame title={s.selectTheme} closeLabel={s.close}>
      <ul className="zv-theme-grid">
        {catalogues.zelvoThemes.map((theme, index) => (
          <li key={theme.themeId} className="zv-theme-entry" style={{ '--zv-i': index } as CSSProperties}>
            <button
              type="button"
              className="zv-theme-tile"
              onClick={() => {
                void setTheme(vm, index);
                close();
              }}
            >
              <img className="zv-theme-image" src={theme.imagePath} alt="" draggable={false} />
              <span className="zv-theme-band">
                <FitText text={theme.themeName} fontSize={15} minFontSize={10} />
              </span>
            </button>
            <PreviewButton target={{ kind: 'theme', index }} name={theme.themeName} />
          </li>
        ))}
      </ul>
    </FullHeightSettingFrame>
  );
}
