import type { UserSettings } from '@/data_models/user_settings';
import { useVmSelector } from '@/view/app/app_scope';

function sameSettings(a: UserSettings | undefined, b: UserSettings | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}

/** The engine's settings as last reloaded; absent until the first load. Redraws only when they change. */
export function useUserSettings(): UserSettings | undefined {
  return useVmSelector((vm) => vm.userSettings, sameSettings);
}
