/*
 * Checks the day, week and streak figures of `sessionStats`, and which stored values
 * `parseSessionRecord` lets through. Records and "now" are built from a local wall time plus an
 * offset, so a case reads as the user lived it and no system clock or zone setting takes part. The
 * first suite passes such records straight to `sessionStats`, unparsed. The second takes one sound
 * record and changes copies of it, to pin the exact reason of a refusal or the migrated result.
 */
import { describe, expect, it } from 'vitest';
import { parseSessionRecord, type SessionEnding, type SessionRecord } from './session_record';
import { type LocalNow, sessionStats } from './session_stats';

/** A record that started at a local wall time ("2026-03-29T23:30") where the offset was `offset` minutes. */
function at(local: string, offset: number, ending: SessionEnding = 'finished', seconds = 300): SessionRecord {
  // The trailing Z makes `Date.parse` read the wall time as UTC, and taking off the offset then
  // gives the true instant: 23:30 at 120 is 21:30 UTC. Without the Z the text would be read in the
  // zone of the machine running the tests. `localDayOf` adds the same offset back, so the record's
  // day is the one typed here.
  const startedAt = Date.parse(`${local}:00Z`) - offset * 60_000;
  // This has to stay a complete record of the current shape, because the parser tests expect it
  // back unchanged. The id is for telling cases apart: the parser checks only its length, while
  // its "@" and ":" would not pass `isOwnSessionId`. `plannedSeconds` stays at 300 even where a
  // case breathes less.
  return {
    v: 3,
    id: `${local}@${offset}`,
    startedAt,
    offsetMinutes: offset,
    plannedSeconds: 300,
    breathedSeconds: seconds,
    levelId: 0,
    bellId: 0,
    themeId: 0,
    ending,
    timing: { maxTickLatenessMs: 3, caughtUpSeconds: 0, endErrorMs: 12 },
    rhythm: 'i4-h4-e4',
    rhythmName: '',
  };
}
/**
 * Uses the same conversion as `at`, but with its own offset, so a case can put "now" in another
 * zone than its records.
 */
const nowAt = (local: string, offset: number): LocalNow => ({
  epochMs: Date.parse(`${local}:00Z`) - offset * 60_000,
  offsetMinutes: offset,
});

/**
 * Fixed minutes east of UTC. No zone rules are looked up, so a case near a clock change must name
 * the offset valid on its side of the change.
 */
const BERLIN_WINTER = 60;
const BERLIN_SUMMER = 120;
const TOKYO = 540;

describe('streaks and totals over local days', () => {
  // In the row with stopped sessions, the total is 300 + 90 + 30 + 60 = 480, while the week leaves
  // out the 30 seconds and gives 450. Its current streak is 0: today has no finished session, so
  // counting starts at yesterday, which was only stopped. In the first midnight row, 120 seconds
  // fill the old day and the remaining 180 go to the next.
  it.each([
    {
      label: 'no sessions',
      records: [],
      now: nowAt('2026-03-30T20:00', BERLIN_SUMMER),
      expected: { currentStreak: 0, longestStreak: 0, todaySeconds: 0, weekSeconds: 0, totalSeconds: 0 },
    },
    {
      // 00:15 after the clocks went forward is still the previous evening in UTC.
      label: 'across the change to summer time',
      records: [
        at('2026-03-28T23:30', BERLIN_WINTER),
        at('2026-03-29T23:30', BERLIN_SUMMER),
        at('2026-03-30T00:15', BERLIN_SUMMER),
      ],
      now: nowAt('2026-03-30T20:00', BERLIN_SUMMER),
      expected: {
        currentStreak: 3,
        longestStreak: 3,
        todaySeconds: 300,
        weekSeconds: 300,
        totalSeconds: 900,
      },
    },
    {
      label: 'the night the clocks go back has 25 hours and is one day',
      records: [
        at('2026-10-24T21:00', BERLIN_SUMMER),
        at('2026-10-25T01:30', BERLIN_SUMMER),
        at('2026-10-25T23:50', BERLIN_WINTER),
        at('2026-10-26T00:10', BERLIN_WINTER),
      ],
      now: nowAt('2026-10-26T09:00', BERLIN_WINTER),
      expected: {
        currentStreak: 3,
        longestStreak: 3,
        todaySeconds: 300,
        weekSeconds: 300,
        totalSeconds: 1200,
      },
    },
    {
      // Read in Tokyo time, the Berlin evenings would fall on the next mornings and merge.
      label: 'travel from Berlin to Tokyo between sessions',
      records: [
        at('2026-06-01T22:00', BERLIN_SUMMER),
        at('2026-06-02T23:00', BERLIN_SUMMER),
        at('2026-06-03T07:00', TOKYO),
      ],
      now: nowAt('2026-06-03T08:00', TOKYO),
      expected: {
        currentStreak: 3,
        longestStreak: 3,
        todaySeconds: 300,
        weekSeconds: 900,
        totalSeconds: 900,
      },
    },
    {
      label: 'a streak still stands while today has no session yet, and breaks after a missed day',
      records: [
        at('2026-05-01T08:00', BERLIN_SUMMER),
        at('2026-05-02T08:00', BERLIN_SUMMER),
        at('2026-05-03T08:00', BERLIN_SUMMER),
        at('2026-05-05T08:00', BERLIN_SUMMER),
        at('2026-05-06T08:00', BERLIN_SUMMER),
      ],
      now: nowAt('2026-05-07T07:00', BERLIN_SUMMER),
      expected: { currentStreak: 2, longestStreak: 3, todaySeconds: 0, weekSeconds: 600, totalSeconds: 1500 },
    },
    {
      // 23:58 to 00:03: two minutes yesterday, three today; the streak day is the day it began.
      label: 'a meditation across midnight counts its minutes on the days they were breathed',
      records: [at('2026-05-06T23:58', BERLIN_SUMMER)],
      now: nowAt('2026-05-07T00:03', BERLIN_SUMMER),
      expected: {
        currentStreak: 1,
        longestStreak: 1,
        todaySeconds: 180,
        weekSeconds: 300,
        totalSeconds: 300,
      },
    },
    {
      // Sunday 23:58 to Monday 00:03: the new week holds three of the five minutes.
      label: 'across midnight into a new week',
      records: [at('2026-05-10T23:58', BERLIN_SUMMER)],
      now: nowAt('2026-05-11T00:03', BERLIN_SUMMER),
      expected: {
        currentStreak: 1,
        longestStreak: 1,
        todaySeconds: 180,
        weekSeconds: 180,
        totalSeconds: 300,
      },
    },
    {
      label: 'stopped and interrupted sessions count their minutes but make no streak day',
      records: [
        at('2026-05-05T08:00', BERLIN_SUMMER, 'finished'),
        at('2026-05-06T08:00', BERLIN_SUMMER, 'stopped', 90),
        at('2026-05-07T08:00', BERLIN_SUMMER, 'interrupted', 30),
        at('2026-05-07T09:00', BERLIN_SUMMER, 'closed', 60),
      ],
      now: nowAt('2026-05-07T20:00', BERLIN_SUMMER),
      expected: { currentStreak: 0, longestStreak: 1, todaySeconds: 60, weekSeconds: 450, totalSeconds: 480 },
    },
    {
      label: 'a session under a minute is in the total only: no day figure, no streak day',
      records: [
        at('2026-05-06T08:00', BERLIN_SUMMER, 'finished'),
        at('2026-05-07T08:00', BERLIN_SUMMER, 'finished', 59),
        at('2026-05-07T09:00', BERLIN_SUMMER, 'stopped', 14),
      ],
      now: nowAt('2026-05-07T20:00', BERLIN_SUMMER),
      expected: { currentStreak: 1, longestStreak: 1, todaySeconds: 0, weekSeconds: 300, totalSeconds: 373 },
    },
  ])('$label', ({ records, now, expected }) => {
    const stats = sessionStats(records, now);
    // Picks out the five figures the table states, since the result also carries the week lists
    // and the session count, which `toEqual` would otherwise compare too.
    expect({
      currentStreak: stats.currentStreak,
      longestStreak: stats.longestStreak,
      todaySeconds: stats.todaySeconds,
      weekSeconds: stats.weekSeconds,
      totalSeconds: stats.totalSeconds,
    }).toEqual(expected);
  });

  it('splits this week Monday to Sunday and the last 12 weeks by their Mondays', () => {
    // The records are out of date order on purpose of the check: seconds are gathered by day
    // number, so order must not matter. The 60-second session sits exactly on the counting limit
    // and still counts.
    const stats = sessionStats(
      [
        at('2026-05-03T21:00', BERLIN_SUMMER, 'finished', 60), // Sunday of the week before
        at('2026-05-04T07:00', BERLIN_SUMMER, 'finished', 120), // Monday
        at('2026-05-06T07:00', BERLIN_SUMMER, 'finished', 180), // Wednesday
        at('2026-02-16T07:00', BERLIN_WINTER, 'finished', 600), // Monday, 11 weeks before
        at('2026-02-15T07:00', BERLIN_WINTER, 'finished', 900), // 12 weeks before: out of the chart
      ],
      nowAt('2026-05-06T20:00', BERLIN_SUMMER),
    );
    // All seven days are present, those still to come with 0, so a chart needs no gap filling.
    expect(stats.weekDays.map((d) => `${d.day}:${d.seconds}`)).toEqual([
      '2026-05-04:120',
      '2026-05-05:0',
      '2026-05-06:180',
      '2026-05-07:0',
      '2026-05-08:0',
      '2026-05-09:0',
      '2026-05-10:0',
    ]);
    // Monday's 120 and Wednesday's 180; Sunday's 60 belong to the week before.
    expect(stats.weekSeconds).toBe(300);
    expect(stats.weeks).toHaveLength(12);
    // The first slot starts 77 days before the current Monday. The session of 2026-02-15 is one
    // day earlier, which gives index -1 and so no slot.
    expect(stats.weeks[0]).toEqual({ day: '2026-02-16', seconds: 600 });
    // Sunday 2026-05-03 is 76 days after the first Monday, and 76 / 7 rounds down to slot 10, the
    // last but one.
    expect(stats.weeks.at(-2)).toEqual({ day: '2026-04-27', seconds: 60 });
    expect(stats.weeks.at(-1)).toEqual({ day: '2026-05-04', seconds: 300 });
  });
});

describe('a stored value is a record only when every field is sound', () => {
  // Shared by the tests below, which spread it into new objects and never change it.
  const good = at('2026-05-07T08:00', BERLIN_SUMMER);
  it('takes a sound record as it is, with its note and deletion mark', () => {
    for (const record of [
      good,
      { ...good, note: 'calm', deleted: true as const },
      { ...good, calmBefore: 1 as const, calmAfter: 5 as const },
      { ...good, calmAfter: 3 as const },
    ]) {
      // The trip through JSON gives the parser a plain value, as text storage or a file would.
      expect(parseSessionRecord(JSON.parse(JSON.stringify(record)))).toEqual({ ok: true, record });
    }
    // An empty note is accepted but not kept: the parser leaves the key out.
    expect(parseSessionRecord({ ...good, note: '' })).toEqual({ ok: true, record: good });
  });
  // Each value has one flaw, because the parser stops at its first failing check and the reason
  // must match exactly. The calm rows keep `calmAfter` valid so that the blame falls on
  // `calmBefore`. There, null is refused like any wrong value, since only undefined counts as
  // absent, and '3' and [3] fail because the comparison does not convert types.
  it.each([
    { label: 'not an object', value: 'hello', reason: 'not an object' },
    { label: 'a newer version', value: { ...good, v: 4 }, reason: 'unknown version 4' },
    { label: 'a rhythm out of range', value: { ...good, rhythm: 'i99-e4' }, reason: 'bad rhythm' },
    { label: 'a rhythm as markup', value: { ...good, rhythm: '<b>' }, reason: 'bad rhythm' },
    { label: 'no rhythm name', value: { ...good, rhythmName: undefined }, reason: 'bad rhythm name' },
    { label: 'no id', value: { ...good, id: undefined }, reason: 'no id' },
    { label: 'a start as text', value: { ...good, startedAt: '2026-05-07' }, reason: 'no start time' },
    { label: 'a negative duration', value: { ...good, breathedSeconds: -5 }, reason: 'bad breathedSeconds' },
    { label: 'an unknown ending', value: { ...good, ending: 'exploded' }, reason: 'bad ending' },
    { label: 'no timing record', value: { ...good, timing: null }, reason: 'no timing' },
    {
      label: 'an end error as text',
      value: { ...good, timing: { ...good.timing, endErrorMs: '12' } },
      reason: 'bad end error',
    },
    { label: 'a note that is no text', value: { ...good, note: 42 }, reason: 'bad note' },
    { label: 'an over-long note', value: { ...good, note: 'x'.repeat(501) }, reason: 'bad note' },
    {
      label: 'a deletion mark that is no mark',
      value: { ...good, deleted: 'yes' },
      reason: 'bad deleted mark',
    },
    ...[0, 6, -1, 2.5, '3', null, true, [3], 1e300].map((calm) => ({
      label: `a calm rating of ${JSON.stringify(calm)}`,
      value: { ...good, calmAfter: 4, calmBefore: calm },
      reason: 'bad calmBefore',
    })),
    { label: 'a calm rating after of 6', value: { ...good, calmAfter: 6 }, reason: 'bad calmAfter' },
  ])('rejects $label', ({ value, reason }) => {
    expect(parseSessionRecord(value)).toEqual({ ok: false, reason });
  });
  it('reads a version-2 record with no check-in, whatever it carries by that name', () => {
    expect(parseSessionRecord({ ...good, v: 2 })).toEqual({ ok: true, record: good });
    // The 'x' would be refused in a version 3 record. Here the step from version 2 drops both
    // ratings before any check sees them.
    expect(parseSessionRecord({ ...good, v: 2, calmBefore: 2, calmAfter: 'x' })).toEqual({
      ok: true,
      record: good,
    });
  });
  // Level 42 has no built-in rhythm, so the migration stores an empty code, which the parser
  // accepts as "not known". The level number itself passes too, as only a lower bound is checked.
  it.each([
    [0, 'i4-h4-e4'],
    [3, 'i4-h16-e8'],
    [6, 'i8-h32-e16'],
    [42, ''],
  ])('brings a version-1 record of level %d over with its built-in rhythm %j', (levelId, rhythm) => {
    // Takes both rhythm fields out, so the expected values can come only from the migration, which
    // runs from 1 to 2 and then from 2 to 3.
    const { rhythm: _r, rhythmName: _n, ...v1 } = { ...good, v: 1, levelId };
    expect(parseSessionRecord(v1)).toEqual({
      ok: true,
      record: { ...good, levelId, rhythm, rhythmName: '' },
    });
  });
});
