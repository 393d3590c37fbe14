import { useEffect, useState } from 'preact/compat';
import type { ZelvoTheme } from '@/data_models/zelvo_theme';
import { useAppScope } from '@/view/app/app_scope';
import { LineIcon } from '@/view/common/icons';

/**
 * Which themes can be read offline (undefined until known), and the choice of a theme: a theme not
 * kept yet cannot be chosen without a connection (`choose` resolves false); one chosen online is
 * kept for offline use from then on.
 */
export function useOfflineThemes(themes: readonly ZelvoTheme[]) {
  const manager = useAppScope().services.offlineThemes;
  const [available, setAvailable] = useState<ReadonlySet<number> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void manager.availableThemes(themes).then((ids) => {
      if (live) setAvailable(ids);
    });
    return () => {
      live = false;
    };
  }, [manager, themes]);
  const choose = async (theme: ZelvoTheme): Promise<boolean> => {
    const kept = available?.has(theme.themeId) ?? (await manager.availableThemes([theme])).size > 0;
    return kept || manager.keepIfOnline(theme);
  };
  return { available, choose };
}

/** The mark of a tile whose theme needs a connection, named for screen readers. */
export function NotOfflineMark({ label }: { readonly label: string }) {
  return (
    <span className="zv-theme-offline-mark" role="img" aria-label={label} title={label}>
      <LineIcon size={18} strokeWidth={1.8}>
        <path d="M7 18h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18z" />
        <path d="M4 4l16 16" />
      </LineIcon>
    </span>
  );
}
