import type { S } from '@/generated/l10n';
import { SeededRandom } from '@/utils/seeded_random';

/** How the silent sit after the breathing is marked: not at all, every few minutes, or at random. */
export type SitBellKind = 'none' | 'every' | 'random';

export const SIT_BELL_KINDS: readonly SitBellKind[] = ['none', 'every', 'random'];

/** What the user chose for the sit: its minutes (0: no sit) and its interval bells. */
export interface SitChoice {
  readonly minutes: number;
  readonly bells: SitBellKind;
  /** Minutes between bells, for `every`. */
  readonly everyMinutes: number;
  /** The range of minutes between bells, for `random`. */
  readonly randomFromMinutes: number;
  readonly randomToMinutes: number;
}

/** "10 min breathe · 5 min sit": the two parts of a session, for the header and the media notification. */
export function sitPartsText(s: S, breathingMinutes: number, sitMinutes: number): string {
  return s.sitHeader.replace('{b}', String(breathingMinutes)).replace('{s}', String(sitMinutes));
}

/** No bell rings this close to the end: the gong comes alone, and the last bell has rung out. */
export const SIT_BELL_END_MARGIN_MS = 60_000;

/** The sit lengths offered beside the breathing's, in minutes; 0 is no sit. */
export const SIT_MINUTES_CHOICES: readonly number[] = [0, 5, 10, 15, 20, 30];
export const SIT_MAX_MINUTES = 120;
/** Minutes between interval bells, at least and at most. */
export const SIT_BELL_MIN_MINUTES = 1;
export const SIT_BELL_MAX_MINUTES = 30;

/**
 * When the interval bells of a sit of `sitMs` ring, in whole seconds (as ms) from the sit's start:
 * every `everyMinutes`, or after gaps drawn from `seed` between the two random bounds; never within
 * a minute of the end. The same seed gives the same bells.
 */
export function sitBellTimes(choice: SitChoice, sitMs: number, seed: string): number[] {
  const last = sitMs - SIT_BELL_END_MARGIN_MS;
  const times: number[] = [];
  if (choice.bells === 'none' || last <= 0) return times;
  const gapMs = gapDrawer(choice, seed);
  for (let at = gapMs(); at <= last; at += gapMs()) times.push(at);
  return times;
}

function gapDrawer(choice: SitChoice, seed: string): () => number {
  const clamp = (m: number) => Math.min(SIT_BELL_MAX_MINUTES, Math.max(SIT_BELL_MIN_MINUTES, m));
  if (choice.bells === 'every') {
    const ms = clamp(choice.everyMinutes) * 60_000;
    return () => ms;
  }
  const a = clamp(choice.randomFromMinutes) * 60;
  const b = clamp(choice.randomToMinutes) * 60;
  const random = new SeededRandom(seed);
  // Whole seconds, so a bell falls on a tick of the countdown.
  return () => Math.round(random.range(Math.min(a, b), Math.max(a, b))) * 1000;
}
