/*
 * Runs `SpokenPhases` on a fake timer and a speech medium that records each word with the moment
 * it was asked for. A test starts a plan, moves the clock and compares the record with the plan's
 * phase starts, shifted by the moment position 0 is heard. The cases cover the ways a word is held
 * back: a pause, a stop, a frozen page, the switch and a missing voice. Several also check that no
 * timer is left, since silence alone would not show that.
 */
import { describe, expect, it } from 'vitest';
import { BreathPlan } from '@/data_models/breath_plan';
import { Rhythm } from '@/data_models/rhythm';
import { FakeSpeech, FakeTimerPort, localVoices, MemorySpeechMedium } from '@/platform/fake';
import { SpokenPhases } from './spoken_phases';

// Every kind of phase: 2 s in, 1 s more in, 1 s hold, 3 s out, 1 s hold empty.
const allKinds = Rhythm.of([
  { kind: 'inhale', ms: 2000 },
  { kind: 'topUp', ms: 1000 },
  { kind: 'holdIn', ms: 1000 },
  { kind: 'exhale', ms: 3000 },
  { kind: 'holdOut', ms: 1000 },
]);
/**
 * In the order of the phases in `allKinds`, so a phase's index there finds its word.
 */
const CYCLE = ['Breathe in', 'A little more', 'Hold', 'Breathe out', 'Hold empty'];

/**
 * Medium, timer and `SpokenPhases` share one clock, so recorded moments compare directly with
 * phase starts. `isOn` reads `state` anew on each call, which lets a test flip the switch midway.
 */
function setUp(options: { on?: boolean; voices?: typeof localVoices; language?: string } = {}) {
  const timer = new FakeTimerPort();
  const medium = new MemorySpeechMedium(() => timer.now);
  medium.setVoices(options.voices ?? localVoices);
  const speech = new FakeSpeech(medium);
  const state = { on: options.on ?? true };
  const spoken = new SpokenPhases(speech, timer, {
    now: () => timer.now,
    isOn: () => state.on,
    language: () => options.language ?? 'en',
  });
  const words = () => medium.words.map((w) => `${w.text}@${w.atMs}`);
  return { timer, medium, speech, spoken, state, words };
}

describe('spoken phases', () => {
  it('speak each phase as its stroke is heard, through every kind, and end where the plan ends', async () => {
    const { timer, spoken, words } = setUp();
    // Two cycles of 8 s heard from 500: the second inhale is due at 500 + 8000 = 8500 and the last
    // word at 15 500. The rest of the 30 s shows that nothing follows.
    spoken.start(BreathPlan.steady(allKinds).withLength(16_000), 500);
    await timer.advance(30_000);
    const starts = [0, 2000, 3000, 4000, 7000];
    expect(words()).toEqual(
      [0, 8000].flatMap((cycle) => starts.map((at, i) => `${CYCLE[i]}@${500 + cycle + at}`)),
    );
  });

  it('follow a settle-in glide from the plan, not the rhythm', async () => {
    const { timer, spoken, words } = setUp();
    const plan = BreathPlan.settling(allKinds, 24_000).withLength(40_000);
    spoken.start(plan, 0);
    await timer.advance(60_000);
    const expected: string[] = [];
    // Adding 1 steps past the start just found; without it `startAtOrAfter` would return the same
    // start again and the loop would not end.
    for (let s = plan.startAtOrAfter(0); s; s = plan.startAtOrAfter(s.atMs + 1)) {
      expected.push(`${CYCLE[['inhale', 'topUp', 'holdIn', 'exhale', 'holdOut'].indexOf(s.kind)]}@${s.atMs}`);
    }
    expect(expected[1]).toBe('Breathe out@4000'); // the glide starts at 4-in-4-out
    expect(words()).toEqual(expected);
  });

  it('ask for each word early by the voice delay once it is steady', async () => {
    const { timer, medium, spoken, words } = setUp();
    medium.startDelayMs = 90;
    // The phases are heard at 1000, 3000, 4000, 5000 and 8000. With a known delay of 90 ms the
    // last two are asked for at 5000 - 90 = 4910 and 8000 - 90 = 7910.
    spoken.start(BreathPlan.steady(allKinds).withLength(8000), 1000);
    await timer.advance(10_000);
    // Three words measure the delay; the later ones are asked for 90 ms before their phase.
    expect(words()).toEqual([
      'Breathe in@1000',
      'A little more@3000',
      'Hold@4000',
      'Breathe out@4910',
      'Hold empty@7910',
    ]);
  });

  it('fall silent at a pause: nothing from its moment on, the word speaking cut, and nothing after a stop', async () => {
    const { timer, medium, spoken, words } = setUp();
    spoken.start(BreathPlan.steady(allKinds).withLength(80_000), 0);
    await timer.advance(2500); // "A little more" is due at 2000
    // The timer for the hold is already set. When it fires, 3000 is no longer before `endAt`, so
    // nothing is said and no further timer follows.
    spoken.stopAt(3000); // the pause's end of the strokes: the hold at 3000 never sounds
    await timer.advance(1000);
    expect(words()).toEqual(['Breathe in@0', 'A little more@2000']);
    // `stopAt` only limits later words; cutting the one under way takes `stop`, which cancels the
    // speech.
    spoken.stop();
    expect(medium.words.every((w) => w.cancelled)).toBe(true);
    await timer.advance(20_000);
    expect(words()).toHaveLength(2);
    expect(timer.active).toHaveLength(0);
  });

  it('drop the words a frozen page missed, and go on with the next one on time', async () => {
    const { timer, spoken, words } = setUp();
    spoken.start(BreathPlan.steady(allKinds).withLength(80_000), 0);
    await timer.advance(100);
    timer.sleep(5000); // frozen from 100 to 5100: "A little more", "Hold" and "Breathe out" are past
    // The timer due at 2000 fires over 3 s late, beyond the 250 ms allowed, so its word is
    // dropped. The next start is then sought from the present position, about 5100, which gives
    // 7000 and skips the two phases in between.
    await timer.advance(2500);
    expect(words()).toEqual(['Breathe in@0', 'Hold empty@7000']);
  });

  it.each([
    { label: 'switched off', on: false, voices: localVoices },
    {
      label: 'no voice of its own for the language',
      on: true,
      voices: localVoices.filter((v) => !v.lang.startsWith('en')),
    },
    {
      label: 'a voice over the network only',
      on: true,
      voices: [{ name: 'Cloud', lang: 'en-US', localService: false }],
    },
  ])('stay silent when $label', async ({ on, voices }) => {
    const { timer, spoken, words } = setUp({ on, voices });
    spoken.start(BreathPlan.steady(allKinds).withLength(16_000), 0);
    // Checked before the clock moves: `start` returns before it schedules anything.
    expect(timer.active).toHaveLength(0); // and nothing runs
    await timer.advance(20_000);
    expect(words()).toEqual([]);
  });

  it('stop at the next word once switched off, and speak the language of the app', async () => {
    const { timer, spoken, state, medium } = setUp({ language: 'es' });
    spoken.start(BreathPlan.steady(allKinds).withLength(16_000), 0);
    await timer.advance(100);
    // The first word was spoken inside `start`, its moment having already come. The timer for 2000
    // is pending; it finds the switch off and stops instead of speaking.
    state.on = false;
    await timer.advance(10_000);
    // `language` decides only the voice; the text comes from `S.current`, so it stays English
    // here.
    expect(medium.words.map((w) => [w.text, w.lang])).toEqual([['Breathe in', 'es-ES']]);
    expect(timer.active).toHaveLength(0);
  });
});
