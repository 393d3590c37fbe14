/*
 * Shows a single settings row whose look follows the theme download: an offer, a running progress
 * bar, a finished note or a failure text. The state lives in `services.offlineThemes`, not in the
 * component, so closing the sheet loses nothing of it. A separate check on mount finds out whether
 * every theme is kept already.
 */
import { useEffect, useState, useSyncExternalStore } from 'preact/compat';
import { useAppScope, useCatalogues } from '@/view/app/app_scope';
import { LineIcon } from '@/view/common/icons';
import { SettingDescription, SettingMenuTile } from './components/setting_menu_tile';

function DownloadIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.6}>
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5" />
      <path d="M5 19.5h14" />
    </LineIcon>
  );
}

/**
 * "Make all sounds available offline": a tap downloads every theme that is not kept yet, with a
 * progress bar and a cancel button; a reload half-way goes on at the next start.
 */
export function OfflineDownloadTile() {
  const { services, messages: s } = useAppScope();
  const catalogues = useCatalogues();
  const manager = services.offlineThemes;
  // The snapshot is compared by identity, so the manager has to replace its `download` object on a
  // change; altering it in place would not redraw the row.
  const download = useSyncExternalStore(
    (listener) => manager.changes.subscribe(listener),
    () => manager.download,
  );
  const themes = catalogues.zelvoThemes;
  const [allKept, setAllKept] = useState(false);
  useEffect(() => {
    // Guards against a late answer: once the effect is cleaned up, a result for an old manager or
    // catalogue is dropped.
    let live = true;
    const all = catalogues.zelvoThemes;
    void manager.availableThemes(all).then((ids) => {
      if (live) setAllKept(ids.size === all.length);
    });
    return () => {
      live = false;
    };
  }, [manager, catalogues]);

  const start = () => void manager.downloadAll(themes);
  const notPersisted = download.persisted === false ? ` ${s.offlineDownloadNotPersisted}` : '';
  if (download.phase === 'running') {
    // Fills the placeholders of the translated text: 3 of 12 themes gives "3" for `{done}` and
    // "12" for `{total}`. Each `replace` changes the first occurrence only.
    const progress = s.offlineDownloadProgress
      .replace('{done}', String(download.done))
      .replace('{total}', String(download.total));
    return (
      <SettingMenuTile
        icon={<DownloadIcon />}
        title={s.offlineDownloadTitle}
        subtitle={
          <span className="zv-download-progress">
            <progress
              max={Math.max(1, download.total)}
              value={download.done}
              aria-label={s.offlineDownloadTitle}
            />
            <SettingDescription text={progress} />
          </span>
        }
        trailing={
          <button type="button" className="zv-download-cancel" onClick={() => manager.cancel()}>
            {s.offlineDownloadCancel}
          </button>
        }
      />
    );
  }
  // Having everything kept outranks a failure, so the failed texts appear only while some theme is
  // still missing.
  const text =
    download.phase === 'done' || allKept
      ? s.offlineDownloadDone + notPersisted
      : download.phase === 'failed'
        ? download.problem === 'storage'
          ? s.offlineDownloadNoStorage
          : s.offlineDownloadNoNetwork
        : s.offlineDownloadDesc;
  // A finished row gets no `onTap`, which makes the tile draw a plain block instead of a button.
  // After a failure the action remains, so another tap starts the download again.
  const finished = download.phase === 'done' || allKept;
  return (
    <SettingMenuTile
      icon={<DownloadIcon />}
      title={s.offlineDownloadTitle}
      subtitle={<SettingDescription text={text} />}
      {...(finished ? {} : { onTap: start })}
    />
  );
}
