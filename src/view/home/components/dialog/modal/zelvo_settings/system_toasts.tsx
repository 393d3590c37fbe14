import { createContext, useContext } from 'react';
import { createRoot } from 'react-dom/client';
import type { ToastHost } from '../../../../../../platform/ports/ui_hosts';
import { SystemToast, SystemToastHost } from '../../../../../common/system_toast';

/** The screen's plain system toast, for the sheets drawn over it. */
export const SystemToastsContext = createContext<ToastHost | null>(null);

/** A host that draws itself on the page the first time it is used. */
class SelfDrawnToastHost implements ToastHost {
  private readonly host = new SystemToastHost();
  private drawn = false;

  show(text: string, length: 'short' | 'long'): void {
    if (!this.drawn && typeof document !== 'undefined') {
      this.drawn = true;
      const place = document.createElement('div');
      document.body.appendChild(place);
      createRoot(place).render(<SystemToast host={this.host} />);
    }
    this.host.show(text, length);
  }
}

const standIn = new SelfDrawnToastHost();

/** The screen's system toast host when the screen provides one; otherwise one of its own, never silent. */
export function useSystemToasts(): ToastHost {
  return useContext(SystemToastsContext) ?? standIn;
}
