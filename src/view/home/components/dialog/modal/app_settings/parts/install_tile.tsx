import { useSyncExternalStore } from 'preact/compat';
import { useAppScope } from '@/view/app/app_scope';
import { HomeScreenIcon } from './components/setting_icons';
import { SettingDescription, SettingMenuTile } from './components/setting_menu_tile';

/**
 * "Install the app": the browser's own install dialog where it offers one, the way through Safari's
 * Share sheet on iOS; nothing once installed or where neither exists.
 */
export function InstallTile() {
  const { services, messages: s } = useAppScope();
  const install = services.install;
  const way = useSyncExternalStore(
    (listener) => install.onChange(listener),
    () => install.way,
  );
  if (way === 'prompt') {
    return (
      <SettingMenuTile
        icon={<HomeScreenIcon />}
        title={s.installTitle}
        subtitle={<SettingDescription text={s.installDesc} />}
        onTap={() => void install.prompt()}
      />
    );
  }
  if (way === 'ios-share-sheet') {
    return (
      <SettingMenuTile
        icon={<HomeScreenIcon />}
        title={s.installTitle}
        subtitle={<SettingDescription text={`${s.installDesc} ${s.installIosDesc}`} />}
      />
    );
  }
  return null;
}
