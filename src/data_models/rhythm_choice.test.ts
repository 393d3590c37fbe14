/*
 * Covers the rhythms a user can choose: the presets with their derived figures, the short text
 * codes, and the stored list of custom rhythms. The codes tie the parts together, since presets
 * are compared through them, and stored entries carry their rhythm as a code that has to parse.
 * Input that cannot be read is expected to come back as an error or a count of dropped entries,
 * not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { setLevels } from './level';
import { Rhythm } from './rhythm';
import {
  breathsPerMinute,
  cleanRhythmName,
  decodeCustomRhythms,
  encodeCustomRhythms,
  exhaleToInhale,
  hasLongHold,
  inResonanceBand,
  parseRhythmCode,
  RHYTHM_PRESETS,
  rhythmCode,
  withoutHolds,
} from './rhythm_choice';

/**
 * The parser returns its error instead of throwing, so this raises it and a mistyped code in a
 * test fails with the parser's own message.
 */
const code = (c: string) => {
  const r = parseRhythmCode(c);
  if (!(r instanceof Rhythm)) throw new Error(r.error);
  return r;
};

describe('presets', () => {
  it.each([
    ['coherent', 'i5.5-e5.5', 5.5, 1, true, false],
    ['longer-exhale', 'i4-e6', 6, 1.5, true, false],
    ['box', 'i4-h4-e4-o4', 3.8, 1, false, false],
    ['4-7-8', 'i4-h7-e8', 3.2, 2, false, false],
    ['cyclic-sigh', 'i2-t1-e6', 6.7, 2, false, false],
  ])(
    '%s is %s: %d breaths a minute, exhale %d × inhale, in the band %s, long hold %s',
    (id, c, bpm, ratio, band, long) => {
      const preset = RHYTHM_PRESETS.find((p) => p.id === id);
      expect(preset && rhythmCode(preset.rhythm)).toBe(c);
      const r = code(c);
      // The breaths are rounded to a tenth: the box's 16 s cycle gives 3.75, shown as 3.8. The
      // top-up counts as breathing in, so the sigh's ratio is 6 over 2 + 1, which is 2.
      expect([breathsPerMinute(r), exhaleToInhale(r), inResonanceBand(r), hasLongHold(r)]).toEqual([
        bpm,
        ratio,
        band,
        long,
      ]);
    },
  );

  it('the safety card belongs to the levels with a hold of 8 s or more, and the holds can go', async () => {
    await S.load({ languageCode: 'en' });
    const levels = setLevels(S.current);
    // The third level, 4-8-8, is the first to reach the 8 s limit, which itself counts as long.
    expect(levels.map((l) => hasLongHold(l.rhythm))).toEqual([false, false, true, true, true, true, true]);
    expect(rhythmCode(withoutHolds(levels[5]!.rhythm)!)).toBe('i4-e16');
    // What is left lasts exactly 2 s, the shortest cycle a rhythm may have.
    expect(rhythmCode(withoutHolds(code('i1-h8-e1'))!)).toBe('i1-e1');
  });
});

describe('rhythm codes', () => {
  it.each([
    ['i4', 'a rhythm needs an exhale'],
    ['i4-e4-x3', 'unreadable phase "x3"'],
    ['i4-e4.25', 'unreadable phase "e4.25"'],
    ['e4-i4', 'out of order'],
    ['i0.5-e4', 'outside 1 s–30 s'],
    ['i30-h60-e30-o60', 'the cycle lasts 180 s'],
    ['i4-e4-', 'unreadable phase ""'],
    [`i4-e4${'-o1'.repeat(30)}`, 'too long'],
    ['i4-e1e3', 'unreadable'],
    ['i4-e 4', 'unreadable'],
  ])('refuses %s: %s', (c, message) => {
    const r = parseRhythmCode(c);
    // An accepted code turns into a word that none of the expected messages contain, so it fails
    // here with a readable difference.
    expect(r instanceof Rhythm ? 'accepted' : r.error).toContain(message);
  });

  it('reads what it writes, tenths included', () => {
    // Holds of 0 survive the round trip, and the last code sits exactly on the 120 s cycle limit.
    for (const c of ['i5.5-e5.5', 'i2-t1-e6', 'i4-h0-e4-o0', 'i30-h60-e30'])
      expect(rhythmCode(code(c))).toBe(c);
  });
});

describe('kept rhythms', () => {
  it('keep the readable entries of a damaged list and drop the rest', () => {
    const good = { id: 'r1', name: 'Mine', rhythm: code('i5-e5') };
    const text = JSON.stringify({
      version: 1,
      rhythms: [
        { id: 'r1', name: 'Mine', rhythm: 'i5-e5' },
        { id: 'r1', name: 'Twice', rhythm: 'i5-e5' },
        { id: 'r2', name: 'Bad', rhythm: 'i99-e5' },
        { id: '<img>', name: 'Id', rhythm: 'i5-e5' },
        null,
        { id: 'r3', name: 7, rhythm: 'i5-e5' },
      ],
    });
    const { rhythms, dropped } = decodeCustomRhythms(text);
    expect(rhythms.map((r) => [r.id, r.name, r.rhythm.key])).toEqual([[good.id, good.name, good.rhythm.key]]);
    // The five are the repeated id, the inhale out of range, the id with angle brackets, the null
    // and the name that is a number. Of two entries with one id, the first stays.
    expect(dropped).toBe(5);
    expect(decodeCustomRhythms(encodeCustomRhythms(rhythms)).rhythms[0]?.rhythm.equals(good.rhythm)).toBe(
      true,
    );
    // Text that cannot be read at all counts as one dropped entry, and so does an unknown version,
    // even with no rhythms in its list.
    expect(decodeCustomRhythms('{not json').dropped).toBe(1);
    expect(decodeCustomRhythms(JSON.stringify({ version: 9, rhythms: [] })).dropped).toBe(1);
    expect(decodeCustomRhythms('')).toEqual({ rhythms: [], dropped: 0 });
  });

  it('keeps at most 30', () => {
    // The ids all differ, so the cut to 30 comes from the limit and not from the rule against
    // repeated ids.
    const rhythms = Array.from({ length: 35 }, (_, i) => ({ id: `r${i}`, name: `n${i}`, rhythm: 'i4-e4' }));
    expect(decodeCustomRhythms(JSON.stringify({ version: 1, rhythms })).rhythms).toHaveLength(30);
  });

  it.each([
    ['  Evening  ', 'Evening'],
    ['a\u0000b\u202ec\nd', 'abcd'],
    ['x'.repeat(50), 'x'.repeat(40)],
    ['😀'.repeat(41), '😀'.repeat(40)],
  ])('names are cleaned: %j', (name, kept) => {
    // The limit counts whole code points: an emoji takes two UTF-16 units, yet 40 of them are kept
    // and none is split. Control and direction marks vanish without leaving a space.
    expect(cleanRhythmName(name)).toBe(kept);
  });
});
