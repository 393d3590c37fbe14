import type { S } from '../generated/l10n';
import type { ZelvoManager } from '../models/managers/zelvo_manager';
import type { MessageBarHost, ToastHost } from '../platform/ports/ui_hosts';

/**
 * The handle a screen passes to operations that outlive the call (`startMeditation`,
 * `initNotification`): they reach the texts of the current language, the engine and the
 * screen's toast and message-bar hosts through it, always as they are at the moment of use.
 */
export interface UiContext {
  /** Texts of the current language. */
  readonly messages: S;
  /** The meditation engine; absent when it cannot be reached. */
  readonly engine: ZelvoManager | undefined;
  readonly toasts: ToastHost;
  readonly messageBar: MessageBarHost;
}
