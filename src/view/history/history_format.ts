/*
 * Turns figures and endings of the history into texts of the current language, shared by the
 * summary card and the history page.
 */
import type { SessionEnding } from '@/data_models/session_record';
import { minutesOf } from '@/data_models/session_stats';
import type { S } from '@/generated/l10n';

/** Puts `n` into a text with a "{n}" slot. */
export function fill(template: string, n: number | string): string {
  // Only the first "{n}" is replaced.
  return template.replace('{n}', String(n));
}

export function minutesText(s: S, seconds: number): string {
  return fill(s.minutesValue, minutesOf(seconds));
}

export function streakText(s: S, days: number): string {
  // Zero takes the plural text too.
  return days === 1 ? s.streakOneDay : fill(s.streakDays, days);
}

export function endingText(s: S, ending: SessionEnding): string {
  // Without a default, strict type checking reports an ending that has no case.
  switch (ending) {
    case 'finished':
      return s.endingFinished;
    case 'stopped':
      return s.endingStopped;
    case 'interrupted':
      return s.endingInterrupted;
    case 'closed':
      return s.endingClosed;
  }
}
