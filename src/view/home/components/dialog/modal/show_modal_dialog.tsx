/**
 * Every modal bottom sheet of the app.
 *
 * `sheets.open(dialog, isFullHeight)` on the screen's sheet stack (`useOverlays().sheets`) shows `dialog` in a sheet anchored at the bottom of the
 * screen (black at 60 % opacity, top corners of radius 24) over a dimmed backdrop and resolves when
 * the sheet closes: with the value handed to the close function, or `undefined` when the user
 * dismissed it (a tap on the backdrop above it, a drag down, the Escape key, the back action; the
 * last two through the layer stack of `back_layers.ts`). With `isFullHeight`
 * the sheet may take the whole screen height; otherwise at most 9/16 of it.
 *
 * Content closes its own sheet with `useCloseSheet()`. Sheets are drawn by `ModalSheetHost`,
 * which the home screen places inside the app scope, so sheet content reaches the view model,
 * the texts and the screen metrics like any other part of the screen.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/compat';
import { openBackLayer } from '@/view/common/back_layers';
import { useStore } from '@/view/common/use_store';
import { CustomColors } from '@/view/styles';
import { type OpenSheet, SheetStack } from './sheet_stack';
import { useSheetDrag } from './use_sheet_drag';
import './modal_sheet.css';

const enterMs = 300;
const leaveMs = 200;

/** The sheets of one screen, their back action and their slide-out time wired in. */
export function createSheetStack(): SheetStack {
  return new SheetStack(openBackLayer, leaveMs);
}

const CloseContext = createContext<((value: unknown) => void) | null>(null);

/** The close function of the sheet this content is drawn in. */
export function useCloseSheet<T = void>(): (value?: T) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useCloseSheet: outside a modal sheet');
  return close as (value?: T) => void;
}

export function ModalSheetHost({ stack }: { readonly stack: SheetStack }) {
  const sheets = useStore(stack.sheets);
  return (
    <>
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} closing={sheet.closing} />
      ))}
    </>
  );
}

function Sheet({ sheet, closing }: { readonly sheet: OpenSheet; readonly closing: boolean }) {
  const root = useRef<HTMLDivElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const [entered, setEntered] = useState(false);
  const close = useCallback((value: unknown) => sheet.close(value), [sheet]);

  // The layer stack moves the focus into the panel, and back to the opener when the sheet closes.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    sheet.attach(root.current);
    return () => {
      cancelAnimationFrame(frame);
      sheet.attach(null);
    };
  }, [sheet]);

  const drag = useSheetDrag(panel, closing, () => close(undefined));

  const keyboard = useKeyboardInset();
  const state = closing ? 'closing' : entered ? 'open' : 'entering';
  return (
    <div
      ref={root}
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
        // Its role and its name (its heading) come from the layer stack.
        tabIndex={-1}
        style={{
          background: CustomColors.modalDialogBackgroundColor,
          ['--zv-enter-ms' as string]: `${enterMs}ms`,
          ['--zv-leave-ms' as string]: `${leaveMs}ms`,
        }}
        {...drag}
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
