import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
} from 'preact/compat';
import type { Catalogues } from '@/data_models/catalogues';
import type { S } from '@/generated/l10n';
import type { OfflineThemesManager } from '@/models/managers/offline_themes_manager';
import type { SessionHistoryManager } from '@/models/managers/session_history_manager';
import type { FileSaverService } from '@/models/services/file_saver_service';
import type { InstallService } from '@/models/services/install_service';
import type { ReminderCalendar } from '@/models/services/reminder_calendar';
import type { StorageWarnings } from '@/models/services/storage_warnings';
import type { SupportService } from '@/models/services/support_service';
import type { UpdateService } from '@/models/services/update_service';
import type { ReviewRequestService } from '@/rating_prompt/logic/review_request_service';
import type { ViewModel } from '@/view_models/view_model';
import { useSelection } from '../common/use_store';
import type { Overlays } from './overlays';

/**
 * The services the screens use besides the view model, each named for what it does. Screens see no
 * object graph, no engine and no raw port.
 */
export interface ScreenServices {
  readonly history: SessionHistoryManager;
  readonly offlineThemes: OfflineThemesManager;
  readonly support: SupportService;
  readonly updates: UpdateService;
  readonly storageWarnings: StorageWarnings;
  readonly install: InstallService;
  readonly files: FileSaverService;
  readonly reminderCalendar: ReminderCalendar;
  readonly reviews: ReviewRequestService;
}

/** What every screen part reaches: the screens' services, the view model and the texts. */
export interface AppScope {
  readonly services: ScreenServices;
  readonly viewModel: ViewModel;
  /** Texts of the app's current language. */
  readonly messages: S;
  /** The toast, dialogs and sheets drawn over the screen. */
  readonly overlays: Overlays;
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope: outside AppScopeProvider');
  return scope;
}

export function useViewModel(): ViewModel {
  return useAppScope().viewModel;
}

export function useMessages(): S {
  return useAppScope().messages;
}

/** The catalogue lists, in the app's current language. */
export function useCatalogues(): Catalogues {
  return useAppScope().viewModel.catalogues;
}

export function useOverlays(): Overlays {
  return useAppScope().overlays;
}

/**
 * Selects one value from the view model and re-renders only when it changes (by `isEqual`), so
 * a region redraws just for the values it shows.
 */
export function useVmSelector<T>(
  select: (vm: ViewModel) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const vm = useViewModel();
  return useSelection(useVmChanges(), () => select(vm), isEqual);
}

/** Subscribes to every change of the view model; the function stays the same for one view model. */
export function useVmChanges(): (onChange: () => void) => () => void {
  const vm = useViewModel();
  return useCallback((onChange: () => void) => vm.changes.subscribe(onChange), [vm]);
}

/**
 * Calls `apply` with the selected value once it is on screen and each time it changes (by
 * `isEqual`), outside any render: for a region that updates its elements itself.
 */
export function useVmWatch<T>(
  select: (vm: ViewModel) => T,
  apply: (value: T) => void,
  isEqual: (a: T, b: T) => boolean = Object.is,
): void {
  const vm = useViewModel();
  const latest = useRef({ select, apply, isEqual });
  latest.current = { select, apply, isEqual };
  useLayoutEffect(() => {
    let last = latest.current.select(vm);
    latest.current.apply(last);
    return vm.changes.subscribe(() => {
      const next = latest.current.select(vm);
      if (latest.current.isEqual(last, next)) return;
      last = next;
      latest.current.apply(next);
    });
  }, [vm]);
}
