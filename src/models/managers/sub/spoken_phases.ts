import type { PhasePlan, PhaseStart } from '@/data_models/phase_plan';
import type { PhaseKind } from '@/data_models/rhythm';
import { S } from '@/generated/l10n';
import type { SpeechPort } from '@/platform/speech/port';
import type { PeriodicTimer, TimerPort } from '@/platform/timer/port';
import { Emitter } from '@/utils/store';

/**
 * Something that follows the heard phase starts of the strokes: started with the engine's plan of
 * phases and the moment its position 0 is heard, stopped with them.
 */
export interface PhaseFollower {
  /** Follows `plan` from its start, heard at `heardAtMs` (monotonic ms; undefined: now). */
  start(plan: PhasePlan, heardAtMs: number | undefined): void;
  /** Nothing of a phase that begins from `atMs` on sounds. */
  stopAt(atMs: number): void;
  /** Silent at once. */
  stop(): void;
}

const words: Readonly<Record<PhaseKind, (s: S) => string>> = {
  inhale: (s) => s.voiceInhale,
  topUp: (s) => s.voiceTopUp,
  holdIn: (s) => s.voiceHoldIn,
  exhale: (s) => s.voiceExhale,
  holdOut: (s) => s.voiceHoldOut,
};

/** The word spoken as a phase of `kind` begins, in the language of `s`. */
export function phaseWord(s: S, kind: PhaseKind): string {
  return words[kind](s);
}

/** A word found this late after its moment is dropped: it would tell of a phase already under way. */
export const LATE_WORD_MS = 250;

/** The language the app speaks, as a BCP 47 tag ("zh_Hant" → "zh-Hant"). */
export function appLanguage(localeName: string = S.currentLocaleName): string {
  return localeName.replaceAll('_', '-');
}

/** What spoken phases read of the app at the moment of each word. */
export interface SpokenPhasesOptions {
  /** The monotonic clock the timer and the heard moments run on. */
  readonly now: () => number;
  /** The user's switch. */
  readonly isOn: () => boolean;
  /** The app's language as a BCP 47 tag; the current locale's by default. */
  readonly language?: () => string;
}

/**
 * Speaks a short word as each phase of the plan is heard to begin ("Breathe in", "Hold", …), where
 * the user switched it on and the device has a voice of its own for the app's language. Each word
 * is asked for early by the voice's measured delay, so it is heard with the stroke; a word that
 * comes too late (a frozen page) is dropped rather than spoken over the next phase.
 */
export class SpokenPhases implements PhaseFollower {
  /** Announces a change of whether a voice is there. */
  readonly changes = new Emitter();
  private timer: PeriodicTimer | undefined;
  private session = 0;
  private endAt = Number.POSITIVE_INFINITY;
  private readonly language: () => string;
  private readonly stopVoices: () => void;

  constructor(
    private readonly speech: SpeechPort,
    private readonly timers: TimerPort,
    private readonly options: SpokenPhasesOptions,
  ) {
    this.language = options.language ?? (() => appLanguage());
    this.stopVoices = speech.onVoicesChanged(() => this.changes.emit());
  }

  /** Whether the device has a voice of its own for the app's language. */
  get isAvailable(): boolean {
    return this.speech.hasLocalVoice(this.language());
  }

  /** Follows `plan` when switched on where a voice is; a switch turned on later counts from the next start. */
  start(plan: PhasePlan, heardAtMs: number | undefined): void {
    this.stop();
    // Off, nothing runs: no timer beside the meditation's.
    if (!this.options.isOn() || !this.isAvailable) return;
    const session = this.session;
    const zero = heardAtMs ?? this.options.now();
    this.endAt = Number.POSITIVE_INFINITY;
    this.schedule(session, plan, zero, plan.startAtOrAfter(0));
  }

  stopAt(atMs: number): void {
    this.endAt = Math.min(this.endAt, atMs);
  }

  stop(): void {
    this.session++;
    this.timer?.cancel();
    this.timer = undefined;
    this.speech.cancel();
  }

  dispose(): void {
    this.stop();
    this.stopVoices();
    this.changes.close();
  }

  private schedule(session: number, plan: PhasePlan, zero: number, next: PhaseStart | undefined): void {
    if (!next || session !== this.session) return;
    const heardAt = zero + next.atMs;
    if (heardAt >= this.endAt) return;
    const askAt = heardAt - (this.speech.startDelayMs ?? 0);
    const due = () => {
      if (session !== this.session) return;
      if (!this.options.isOn()) {
        this.stop();
        return;
      }
      const now = this.options.now();
      if (heardAt < this.endAt && now - askAt <= LATE_WORD_MS) this.say(next.kind);
      // After a freeze, go on from the phase due now rather than through each one missed.
      this.schedule(session, plan, zero, plan.startAtOrAfter(Math.max(next.atMs + 1, now - zero)));
    };
    const wait = askAt - this.options.now();
    if (wait <= 0) {
      due();
      return;
    }
    this.timer = this.timers.periodic(wait, (timer) => {
      timer.cancel();
      due();
    });
  }

  private say(kind: PhaseKind): void {
    this.speech.speak(phaseWord(S.current, kind), this.language());
  }
}
