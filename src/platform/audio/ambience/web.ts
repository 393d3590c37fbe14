import type { PeriodicTimer, TimerPort } from '@/platform/timer/port';
import { WebTimerPort } from '@/platform/timer/web';
import { type AmbiencePlayer, CLICK_FREE_RAMP_MS } from '../player/port';
import type { DecodedAudioCache, HeldTrack } from '../web_decoded_audio';
import { fadeGain } from '../web_fades';
import { PlayerLife } from '../web_player_life';
import { PlayerOutput, startOneShot } from '../web_player_output';
import type { WebAudioSession } from '../web_session';
import { type AmbienceEvent, AmbienceSchedule } from './adapter_schedule';
import type { AmbiencePool } from './port';
import { eventVariantPath } from './port';

/** How far ahead of the audio clock events are placed, seconds. */
export const LOOKAHEAD_SECONDS = 10;
/** How often the lookahead is refilled, ms: a few events at a time, not a task each second. */
const REFILL_MS = 4000;
/** An event found already due is placed this far ahead of now, seconds. */
const LATE_MARGIN_SECONDS = 0.05;

/** One placed event as the player scheduled it; kept for tests and benchmarks. */
export interface PlacedEvent extends AmbienceEvent {
  /** Audio-clock time the event starts at. */
  readonly contextTime: number;
}

/**
 * Plays a theme's one-shot events on the audio clock from its seeded schedule. Events are placed
 * up to LOOKAHEAD_SECONDS ahead and refilled every few seconds, so throttled timers change nothing. If
 * the page was frozen past the lookahead, the timeline is shifted on by the time lost rather than
 * catching up: the next events keep their gaps, none are skipped and none pile up. A pause keeps
 * the timeline too: the events placed beyond it are taken back and placed again on resume.
 */
export class WebAmbiencePlayer implements AmbiencePlayer {
  playing = false;
  /** Every event placed since the pool was set, in order; for tests and benchmarks. */
  readonly placed: PlacedEvent[] = [];
  private tracks = new Map<string, HeldTrack[]>();
  private schedule: AmbienceSchedule | undefined;
  private pending: AmbienceEvent | undefined;
  /** Audio-clock time of the schedule's second 0. */
  private origin = 0;
  /** Schedule seconds played when last stopped. */
  private playedSeconds = 0;
  private readonly outlet: PlayerOutput;
  private bus: GainNode | undefined;
  /** Sources placed and not yet ended, with the event each plays and when it starts. */
  private readonly sounding = new Map<AudioBufferSourceNode, { event: AmbienceEvent; when: number }>();
  /** Events taken back at a pause, in order: they come before the schedule's next. */
  private carried: AmbienceEvent[] = [];
  private timer: PeriodicTimer | undefined;
  /** Gives up the pool's loads when the pool changes or the player goes. */
  private readonly life = new PlayerLife();

  constructor(
    private readonly session: WebAudioSession,
    private readonly cache: DecodedAudioCache,
    private readonly timers: TimerPort = new WebTimerPort(),
  ) {
    this.outlet = new PlayerOutput(session);
  }

  async setPool(pool: AmbiencePool, seed: string): Promise<void> {
    if (this.life.ended) return;
    this.halt(CLICK_FREE_RAMP_MS);
    this.releaseTracks();
    this.schedule = undefined;
    this.pending = undefined;
    this.carried = [];
    this.playedSeconds = 0;
    this.placed.length = 0;
    const signal = this.life.load();
    // Every variant is asked for at once, so tracks another player releases now are taken over.
    const loads = pool.kinds.map((kind) =>
      Promise.all(
        Array.from({ length: kind.variants }, (_, i) =>
          this.cache.acquire(eventVariantPath(pool, kind.name, i), { decodeRate: kind.decodeRate }, signal),
        ),
      ),
    );
    const settled = await Promise.allSettled(loads);
    const held = settled.flatMap((s) => (s.status === 'fulfilled' ? s.value : []));
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed || signal.aborted || this.life.ended) {
      for (const track of held) track.release();
      if (failed && !signal.aborted) throw failed.reason;
      return;
    }
    pool.kinds.forEach((kind, k) => {
      const s = settled[k];
      if (s?.status === 'fulfilled') this.tracks.set(kind.name, s.value);
    });
    this.schedule = new AmbienceSchedule(pool, seed);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.life.ended) return;
    this.outlet.setVolume(volume);
  }

  async play(fadeInMs?: number): Promise<void> {
    if (this.life.ended || this.playing || !this.schedule?.hasEvents) return;
    const ctx = this.session.context;
    this.session.ensureRunning();
    const now = ctx.currentTime;
    this.origin = now - this.playedSeconds;
    const bus = ctx.createGain();
    bus.gain.value = 0;
    fadeGain(bus.gain, 1, fadeInMs ?? 0, now);
    bus.connect(this.outlet.input);
    this.bus = bus;
    this.playing = true;
    this.fill();
    this.timer = this.timers.periodic(REFILL_MS, () => this.fill());
  }

  async stop(fadeOutMs?: number): Promise<void> {
    if (this.life.ended) return;
    this.halt(fadeOutMs ?? CLICK_FREE_RAMP_MS);
  }

  async dispose(): Promise<void> {
    if (this.life.ended) return;
    this.halt(CLICK_FREE_RAMP_MS);
    this.life.end();
    this.releaseTracks();
    this.schedule = undefined;
  }

  /** Places every event due before the lookahead's end. */
  private fill(): void {
    const schedule = this.schedule;
    const bus = this.bus;
    if (!this.playing || !schedule || !bus) return;
    const ctx = this.session.context;
    const now = ctx.currentTime;
    for (;;) {
      this.pending ??= this.carried.shift() ?? schedule.next();
      const event = this.pending;
      if (!event) return;
      let when = this.origin + event.at;
      if (when > now + LOOKAHEAD_SECONDS) return;
      if (when < now + LATE_MARGIN_SECONDS) {
        // Frozen past the lookahead: the time lost is skipped over, not caught up.
        this.origin += now + LATE_MARGIN_SECONDS - when;
        when = now + LATE_MARGIN_SECONDS;
      }
      this.pending = undefined;
      this.start(event, when, bus);
    }
  }

  private start(event: AmbienceEvent, when: number, bus: GainNode): void {
    const track = this.tracks.get(event.kind)?.[event.variant];
    if (!track) return;
    const ctx = this.session.context;
    const source = ctx.createBufferSource();
    source.buffer = track.buffer;
    source.playbackRate.value = 2 ** (event.semitones / 12);
    const gain = ctx.createGain();
    gain.gain.value = 10 ** (event.gainDb / 20);
    const pan = ctx.createStereoPanner();
    pan.pan.value = event.pan;
    startOneShot(source, [gain, pan], bus, when, () => this.sounding.delete(source));
    this.sounding.set(source, { event, when });
    this.placed.push({ ...event, contextTime: when });
  }

  private halt(fadeOutMs: number): void {
    this.timer?.cancel();
    this.timer = undefined;
    const bus = this.bus;
    this.bus = undefined;
    if (!this.playing || !bus) {
      this.playing = false;
      return;
    }
    this.playing = false;
    const now = this.session.context.currentTime;
    this.playedSeconds = now - this.origin;
    const fall = fadeGain(bus.gain, 0, fadeOutMs, now);
    // The events that have not begun never sound now; a resume places them again where they were.
    const carried: AmbienceEvent[] = [];
    for (const [source, { event, when }] of this.sounding) {
      const begun = when <= now;
      if (!begun) carried.push(event);
      try {
        source.stop(begun ? now + fall + 0.01 : now);
      } catch {
        // already stopped
      }
    }
    carried.sort((a, b) => a.at - b.at);
    if (this.pending) carried.push(this.pending);
    this.carried = [...carried, ...this.carried];
    this.pending = undefined;
    this.sounding.clear();
    setTimeout(() => bus.disconnect(), (fall + 0.1) * 1000);
  }

  private releaseTracks(): void {
    for (const list of this.tracks.values()) for (const track of list) track.release();
    this.tracks.clear();
  }
}
