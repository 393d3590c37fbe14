/*
 * Checks the averages that `calmFigures` draws from rated sessions and the hour limits of
 * `dayPartOf`. `rated` builds the records from local clock times, so the expected groups can be
 * worked out by hand from the lists below.
 */
import { describe, expect, it } from 'vitest';
import { sessionRecord } from '@/test_support/session_records';
import { calmFigures, dayPartOf } from './calm_change';
import { rhythmLengthsText } from './level';
import type { CalmRating, SessionRecord } from './session_record';

let n = 0;
/** A session at a local time ("08:00") in Berlin's summer, rated `before` → `after` (0: not rated). */
function rated(local: string, before: number, after: number, rhythm: Partial<SessionRecord> = {}) {
  n += 1;
  // The clock time is read as UTC and moved back two hours, so 08:00 becomes 06:00 UTC. A rating
  // of 0 adds no key, since `calmFigures` leaves out a session by its undefined rating. `rhythm`
  // is spread last and can replace any field.
  return sessionRecord(`k${n}-calm`, {
    startedAt: Date.parse(`2026-05-07T${local}:00Z`) - 120 * 60_000,
    ...(before ? { calmBefore: before as CalmRating } : {}),
    ...(after ? { calmAfter: after as CalmRating } : {}),
    ...rhythm,
  });
}
const box = { levelId: -1, rhythm: 'i4-h4-e4-o4', rhythmName: 'Box' };

describe('what works for you', () => {
  it('waits for five sessions rated both times; a session with one rating does not count', () => {
    const four = [rated('08:00', 2, 4), rated('09:00', 3, 3), rated('18:00', 1, 2), rated('19:00', 4, 5)];
    const once = [rated('07:00', 2, 0), rated('20:00', 0, 5), rated('21:00', 0, 0)];
    expect(calmFigures([])).toEqual({ ready: false, rated: 0, needed: 5 });
    expect(calmFigures([...four, ...once])).toEqual({ ready: false, rated: 4, needed: 1 });
    // The fifth session counts although its calm fell from 5 to 4.
    expect(calmFigures([...four, ...once, rated('10:00', 5, 4)])).toMatchObject({ ready: true, rated: 5 });
  });

  it('averages after − before per rhythm, most sessions first, and per part of the day in its order', () => {
    const figures = calmFigures([
      rated('08:00', 2, 4, box), // +2 morning
      rated('13:00', 3, 4, box), // +1 afternoon
      rated('23:30', 3, 3, box), // 0 night
      rated('07:15', 4, 3), // −1 morning, level 1
      rated('18:00', 1, 4), // +3 evening, level 1
      rated('19:00', 2, 2), // 0 evening, level 1
      rated('09:00', 1, 5, { levelId: 0, rhythm: 'i4-h4-e4' }), // +4 morning, level 0
      rated('10:00', 1, 0, box), // before only: left out
      rated('10:30', 0, 5, box), // after only: left out
    ]);
    // Narrows the union, so the lists below can be read.
    if (!figures.ready) throw new Error('expected the figures');
    expect(figures.rated).toBe(7);
    // Box is (2 + 1 + 0) / 3 = 1 and level 1 is (−1 + 3 + 0) / 3. Both have three sessions; the
    // sort is stable, so Box stays first because its first session came first.
    expect(
      figures.byRhythm.map((g) => [
        g.name || `level ${g.levelId}`,
        g.rhythm && rhythmLengthsText(g.rhythm),
        g.sessions,
        g.change,
      ]),
    ).toEqual([
      ['Box', '4-4-4-4', 3, 1],
      ['level 1', '4-4-8', 3, 2 / 3],
      ['level 0', '4-4-4', 1, 4],
    ]);
    // Morning mixes all three rhythms: (2 − 1 + 4) / 3. Evening is (3 + 0) / 2.
    expect(figures.byDayPart).toEqual([
      { part: 'morning', sessions: 3, change: 5 / 3 },
      { part: 'afternoon', sessions: 1, change: 1 },
      { part: 'evening', sessions: 2, change: 1.5 },
      { part: 'night', sessions: 1, change: 0 },
    ]);
  });

  // Each part includes its first hour and ends just before the next part's; night runs over
  // midnight until 04:59.
  it.each([
    ['04:59', 120, 'night'],
    ['05:00', 120, 'morning'],
    ['11:59', 120, 'morning'],
    ['12:00', 120, 'afternoon'],
    ['16:59', 120, 'afternoon'],
    ['17:00', 120, 'evening'],
    ['21:59', 120, 'evening'],
    ['22:00', 120, 'night'],
    // 06:00 UTC is the afternoon in Tokyo and the night before in Los Angeles
    ['15:00', 540, 'afternoon'],
    ['23:00', -420, 'night'],
  ])('a session starting at %s local time (UTC%+d min) is in the %s', (local, offset, part) => {
    // `dayPartOf` adds the same offset back and reads UTC hours, so the time zone of the machine
    // running the test has no effect.
    const startedAt = Date.parse(`2026-05-07T${local}:00Z`) - (offset as number) * 60_000;
    expect(dayPartOf({ startedAt, offsetMinutes: offset as number })).toBe(part);
  });
});
