import type { ReactNode } from 'preact/compat';
import { Store } from '@/utils/store';

export interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly isFullHeight: boolean;
  readonly close: (value: unknown) => void;
  closing: boolean;
}

/** Opens a layer for the back action and returns the function that releases it. */
export type OpenBackLayer = (onBack: () => void) => () => void;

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
      // The back action dismisses a sheet like a tap above it.
      const releaseBack = this.openBackLayer(() => sheet.close(undefined));
      const sheet: OpenSheet = {
        id,
        content,
        isFullHeight,
        closing: false,
        close: (value) => {
          if (sheet.closing) return;
          sheet.closing = true;
          releaseBack();
          resolve(value as T | undefined);
          this.sheets.update((sheets) => [...sheets]);
          setTimeout(() => this.remove(id), this.leaveMs);
        },
      };
      this.sheets.update((sheets) => [...sheets, sheet]);
    });
  }

  /** The sheet the Escape key closes: the newest one not already closing. */
  get top(): OpenSheet | undefined {
    return this.sheets.get().findLast((s) => !s.closing);
  }

  private remove(id: number): void {
    this.sheets.update((sheets) => sheets.filter((s) => s.id !== id));
  }
}
