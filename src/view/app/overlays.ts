import { ToastHostStore } from '../common/custom_toast';
import { DialogStack } from '../common/styled_dialog';
import type { SheetStack } from '../home/components/dialog/modal/sheet_stack';
import { createSheetStack } from '../home/components/dialog/modal/show_modal_dialog';

/** What is drawn over the screen, each with its one host: the toast, the styled dialogs, the sheets. */
export interface Overlays {
  readonly toasts: ToastHostStore;
  readonly dialogs: DialogStack;
  readonly sheets: SheetStack;
}

/** The overlays of one app; made once, with the object graph. */
export function createOverlays(): Overlays {
  return { toasts: new ToastHostStore(), dialogs: new DialogStack(), sheets: createSheetStack() };
}
