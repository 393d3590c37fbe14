import type { ReactNode } from 'preact/compat';
import { Store } from '@/utils/store';
import type { BackLayer } from '@/view/common/back_layers';

export interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly isFullHeight: boolean;
  readonly close: (value: unknown) => void;
  /** Tells the layer stack which element the sheet is drawn in. */
  readonly attach: (element: HTMLElement | null) => void;
  closing: boolean;
}

/** Opens a layer of the back action, Escape and focus (`openBackLayer`). */
export type OpenBackLayer = (onBack: () => void) => BackLayer;

/**
 * The open sheets, oldest first. A closed sheet resolves its promise at once and stays in the list,
 * marked closing, for `leaveMs` while it slides away.
 */
export class SheetStack {
  private nextId = 1;
  readonly sheets = new Store<readonly OpenSheet[]>([]);

  constructor(
    private readonly openBackLayer: OpenBackLayer,
    private readonly leaveMs: number,
  ) {}

  open<T>(content: ReactNode, isFullHeight: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      // The back action and Escape dismiss a sheet like a tap above it.
      const layer = this.openBackLayer(() => sheet.close(undefined));
      const sheet: OpenSheet = {
        id,
        content,
        isFullHeight,
        closing: false,
        attach: layer.attach,
        close: (value) => {
          if (sheet.closing) return;
          sheet.closing = true;
          layer.release();
          resolve(value as T | undefined);
          this.sheets.update((sheets) => [...sheets]);
          setTimeout(() => this.remove(id), this.leaveMs);
        },
      };
      this.sheets.update((sheets) => [...sheets, sheet]);
    });
  }

  /** The newest sheet not already closing. */
  get top(): OpenSheet | undefined {
    return this.sheets.get().findLast((s) => !s.closing);
  }

  private remove(id: number): void {
    this.sheets.update((sheets) => sheets.filter((s) => s.id !== id));
  }
}
