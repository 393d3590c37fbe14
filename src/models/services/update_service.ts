import type { CrossTabPort } from '@/platform/cross_tab/port';
import type { KeyValueStore } from '@/platform/key_value_store/port';
import type { LogPort } from '@/platform/log/port';

/** The version the user chose to skip; the prompt stays quiet for it. */
export const ignoredUpdateVersionKey = 'ignored_update_version';

/** The ports an update of the app goes through. */
export interface UpdatePorts {
  readonly keyValue: KeyValueStore;
  readonly crossTab: CrossTabPort;
  readonly log: LogPort;
}

/** What the update prompt keeps and waits for: the skipped version, and no meditation in any tab. */
export class UpdateService {
  constructor(private readonly ports: UpdatePorts) {}

  /** Whether to offer a waiting version: always, unless it is the one the user chose to ignore. */
  shouldOffer(version: string | undefined): boolean {
    if (version === undefined) return true;
    try {
      return this.ports.keyValue.getString(ignoredUpdateVersionKey) !== version;
    } catch {
      return true;
    }
  }

  ignore(version: string): void {
    this.ports.keyValue.setString(ignoredUpdateVersionKey, version);
  }

  /** Runs the switch to a new version once no tab runs a meditation, holding new ones off meanwhile. */
  whenNoMeditation<T>(task: () => Promise<T>): Promise<T> {
    return this.ports.crossTab.whenNoMeditation(task);
  }

  registrationFailed(error: unknown): void {
    this.ports.log.line(`UpdatePrompt#register failed: ${String(error)}`);
  }
}
