/*
 * Runs `SoundPreview` on fake players and a fake timer, and checks what a preview schedules, how
 * long `playing` stays set and that its players are let go. Time moves only when a test moves it:
 * `flush` lets the awaited loading and start steps settle, and `advance` carries the clock to the
 * timer that ends the preview. The fake port keeps the players it created in lists by kind, so a
 * test starts a preview first and then picks its player out of the list.
 */
import { describe, expect, it } from 'vitest';
import { setBells } from '@/data_models/bell';
import { setLevels } from '@/data_models/level';
import { Rhythm } from '@/data_models/rhythm';
import { setZelvoThemes } from '@/data_models/zelvo_theme';
import { S } from '@/generated/l10n';
import { FakeAudioPlayerPort } from '@/platform/audio/fake';
import { MemoryLog } from '@/platform/log/fake';
import { FakeTimerPort } from '@/platform/timer/fake';
import { breathSoundGain } from './sound_handler';
import { PREVIEW_MS, SoundPreview } from './sound_preview';

const s = new S();
const levels = setLevels(s);
const bells = setBells(s);
const themes = setZelvoThemes(s);

/**
 * `changes` is returned as a function because the counter goes on rising after a test has
 * destructured the result; a plain number would stay at 0.
 */
function setup() {
  const players = new FakeAudioPlayerPort();
  const timers = new FakeTimerPort();
  const preview = new SoundPreview(players, timers, new MemoryLog());
  let changes = 0;
  preview.subscribe(() => changes++);
  return { players, timers, preview, changes: () => changes };
}

describe('sound preview', () => {
  // A cycle of 6 s: one falls short of the 10 s minimum, so two are played, 12 s in all.
  const short = Rhythm.of([
    { kind: 'inhale', ms: 3000 },
    { kind: 'exhale', ms: 3000 },
  ]);
  it.each([
    // Whole cycles for at least 10 s, and one cycle however long.
    ['3-3', short, 12_000],
    ['4-4-4', levels[0]!.rhythm, 12_000],
    ['8-32-16', levels[6]!.rhythm, 56_000],
  ])(
    'plays the breath over whole cycles of %s above the bed, at its volume as it moves',
    async (_name, rhythm, ms) => {
      const t = setup();
      t.preview.previewBreath(rhythm, themes[8]!, 50);
      await t.timers.flush();
      const [breath] = t.players.breaths;
      const [bed] = t.players.players;
      expect(bed!.playing).toBe(true);
      expect(breath!.volume).toBeCloseTo(breathSoundGain(50), 6);
      const heard = breath!.heardPhases(Number.POSITIVE_INFINITY);
      // The last phase's start plus its length is where the breath sound ends, so a plan cut
      // inside a cycle or one cycle too long fails here.
      expect(heard.at(-1)!.atMs + heard.at(-1)!.ms).toBe(ms);
      t.preview.setBreathVolume(90);
      expect(breath!.volume).toBeCloseTo(breathSoundGain(90), 6);
      // The preview's timer runs for the cycles plus the 700 ms fade-out, so this advance lands
      // exactly on its end.
      await t.timers.advance(ms + 700);
      expect(t.preview.playing).toBeUndefined();
      expect(breath!.disposed).toBe(true);
    },
  );

  it('strikes one cycle of the level with the bell for a few seconds, then fades out and lets go', async () => {
    const t = setup();
    t.preview.previewBell(1, bells[1]!, levels[3]!);
    await t.timers.flush();
    const [player] = t.players.strokes;
    expect(player!.calls.slice(1)).toEqual(['setVolume 1', 'start']);
    expect(player!.paths?.inhale).toBe('assets/sounds/strokes/high_inhale.m4a');
    // One cycle of 4-16-8, no second inhale.
    expect(player!.heard.map((h) => [h.stroke, h.atMs])).toEqual([
      ['inhale', 0],
      ['holdIn', 4000],
      ['exhale', 20_000],
    ]);
    expect(t.preview.playing).toEqual({ kind: 'bell', index: 1 });
    // The preview ends at 5000, after the strokes at 0 and 4000; the exhale is scheduled for 20
    // 000, but the stop comes first.
    await t.timers.advance(PREVIEW_MS);
    expect(t.preview.playing).toBeUndefined();
    expect(player!.calls.slice(3)).toEqual(['stop fade 700', 'dispose']);
    // One change for the beginning and one for the end: the `stop` that opens a preview announces
    // nothing when none is playing.
    expect(t.changes()).toBe(2);
  });

  it("strikes a rhythm's whole cycle for the editor and lets its last ring sound", async () => {
    const t = setup();
    const sigh = Rhythm.of([
      { kind: 'inhale', ms: 2000 },
      { kind: 'topUp', ms: 1000 },
      { kind: 'exhale', ms: 6000 },
      { kind: 'holdOut', ms: 1500 },
    ]);
    t.preview.previewRhythm(bells[0]!, sigh);
    await t.timers.flush();
    const [player] = t.players.strokes;
    expect(player!.heard.map((h) => [h.stroke, h.atMs])).toEqual([
      ['inhale', 0],
      ['topUp', 2000],
      ['exhale', 3000],
      ['holdOut', 9000],
    ]);
    expect(t.preview.playing).toEqual({ kind: 'rhythm', index: 0 });
    // The cycle is 2000 + 1000 + 6000 + 1500 = 10 500 ms and the ring adds 3000, so the end is at
    // 13 500: still playing at 12 500, over 1000 ms later.
    await t.timers.advance(10_500 + 2000);
    expect(t.preview.playing).toEqual({ kind: 'rhythm', index: 0 });
    await t.timers.advance(1000);
    expect(t.preview.playing).toBeUndefined();
  });

  it('one preview at a time: a theme replaces the bell, and stop ends the theme and its events', async () => {
    const t = setup();
    t.preview.previewBell(0, bells[0]!, levels[0]!);
    // With no flush in between, the bell is replaced while its start is still under way, and its
    // player must be disposed all the same.
    t.preview.previewTheme(1, themes[1]!);
    await t.timers.flush();
    const [bed] = t.players.players;
    expect(t.players.strokes[0]!.disposed).toBe(true);
    expect(bed!.playing).toBe(true);
    expect(t.players.ambiences[0]!.scheduled.length).toBeGreaterThan(0);
    t.preview.stop();
    await t.timers.flush();
    expect([bed!.disposed, t.players.ambiences[0]!.disposed]).toEqual([true, true]);
    // The first preview's timer does not end a later one.
    t.preview.previewTheme(2, themes[2]!);
    await t.timers.advance(PREVIEW_MS - 100);
    expect(t.preview.playing).toEqual({ kind: 'theme', index: 2 });
  });

  it('"No Bell" plays nothing, and a track that does not load ends the preview', async () => {
    const t = setup();
    t.preview.previewBell(2, bells[2]!, levels[0]!);
    // For a bell without a bowl, `strikeCycle` returns before it creates a player, so this holds
    // without a flush.
    expect(t.players.strokes).toEqual([]);
    expect(t.preview.playing).toBeUndefined();
    // Must come before the preview, which starts loading at once. The bed's failure rejects the
    // start and the catch in `begin` stops the preview; a failed event pool alone would not.
    t.players.missing.add(themes[3]!.soundPath);
    t.preview.previewTheme(3, themes[3]!);
    await t.timers.flush();
    expect(t.preview.playing).toBeUndefined();
  });
});
