import type { CalmRating, SessionEnding, SessionRecord } from '@/data_models/session_record';
import { newSessionId, SESSION_RECORD_VERSION } from '@/data_models/session_record';

/** The clocks a session is timed on. */
export interface SessionClock {
  /** Monotonic milliseconds, the clock the timer port runs on. */
  monotonicMs(): number;
  /** Wall-clock milliseconds since the epoch. */
  wallMs(): number;
}

/** The wall clock for both: good enough where no monotonic clock is handed in. */
export const wallSessionClock: SessionClock = {
  monotonicMs: () => Date.now(),
  wallMs: () => Date.now(),
};

/** What the session is about, read from the settings when its first breath starts. */
export interface SessionSetup {
  readonly plannedSeconds: number;
  readonly levelId: number;
  readonly bellId: number;
  readonly themeId: number;
  /** The rhythm's short form, and the name of a preset or rhythm of the user's ('' for a level). */
  readonly rhythm: string;
  readonly rhythmName: string;
  /** How calm the user said they felt before the count-in; absent when not asked or skipped. */
  readonly calmBefore?: CalmRating | undefined;
}

interface Running {
  readonly id: string;
  readonly setup: SessionSetup;
  readonly startedAt: number;
  readonly offsetMinutes: number;
  breathedSeconds: number;
  maxTickLatenessMs: number;
  caughtUpSeconds: number;
  /** Monotonic start of the running meditation timer, and its ticks so far. */
  timerStart: number;
  ticks: number;
  /** When the last breath would end on the wall clock, reckoned at the last (re)start. */
  plannedEndWall: number;
  pausedFromOutside: boolean;
}

/** Seconds of breathing between two records of a meditation under way. */
const RUNNING_RECORD_SECONDS = 60;

/**
 * Follows one meditation from its first breath to its end and makes its record: the engine tells
 * it when the meditation timer starts, each tick, a pause from outside and the end. While it runs,
 * `onRunning` gets the record as it would be if the page closed now, at the first breath and after
 * each minute, so a tab that dies leaves the minutes it breathed.
 */
export class SessionRecorder {
  private running: Running | undefined;

  constructor(
    private readonly clock: SessionClock,
    private readonly onRecorded: (record: SessionRecord) => void,
    private readonly onRunning: (record: SessionRecord) => void = () => {},
  ) {}

  get isRecording(): boolean {
    return this.running !== undefined;
  }

  /** The meditation timer starts with `remainingSeconds` to go; the first start begins the session. */
  timerStarted(setup: SessionSetup, remainingSeconds: number): void {
    const mono = this.clock.monotonicMs();
    const wall = this.clock.wallMs();
    const first = !this.running;
    if (!this.running) {
      this.running = {
        id: newSessionId(wall),
        setup,
        startedAt: Math.round(wall),
        offsetMinutes: -new Date(wall).getTimezoneOffset(),
        breathedSeconds: 0,
        maxTickLatenessMs: 0,
        caughtUpSeconds: 0,
        timerStart: mono,
        ticks: 0,
        plannedEndWall: wall,
        pausedFromOutside: false,
      };
    }
    const r = this.running;
    r.timerStart = mono;
    r.ticks = 0;
    r.plannedEndWall = wall + remainingSeconds * 1000;
    r.pausedFromOutside = false;
    if (first) this.onRunning(this.recordOf(r, 'closed'));
  }

  /** One second of the meditation timer was delivered. */
  tick(): void {
    const r = this.running;
    if (!r) return;
    r.ticks += 1;
    r.breathedSeconds += 1;
    const lateness = Math.max(0, this.clock.monotonicMs() - (r.timerStart + r.ticks * 1000));
    r.maxTickLatenessMs = Math.max(r.maxTickLatenessMs, lateness);
    // A tick a whole period late was held back by a frozen or throttled page and caught up.
    if (lateness >= 1000) r.caughtUpSeconds += 1;
    if (r.breathedSeconds % RUNNING_RECORD_SECONDS === 0) this.onRunning(this.recordOf(r, 'closed'));
  }

  /** Playback was stopped from outside the app (an interruption, the headphones, the media controls). */
  pausedFromOutside(): void {
    if (this.running) this.running.pausedFromOutside = true;
  }

  /** The meditation ended; a session paused from outside and never resumed counts as interrupted. */
  end(how: Exclude<SessionEnding, 'interrupted'>): void {
    const r = this.running;
    if (!r) return;
    this.running = undefined;
    const ending: SessionEnding = how !== 'finished' && r.pausedFromOutside ? 'interrupted' : how;
    this.onRecorded(this.recordOf(r, ending));
  }

  private recordOf(r: Running, ending: SessionEnding): SessionRecord {
    return {
      v: SESSION_RECORD_VERSION,
      id: r.id,
      startedAt: r.startedAt,
      offsetMinutes: r.offsetMinutes,
      plannedSeconds: r.setup.plannedSeconds,
      breathedSeconds: r.breathedSeconds,
      levelId: r.setup.levelId,
      bellId: r.setup.bellId,
      themeId: r.setup.themeId,
      ending,
      timing: {
        maxTickLatenessMs: Math.round(r.maxTickLatenessMs),
        caughtUpSeconds: r.caughtUpSeconds,
        endErrorMs: ending === 'finished' ? Math.round(this.clock.wallMs() - r.plannedEndWall) : null,
      },
      rhythm: r.setup.rhythm,
      rhythmName: r.setup.rhythmName,
      ...(r.setup.calmBefore !== undefined ? { calmBefore: r.setup.calmBefore } : {}),
    };
  }
}
