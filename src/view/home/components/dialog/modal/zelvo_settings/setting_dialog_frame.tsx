import type { ReactNode } from 'react';
import { TOAST_BOTTOM, type ToastHostStore } from '@/view/common/custom_toast';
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
    <svg
      width={36}
      height={36}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9.25" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </svg>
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
      {/* Before the list in the tab order, so the keyboard reaches it first. */}
      <RippleWidget
        className="zv-setting-close"
        style={{ top: statusBarHeight + 8 }}
        ariaLabel={closeLabel}
        onTap={() => close()}
      >
        <CloseIcon />
      </RippleWidget>
      <div className="zv-setting-scroll">{children}</div>
    </div>
  );
}
