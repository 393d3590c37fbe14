import { createContext, useContext } from 'preact/compat';
import type { ToastHost } from '@/platform/ui_hosts/port';

/** The screen's plain system toast, for the sheets and pages drawn over it. */
export const SystemToastsContext = createContext<ToastHost | null>(null);

/** The screen's one system toast host; the home screen provides it to everything drawn over it. */
export function useSystemToasts(): ToastHost {
  const host = useContext(SystemToastsContext);
  if (!host) throw new Error('useSystemToasts: outside the home screen');
  return host;
}
