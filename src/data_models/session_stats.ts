import { dayKey, localDayOf, meditatedSeconds, type SessionRecord } from './session_record';

/** "Now" as the user lives it: the instant and the local offset at this moment. */
export interface LocalNow {
  readonly epochMs: number;
  readonly offsetMinutes: number;
}

export interface DayTotal {
  /** "YYYY-MM-DD" */
  readonly day: string;
  readonly seconds: number;
}

export interface SessionStats {
  readonly todaySeconds: number;
  readonly weekSeconds: number;
  /** Monday to Sunday of the current week. */
  readonly weekDays: readonly DayTotal[];
  /** The last 12 weeks, oldest first, each named by its Monday; the last is the current week. */
  readonly weeks: readonly DayTotal[];
  /** Days in a row with a finished meditation, up to today (or up to yesterday while today has none yet). */
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly totalSeconds: number;
  readonly totalSessions: number;
}

const DAY_MS = 86_400_000;

/** Sessions shorter than this are accidental starts, most of them: kept, but out of the day figures. */
export const COUNTED_SESSION_SECONDS = 60;

/** Whether a session counts in the day and week figures and the streak. */
export function isCountedSession(r: SessionRecord): boolean {
  return meditatedSeconds(r) >= COUNTED_SESSION_SECONDS;
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" key. */
function dayNumber(key: string): number {
  return Math.round(Date.parse(`${key}T00:00:00Z`) / DAY_MS);
}

function keyOfDayNumber(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

/** Monday of the week of a day number (1970-01-01 was a Thursday). */
function mondayOf(n: number): number {
  return n - ((n + 3) % 7);
}

/**
 * The time of a record (its breathing and its sit) on each local day it ran through, at the offset of its start: a
 * meditation from 23:58 to 00:03 gives 2 minutes to the one day and 3 to the next. The record keeps
 * no end, so its time is laid out from the start as if it ran without a pause.
 */
function secondsByDay(r: SessionRecord, add: (day: number, seconds: number) => void): void {
  let at = r.startedAt + r.offsetMinutes * 60_000;
  let left = meditatedSeconds(r);
  while (left > 0) {
    const day = Math.floor(at / DAY_MS);
    const part = Math.min(left, Math.ceil(((day + 1) * DAY_MS - at) / 1000));
    add(day, part);
    at += part * 1000;
    left -= part;
  }
}

/**
 * Totals and streaks over the records. A record's minutes (breathed, and sat after the breathing)
 * count on the calendar days they were spent on where the user was at the start (split at midnight);
 * a finished meditation makes a streak day of the day it started on; "today" is the calendar day
 * where the user is now. The time of every record counts towards the totals; the day and week figures and the streaks leave out
 * sessions under a minute, and only finished meditations make a streak day.
 */
export function sessionStats(records: readonly SessionRecord[], now: LocalNow): SessionStats {
  const today = dayNumber(dayKey(now.epochMs, now.offsetMinutes));
  const week = mondayOf(today);
  const firstWeek = week - 11 * 7;
  const byDay = new Map<number, number>();
  const streakDays = new Set<number>();
  let totalSeconds = 0;
  for (const r of records) {
    totalSeconds += meditatedSeconds(r);
    if (!isCountedSession(r)) continue;
    secondsByDay(r, (day, seconds) => byDay.set(day, (byDay.get(day) ?? 0) + seconds));
    if (r.ending === 'finished') streakDays.add(dayNumber(localDayOf(r)));
  }
  const weekDays = Array.from({ length: 7 }, (_, i) => ({
    day: keyOfDayNumber(week + i),
    seconds: byDay.get(week + i) ?? 0,
  }));
  const weeks = Array.from({ length: 12 }, (_, i) => ({
    day: keyOfDayNumber(firstWeek + i * 7),
    seconds: 0,
  }));
  for (const [day, seconds] of byDay) {
    const index = Math.floor((day - firstWeek) / 7);
    const slot = weeks[index];
    if (slot && day <= today) weeks[index] = { day: slot.day, seconds: slot.seconds + seconds };
  }
  let currentStreak = 0;
  for (let d = streakDays.has(today) ? today : today - 1; streakDays.has(d); d--) currentStreak++;
  let longestStreak = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const d of [...streakDays].sort((a, b) => a - b)) {
    run = d === previous + 1 ? run + 1 : 1;
    longestStreak = Math.max(longestStreak, run);
    previous = d;
  }
  return {
    todaySeconds: byDay.get(today) ?? 0,
    weekSeconds: weekDays.reduce((sum, d) => sum + (dayNumber(d.day) <= today ? d.seconds : 0), 0),
    weekDays,
    weeks,
    currentStreak,
    longestStreak,
    totalSeconds,
    totalSessions: records.length,
  };
}

/** Whole minutes of a number of seconds, to the nearest minute. */
export function minutesOf(seconds: number): number {
  return Math.round(seconds / 60);
}
