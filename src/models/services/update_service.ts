import type { CrossTabPort } from '@/platform/cross_tab/port';
import type { KeyValueStore } from '@/platform/key_value_store/port';
import type { LogPort } from '@/platform/log/port';
import type { TimerPort } from '@/platform/timer/port';

/** The version the user chose to skip; the prompt stays quiet for it. */
export const ignoredUpdateVersionKey = 'ignored_update_version';

/** The ports an update of the app goes through. */
export interface UpdatePorts {
  readonly keyValue: KeyValueStore;
  readonly crossTab: CrossTabPort;
  readonly log: LogPort;
  readonly timer: TimerPort;
}

/** The version waiting to replace the running one. */
export interface WaitingVersion {
  /** Asks it to take over. */
  activate(): void;
  /** Settles once it has taken over, or gone. */
  readonly activated: Promise<void>;
}

/** What a switch does around the waiting version: downloads held off while it takes over, the reload. */
export interface SwitchSteps {
  /** Stops downloads through the running version; settles once the request in flight has ended. */
  pauseDownloads(): Promise<void>;
  resumeDownloads(): void;
  /** Loads the page into the new version (the page waits for the end of any meditation first). */
  reload(): void;
}

/**
 * How long a switch waits for the downloads in flight, and then for the new version to take over:
 * a version stays waiting while requests still pass through the one running, which on a slow
 * connection can take minutes.
 */
export const SWITCH_DEADLINE_MS = 10_000;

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

  /**
   * Switches to the waiting version once no tab runs a meditation, and reloads into it. The
   * meditation lock is held only while the version is asked to take over, never while the switch
   * waits: first for the downloads in flight to end (they keep the running version busy, and a
   * busy version is not replaced), then for the new one to take over. After the deadline the
   * switch stops waiting, the downloads go on, and the page reloads whenever the new version does
   * take over. Answers whether it took over in time.
   */
  async switchTo(version: WaitingVersion | undefined, steps: SwitchSteps): Promise<boolean> {
    if (!version) {
      steps.reload();
      return true;
    }
    await this.within(steps.pauseDownloads());
    await this.ports.crossTab.whenNoMeditation(async () => version.activate());
    if (await this.within(version.activated)) {
      steps.reload();
      return true;
    }
    this.ports.log.line('UpdatePrompt: the new version has not taken over yet; it will on its own');
    steps.resumeDownloads();
    void version.activated.then(() => steps.reload());
    return false;
  }

  /** Whether `promise` settled before the switch's deadline. */
  private within(promise: Promise<unknown>): Promise<boolean> {
    return new Promise<boolean>((answer) => {
      const deadline = this.ports.timer.periodic(SWITCH_DEADLINE_MS, () => {
        deadline.cancel();
        answer(false);
      });
      const settled = () => {
        deadline.cancel();
        answer(true);
      };
      promise.then(settled, settled);
    });
  }

  registrationFailed(error: unknown): void {
    this.ports.log.line(`UpdatePrompt#register failed: ${String(error)}`);
  }
}
