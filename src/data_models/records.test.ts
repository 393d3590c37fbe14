/*
 * Checks the value behaviour of the model records (equality, hashes, copies and text forms) and
 * the contents of the catalogues built from them. The records take their texts from the language
 * loaded into S, which the tests share, so each test that switches language relies on the hook to
 * put English back. The catalogue tests then read the level tables and follow a custom time
 * through being set and rebuilt.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { Bell, setBells } from './bell';
import { Catalogues } from './catalogues';
import { DateTime } from './date_time';
import { setLevels } from './level';
import { RunningStatus, runningStatusText } from './running_status';
import { UserSettings } from './user_settings';
import { setZelvoThemes, ZelvoTheme } from './zelvo_theme';
import { setZelvoTimes, ZelvoTime } from './zelvo_time';

/**
 * Varies only the volume and the reminder time, so an inequality between two results can come from
 * nothing else.
 */
const settings = (dt: DateTime, volume = 50) =>
  new UserSettings(1, 2, 7, 0, 3, false, true, volume, false, true, true, false, true, dt);

describe('records', () => {
  // The loaded language outlives a test. Without this, the Japanese loaded by the two-language
  // test would reach the English text forms expected further down.
  afterEach(async () => {
    await S.load({ languageCode: 'en' });
  });

  it('compare by value and hash alike when equal', async () => {
    await S.load({ languageCode: 'en' });
    const [a, b] = [setLevels(S.current), setLevels(S.current)];
    expect(a[3]?.equals(b[3])).toBe(true);
    expect(a[3]?.hashCode).toBe(b[3]?.hashCode);
    expect(a[3]?.equals(a[4])).toBe(false);
    // Matching fields are not enough: a plain object with the same id and name is not equal to a
    // Bell.
    expect(new Bell(0, 'Low').equals({ bellId: 0, bellName: 'Low' })).toBe(false);
    expect(new ZelvoTheme(0, 'x', 'i', 's').equals(undefined)).toBe(false);
  });

  it('built in two languages, the same level differs', async () => {
    await S.load({ languageCode: 'en' });
    const en = setLevels(S.current)[0];
    await S.load({ languageCode: 'ja' });
    const ja = setLevels(S.current)[0];
    expect(ja?.levelName).not.toBe(en?.levelName);
    expect(ja?.equals(en)).toBe(false);
  });

  it('settings that differ only in the local-or-UTC kind of the reminder time are not equal', () => {
    const utc = DateTime.utc(2024, 3, 2, 7, 30);
    // Both values stand for the same instant, so equality has to look at the kind of the time as
    // well as its moment.
    expect(settings(utc).equals(settings(utc.toLocal()))).toBe(false);
    expect(settings(utc).equals(settings(DateTime.parse('2024-03-02T07:30:00.000Z')))).toBe(true);
    expect(settings(utc).hashCode).toBe(settings(DateTime.parse('2024-03-02T07:30:00.000Z')).hashCode);
    // One step of volume, 50 against 51, is enough to make two settings differ.
    expect(settings(utc).equals(settings(utc, 51))).toBe(false);
  });

  it('copy a length with new minutes, keeping the display text unless one is given', () => {
    const t = new ZelvoTime(5, 'Set Custom Time');
    // The text stays as it was even though the minutes changed, so a caller who wants them to
    // agree must pass both, as the next check does.
    expect(t.copyWith(7).toString()).toBe('ZelvoTime{timeMinutes: 7, timeDisplayString: Set Custom Time}');
    expect(t.copyWith(7, '7min').timeDisplayString).toBe('7min');
  });

  it('write their diagnostic text forms', () => {
    const level = setLevels(S.current)[0];
    // The whole string is compared, including the full-width dashes in the explanation and the
    // rhythm's own text form nested inside.
    expect(level?.toString()).toBe(
      'Level{levelId: 0, levelName: Beginner, explanation: 4s[Inhale]－4s[Hold]－4s[Exhale], ' +
        'bellPath1: assets/sounds/bells_easy_low.m4a, bellPath2: assets/sounds/bells_easy_high_x.m4a, ' +
        'rhythm: Rhythm{inhale:4000,holdIn:4000,exhale:4000}, ' +
        'imagePath: assets/images/level_01_easy_x.jpg}',
    );
    expect(setZelvoThemes(S.current)[8]?.toString()).toBe(
      'ZelvoTheme{themeId: 8, themeName: Rain, imagePath: assets/images/rain.jpg, ' +
        'soundPath: assets/sounds/bgm_revised/bgm_rain_xx.wav}',
    );
    expect(setBells(S.current)[2]?.toString()).toBe('Bell{bellId: 2, bellName: No Bell}');
    expect(runningStatusText(RunningStatus.INHALE)).toBe('RunningStatus.INHALE');
  });
});

describe('catalogues', () => {
  it('hold the rhythms and assets of the seven levels', () => {
    // Each row is the phase lengths in seconds followed by the cycle they add up to, such as 4, 4,
    // 8 and then 16.
    const rows = setLevels(S.current).map((l) => [
      ...l.rhythm.phases.map((p) => p.ms / 1000),
      l.rhythm.cycleMs / 1000,
    ]);
    expect(rows).toEqual([
      [4, 4, 4, 12],
      [4, 4, 8, 16],
      [4, 8, 8, 20],
      [4, 16, 8, 28],
      [8, 16, 16, 40],
      [4, 32, 16, 52],
      [8, 32, 16, 56],
    ]);
    const levels = setLevels(S.current);
    expect(levels[2]?.bellPath1).toBe('assets/sounds/bells_mid_low_amend.m4a');
    expect(levels[5]?.bellPath2).toBe('assets/sounds/bells_highest_high.m4a');
  });

  it('find 5 minutes at position 0, and a rebuild restores the custom entry', () => {
    const catalogues = new Catalogues(S.current);
    // The custom entry at position 6 also starts at 5 minutes, so this holds only while the fixed
    // entry comes before it.
    expect(catalogues.zelvoTimes.findIndex((t) => t.timeMinutes === 5)).toBe(0);
    const times = catalogues.zelvoTimes;
    catalogues.setCustomTime(catalogues.zelvoTimes[6]!.copyWith(42));
    // The list was taken before the custom time was set, yet it shows 42: the entry is replaced
    // within the same list, and holders of that list see the change.
    expect(times[6]?.timeMinutes).toBe(42);
    catalogues.rebuild(S.current);
    // The list is read from the catalogues again, because the one taken earlier need not be the
    // one in use after a rebuild.
    expect(catalogues.zelvoTimes[6]?.equals(setZelvoTimes(S.current)[6])).toBe(true);
    expect(catalogues.zelvoTimes[6]?.timeMinutes).toBe(5);
    expect(catalogues.zelvoThemes).toHaveLength(14);
    expect(catalogues.bells).toHaveLength(3);
  });
});
