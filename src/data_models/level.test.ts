/*
 * Checks how rhythms are written in six languages: full lines, bare lengths, single phase lengths
 * and decimals. Each row loads its language first, then compares the output with fixed strings. It
 * also holds the lines built from a rhythm against the levels' own translated lines, so the two
 * ways of writing cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import {
  decimalText,
  levelRhythm,
  phaseSecondsText,
  rhythmLengthsText,
  rhythmLine,
  setLevels,
} from './level';
import { Rhythm } from './rhythm';
import { RHYTHM_PRESETS } from './rhythm_choice';

/**
 * The cast hides a missing id: a preset that is not found only fails later, when its phases are
 * read.
 */
const preset = (id: string) => RHYTHM_PRESETS.find((p) => p.id === id)?.rhythm as Rhythm;
/**
 * Has the two phase kinds that no level uses, `topUp` and `holdOut`, and a fraction in every
 * length.
 */
const sigh = Rhythm.of([
  { kind: 'inhale', ms: 2300 },
  { kind: 'topUp', ms: 800 },
  { kind: 'exhale', ms: 6400 },
  { kind: 'holdOut', ms: 1500 },
]);

// `levels`: today's lines of Beginner and Master2, which every language keeps.
describe('rhythm lines in the language of the texts', () => {
  // Spanish is the one row with a decimal comma.
  it.each([
    {
      name: 'en',
      lang: { languageCode: 'en' },
      coherent: '5.5s[Inhale]－5.5s[Exhale]',
      sigh: '2.3s[Inhale]－0.8s[Inhale more]－6.4s[Exhale]－1.5s[Hold empty]',
      lengths: '2.3-0.8-6.4-1.5',
      seconds: '5.5s',
      bpm: '5.0',
      levels: ['4s[Inhale]－4s[Hold]－4s[Exhale]', '8s[Inhale]－32s[Hold]－16s[Exhale]'],
    },
    {
      name: 'es',
      lang: { languageCode: 'es' },
      coherent: '5,5s[Inhalar]－5,5s[Exhalar]',
      sigh: '2,3s[Inhalar]－0,8s[Inhalar más]－6,4s[Exhalar]－1,5s[Sostener vacío]',
      lengths: '2,3-0,8-6,4-1,5',
      seconds: '5,5s',
      bpm: '5,0',
      levels: ['4s[Inhalar]－4s[Sostener]－4s[Exhalar]', '8s[Inhalar]－32s[Sostener]－16s[Exhalar]'],
    },
    {
      name: 'ja',
      lang: { languageCode: 'ja' },
      coherent: '5.5秒[吸う]－5.5秒[吐く]',
      sigh: '2.3秒[吸う]－0.8秒[もう少し吸う]－6.4秒[吐く]－1.5秒[吐いて止める]',
      lengths: '2.3-0.8-6.4-1.5',
      seconds: '5.5秒',
      bpm: '5.0',
      levels: ['4秒[吸う]－4秒[止める]－4秒[吐く]', '8秒[吸う]－32秒[止める]－16秒[吐く]'],
    },
    {
      name: 'ko',
      lang: { languageCode: 'ko' },
      coherent: '5.5초[들이쉬기]－5.5초[내쉬기]',
      sigh: '2.3초[들이쉬기]－0.8초[조금 더 들이쉬기]－6.4초[내쉬기]－1.5초[내쉰 채 멈추기]',
      lengths: '2.3-0.8-6.4-1.5',
      seconds: '5.5초',
      bpm: '5.0',
      levels: ['4초[들이쉬기]－4초[멈추기]－4초[내쉬기]', '8초[들이쉬기]－32초[멈추기]－16초[내쉬기]'],
    },
    {
      name: 'zh-Hans',
      lang: { languageCode: 'zh', scriptCode: 'Hans' },
      coherent: '5.5秒钟[吸气]－5.5秒钟[呼气]',
      sigh: '2.3秒钟[吸气]－0.8秒钟[再吸一口]－6.4秒钟[呼气]－1.5秒钟[呼气后屏息]',
      lengths: '2.3-0.8-6.4-1.5',
      seconds: '5.5秒钟',
      bpm: '5.0',
      levels: ['4秒钟[吸气]－4秒钟[屏息]－4秒钟[呼气]', '8秒钟[吸气]－32秒钟[屏息]－16秒钟[呼气]'],
    },
    {
      name: 'zh-Hant',
      lang: { languageCode: 'zh', scriptCode: 'Hant' },
      coherent: '5.5秒鐘[吸氣]－5.5秒鐘[呼氣]',
      sigh: '2.3秒鐘[吸氣]－0.8秒鐘[再吸一口]－6.4秒鐘[呼氣]－1.5秒鐘[呼氣後屏息]',
      lengths: '2.3-0.8-6.4-1.5',
      seconds: '5.5秒鐘',
      bpm: '5.0',
      levels: ['4秒鐘[吸氣]－4秒鐘[屏息]－4秒鐘[呼氣]', '8秒鐘[吸氣]－32秒鐘[屏息]－16秒鐘[呼氣]'],
    },
  ])('$name', async (row) => {
    // Must finish before the checks: `decimalText` takes its decimal mark from the current locale
    // of `S`, not from the `s` passed to the other functions.
    await S.load(row.lang);
    const s = S.current;
    expect(rhythmLine(preset('coherent'), s)).toBe(row.coherent);
    expect(rhythmLine(sigh, s)).toBe(row.sigh);
    // Joined with a plain hyphen, while `rhythmLine` uses the full-width one.
    expect(rhythmLengthsText(sigh)).toBe(row.lengths);
    expect(phaseSecondsText(5500, s)).toBe(row.seconds);
    // `fixed` keeps the zero: 5 gives "5.0", where the default would give "5".
    expect(decimalText(5, 1, true)).toBe(row.bpm);
    const levels = setLevels(s);
    // Ids 0 and 6 are the first and last levels, 4-4-4 and 8-32-16. Their explanations are whole
    // texts from `s`, not built by `rhythmLine`, which is why the comparison below means
    // something.
    expect([levels[0]?.explanation, levels[6]?.explanation]).toEqual(row.levels);
    // A rhythm in whole seconds is written exactly as the level's own line, for all seven.
    for (const level of levels)
      expect(rhythmLine(levelRhythm(level.levelId) as Rhythm, s)).toBe(level.explanation);
    // The presets in whole seconds likewise: the box, written as a level would be.
    expect(rhythmLine(preset('box'), s).split('－')[0]).toBe(row.levels[0]?.split('－')[0]);
  });
});
