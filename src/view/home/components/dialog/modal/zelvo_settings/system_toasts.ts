import type { ToastHost } from '../../../../../../platform/ports/ui_hosts';
import { SystemToastHost } from '../../../../../common/system_toast';

const fallback = new SystemToastHost();

/** The plain system toast of the screen. */
export function useSystemToasts(): ToastHost {
  return fallback;
}
