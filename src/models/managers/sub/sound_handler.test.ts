/*
 * Exercises `SoundHandler` against in-memory players, media session, audio focus and log, and
 * checks both the calls those fakes record and the states the handler posts. `setup` builds a
 * handler with a stub engine and hands back the fakes; `running` goes on to set a time, prepare,
 * mark the engine as inhaling and start. Media states and items arrive asynchronously, so tests
 * wait for `settle` before looking at them, whereas player calls can be read at once. Many
 * expectations slice off the calls made during preparation and compare what follows.
 */
import { describe, expect, it } from 'vitest';
import { GONG_PATH, setBells } from '@/data_models/bell';
import { setLevels } from '@/data_models/level';
import { cyclePlan, type PhasePlan } from '@/data_models/phase_plan';
import type { Rhythm } from '@/data_models/rhythm';
import { RunningStatus } from '@/data_models/running_status';
import { setZelvoThemes } from '@/data_models/zelvo_theme';
import { setZelvoTimes } from '@/data_models/zelvo_time';
import { S } from '@/generated/l10n';
import type { EngineView, UiContext } from '@/models/ui_context';
import {
  FakeAudioFocus,
  type FakeAudioOutput,
  FakeAudioPlayerPort,
  FakeMediaSession,
} from '@/platform/audio/fake';
import type { PlaybackState } from '@/platform/audio/media_session/port';
import { audioPlayerContract, strokePlayerContract } from '@/platform/audio/player/contract';
import { MemoryLog } from '@/platform/log/fake';
import {
  BED_FADE_IN_MS,
  BELL_FINISH_FADE_OUT_MS,
  BREATH_TOP_VOLUME,
  breathSoundGain,
  FINISH_FADE_OUT_MS,
  SoundHandler,
} from './sound_handler';

/** The media item the system shows while a meditation can be played on; five minutes unless told. */
const playableItem = (id: string, title: string, artist: string, durationMs = 300_000) => ({
  id,
  title,
  artist,
  durationMs,
  playable: true,
});
const pausedArtist = 'To finish the meditation, tap to return to the application.';

const s = new S();
const levels = setLevels(s);
const bells = setBells(s);
const themes = setZelvoThemes(s);
const times = setZelvoTimes(s);

/** The three engine members the handler reads, snapping like the engine does. */
class EngineStub implements EngineView {
  /**
   * The stub never moves on by itself. `running` sets the status to INHALE, and a test that needs
   * another status or remaining time assigns it directly.
   */
  runningStatus = RunningStatus.ON_START;
  sitSeconds = 0;
  constructor(
    public remainingTime: number,
    private readonly rhythm: Rhythm,
  ) {}
  /**
   * The engine counts in seconds and the rhythm snaps in milliseconds, hence the factor both ways.
   * With a 28-second cycle, 300 s becomes 308 s, which is 11 whole cycles.
   */
  adjustMeditationTime(seconds: number): number {
    return this.rhythm.snap(seconds * 1000) / 1000;
  }
  /**
   * Plans from the snapped remaining time, so the plan holds whole cycles even when a test sets a
   * remaining time that falls within one.
   */
  phasePlan(): PhasePlan {
    return cyclePlan(this.rhythm, this.adjustMeditationTime(this.remainingTime) * 1000);
  }
}

/** Lets every queued stream delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the handler without preparing it, so a test can register missing assets or change the
 * engine first. Level, bell and theme are indexes into the catalogues above, and without options a
 * test gets the first of each, five minutes and an engine.
 */
async function setup(
  options: {
    level?: number;
    bell?: number;
    theme?: number;
    minutes?: number;
    engine?: boolean;
    output?: FakeAudioOutput;
    /** The breath sound on at this volume. */
    breath?: number;
  } = {},
) {
  const { level = 0, bell = 0, theme = 0, minutes = 5, engine: withEngine = true } = options;
  const players = new FakeAudioPlayerPort(options.output);
  const media = new FakeMediaSession();
  const focus = new FakeAudioFocus();
  const log = new MemoryLog();
  const handler = await SoundHandler.initAudioService({
    audioPlayers: players,
    mediaSession: media,
    audioFocus: focus,
    log,
    // A fixed clock, so the update time in a posted state can be compared exactly.
    now: () => 1234,
  });
  // Set before any preparation, so that the first start already includes the breath sound.
  if (options.breath !== undefined) handler.setBreathSound(true, options.breath);
  const theLevel = levels[level]!;
  const engine = new EngineStub(minutes * 60, theLevel.rhythm);
  const toasts: Array<[string, string]> = [];
  const bars: Array<[number, string]> = [];
  // The toasts and message bars are collected as tuples, which lets tests compare text, length or
  // line count, and the number of messages in one assertion.
  const context: UiContext = {
    messages: s,
    engine: withEngine ? engine : undefined,
    toasts: { show: (text, length) => toasts.push([text, length]) },
    messageBar: { showLongStay: (maxLines, message) => bars.push([maxLines, message]), removeCurrent() {} },
  };
  const prepare = () => handler.prepareSounds(context, bells[bell]!, theLevel, themes[theme]!);
  // Both are functions, so they find the newest pair even after a second preparation. Index 0
  // gives `at(-2)`, the ambient player, and index 1 gives `at(-1)`, the gong; this relies on the
  // handler creating them in that order.
  const [bgmPlayer, gongPlayer] = [0, 1].map((i) => () => players.players.at(i - 2)!);
  const strokes = () => players.strokes.at(-1)!;
  return {
    handler,
    players,
    media,
    focus,
    log,
    engine,
    toasts,
    bars,
    context,
    prepare,
    strokes,
    bgmPlayer: bgmPlayer!,
    gongPlayer: gongPlayer!,
  };
}

/** A running meditation: prepared, started, deliveries settled. */
async function running(options: Parameters<typeof setup>[0] = {}) {
  // The order matters: the time is set before preparation so the default is not taken, and the
  // status becomes INHALE before the start so the handler meets an engine that is under way.
  const t = await setup(options);
  t.handler.setTime(times[0]!);
  await t.prepare();
  t.engine.runningStatus = RunningStatus.INHALE;
  t.handler.startBgm();
  await settle();
  return t;
}

/**
 * Reduces a state to its button labels; an undefined state gives undefined, which no expected list
 * equals.
 */
const controlsOf = (state: PlaybackState | undefined) => state?.controls.map((c) => c.label);

describe('fake audio players meet the audio-player contract', () => {
  it.each(audioPlayerContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    // Each case gets a fresh port with one path registered as missing, so the contract can test
    // successful and failed loading without sharing players between cases.
    const players = new FakeAudioPlayerPort();
    players.missing.add('assets/sounds/none.m4a');
    await contractCase.run({ players, asset: 'assets/sounds/a.m4a', missing: 'assets/sounds/none.m4a' });
  });
});

describe('fake stroke players meet the stroke-player contract', () => {
  it.each(strokePlayerContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const players = new FakeAudioPlayerPort();
    players.missing.add('assets/sounds/none.m4a');
    await contractCase.run({
      players,
      strokes: { a: 'assets/sounds/a.m4a' },
      missing: 'assets/sounds/none.m4a',
    });
  });
});

describe('preparation', () => {
  it('loads the strokes, ambient track and gong, each with its volume and loop mode', async () => {
    const t = await setup({ level: 2 });
    await t.prepare();
    // The paths are joined into one string, so their order is checked along with their names. The
    // last one, `hold_out`, has no beat variant, which makes nine files instead of ten.
    expect(t.strokes().calls.slice(0, 2)).toEqual([
      `setStrokes ${['inhale', 'inhale_beat', 'top_up', 'top_up_beat', 'hold_in', 'hold_in_beat', 'exhale', 'exhale_beat', 'hold_out'].map((k) => `assets/sounds/strokes/low_${k}.m4a`).join(' ')}`,
      'setVolume 1',
    ]);
    // This log is shared by the looping track and the gong, with the player's index in front, so
    // it also proves that the ambient player is fully set up before the gong. The strokes keep a
    // log of their own.
    expect(t.players.calls).toEqual([
      '0: setAsset assets/sounds/bgm_revised/bgm_silence_x.wav',
      '0: setVolume 0.4',
      '0: setLoopMode one',
      `1: setAsset ${GONG_PATH}`,
      '1: setVolume 0.6',
    ]);
  });

  it.each([
    { label: 'Low', bell: 0, bowl: 'low' },
    { label: 'High', bell: 1, bowl: 'high' },
    { label: 'No Bell', bell: 2, bowl: undefined },
  ])('bell $label strikes the $bowl bowl', async ({ bell, bowl }) => {
    // The level stays at 5 in all three rows, so the change of bowl can come from the bell alone.
    const t = await setup({ level: 5, bell });
    await t.prepare();
    expect(t.handler.bowl).toBe(bowl);
    // With "No Bell" the `&&` yields undefined, which matches a stroke player that was never given
    // any paths.
    expect(t.strokes().paths?.exhale).toBe(bowl && `assets/sounds/strokes/${bowl}_exhale.m4a`);
  });

  it('posts loading with the play control, then ready, never playing', async () => {
    const t = await setup();
    await t.prepare();
    await settle();
    // The first idle state comes from creating the handler; the other two come from the
    // preparation.
    expect(t.media.states.map((st) => [st.processingState, st.playing, controlsOf(st)])).toEqual([
      ['idle', false, []],
      ['loading', false, ['Play']],
      ['ready', false, ['Play']],
    ]);
  });

  it('releases the previous players before making new ones', async () => {
    const t = await setup();
    await t.prepare();
    // A copy is needed because the fake appends to the same array; without it the second
    // preparation's live players would be checked as well.
    const first = [...t.players.players];
    await t.prepare();
    expect([...first, t.players.strokes[0]].map((p) => p?.disposed)).toEqual([true, true, true]);
    // Two preparations with an ambient player and a gong each make four. The handler must now hold
    // the second stroke player and the last two of these.
    expect(t.players.players).toHaveLength(4);
    expect([t.handler.strokePlayer, t.handler.bgmPlayer, t.handler.gongPlayer]).toEqual([
      t.players.strokes[1],
      ...t.players.players.slice(2),
    ]);
  });

  it('fails when an asset cannot be loaded: one toast, back to idle, its players released', async () => {
    const t = await setup();
    t.players.missing.add(themes[0]!.soundPath);
    await expect(t.prepare()).rejects.toThrow(/bgm_silence_x/);
    await settle();
    expect(t.media.lastState?.processingState).toBe('idle');
    expect(t.toasts).toEqual([
      ['The sounds could not be loaded. Check your connection and try again.', 'long'],
    ]);
    // Just the ambient asset is missing, yet the gong and the stroke player must be released too,
    // so a failed preparation leaves nothing half loaded.
    expect([...t.players.players, ...t.players.strokes].map((p) => p.disposed)).toEqual([true, true, true]);
    expect(t.handler.gongPlayer).toBeUndefined();
  });

  it.each([
    { label: 'fails', missing: true },
    { label: 'succeeds', missing: false },
  ])('a preparation given up says so once and stays idle when it later $label', async ({ missing }) => {
    const t = await setup();
    if (missing) t.players.missing.add(themes[0]!.soundPath);
    // Deliberately not awaited, so that the next line gives up while loading is still under way.
    // The catch is attached at once because the rejecting row would otherwise raise an unhandled
    // rejection.
    const late = t.prepare().catch(() => 'failed');
    t.handler.abandonPreparation(true);
    await late;
    await settle();
    // One toast in both rows: the message comes from giving up, and a load that fails afterwards
    // adds no second one.
    expect(t.toasts).toEqual([
      ['The sounds could not be loaded. Check your connection and try again.', 'long'],
    ]);
    expect(t.media.lastState?.processingState).toBe('idle');
    expect([...t.players.players, ...t.players.strokes].map((p) => p.disposed)).toEqual([true, true, true]);
  });

  it('an ambient event that does not load leaves the meditation without events, not without sound', async () => {
    // The second theme is used because it comes with ambient events; one missing event file is
    // enough to leave the whole event player unscheduled while the bed plays.
    const t = await setup({ theme: 1 });
    t.players.missing.add('assets/sounds/bgm_revised/events/cave_drip_3.mp3');
    await t.prepare();
    t.handler.startBgm();
    const ambience = t.players.ambiences[0]!;
    expect([t.bgmPlayer().playing, ambience.playing]).toEqual([true, false]);
    expect(ambience.scheduled).toEqual([]);
    expect(t.log.lines.some((l) => l.includes('ambient events not loaded'))).toBe(true);
  });

  it('takes the 5-minute entry as the length when none was set', async () => {
    const t = await setup();
    await t.prepare();
    expect(t.handler.time?.timeDisplayString).toBe('5min');
  });
});

describe('start and stop', () => {
  it('with a known output latency, strikes the first inhale at a moment it hands to the engine, ends the strokes only while playing', async () => {
    // With the clock at 50,000 the sum is 50,000 + 10 + 80 = 50,090 ms.
    const t = await running({ output: { now: () => 50_000, latencyMs: 80, driftPpm: 0 } });
    // Heard 80 ms after it is rendered, rendered 10 ms from now at the soonest.
    expect(t.handler.bellHeardAt).toBeCloseTo(50_090, 3);
    // The slice skips the two preparation calls, `setStrokes` and `setVolume`. On the ambient
    // player three are skipped, because it also sets a loop mode.
    expect(t.strokes().calls.slice(2)).toEqual([`start at ${t.handler.bellHeardAt}`]);
    expect(t.bgmPlayer().calls.slice(3)).toEqual(['seek 0', `play fade ${BED_FADE_IN_MS}`]);
    // Placed a few seconds ahead: the inhale now, the hold (4 s later) not yet.
    expect(t.strokes().heard.map((h) => [h.stroke, h.heardAt - 50_090])).toEqual([
      ['inhale', expect.closeTo(0, 3)],
    ]);
    // The first two calls arrive while the strokes play and differ in their ending: a pause cuts
    // plainly and a finish fades. The third comes after `stopBgm` and must leave no trace in the
    // list.
    t.handler.endBellBefore(55_090, 'pause');
    t.handler.endBellBefore(56_090, 'finish');
    t.handler.stopBgm();
    await settle();
    t.handler.endBellBefore(59_090, 'pause');
    expect(t.strokes().calls.filter((c) => c.startsWith('stopAt'))).toEqual([
      'stopAt 55090',
      `stopAt 56090 fade ${BELL_FINISH_FADE_OUT_MS}`,
    ]);
  });

  it('strikes every phase start of the plan and none at its end', async () => {
    const t = await running({ level: 0, minutes: 1 });
    const heard = t.strokes().heard;
    // One minute holds five 12-second cycles of three 4-second phases, so there are 15 starts. The
    // last is at 56 s, and a stroke at 60 s would mean that the end of the plan was struck as
    // well.
    expect(heard.map((h) => h.atMs)).toEqual(
      [0, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52, 56].map((x) => x * 1000),
    );
    expect(heard.slice(0, 4).map((h) => h.stroke)).toEqual(['inhale', 'holdIn', 'exhale', 'inhale']);
    // Each varies: no two neighbours struck alike.
    for (let i = 1; i < heard.length; i++) expect(heard[i]!.gainDb).not.toBe(heard[i - 1]!.gainDb);
  });

  it.each([
    { label: 'with a bell, the phases, then', bell: 0, phases: 15 },
    { label: 'with "No Bell", on the low bowl only', bell: 2, phases: 0 },
  ])('$label the closing stroke and the bells of a sit after the breathing', async ({ bell, phases }) => {
    const t = await setup({ level: 0, minutes: 1, bell });
    // The plan is taken before the method is replaced; calling it inside the replacement would
    // recurse without end. The added bells lie at the end of the one-minute breathing and one
    // minute into the sit.
    const plan = t.engine.phasePlan();
    t.engine.phasePlan = () => ({ ...plan, bells: [60_000, 120_000] });
    t.handler.setTime(times[0]!);
    await t.prepare();
    t.engine.runningStatus = RunningStatus.INHALE;
    t.handler.startBgm();
    await settle();
    // Holds in both rows: with "No Bell" the low bowl is still loaded, since the closing stroke
    // and the sit bells need it.
    expect(t.strokes().paths?.inhale).toBe('assets/sounds/strokes/low_inhale.m4a');
    const heard = t.strokes().heard;
    expect(heard.filter((h) => h.atMs < 60_000)).toHaveLength(phases);
    expect(heard.filter((h) => h.atMs >= 60_000).map((h) => [h.stroke, h.atMs])).toEqual([
      ['inhale', 60_000],
      ['inhale', 120_000],
    ]);
  });

  it('strikes and posts the playing state and the running item', async () => {
    const t = await running();
    // Without an output latency there is no moment to aim for, so the call is a bare `start`,
    // unlike the timed one in the first test of this group.
    expect(t.strokes().calls.slice(2)).toEqual(['start']);
    expect(t.bgmPlayer().calls.slice(3)).toEqual(['seek 0', `play fade ${BED_FADE_IN_MS}`]);
    expect(t.gongPlayer().playing).toBe(false);
    expect(t.media.lastState).toMatchObject({ playing: true, updatePositionMs: 0, updateTimeMs: 1234 });
    expect(controlsOf(t.media.lastState)).toEqual(['Pause']);
    expect(t.media.lastItem).toEqual(
      playableItem(
        'Running',
        'Meditation is Running (Beginner / Low /Silence / 5min)',
        'Tap to return to the app',
      ),
    );
    // `toBe` compares identity: the handler must keep the very item it published, not an equal
    // copy.
    expect(t.handler.runningMediaItem).toBe(t.media.lastItem);
  });

  it('where a sit follows, the running title names both parts, and the items last both', async () => {
    const t = await setup({ minutes: 15 });
    // The engine's 15 minutes cover both parts, so a sit of 10 leaves 5 to breathe. The duration
    // is that of the whole, 15 × 60 × 1000 = 900,000 ms, for the paused item as well.
    t.engine.sitSeconds = 10 * 60;
    t.handler.setTime(times[0]!);
    await t.prepare();
    t.engine.runningStatus = RunningStatus.INHALE;
    t.handler.startBgm();
    await settle();
    expect(t.media.lastItem).toMatchObject({
      id: 'Running',
      title: 'Meditation is Running (Beginner / Low /Silence / 5 min breathe · 10 min sit)',
      durationMs: 900_000,
    });
    t.handler.stopBgm();
    await settle();
    expect(t.media.lastItem).toMatchObject({ id: 'Paused', durationMs: 900_000 });
  });

  it('with "No Bell" plays only the ambient track', async () => {
    const t = await running({ bell: 2 });
    expect(t.strokes().heard).toEqual([]);
    expect(t.bgmPlayer().playing).toBe(true);
  });

  it('stops both tracks and posts the paused state and item', async () => {
    const t = await running();
    t.handler.stopBgm();
    await settle();
    expect([t.strokes().playing, t.bgmPlayer().playing]).toEqual([false, false]);
    expect(t.media.lastState?.playing).toBe(false);
    expect(controlsOf(t.media.lastState)).toEqual(['Play']);
    expect(t.media.lastItem).toEqual(playableItem('Paused', 'Meditation Paused', pausedArtist));
  });

  it('restarts the strokes at an inhale and the bed from its beginning on resume', async () => {
    const t = await running();
    t.handler.stopBgm();
    t.handler.startBgm();
    // Stop and start follow each other without a wait, so this also shows that a quick resume
    // neither drops the stop nor merges the two starts.
    expect(t.strokes().calls.slice(2)).toEqual(['start', 'stop', 'start']);
    const bedFade = `play fade ${BED_FADE_IN_MS}`;
    expect(t.bgmPlayer().calls.slice(3)).toEqual(['seek 0', bedFade, 'stop', 'seek 0', bedFade]);
    expect(t.bgmPlayer().starts).toEqual([0, 0]);
    expect(
      t
        .strokes()
        .heard.filter((h) => h.atMs === 0)
        .map((h) => h.stroke),
    ).toEqual(['inhale', 'inhale']);
  });

  it.each([
    { label: 'a pause stops at once (the click-free ramp)', finished: false, stop: 'stop' },
    {
      label: 'the finish lets bell and ambience die away',
      finished: true,
      stop: `stop fade ${FINISH_FADE_OUT_MS}`,
    },
  ])('$label', async ({ finished, stop }) => {
    const t = await running({ theme: 1 });
    // The flag is set by hand because the stub engine never finishes; it is what tells `stopBgm`
    // to fade instead of cutting.
    t.handler.isFinished = finished;
    t.handler.stopBgm();
    const ambience = t.players.ambiences[0]!;
    // Strokes, bed and ambient events must all end the same way, or one layer would break off
    // while the others die away.
    for (const calls of [t.strokes().calls, t.bgmPlayer().calls, ambience.calls]) {
      expect(calls.at(-1)).toBe(stop);
    }
    expect(ambience.calls).toContain(`play fade ${BED_FADE_IN_MS}`);
  });

  it('clears isFinished on start', async () => {
    const t = await running();
    // A flag left over from an earlier finish would make the next pause fade out as if the session
    // had ended.
    t.handler.isFinished = true;
    t.handler.startBgm();
    expect(t.handler.isFinished).toBe(false);
  });

  it('releases the strokes, ambient and gong players on dispose', async () => {
    const t = await running();
    // Remembering the length of the log singles out what disposal adds. The stroke player is
    // checked on its own because its calls are not in this shared log.
    const before = t.players.calls.length;
    t.handler.dispose();
    expect(t.players.calls.slice(before)).toEqual(['0: dispose', '1: dispose']);
    expect(t.strokes().calls.at(-1)).toBe('dispose');
    expect([...t.players.players, t.strokes()].every((p) => p.disposed && !p.playing)).toBe(true);
  });
});

describe('the breath sound', () => {
  // The same figures as in the timed start test, so the first sound is again expected at 50,090
  // ms.
  const output = { now: () => 50_000, latencyMs: 80, driftPpm: 0 };

  it('is off unless set: no player is made for it', async () => {
    const t = await running({ output });
    expect(t.players.breaths).toEqual([]);
  });

  it("follows the strokes' plan from the moment the first stroke is heard, and stops where they stop", async () => {
    const t = await running({ output, breath: 40, minutes: 1 });
    const breath = t.players.breaths[0]!;
    // The setting of 40 is not the player's volume; it goes through `breathSoundGain`, and the
    // result is compared loosely because it is a floating-point number.
    expect(breath.volume).toBeCloseTo(breathSoundGain(40), 6);
    expect(breath.calls.at(-1)).toBe(`start at ${t.handler.bellHeardAt}`);
    // The plan the strokes follow, phase for phase, and nothing past its end.
    const heard = breath.heardPhases(Number.POSITIVE_INFINITY);
    expect(heard.map((p) => p.atMs)).toEqual(
      [0, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52, 56].map((x) => x * 1000),
    );
    // Times are taken relative to the first heard stroke, so 0, 4000 and 8000 show that the breath
    // phases share the clock of the strokes.
    expect(heard.slice(0, 3).map((p) => [p.kind, p.heardAt - (t.handler.bellHeardAt ?? 0)])).toEqual([
      ['inhale', 0],
      ['holdIn', 4000],
      ['exhale', 8000],
    ]);
    t.handler.endBellBefore(55_090, 'pause');
    t.handler.endBellBefore(56_090, 'finish');
    t.handler.isFinished = true;
    t.handler.stopBgm();
    t.handler.dispose();
    // Two calls come before these, the start being the second. The strokes receive the same two
    // `stopAt` calls, which keeps both sounds ending together.
    expect(breath.calls.slice(2)).toEqual([
      'stopAt 55090',
      `stopAt 56090 fade ${BELL_FINISH_FADE_OUT_MS}`,
      `stop fade ${FINISH_FADE_OUT_MS}`,
      'dispose',
    ]);
  });

  it('without a bell sets the heard clock the engine shows the phases by', async () => {
    // With no strokes the breath sound alone has to supply the heard moment, and it is the same
    // 50,090 ms as with a bell.
    const t = await running({ output, bell: 2, breath: 50 });
    expect(t.strokes().heard).toEqual([]);
    expect(t.handler.bellHeardAt).toBeCloseTo(50_090, 3);
    expect(t.players.breaths[0]!.calls.at(-1)).toBe(`start at ${t.handler.bellHeardAt}`);
  });

  it('takes a new volume at once, goes quiet when turned off, and is back at its volume after a call', async () => {
    const t = await running({ breath: 50 });
    const breath = t.players.breaths[0]!;
    t.handler.setBreathSound(true, 80);
    expect(breath.volume).toBeCloseTo(breathSoundGain(80), 6);
    // Stopping is turned off so that the interruption leaves the meditation playing. The handler
    // then sets the volumes again, and the breath must come back at 80, not at the 50 it started
    // with.
    t.handler.setInterruptionsProperties(false, true);
    t.focus.beginInterruption();
    expect(breath.calls.at(-1)).toBe(`setVolume ${breathSoundGain(80)}`);
    t.handler.setBreathSound(false, 80);
    expect(breath.disposed).toBe(true);
    // Turned on again, it sounds from the next start.
    t.handler.setBreathSound(true, 80);
    // Turning the sound off disposed its player, so the next start makes a second one, found at
    // index 1.
    t.handler.startBgm();
    expect(t.players.breaths[1]?.playing).toBe(true);
  });

  it('spans its setting in even decibel steps up to its top', () => {
    // Converts gain to decibels relative to the top. The steps are even: 0 gives -18, 50 gives -9
    // and 100 gives 0. Settings outside the range are held at its ends, so 150 acts like 100 and
    // -10 like 0; the lowest setting is quiet, not silent.
    const db = (v: number) => 20 * Math.log10(breathSoundGain(v) / BREATH_TOP_VOLUME);
    expect([0, 50, 100, 150, -10].map((v) => Math.round(db(v) * 10) / 10)).toEqual([-18, -9, 0, 0, -18]);
  });
});

describe('media durations and positions', () => {
  it.each([
    { label: '5 min with a 40-s cycle (exact half goes down)', level: 4, seconds: 280 },
    { label: '5 min with a 28-s cycle (goes up)', level: 3, seconds: 308 },
  ])('$label → $seconds s', async ({ level, seconds }) => {
    const t = await running({ level });
    // Five minutes are 7.5 cycles of 40 s, and the half goes down to 7, or 280 s. With 28 s they
    // are about 10.7 cycles, which rounds to 11, or 308 s.
    expect(t.handler.initialTimeSeconds).toBe(seconds);
    expect(t.media.lastItem?.durationMs).toBe(seconds * 1000);
  });

  it('reports 50 s when paused 50 s into 308 s, and 56 s on resume snapped to 252 s', async () => {
    const t = await running({ level: 3 });
    // The position is the initial length minus what remains: 308 - 258 = 50 s at the pause. On
    // resume the remaining 258 s snap to nine cycles, 252 s, so the position jumps to 308 - 252 =
    // 56 s.
    t.engine.remainingTime = 258;
    t.handler.stopBgm();
    await settle();
    expect(t.media.lastState?.updatePositionMs).toBe(50_000);
    t.handler.startBgm();
    await settle();
    expect(t.media.lastState?.updatePositionMs).toBe(56_000);
  });

  it('without an engine in the context positions and the length are 0, and it says so in the log', async () => {
    // The context exists but its engine is undefined. The handler must still start and stop
    // without throwing, falling back to zero for the times it would have asked for.
    const t = await running({ engine: false });
    t.handler.stopBgm();
    await settle();
    expect(t.handler.initialTimeSeconds).toBe(0);
    expect(t.media.lastState?.updatePositionMs).toBe(0);
    expect(t.log.lines).toContain('ZelvoManager not found');
  });

  it('before any preparation a pause posts the English paused item with duration 0', async () => {
    const t = await setup();
    // No context has been handed over yet, so the text cannot come from the prepared messages and
    // the length is not known.
    t.handler.pause();
    await settle();
    expect(t.media.lastItem).toEqual(playableItem('Paused', 'Meditation Paused', pausedArtist, 0));
    expect(t.media.lastState?.updatePositionMs).toBe(0);
  });
});

describe('finish and reset', () => {
  it('publishes the finished item with no controls and sets the length to 0', async () => {
    const t = await running();
    t.handler.setFinishedMediaItem();
    await settle();
    expect(t.handler.initialTimeSeconds).toBe(0);
    expect(t.media.lastState).toMatchObject({ playing: false, controls: [] });
    // The finished item carries no duration and is not playable, unlike the running and paused
    // items, which is why `playableItem` is not used here.
    expect(t.media.lastItem).toEqual({
      id: 'Finished',
      title: 'Meditation Finished',
      artist: 'To perform the operation, tap to return to the app.',
      playable: false,
    });
  });

  it('rings the gong once', async () => {
    const t = await running();
    t.handler.ringFinalGong();
    expect(t.gongPlayer().starts).toEqual([0]);
  });

  // The players stay loaded after a finish or a stop until the next start prepares new ones.
  it.each([
    { label: 'finished', status: RunningStatus.FINISHED, toast: true },
    { label: 'idle again after the finish', status: RunningStatus.BEFORE_START, toast: false },
    { label: 'counting in', status: RunningStatus.ON_START, toast: false },
  ])('a play command while $label starts no track', async ({ status, toast }) => {
    const t = await running();
    t.handler.stopBgm();
    t.engine.runningStatus = status;
    // Counts are taken after the stop, so what is compared below was caused by the two play
    // attempts alone.
    const states = t.media.states.length;
    const calls = t.players.calls.length;
    t.media.command('play');
    t.handler.click();
    await settle();
    const finished = ['To perform the operation, tap to return to the app.', 'short'];
    // Two toasts because the media command and the headset click each attempt to play; in the
    // other two statuses both are ignored without a message.
    expect(t.toasts).toEqual(toast ? [finished, finished] : []);
    expect(t.players.calls.slice(calls)).toEqual([]);
    expect(t.media.states.slice(states).some((st) => st.playing)).toBe(false);
  });
});

describe('media commands', () => {
  it('pause stops playback and play resumes it', async () => {
    const t = await running();
    t.media.command('pause');
    await settle();
    expect([t.bgmPlayer().playing, t.media.lastState?.playing, t.media.lastItem?.id]).toEqual([
      false,
      false,
      'Paused',
    ]);
    // The stub does not follow the handler, so the test has to report the pause itself before play
    // is sent, as a real engine would.
    t.engine.runningStatus = RunningStatus.PAUSE;
    t.media.command('play');
    await settle();
    expect([t.bgmPlayer().playing, t.media.lastState?.playing, t.media.lastItem?.id]).toEqual([
      true,
      true,
      'Running',
    ]);
  });

  it('a headset click toggles between them', async () => {
    const t = await running();
    t.handler.click();
    // Read without a `settle`: the handler's own `playbackState` changes at once, and the next
    // click depends on it to choose between pause and play.
    expect(t.handler.playbackState.playing).toBe(false);
    t.handler.click();
    expect(t.handler.playbackState.playing).toBe(true);
  });

  it('play before any preparation does nothing', async () => {
    const t = await setup();
    t.handler.play();
    await settle();
    // The single false is the state posted when the handler was created, so play added none and
    // made no player.
    expect(t.media.states.map((st) => st.playing)).toEqual([false]);
    expect(t.players.players).toEqual([]);
  });
});

describe('interruptions and headphones', () => {
  const stopText = 'Meditation stopped due to interrupt event.';
  const keepText =
    'Meditation not automatically stopped due to interrupt event because "Stop meditation on interrupt" is unchecked.';

  // An end always follows its begin (the audio-focus contract); with stopping on, the pair is the
  // call test below.
  it.each([
    { label: 'stop on, begin', stop: true, end: false, playing: false, bar: [2, stopText] },
    { label: 'stop off, begin', stop: false, end: false, playing: true, bar: [3, keepText] },
    { label: 'stop off, begin and end', stop: false, end: true, playing: true, bar: [3, keepText] },
  ])('$label', async ({ stop, end, playing, bar }) => {
    const t = await running();
    t.handler.setInterruptionsProperties(stop, true);
    // The volumes are lowered by hand to show whether the handler restores them. When it keeps
    // playing they return to 1, 0.4 and 0.6, the values set at preparation; when it stops they
    // stay at 0.05.
    for (const p of [t.strokes(), t.bgmPlayer(), t.gongPlayer()]) p.volume = 0.05;
    t.focus.beginInterruption('duck');
    if (end) t.focus.endInterruption();
    await settle();
    expect(t.bgmPlayer().playing).toBe(playing);
    expect(t.strokes().playing).toBe(playing);
    expect(t.media.lastState?.playing).toBe(playing);
    expect(t.bars).toEqual([bar]);
    const volumes = [t.strokes(), t.bgmPlayer(), t.gongPlayer()].map((p) => p.volume);
    expect(volumes).toEqual(stop ? [0.05, 0.05, 0.05] : [1, 0.4, 0.6]);
  });

  it('a call with stopping on: paused at its begin, message again at its end, still paused', async () => {
    // Nothing is configured here, so stopping on an interruption is shown to be the default.
    const t = await running();
    t.focus.beginInterruption();
    t.focus.endInterruption();
    await settle();
    expect(t.bars).toEqual([
      [2, stopText],
      [2, stopText],
    ]);
    expect(t.bgmPlayer().playing).toBe(false);
  });

  it.each([true, false])(
    'unplugged headphones stop and show the long toast (headphone flag %s)',
    async (flag) => {
      const t = await running();
      t.handler.setInterruptionsProperties(true, flag);
      t.focus.becomeNoisy();
      await settle();
      expect(t.bgmPlayer().playing).toBe(false);
      expect(t.media.lastState?.playing).toBe(false);
      expect(t.toasts).toEqual([['Meditation stopped due to headphone removal.', 'long']]);
    },
  );

  it('configures audio focus at every start but subscribes only once', async () => {
    const t = await running();
    t.handler.stopBgm();
    t.handler.startBgm();
    await settle();
    // Two starts configure twice, but the listener count stays at 2. Subscribing again at the
    // second start would raise it, and one unplugging would then show more than one toast.
    expect(t.focus.configureCount).toBe(2);
    expect(t.focus.listenerCount).toBe(2);
    t.focus.becomeNoisy();
    expect(t.toasts).toHaveLength(1);
  });
});

describe('the playback-state stream', () => {
  it('delivers the current state first, then each new one after the posting call, in order', async () => {
    const t = await setup();
    await t.prepare();
    await settle();
    const seen: string[] = [];
    // Subscribing calls nothing back immediately. Even the current state is queued, which is why
    // the list is still empty after the start and the stop.
    t.handler.subscribePlaybackState((st) => seen.push(`${st.processingState}/${st.playing}`));
    t.handler.startBgm();
    t.handler.stopBgm();
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['ready/false', 'ready/true', 'ready/false']);
  });

  it('delivers nothing more once unsubscribed, not even what was already queued', async () => {
    const t = await setup();
    const seen: boolean[] = [];
    const unsubscribe = t.handler.subscribePlaybackState((st) => seen.push(st.playing));
    // At this point both the current state and the paused one are waiting for delivery, so
    // unsubscribing has to cancel queued work and not merely later states.
    t.handler.pause();
    unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });

  it('hands the media service the configuration and each item in order', async () => {
    const t = await running();
    t.handler.stopBgm();
    t.handler.setFinishedMediaItem();
    await settle();
    expect(t.media.config?.notificationChannelName).toBe('Zelvo Playback');
    // The leading undefined is the empty item from before any meditation. Stop and finish are
    // called back to back, yet both items arrive, and in order, with none skipped in favour of the
    // latest.
    expect(t.media.items.map((i) => i?.id)).toEqual([undefined, 'Running', 'Paused', 'Finished']);
  });
});
