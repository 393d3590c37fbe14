import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Providers } from '../../di/providers';
import type { S } from '../../generated/l10n';
import type { ViewModel } from '../../view_models/view_model';

/** What every screen part reaches: the object graph (with its named services), its view model and the texts. */
export interface AppScope {
  readonly providers: Providers;
  readonly viewModel: ViewModel;
  /** Texts of the app's current language. */
  readonly messages: S;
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

/**
 * Selects one value from the view model and re-renders only when it changes (by `isEqual`), so
 * a region redraws just for the values it shows.
 */
export function useVmSelector<T>(
  select: (vm: ViewModel) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const vm = useViewModel();
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => vm.addListener(onChange), [vm]);
  const getSnapshot = () => {
    const next = select(vm);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
