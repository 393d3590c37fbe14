import type { ComponentChildren } from 'preact';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/compat';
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

export interface DialogFrameProps {
  /** Names the dialog for screen readers: the id of its title element. */
  readonly labelledBy: string;
  /** Class names the card carries besides `zv-dialog`. */
  readonly cardClass?: string;
  readonly cardStyle?: CSSProperties;
  /** Class names the round symbol carries besides `zv-dialog-badge`. */
  readonly badgeClass: string;
  readonly badge: ReactNode;
  /** Called on a tap outside the card; absent where only the buttons may close it. */
  readonly onBarrierTap?: (() => void) | undefined;
  readonly closing?: boolean | undefined;
  /** What the card holds below its symbol. */
  readonly children: ComponentChildren;
}

/** A dialog's frame: the dimmed screen, and over it a card with a round symbol on its top edge. */
export function DialogFrame({
  labelledBy,
  cardClass,
  cardStyle,
  badgeClass,
  badge,
  onBarrierTap,
  closing,
  children,
}: DialogFrameProps) {
  return (
    <div className="zv-dialog-root" data-closing={closing ? 'true' : undefined}>
      <div className="zv-dialog-barrier" aria-hidden="true" onClick={onBarrierTap} />
      <div
        className={cardClass ? `zv-dialog ${cardClass}` : 'zv-dialog'}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        style={cardStyle}
      >
        <div className={`zv-dialog-badge ${badgeClass}`} aria-hidden="true">
          {badge}
        </div>
        {children}
      </div>
    </div>
  );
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
  return (
    <DialogFrame
      labelledBy={labelledBy}
      cardStyle={{ background: CustomColors.alertDialogBackground() }}
      badgeClass={`zv-dialog-badge-${header}`}
      badge={header === 'success' ? <CheckIcon size={34} /> : <RefreshIcon size={30} />}
      onBarrierTap={onBarrierTap}
      closing={closing}
    >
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
    </DialogFrame>
  );
}

type Render<T> = (close: (value: T) => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly render: Render<never>;
  readonly close: (value: unknown) => void;
  readonly attach: (element: HTMLElement | null) => void;
  /** Takes the dialog off the layer stack as its closing animation begins. */
  readonly leave: () => void;
}

/** The drawn dialog's `leave`, for its closing animation. */
const LeaveContext = createContext<(() => void) | null>(null);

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
      // Only its buttons close a dialog: back and Escape leave it where it is, and reach nothing
      // beneath it, from the moment it is asked for.
      const layer = openBackLayer();
      const dialog: OpenDialog = {
        id,
        render: render as Render<never>,
        attach: layer.attach,
        leave: layer.release,
        close: (value) => {
          if (done) return;
          done = true;
          layer.release();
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
  return first ? <DialogSlot key={first.id} dialog={first} /> : null;
}

function DialogSlot({ dialog }: { readonly dialog: OpenDialog }) {
  const slot = useRef<HTMLDivElement | null>(null);
  // The layer stack moves the focus to the card (the element with tabIndex -1) and keeps it there.
  useLayoutEffect(() => {
    dialog.attach(slot.current);
    return () => dialog.attach(null);
  }, [dialog]);
  return (
    <div ref={slot} style={{ display: 'contents' }}>
      <LeaveContext.Provider value={dialog.leave}>
        {dialog.render(dialog.close as (v: never) => void)}
      </LeaveContext.Provider>
    </div>
  );
}

/**
 * Plays a short closing animation before the value is handed back. From its first frame the dialog
 * is off the layer stack: out of the accessibility tree, taking no focus or taps.
 */
export function useClosingAnimation<T>(close: (value: T) => void): [boolean, (value: T) => void] {
  const leave = useContext(LeaveContext);
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [
    closing,
    (value: T) => {
      if (closing) return;
      setClosing(true);
      leave?.();
      timer.current = setTimeout(() => close(value), closeMs);
    },
  ];
}

/**
 * Asks a question with Cancel and an emphasised answer; resolves true for the answer, false for
 * Cancel or a tap outside. The body gets the id its title carries.
 */
export function showQuestionDialog(
  dialogs: DialogStack,
  question: {
    readonly cancel: string;
    readonly answer: string;
    readonly body: (titleId: string) => ComponentChildren;
  },
): Promise<boolean> {
  return dialogs.show<boolean>((close) => <QuestionDialog {...question} onAnswer={close} />);
}

function QuestionDialog({
  cancel,
  answer,
  body,
  onAnswer,
}: {
  readonly cancel: string;
  readonly answer: string;
  readonly body: (titleId: string) => ComponentChildren;
  readonly onAnswer: (yes: boolean) => void;
}) {
  const [closing, close] = useClosingAnimation(onAnswer);
  const titleId = useId();
  return (
    <StyledDialog
      header="update"
      labelledBy={titleId}
      closing={closing}
      onBarrierTap={() => close(false)}
      buttons={[
        { label: cancel, onPress: () => close(false) },
        { label: answer, onPress: () => close(true), emphasised: true },
      ]}
    >
      {body(titleId)}
    </StyledDialog>
  );
}
