/*
 * Draws a row with the credit text in the middle and, only while the view model's status is
 * BEFORE_START, a settings button at its end. The text joins the app name, the version and the
 * maker notice, which is read once when the module loads. The button's element is handed to the
 * caller through a ref the caller owns, and a press goes to the caller's callback.
 */
import type { RefObject } from 'preact/compat';
import { appVersion } from '@/build_settings';
import { RunningStatus } from '@/data_models/running_status';
import { useMessages, useVmSelector } from '@/view/app/app_scope';
import { FitText } from '@/view/common/fit_text';
import { CogIcon } from '@/view/common/icons';
import './credit_and_fab_part.css';

/**
 * Accepts unknown because a build variable may be unset: a missing or blank value gives the
 * fallback, and any other string is trimmed, so ' Abc ' becomes 'Abc'.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The maker's notice in the credit line: a build setting. */
export const makerNotice = setting(import.meta.env.VITE_MAKER_NOTICE, '© Zelvo developers');

export function creditLine(appName: string): string {
  return `${appName} ver ${appVersion} ${makerNotice}`;
}

export interface CreditAndFabPartProps {
  readonly onSettingsPressed: () => void;
  /** The tutorial's sixth stop. */
  readonly settingsTarget: RefObject<HTMLElement | null>;
}

/** The credit line, centred, and the settings button at the right while idle. */
export function CreditAndFabPart({ onSettingsPressed, settingsTarget }: CreditAndFabPartProps) {
  const messages = useMessages();
  const idle = useVmSelector((vm) => vm.runningStatus === RunningStatus.BEFORE_START);
  return (
    <div className="zv-credit-row">
      <div className="zv-credit-side" />
      <div className="zv-credit-line">
        <FitText text={creditLine(messages.appTitle)} fontSize={14} minFontSize={11} maxLines={2} />
      </div>
      <div className="zv-credit-side zv-credit-side-end">
        {idle && (
          <button
            ref={(el) => {
              // Called with null when the button unmounts, so the target is empty whenever the
              // button is not on screen.
              settingsTarget.current = el;
            }}
            type="button"
            className="zv-fab"
            aria-label={messages.showcaseSettingDialogTitle}
            onClick={(e) => {
              // Keeps the press from also reaching click handlers on the elements around this row.
              e.stopPropagation();
              onSettingsPressed();
            }}
          >
            <CogIcon size={26} />
          </button>
        )}
      </div>
    </div>
  );
}
