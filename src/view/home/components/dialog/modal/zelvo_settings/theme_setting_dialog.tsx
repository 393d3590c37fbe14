/*
 * Takes a tap on a theme through to storage: `offline.choose` first decides whether the theme can
 * be used now, then `setTheme` saves it and the sheet closes. A refusal is told by the system
 * toast and leaves the sheet open, while the confirmation goes to the overlays' toasts. The stored
 * `themeId` is used as a position in the catalogue, both to mark the current tile and to find the
 * saved theme's name.
 */
import { themeThumbnailPath } from '@/data_models/zelvo_theme';
import { useCatalogues, useMessages, useOverlays, useViewModel, useVmSelector } from '@/view/app/app_scope';
import type { ToastHostStore } from '@/view/common/custom_toast';
import { FitText } from '@/view/common/fit_text';
import type { ViewModel } from '@/view_models/view_model';
import { useCloseSheet } from '../show_modal_dialog';
import { NotOfflineMark, useOfflineThemes } from './offline_themes';
import { PreviewButton, useStopPreviewOnClose } from './preview_button';
import { ChoiceEntry, FullHeightSettingFrame, showSavedToast } from './setting_dialog_frame';
import { useSystemToasts } from './system_toasts';

/** Saves the theme, then names the stored one. */
export async function setTheme(vm: ViewModel, toasts: ToastHostStore, themeIndex: number): Promise<void> {
  await vm.setTheme(themeIndex);
  // Read after the write has finished; taken earlier, it could still name the previous theme.
  const settings = vm.userSettings;
  if (!settings) return;
  const theme = vm.catalogues.zelvoThemes[settings.themeId];
  // A stored position with no theme in the catalogue gives no toast.
  if (theme) showSavedToast(toasts, theme.themeName);
}

/** Every theme as a picture tile in two columns; a tap saves it and closes the sheet. */
export function ThemeSettingDialog() {
  const s = useMessages();
  const vm = useViewModel();
  const catalogues = useCatalogues();
  const overlays = useOverlays();
  const close = useCloseSheet();
  const offline = useOfflineThemes(catalogues.zelvoThemes);
  const toasts = useSystemToasts();
  // Undefined until the settings are loaded; no index equals that, so no tile is marked.
  const current = useVmSelector((m) => m.userSettings?.themeId);
  useStopPreviewOnClose();
  return (
    <FullHeightSettingFrame title={s.selectTheme} closeLabel={s.close}>
      <ul className="zv-theme-grid">
        {catalogues.zelvoThemes.map((theme, index) => (
          <ChoiceEntry
            key={theme.themeId}
            index={index}
            current={index === current}
            className="zv-theme-entry"
            buttonClassName="zv-theme-tile"
            onChoose={async () => {
              // Offline, a theme not kept yet keeps the previous one and says why.
              if (!(await offline.choose(theme))) return toasts.show(s.offlineThemeUnavailable, 'long');
              // Not awaited, so the sheet closes at once and the toast follows when the save is
              // done.
              void setTheme(vm, overlays.toasts, index);
              close();
            }}
            after={<PreviewButton target={{ kind: 'theme', index }} name={theme.themeName} />}
          >
            <img className="zv-theme-image" src={themeThumbnailPath(theme)} alt="" draggable={false} />

            <span className="zv-theme-band">
              <FitText text={theme.themeName} fontSize={15} minFontSize={11} maxLines={2} lineHeight={1.15} />
            </span>
            {offline.available && !offline.available.has(theme.themeId) && (
              <NotOfflineMark label={s.offlineThemeMissing} />
            )}
          </ChoiceEntry>
        ))}
      </ul>
    </FullHeightSettingFrame>
  );
}
