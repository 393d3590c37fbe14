import type { CSSProperties, ReactNode } from 'preact/compat';
import { TOAST_BOTTOM, type ToastHostStore } from '@/view/common/custom_toast';
import { LineIcon } from '@/view/common/icons';
import { RippleWidget } from '@/view/common/ripple_widget';
import { useScreenMetrics } from '@/view/styles';
import { useCloseSheet } from '../show_modal_dialog';
import './setting_dialogs.css';

/** Confirms a saved choice over the home screen, above its bottom row, for 2 seconds. */
export function showSavedToast(toasts: ToastHostStore, message: string): void {
  toasts.showToast(message, { bottom: TOAST_BOTTOM, durationMs: 2000 });
}

function CloseIcon() {
  return (
    <LineIcon size={36} strokeWidth={1.5}>
      <circle cx="12" cy="12" r="9.25" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </LineIcon>
  );
}

/**
 * The full-height frame of the level and theme dialogs: the title, a scrolling body and a circled
 * close symbol at the top right that closes the sheet without a choice.
 */
export function FullHeightSettingFrame({
  title,
  closeLabel,
  children,
}: {
  readonly title: string;
  readonly closeLabel: string;
  readonly children: ReactNode;
}) {
  const close = useCloseSheet();
  const { statusBarHeight } = useScreenMetrics();
  return (
    <div className="zv-setting-full" style={{ paddingTop: statusBarHeight }}>
      <h2 className="zv-setting-title zv-setting-title-full">{title}</h2>
      <div className="zv-setting-scroll">{children}</div>
      <RippleWidget
        className="zv-setting-close"
        style={{ top: statusBarHeight + 8 }}
        ariaLabel={closeLabel}
        onTap={() => close()}
      >
        <CloseIcon />
      </RippleWidget>
    </div>
  );
}

/**
 * One entry of a setting list: a button that marks the current choice, coming in after the entries
 * before it (`--zv-i` staggers the entrance); `after` sits beside the button.
 */
export function ChoiceEntry({
  index,
  current,
  className,
  buttonClassName,
  onChoose,
  children,
  after,
  label,
}: {
  readonly index: number;
  readonly current: boolean;
  readonly className: string;
  readonly buttonClassName: string;
  readonly onChoose: () => void;
  readonly children: ReactNode;
  readonly after?: ReactNode;
  /** The name a screen reader gives the choice, where its visible texts would read badly. */
  readonly label?: string;
}) {
  return (
    <li className={className} style={{ '--zv-i': index } as CSSProperties}>
      <button
        type="button"
        className={buttonClassName}
        aria-label={label}
        aria-current={current ? 'true' : undefined}
        onClick={onChoose}
      >
        {children}
      </button>
      {after}
    </li>
  );
}
