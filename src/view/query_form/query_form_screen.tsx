/*
 * Collects a bug description and turns it into an e-mail draft for the support service. Mounting
 * asks the view model for the device line, which arrives through the selector and goes into the
 * draft beside the typed text. Submitting checks the text, builds the draft and acts on the
 * outcome: a sent report closes the page, while being offline shows a toast and keeps the text for
 * another try.
 */
import { type PointerEvent, useEffect, useId, useRef, useState } from 'preact/compat';
import { appVersion, supportEmail } from '@/build_settings';
import { useAppScope, useVmSelector } from '../app/app_scope';
import { CircledCloseIcon } from '../common/icons';
import { RippleWidget } from '../common/ripple_widget';
import { useSystemToasts } from '../home/components/dialog/modal/zelvo_settings/system_toasts';
import '../home/components/dialog/modal/app_settings/pages/settings_pages.css';
import { bugReportDraft } from './bug_report_mail';
import './query_form_screen.css';

function dismissKeyboard(): void {
  // Blurring the focused element is what makes an on-screen keyboard go away; the instanceof check
  // also covers a null activeElement.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The bug-report form: the device line and a required description, handed to the user's mail app.
 * `onClose` closes the page; what was typed goes with it.
 */
export function QueryFormScreen({ onClose }: { readonly onClose: () => void }) {
  const { messages, viewModel, services } = useAppScope();
  const support = services.support;
  const toasts = useSystemToasts();
  const deviceInfo = useVmSelector((vm) => vm.deviceInfo);
  const [detail, setDetail] = useState('');
  const [invalid, setInvalid] = useState(false);
  // A ref, not state: it changes at once and without a render, so a second submit sees it even
  // from the same render's closure.
  const sending = useRef(false);
  const fieldId = useId();
  const errorId = useId();

  useEffect(() => {
    // The result comes back through viewModel.deviceInfo and its change event, not this promise.
    // On failure the line keeps its last value, at first an empty string, and the form can still
    // be sent.
    void viewModel.getDeviceInfo().catch(() => {});
  }, [viewModel]);

  const sendBugReport = async () => {
    dismissKeyboard();
    // Trimming serves the check only: spaces and line breaks alone count as empty, but the draft
    // carries the text as typed.
    if (detail.trim() === '') {
      setInvalid(true);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const draft = bugReportDraft(messages, supportEmail, deviceInfo, detail, appVersion);
      const outcome = await support.sendBugReport(draft);
      // Any outcome other than these two leaves the form open with its text and says nothing.
      if (outcome === 'offline') toasts.show(messages.needInternetConnection, 'short');
      else if (outcome === 'sent') onClose();
    } finally {
      // Runs after a throw as well; otherwise one failed send would block every later one until
      // the page is reopened.
      sending.current = false;
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (!(e.target as Element).closest('input, textarea')) dismissKeyboard();
  };

  return (
    <div className="zv-query-form" onPointerDown={onPointerDown}>
      <header className="zv-page-bar">
        <RippleWidget
          className="zv-page-bar-button"
          ariaLabel={messages.close}
          onTap={() => {
            dismissKeyboard();
            onClose();
          }}
        >
          <CircledCloseIcon size={26} />
        </RippleWidget>
        <h1 className="zv-page-bar-title">{messages.bugReport}</h1>
      </header>
      <form
        className="zv-page-body zv-query-form-body"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // typed text.
          e.preventDefault();
          void sendBugReport();
        }}
      >
        <p className="zv-query-form-header">{messages.bugReportHeader}</p>
        <hr className="zv-query-form-rule" />
        <p className="zv-query-form-label">{messages.deviceInUse}</p>
        <p className="zv-query-form-device" data-testid="device-info">
          {deviceInfo}
        </p>
        <label className="zv-query-form-label" htmlFor={fieldId}>
          {messages.bugDetail}
        </label>
        <p className="zv-query-form-sub">{messages.bugDetailSub}</p>
        <textarea
          id={fieldId}
          className="zv-query-form-field"
          rows={5}
          enterkeyhint="enter"
          value={detail}
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          onChange={(e) => {
            setDetail(e.currentTarget.value);
            // Typing can only clear the error, at the first non-blank character; raising it is
            // left to a submit.
            if (invalid && e.currentTarget.value.trim() !== '') setInvalid(false);
          }}
        />
        {invalid && (
          <p id={errorId} className="zv-query-form-error" role="alert">
            {messages.requiredField}
          </p>
        )}
        <hr className="zv-query-form-rule zv-query-form-rule-last" />
        <button type="submit" className="zv-query-form-send">
          {messages.send}
        </button>
      </form>
    </div>
  );
}
