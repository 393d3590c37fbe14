import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'preact/compat';
import { Store } from '@/utils/store';
import { CustomColors } from '../styles';
import { openBackLayer } from './back_layers';
import { CheckIcon, RefreshIcon } from './icons';
import { useStore } from './use_store';
import './styled_dialog.css';

export type DialogHeader = 'success' | 'update';

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
  /** The accent-coloured, emphasised button. */
  readonly emphasised?: boolean;
}

export interface StyledDialogProps {
  readonly header: DialogHeader;
  /** Names the dialog for screen readers: the id of its title element. */
  readonly labelledBy: string;
  readonly children: ReactNode;
  readonly buttons: readonly DialogButton[];
  /** Called on a tap outside the card; absent where only the buttons may close it. */
  readonly onBarrierTap?: () => void;
  readonly closing?: boolean;
  /** Buttons side by side (the default) or stacked, for long labels. */
  readonly buttonsLayout?: 'row' | 'column';
}

/**
 * The app's alert dialog: a translucent card over the dimmed screen with a round symbol on its top
 * edge, a body and a row of buttons, opening with a 300 ms scale transition.
 */
export function StyledDialog({
  header,
  labelledBy,
  children,
  buttons,
  onBarrierTap,
  closing,
  buttonsLayout = 'row',
}: StyledDialogProps) {
  const card = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    card.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="zv-dialog-root" data-closing={closing ? 'true' : undefined}>
      <div className="zv-dialog-barrier" aria-hidden="true" onClick={onBarrierTap} />
      <div
        ref={card}
        className="zv-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        style={{ background: CustomColors.alertDialogBackground() }}
      >
        <div className={`zv-dialog-badge zv-dialog-badge-${header}`} aria-hidden="true">
          {header === 'success' ? <CheckIcon size={34} /> : <RefreshIcon size={30} />}
        </div>
        <div className="zv-dialog-body">{children}</div>
        <div className="zv-dialog-buttons" data-layout={buttonsLayout}>
          {buttons.map((b) => (
            <button
              key={b.label}
              type="button"
              className={b.emphasised ? 'zv-dialog-button zv-dialog-button-accent' : 'zv-dialog-button'}
              onClick={b.onPress}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

type Render<T> = (close: (value: T) => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly render: Render<never>;
  readonly close: (value: unknown) => void;
}

const closeMs = 150;

/** The open styled dialogs; one is drawn at a time, by `DialogHost`. */
export class DialogStack {
  private nextId = 1;
  /** The open dialogs, oldest first. */
  readonly open = new Store<readonly OpenDialog[]>([]);

  /**
   * Shows a dialog drawn by `render` and resolves with the value it is closed with. The dialog
   * decides how it may be closed.
   */
  show<T>(render: Render<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let done = false;
      // Only its buttons close a dialog: the back action leaves it where it is.
      const releaseBack = openBackLayer();
      const dialog: OpenDialog = {
        id,
        render: render as Render<never>,
        close: (value) => {
          if (done) return;
          done = true;
          releaseBack();
          resolve(value as T);
          this.open.update((open) => open.filter((d) => d.id !== id));
        },
      };
      this.open.update((open) => [...open, dialog]);
    });
  }
}

/** Draws the open dialogs of `dialogs`; placed once inside the app scope. */
export function DialogHost({ dialogs }: { readonly dialogs: DialogStack }) {
  const open = useStore(dialogs.open);
  // One at a time, in the order asked: a dialog that comes while another is up waits its turn.
  const first = open[0];
  return first ? <DialogSlot key={first.id} render={first.render} close={first.close} /> : null;
}

function DialogSlot({ render, close }: { render: Render<never>; close: (v: unknown) => void }) {
  return <>{render(close as (v: never) => void)}</>;
}

/** Plays a short closing animation before the value is handed back. */
export function useClosingAnimation<T>(close: (value: T) => void): [boolean, (value: T) => void] {
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [
    closing,
    (value: T) => {
      if (closing) return;
      setClosing(true);
      timer.current = setTimeout(() => close(value), closeMs);
    },
  ];
}
