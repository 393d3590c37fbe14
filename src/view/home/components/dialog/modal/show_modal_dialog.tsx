/**
 * Every modal bottom sheet of the app.
 *
 * `showModalDialog(dialog, isFullHeight)` shows `dialog` in a sheet anchored at the bottom of the
 * screen (black at 60 % opacity, top corners of radius 24) over a dimmed backdrop and resolves when
 * the sheet closes: with the value handed to the close function, or `undefined` when the user
 * dismissed it (a tap on the backdrop above it, a drag down, the Escape key, the back action). With `isFullHeight`
 * the sheet may take the whole screen height; otherwise at most 9/16 of it.
 *
 * Content closes its own sheet with `useCloseSheet()`. Sheets are drawn by `ModalSheetHost`,
 * which the home screen places inside the app scope, so sheet content reaches the view model,
 * the texts and the screen metrics like any other part of the screen.
 */
import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Store } from '../../../../../utils/store';
import { openBackLayer } from '../../../../common/back_layers';
import { useStore } from '../../../../common/use_store';
import { CustomColors } from '../../../../styles';
import './modal_sheet.css';

interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly isFullHeight: boolean;
  readonly close: (value: unknown) => void;
  closing: boolean;
}

const enterMs = 300;
const leaveMs = 200;

class SheetStack {
  private nextId = 1;
  /** The sheets on screen, oldest first, closing ones included until they have slid away. */
  readonly sheets = new Store<readonly OpenSheet[]>([]);

  open<T>(content: ReactNode, isFullHeight: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      // The back action dismisses a sheet like a tap above it.
      const releaseBack = openBackLayer(() => sheet.close(undefined));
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
          setTimeout(() => this.remove(id), leaveMs);
        },
      };
      this.sheets.update((sheets) => [...sheets, sheet]);
    });
  }

  private remove(id: number): void {
    this.sheets.update((sheets) => sheets.filter((s) => s.id !== id));
  }
}

const stack = new SheetStack();

export function showModalDialog<T = void>(dialog: ReactNode, isFullHeight: boolean): Promise<T | undefined> {
  return stack.open<T>(dialog, isFullHeight);
}

const CloseContext = createContext<((value: unknown) => void) | null>(null);

/** The close function of the sheet this content is drawn in. */
export function useCloseSheet<T = void>(): (value?: T) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useCloseSheet: outside a modal sheet');
  return close as (value?: T) => void;
}

export function ModalSheetHost() {
  const sheets = useStore(stack.sheets);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const top = [...stack.sheets.get()].reverse().find((s) => !s.closing);
      if (top) top.close(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <>
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} closing={sheet.closing} />
      ))}
    </>
  );
}

function Sheet({ sheet, closing }: { readonly sheet: OpenSheet; readonly closing: boolean }) {
  const panel = useRef<HTMLDivElement | null>(null);
  const [entered, setEntered] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; lastY: number; lastT: number; v: number } | null>(
    null,
  );
  const close = useCallback((value: unknown) => sheet.close(value), [sheet]);

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      cancelAnimationFrame(frame);
      previous?.focus?.({ preventScroll: true });
    };
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || closing) return;
    if (startsInScrolledArea(e.target as Element, e.currentTarget)) return;
    if ((e.target as Element).closest('input, textarea, select, [data-no-sheet-drag]')) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || d.pointerId !== e.pointerId || !el) return;
    const dy = Math.max(0, e.clientY - d.startY);
    if (dy > 6 && !el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    el.style.transition = 'none';
    el.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || d.pointerId !== e.pointerId || !el) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - d.startY);
    el.style.transition = '';
    el.style.transform = '';
    if (dy > el.offsetHeight * 0.3 || (dy > 24 && d.v > 0.7)) {
      el.style.transform = `translateY(${dy}px)`;
      requestAnimationFrame(() => {
        el.style.transform = '';
        close(undefined);
      });
    }
  };
  const onPointerCancel = () => {
    drag.current = null;
    const el = panel.current;
    if (!el) return;
    el.style.transition = '';
    el.style.transform = '';
  };

  const keyboard = useKeyboardInset();
  const state = closing ? 'closing' : entered ? 'open' : 'entering';
  return (
    <div
      className="zv-sheet-root"
      data-state={state}
      // A short sheet rides on the on-screen keyboard; a full-height one is left to the browser.
      style={sheet.isFullHeight ? undefined : { ['--zv-keyboard' as string]: `${keyboard}px` }}
    >
      <div
        className="zv-sheet-backdrop"
        data-testid="sheet-backdrop"
        onClick={() => close(undefined)}
        aria-hidden="true"
      />
      <div
        ref={panel}
        className={sheet.isFullHeight ? 'zv-sheet zv-sheet-full' : 'zv-sheet'}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{
          background: CustomColors.modalDialogBackgroundColor,
          ['--zv-enter-ms' as string]: `${enterMs}ms`,
          ['--zv-leave-ms' as string]: `${leaveMs}ms`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <CloseContext.Provider value={close}>{sheet.content}</CloseContext.Provider>
      </div>
    </div>
  );
}

/**
 * How much of the layout viewport the on-screen keyboard covers at the bottom: the part below the
 * visual viewport. 0 where the browser has no visual viewport or resizes the page itself.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** A drag that begins inside a list scrolled away from its top belongs to the list. */
function startsInScrolledArea(target: Element, sheet: Element): boolean {
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}
