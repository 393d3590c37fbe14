import { setBells } from '@/data_models/bell';
import { type Level, setLevels } from '@/data_models/level';
import { cyclePlan } from '@/data_models/phase_plan';
import { isBreathing, phaseKindOf, RunningStatus } from '@/data_models/running_status';
import { EXHALE_SECOND_STRIKE } from '@/data_models/stroke_assets';
import { setZelvoThemes } from '@/data_models/zelvo_theme';
import { S } from '@/generated/l10n';
import { BELL_ASSET, SoundHandler, strokePaths, strokeTimeline } from '@/models/managers/sub/sound_handler';
import type { UiContext } from '@/models/ui_context';
import { WebAmbiencePlayer } from '@/platform/audio/ambience/web';
import { FakeAudioFocus, FakeMediaSession } from '@/platform/audio/fake';
import { levelAt, phaseShape, sounds } from '@/platform/audio/player/adapter_breath_shape';
import type { AudioPlayerPort } from '@/platform/audio/player/port';
import { WebAudioPlayer, WebAudioPlayerPort } from '@/platform/audio/player/web';
import { type PlacedPhase, WebBreathPlayer } from '@/platform/audio/player/web_breath';
import { type PlacedStroke, WebStrokePlayer } from '@/platform/audio/player/web_strokes';
import { DecodedAudioCache } from '@/platform/audio/web_decoded_audio';
import { OutputClock } from '@/platform/audio/web_output_clock';
import { WebAudioSession } from '@/platform/audio/web_session';
import { createFakePlatform } from '@/platform/fake';
import { launchQuietly } from './launch_quietly';

// A whole meditation through the real engine, sound handler and Web Audio players, rendered on an
// OfflineAudioContext: the engine's timer is a fake clock that the render stops at each of its
// ticks, so a ten-minute session renders in seconds and every run sounds the same. Only the test
// harness loads this module.

/** What to render. Times of `actions` are milliseconds of the page's clock after the tap. */
export interface RenderOptions {
  readonly sampleRate: number;
  readonly levelId: number;
  readonly themeId: number;
  /** The session's length before it is snapped to whole cycles. */
  readonly sessionSeconds: number;
  /** Rendered audio time; long enough for the finish and the gong's start when it is to be heard. */
  readonly renderSeconds: number;
  /** What the renderer produces is heard this much later. */
  readonly latencyMs: number;
  /** The audio clock runs this much fast against the page's. */
  readonly driftPpm: number;
  readonly actions?: readonly RenderAction[];
  /** Minutes of silent sitting after the breathing, with a bell every `everyMinutes` (0: none). */
  readonly sit?: { readonly minutes: number; readonly everyMinutes: number };
  /** A preset's or kept rhythm's id (`preset:box`) in place of the level's rhythm. */
  readonly rhythmId?: string;
  /** Minutes of the settle-in glide. */
  readonly glideMinutes?: number;
  /** The breath sound on, at this setting (0..100); rendered on a channel of its own. */
  readonly breathVolume?: number;
}

/**
 * A press of pause or resume at `atMs`, or a call coming in (the audio focus lost: the sounds stop
 * at once, the meditation pauses). With `beforePhase`, the pause is pressed instead half a second
 * before the first tick from `atMs` on that begins a phase, so that tick carries it out.
 */
export interface RenderAction {
  readonly atMs: number;
  readonly action: 'pause' | 'resume' | 'call';
  readonly beforePhase?: boolean;
}

/** A moment of the session, with the audio time of the stroke the bell plays (or would play) then. */
export interface Moment {
  readonly pageMs: number;
  readonly strokeAt: number;
}

export interface Rendered {
  readonly sampleRate: number;
  /** Channel 0: the bell and its room; 1: everything else (bed, events, gong); 2: the breath sound; 3: its shape's gain alone. */
  readonly buffer: AudioBuffer;
  /** Every phase shown: the stroke that begins it. */
  readonly phases: ReadonlyArray<Moment & { readonly status: string }>;
  /** Every stroke placed, with its audio time, and the audio time the breathing last started at. */
  readonly strokes: readonly PlacedStroke[];
  /** Ticks that carried out a pause, with the stroke due then when that tick begins a phase. */
  readonly pauses: ReadonlyArray<{ readonly pageMs: number; readonly strokeAt: number | undefined }>;
  /** The tick that found the time used up: the stroke that would begin the next cycle. */
  readonly finish: Moment | undefined;
  /** Audio time the gong starts at. */
  readonly gongAt: number | undefined;
  /** Audio times the ambience's events are heard at (placed and not stopped before they began). */
  readonly events: readonly number[];
  /** When the ambience and, as the playback states say, the sounds played; audio times. */
  readonly ambiencePlayed: ReadonlyArray<{ from: number; until: number }>;
  readonly played: ReadonlyArray<{ from: number; until: number }>;
  readonly cycleSeconds: number;
  /** The breath sound's phases as placed on the audio clock. */
  readonly breathPhases: readonly PlacedPhase[];
}

/** A session of the page's audio on the offline context, its output one bus of the render. */
class OfflineSession extends WebAudioSession {
  constructor(
    private readonly offline: OfflineAudioContext,
    private readonly bus: AudioNode,
  ) {
    super();
  }

  override get context(): AudioContext {
    return this.offline as unknown as AudioContext;
  }

  override get output(): AudioNode {
    return this.bus;
  }

  // No real clock runs beside the render: the output clock is read by the render loop only.
  override get contextState(): string | undefined {
    return undefined;
  }

  override ensureRunning(): void {}
}

/** The output's timestamps as a device with `latencyMs` and a drifting clock gives them. */
class OfflineOutputClock extends OutputClock {
  constructor(
    session: WebAudioSession,
    private readonly pageNow: () => number,
    private readonly audioTimeOf: (pageMs: number) => number,
    private readonly latencyMs: number,
  ) {
    super(session, pageNow);
  }

  override sample(): void {
    const at = this.pageNow();
    this.clock.add({ at, heardAt: at, contextTime: this.audioTimeOf(at - this.latencyMs) });
  }
}

const QUANTUM = 128;

export async function renderSession(options: RenderOptions): Promise<Rendered> {
  const { sampleRate, latencyMs } = options;
  const rate = 1 + options.driftPpm / 1e6;
  const audioTimeOf = (pageMs: number) => (pageMs / 1000) * rate;
  const pageOf = (audioTime: number) => (audioTime * 1000) / rate;
  const strokeOf = (pageMs: number) => audioTimeOf(pageMs - latencyMs);

  const ctx = new OfflineAudioContext({
    numberOfChannels: 4,
    length: Math.ceil(options.renderSeconds * sampleRate),
    sampleRate,
  });
  const merger = ctx.createChannelMerger(4);
  merger.connect(ctx.destination);
  const bus = (channel: number) => {
    const gain = ctx.createGain();
    gain.channelCount = 1;
    gain.channelCountMode = 'explicit';
    gain.connect(merger, 0, channel);
    return gain;
  };
  const bellSession = new OfflineSession(ctx, bus(0));
  const restSession = new OfflineSession(ctx, bus(1));
  const breathSession = new OfflineSession(ctx, bus(2));

  const platform = createFakePlatform();
  const timer = platform.timer;
  platform.keyValue.setInt('level_id', options.levelId);
  platform.keyValue.setInt('theme_id', options.themeId);
  if (options.sit) {
    platform.keyValue.setInt('sit_minutes', options.sit.minutes);
    platform.keyValue.setString('sit_bells', options.sit.everyMinutes > 0 ? 'every' : 'none');
    if (options.sit.everyMinutes > 0) platform.keyValue.setInt('sit_bell_every', options.sit.everyMinutes);
  }
  if (options.rhythmId) {
    platform.keyValue.setInt('settings_version', 2);
    platform.keyValue.setString('rhythm_id', options.rhythmId);
  }
  if (options.glideMinutes) platform.keyValue.setInt('glide_minutes', options.glideMinutes);
  if (options.breathVolume !== undefined) {
    platform.keyValue.setBool('breath_sound_on', true);
    platform.keyValue.setDouble('breath_sound_volume', options.breathVolume);
  }
  const clock = new OfflineOutputClock(bellSession, () => timer.now, audioTimeOf, latencyMs);
  const cache = new DecodedAudioCache(bellSession);
  let strokes: WebStrokePlayer | undefined;
  let ambience: WebAmbiencePlayer | undefined;
  let breath: WebBreathPlayer | undefined;
  const played: Array<{ from: number; until: number; firstEvent: number }> = [];
  const playing: Array<{ from: number; until: number }> = [];
  const players: AudioPlayerPort = {
    createPlayer: () => new WebAudioPlayer(restSession, cache, clock),
    createStrokes: () => {
      strokes = new WebStrokePlayer(bellSession, cache, clock, timer, () => timer.now);
      return strokes;
    },
    createBreath: () => {
      breath = new WebBreathPlayer(breathSession, clock, timer, () => timer.now, bus(3));
      return breath;
    },
    createAmbience: () => {
      const made = new WebAmbiencePlayer(restSession, cache, timer);
      // Its events are placed as it starts playing: each stretch of playing notes where its own begin.
      const play = made.play.bind(made);
      const stop = made.stop.bind(made);
      made.play = (fadeInMs) => {
        const was = made.playing;
        const firstEvent = made.placed.length;
        const started = play(fadeInMs);
        if (!was && made.playing)
          played.push({ from: ctx.currentTime, until: Number.POSITIVE_INFINITY, firstEvent });
        return started;
      };
      made.stop = (fadeOutMs) => {
        const open = played.at(-1);
        if (made.playing && open) open.until = ctx.currentTime;
        return stop(fadeOutMs);
      };
      ambience = made;
      return made;
    },
  };
  let handler: SoundHandler | undefined;
  const focus = new FakeAudioFocus();
  const { vm, engine, context } = await launchQuietly(platform, async () => {
    handler = await SoundHandler.initAudioService({
      audioPlayers: players,
      mediaSession: new FakeMediaSession(),
      audioFocus: focus,
      log: platform.log,
      now: () => timer.now,
    });
    return handler;
  });
  engine.remainingTime = options.sessionSeconds + (options.sit?.minutes ?? 0) * 60;
  const level = handler && engine.chosenLevel;
  if (!level || !handler) throw new Error('the engine did not launch');
  const sound = handler;

  const phases: Array<Moment & { status: string }> = [];
  const pauses: Array<{ pageMs: number; strokeAt: number | undefined }> = [];
  let finish: Moment | undefined;
  let last = engine.runningStatus;
  let lastDigit = engine.intervalRemainingSeconds;
  let wasPlaying = false;
  engine.changes.subscribe(() => {
    const s = engine.runningStatus;
    const now = timer.now;
    const phase = isBreathing(s);
    if (phase && (s !== last || engine.intervalRemainingSeconds > lastDigit)) {
      phases.push({ pageMs: now, strokeAt: strokeOf(now), status: RunningStatus[s] });
    }
    if (s === RunningStatus.FINISHED && !finish) finish = { pageMs: now, strokeAt: strokeOf(now) };
    last = s;
    lastDigit = engine.intervalRemainingSeconds;
  });
  let pauseIssued = false;
  sound.subscribePlaybackState((state) => {
    if (state.playing && !wasPlaying)
      playing.push({ from: ctx.currentTime, until: Number.POSITIVE_INFINITY });
    if (!state.playing && wasPlaying) {
      const open = playing.at(-1);
      if (open) open.until = ctx.currentTime;
      if (pauseIssued) {
        pauseIssued = false;
        // At the tick that carries out a pause the cycle stands where that tick's stroke begins.
        const now = timer.now;
        const position = engine.cyclePosition;
        const beginsPhase = position === 0 || level.rhythm.phaseStartsMs.includes(position * 1000);
        pauses.push({ pageMs: now, strokeAt: beginsPhase ? strokeOf(now) : undefined });
      }
    }
    wasPlaying = state.playing;
  });

  const actions = [...(options.actions ?? [])].sort((a, b) => a.atMs - b.atMs);
  const starts = level.rhythm.phaseStartsMs.map((ms) => ms / 1000);
  const cycleSeconds = level.rhythm.cycleMs / 1000;
  /** When to press for a pause that the next phase-starting tick carries out. */
  const beforeNextPhase = () => {
    const t = engine.meditationTimer as { startedAt: number; ticks: number; periodMs: number } | undefined;
    if (!t) return timer.now;
    let k = 0;
    while (!starts.includes((engine.cyclePosition + k) % cycleSeconds)) k++;
    return t.startedAt + (t.ticks + 1 + k) * t.periodMs - 500;
  };
  const act = (next: RenderAction) => {
    if (next.beforePhase) {
      actions.unshift({ atMs: beforeNextPhase(), action: 'pause' });
      return;
    }
    if (next.action === 'pause') {
      pauseIssued = true;
      vm.pauseMeditation();
    } else if (next.action === 'call') {
      focus.beginInterruption();
      focus.endInterruption();
    } else vm.resumeMeditation();
  };

  const settle = async () => {
    await timer.flush();
    // Decoding takes real time, during which the render stands still.
    while (sound.playbackState.processingState === 'loading') {
      await new Promise((r) => setTimeout(r, 5));
      await timer.flush();
    }
  };
  /** Walks the page's clock to `pageMs`, carrying out the actions due by then in between the ticks. */
  const walkTo = async (pageMs: number) => {
    while (actions.length > 0 && (actions[0]?.atMs ?? 0) <= pageMs) {
      const next = actions.shift() as RenderAction;
      await timer.advance(Math.max(0, next.atMs - timer.now));
      await settle();
      act(next);
      await settle();
    }
    await timer.advance(Math.max(0, pageMs - timer.now));
    clock.sample();
    await settle();
  };
  const nextStopMs = () => {
    let next = timer.now + 1000;
    for (const t of timer.active) next = Math.min(next, t.startedAt + (t.ticks + 1) * t.periodMs);
    if (actions[0]) next = Math.min(next, actions[0].atMs);
    return next;
  };
  const suspendNext = () => {
    const frame = Math.max(
      Math.ceil((audioTimeOf(nextStopMs()) * sampleRate) / QUANTUM),
      Math.floor((ctx.currentTime * sampleRate) / QUANTUM) + 1,
    );
    const at = (frame * QUANTUM) / sampleRate;
    if (at >= options.renderSeconds) return;
    ctx.suspend(at).then(async () => {
      await walkTo(pageOf(ctx.currentTime));
      suspendNext();
      await ctx.resume();
    });
  };

  clock.sample();
  void vm.pressPlay(context, async () => false);
  await settle();
  suspendNext();
  const buffer = await ctx.startRendering();
  return {
    sampleRate,
    buffer,
    phases,
    strokes: strokes?.placed ?? [],
    pauses,
    finish,
    gongAt: (sound.gongPlayer as WebAudioPlayer | undefined)?.startedAtContextTime,
    events: played.flatMap((p, i) =>
      (ambience?.placed ?? [])
        .slice(p.firstEvent, played[i + 1]?.firstEvent)
        .map((e) => e.contextTime)
        .filter((at) => at < p.until),
    ),
    ambiencePlayed: played.map(({ from, until }) => ({ from, until })),
    played: playing,
    cycleSeconds,
    breathPhases: breath?.phases ?? [],
  };
}

/** RMS level in dBFS of `channel` over audio time [from, to). */
export function levelDb(buffer: AudioBuffer, channel: number, from: number, to: number): number {
  const data = buffer.getChannelData(channel);
  const a = Math.max(0, Math.round(from * buffer.sampleRate));
  const b = Math.min(data.length, Math.round(to * buffer.sampleRate));
  let sum = 0;
  for (let i = a; i < b; i++) sum += data[i]! * data[i]!;
  return 10 * Math.log10(sum / Math.max(1, b - a) + 1e-20);
}

/** The loudest 5-ms RMS level in dBFS of `channel` over [from, to). */
export function peakLevelDb(buffer: AudioBuffer, channel: number, from: number, to: number): number {
  let best = -200;
  for (let t = from; t + 0.005 <= to; t += 0.0025)
    best = Math.max(best, levelDb(buffer, channel, t, t + 0.005));
  return best;
}

/**
 * Whether the bell strikes at `at`: its loudest moment in the 60 ms from there stands 6 dB over
 * the ring of the 100 ms before it.
 */
export function strokeAt(buffer: AudioBuffer, at: number): boolean {
  return peakLevelDb(buffer, 0, at, at + 0.06) > levelDb(buffer, 0, at - 0.15, at - 0.05) + 6;
}

/** The figures of a render that show how the bell and the events behave around the strokes, pauses and the finish. */
export interface SoundFigures {
  /** Strokes placed, and |audio time of each phase shown as heard − its stroke's onset placed|, ms. */
  readonly strokes: number;
  readonly phaseToStrokeMs: readonly number[];
  readonly pauses: number;
  /** Pauses carried out on a tick that begins a phase, and how many of them let its stroke start. */
  readonly pausesOnPhaseStarts: number;
  readonly choppedStrokes: number;
  /** The bell's loudest 5 ms in the half second from the finish, and the gong's, dBFS. */
  readonly bellUnderGongDb: number | undefined;
  readonly gongPeakDb: number | undefined;
  /** Seconds of playing from each resume to its first event. */
  readonly waitAfterResume: readonly number[];
  /** When each event was heard on the playing clock (audio time with the pauses left out), and the gaps between them. */
  readonly eventsPlayed: readonly number[];
  readonly eventGaps: readonly number[];
}

export function soundFigures(r: Rendered): SoundFigures {
  const { buffer } = r;
  const phaseToStrokeMs = r.phases.map((p) =>
    Math.min(...r.strokes.map((x) => Math.abs(x.contextTime - p.strokeAt) * 1000)),
  );
  const onPhase = r.pauses.flatMap((p) => (p.strokeAt === undefined ? [] : [p.strokeAt]));
  const finishAt = r.finish?.strokeAt;
  const fits = (t: number | undefined) => t !== undefined && t + 0.5 < buffer.duration;
  // Events heard: started while the ambience played. Times on the playing clock, pauses left out.
  let offset = 0;
  const heard: number[] = [];
  const resumesAt: number[] = [];
  r.ambiencePlayed.forEach((p, i) => {
    if (i > 0) resumesAt.push(p.from - offset);
    for (const e of r.events) if (e >= p.from && e < p.until && e < buffer.duration) heard.push(e - offset);
    offset += (r.ambiencePlayed[i + 1]?.from ?? p.until) - Math.min(p.until, buffer.duration);
  });
  heard.sort((a, b) => a - b);
  return {
    strokes: r.strokes.length,
    phaseToStrokeMs,
    pauses: r.pauses.length,
    pausesOnPhaseStarts: onPhase.length,
    choppedStrokes: onPhase.filter((c) => strokeAt(buffer, c)).length,
    bellUnderGongDb: fits(finishAt)
      ? peakLevelDb(buffer, 0, finishAt as number, (finishAt as number) + 0.5)
      : undefined,
    gongPeakDb: fits(r.gongAt)
      ? peakLevelDb(buffer, 1, r.gongAt as number, (r.gongAt as number) + 0.5)
      : undefined,
    waitAfterResume: resumesAt.map((t) => (heard.find((e) => e >= t) ?? Number.POSITIVE_INFINITY) - t),
    eventsPlayed: heard,
    eventGaps: heard.slice(1).map((e, i) => e - (heard[i] as number)),
  };
}

/** How the breath sound followed the phases shown (see `breathFigures`). */
export interface BreathFigures {
  /** The phases measured (those wholly heard before the finish or a pause). */
  readonly phases: number;
  /** |audio time of each phase shown as heard − the breath's phase placed for it|, ms: the largest. */
  readonly placedOffMs: number;
  /**
   * The lag at which the breath's envelope best matches its shape on the phases shown, ms, per
   * stretch of `stretchSeconds`: as heard (the noise's RMS), and of its shape's gain alone.
   */
  readonly lagsMs: readonly number[];
  readonly gainLagsMs: readonly number[];
  /** Per inhale or top-up, its level late in its rise over early, dB (a rise: positive). */
  readonly rises: readonly number[];
  /** Per exhale, its level early over late, dB (a fall: positive). */
  readonly falls: readonly number[];
  /** The loudest 20 ms of each hold away from its edges (40 ms), dB under the breath's peak. */
  readonly holdsUnderPeakDb: readonly number[];
  /** The breath's loudest 20 ms, dBFS. */
  readonly peakDb: number;
  /** The loudest 20 ms of the breath in each stretch where nothing plays (pauses, after the finish's fade), dBFS. */
  readonly stillDb: readonly number[];
}

const ENV_WINDOW_S = 0.02;
const ENV_HOP_S = 0.001;

/** RMS of the breath's channel in 20-ms windows every millisecond, by the window's centre. */
function breathEnvelope(buffer: AudioBuffer, channel: number): Float32Array {
  const x = buffer.getChannelData(channel);
  const rate = buffer.sampleRate;
  const hop = Math.round(ENV_HOP_S * rate);
  const half = Math.round((ENV_WINDOW_S * rate) / 2);
  const out = new Float32Array(Math.floor(x.length / hop));
  // A running sum of squares over the window.
  const squares = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) squares[i + 1] = (squares[i] as number) + (x[i] as number) ** 2;
  for (let k = 0; k < out.length; k++) {
    const a = Math.max(0, k * hop - half);
    const b = Math.min(x.length, k * hop + half);
    out[k] = Math.sqrt(((squares[b] as number) - (squares[a] as number)) / Math.max(1, b - a));
  }
  return out;
}

const db = (v: number) => 20 * Math.log10(v + 1e-12);

/**
 * Measures the breath sound of a render against the phases shown: its envelope (RMS in 20-ms
 * windows) is matched with the shape each phase should have on the heard clock, at lags up to
 * ±150 ms, stretch by stretch; each rise and fall and each hold is measured on its own.
 */
export function breathFigures(r: Rendered, stretchSeconds = 20): BreathFigures {
  const env = breathEnvelope(r.buffer, 2);
  const at = (t: number) => Math.round(t / ENV_HOP_S);
  const mean = (from: number, to: number) => {
    let sum = 0;
    const a = at(from);
    const b = Math.max(a + 1, at(to));
    for (let k = a; k < b; k++) sum += env[k] ?? 0;
    return sum / (b - a);
  };
  const max = (from: number, to: number) => {
    let m = 0;
    for (let k = at(from); k < at(to); k++) m = Math.max(m, env[k] ?? 0);
    return m;
  };
  // The stretches the sound played, in audio time; a phase counts when it lies wholly in one.
  const playedUntil = (t: number) => r.played.find((p) => p.from <= t && t < p.until)?.until;
  const spans = r.phases.flatMap((p, i) => {
    const end = r.phases[i + 1]?.strokeAt ?? r.finish?.strokeAt;
    const until = playedUntil(p.strokeAt);
    if (end === undefined || until === undefined || end > until || end > r.buffer.duration) return [];
    const kind = phaseKindOf(RunningStatus[p.status as keyof typeof RunningStatus]);
    return kind ? [{ kind, from: p.strokeAt, to: end }] : [];
  });
  let peak = 0;
  for (const v of env) peak = Math.max(peak, v);

  // The shape expected on the phases shown, from silence, each phase following on from the last.
  const expected = new Float32Array(env.length);
  let level = 0;
  spans.forEach((s, i) => {
    const next = spans[i + 1];
    const following = next && Math.abs(next.from - s.to) < 0.002 ? next.kind : undefined;
    const ms = (s.to - s.from) * 1000;
    const points = phaseShape(s.kind, ms, level, following);
    level = following ? (points.at(-1)?.level ?? 0) : 0;
    for (let k = at(s.from); k < at(s.to); k++)
      expected[k] = levelAt(points, (k * ENV_HOP_S - s.from) * 1000);
  });
  // Matched in decibels down to 50 under the peak: the silences where a breath turns are sharp
  // there, where a smooth swell in amplitude would hardly tell one lag from the next.
  const floor = -50;
  const shapeDb = expected.map((v) => Math.max(floor, db(v)));
  const first = spans[0]?.from ?? 0;
  const last = spans.at(-1)?.to ?? 0;
  const lags = (measured: Float32Array) => {
    let top = 0;
    for (const v of measured) top = Math.max(top, v);
    const heardDb = measured.map((v) => Math.max(floor, db(v / top)));
    const out: number[] = [];
    for (let from = first; from + stretchSeconds / 2 < last; from += stretchSeconds) {
      const a = at(from);
      const b = Math.min(at(from + stretchSeconds), at(last));
      let best = { lag: 0, misfit: Number.POSITIVE_INFINITY };
      for (let lag = -150; lag <= 150; lag++) {
        let misfit = 0;
        for (let k = a; k < b; k += 5) misfit += ((heardDb[k + lag] ?? floor) - (shapeDb[k] as number)) ** 2;
        if (misfit < best.misfit) best = { lag, misfit };
      }
      out.push(best.lag * ENV_HOP_S * 1000);
    }
    return out;
  };

  const part = (s: { from: number; to: number }, x: number, y: number) =>
    mean(s.from + (s.to - s.from) * x, s.from + (s.to - s.from) * y);
  const rises = spans
    .filter((s) => s.kind === 'inhale' || s.kind === 'topUp')
    .map((s) => db(part(s, 0.4, 0.65)) - db(part(s, 0.1, 0.3)));
  const falls = spans
    .filter((s) => s.kind === 'exhale')
    .map((s) => db(part(s, 0.15, 0.4)) - db(part(s, 0.6, 0.85)));
  const holdsUnderPeakDb = spans
    .filter((s) => !sounds(s.kind))
    .map((s) => db(peak) - db(max(s.from + 0.04, s.to - 0.04)));
  const placedOffMs = Math.max(
    0,
    ...spans.map((s) => Math.min(...r.breathPhases.map((p) => Math.abs(p.from - s.from) * 1000))),
  );
  const still = r.played.map((p, i) => ({
    from: p.until + 0.3,
    to: r.played[i + 1]?.from ?? r.buffer.duration,
  }));
  return {
    phases: spans.length,
    placedOffMs,
    lagsMs: lags(env),
    gainLagsMs: lags(breathEnvelope(r.buffer, 3)),
    rises,
    falls,
    holdsUnderPeakDb,
    peakDb: db(peak),
    stillDb: still.filter((s) => s.to - s.from > 0.1).map((s) => db(max(s.from, s.to))),
  };
}

/** One cycle of a level's strokes and of its old one-cycle bell track, the onsets of both. */
export interface CycleOnsets {
  /** Where the onsets are expected: each phase start and the exhale's second strike, seconds. */
  readonly expected: readonly number[];
  readonly track: readonly number[];
  readonly strokes: readonly number[];
}

const LEAD_S = 0.2;

/**
 * Renders one cycle of a level with the stroke player and, beside it, the level's one-cycle bell
 * track as it used to play, and finds the onsets of both by the same detector.
 */
export async function cycleOnsets(options: {
  readonly sampleRate: number;
  readonly levelId: number;
  readonly bellId: 0 | 1;
}): Promise<CycleOnsets> {
  const { sampleRate } = options;
  const s = S.current;
  const level = setLevels(s)[options.levelId];
  if (!level) throw new Error('no such level');
  const rhythm = level.rhythm;
  const seconds = rhythm.cycleMs / 1000 + LEAD_S + 0.5;
  const offline = () =>
    new OfflineAudioContext({ numberOfChannels: 1, length: Math.ceil(seconds * sampleRate), sampleRate });

  const trackCtx = offline();
  const trackSession = new OfflineSession(trackCtx, trackCtx.destination);
  const path = level.bellTrack(options.bellId) as string;
  // Decoded as the loops were played.
  const held = await new DecodedAudioCache(trackSession).acquire(path, { decodeRate: 22_050 });
  const source = trackCtx.createBufferSource();
  source.buffer = held.buffer;
  source.connect(trackCtx.destination);
  source.start(LEAD_S);
  const track = await trackCtx.startRendering();

  const strokeCtx = offline();
  const strokeSession = new OfflineSession(strokeCtx, strokeCtx.destination);
  // Every stroke of the cycle is placed before the render: the page's clock stands far ahead.
  const clock = { contextTimeAt: (ms: number) => ms / 1000 } as OutputClock;
  const player = new WebStrokePlayer(
    strokeSession,
    new DecodedAudioCache(strokeSession),
    clock,
    createFakePlatform().timer,
    () => 1e9,
  );
  await player.setStrokes(strokePaths(options.bellId === 0 ? 'low' : 'high'), BELL_ASSET);
  await player.start(strokeTimeline(cyclePlan(rhythm, rhythm.cycleMs)), LEAD_S * 1000, 'onsets');
  const strokes = await strokeCtx.startRendering();
  await player.dispose();

  const expected = rhythm.timedPhases.flatMap((p, i) => {
    const at = LEAD_S + (rhythm.phaseStartsMs[i] ?? 0) / 1000;
    return p.kind === 'exhale' ? [at, at + EXHALE_SECOND_STRIKE] : [at];
  });
  return {
    expected,
    track: expected.map((t) => onsetNear(track, t)),
    strokes: expected.map((t) => onsetNear(strokes, t)),
  };
}

/**
 * The onset of a strike expected near `at`: the first sample within 40 ms of it where the signal's
 * change from one sample to the next (the strike's broadband edge, which the ring of the tones
 * before it hardly has) stands four times over the most of the 20 ms before that window and over a
 * tenth of the strike's own. NaN when none does.
 */
function onsetNear(buffer: AudioBuffer, at: number): number {
  const x = buffer.getChannelData(0);
  const rate = buffer.sampleRate;
  const edge = (i: number) => Math.abs((x[i] ?? 0) - 2 * (x[i - 1] ?? 0) + (x[i - 2] ?? 0));
  const from = Math.max(2, Math.round((at - 0.04) * rate));
  const to = Math.min(x.length, Math.round((at + 0.04) * rate));
  let before = 0;
  for (let i = Math.max(2, from - Math.round(0.02 * rate)); i < from; i++) before = Math.max(before, edge(i));
  let peak = 0;
  for (let i = from; i < to; i++) peak = Math.max(peak, edge(i));
  const threshold = Math.max(before * 4, peak / 5);
  for (let i = from; i < to; i++) if (edge(i) > threshold) return i / rate;
  return Number.NaN;
}

/** The decoded audio a meditation holds with one bell and one theme, at an output rate. */
export interface DecodedCombination {
  readonly bellId: number;
  readonly themeId: number;
  readonly bytes: number;
}

/**
 * Prepares the sounds of every bell with every theme, the breath sound on, through the real sound
 * handler and the browser's players, decoding for an output at `sampleRate`, and reads what the
 * decoded-audio cache and the breath's noise hold for each (the level does not change it: every
 * level strikes the same strokes).
 */
export async function decodedByCombination(sampleRate: number): Promise<DecodedCombination[]> {
  const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: sampleRate, sampleRate });
  const session = new OfflineSession(ctx, ctx.destination);
  const players = new WebAudioPlayerPort(session);
  const platform = createFakePlatform();
  const s = S.current;
  const [levels, bells, themes] = [setLevels(s), setBells(s), setZelvoThemes(s)];
  const level = levels[0] as Level;
  const context: UiContext = {
    messages: s,
    engine: {
      remainingTime: 300,
      runningStatus: RunningStatus.BEFORE_START,
      sitSeconds: 0,
      adjustMeditationTime: (seconds) => level.rhythm.snap(seconds * 1000) / 1000,
      phasePlan: () => cyclePlan(level.rhythm, 300_000),
    },
    toasts: { show: () => {} },
    messageBar: { showLongStay: () => {}, removeCurrent: () => {} },
  };
  const out: DecodedCombination[] = [];
  for (const bell of bells) {
    for (const theme of themes) {
      const handler = new SoundHandler({
        audioPlayers: players,
        mediaSession: new FakeMediaSession(),
        audioFocus: new FakeAudioFocus(),
        log: platform.log,
      });
      handler.setBreathSound(true, 50);
      await handler.prepareSounds(context, bell, level, theme);
      const bytes = players.cache.heldBytes + WebBreathPlayer.heldBytes(ctx);
      out.push({ bellId: bell.bellId, themeId: theme.themeId, bytes });
      handler.dispose();
      // The cache lets go of what no player holds at the end of the task.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  return out;
}
