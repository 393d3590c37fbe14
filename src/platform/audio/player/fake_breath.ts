import type { BreathPhase, BreathSoundPlayer, BreathTimeline } from './port';

/**
 * A breath that sounds nowhere but keeps what a real one would: `calls` lists every call in order
 * ("start at 1040", "stopAt 9000 fade 500", "setVolume 0.5"), and `heardPhases(untilMs)` the phases
 * of the timeline it follows, with the monotonic moment each is heard.
 */
export class FakeBreathPlayer implements BreathSoundPlayer {
  readonly calls: string[] = [];
  volume = 1;
  playing = false;
  disposed = false;
  timeline: BreathTimeline | undefined;
  heardAtMs: number | undefined;

  constructor(private readonly earliest: () => number | undefined = () => undefined) {}

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    if (!this.disposed) this.volume = Math.min(1, Math.max(0, volume));
  }

  earliestHeardAt(): number | undefined {
    return this.disposed ? undefined : this.earliest();
  }

  async start(timeline: BreathTimeline, heardAtMs: number | undefined): Promise<void> {
    this.calls.push(heardAtMs === undefined ? 'start' : `start at ${heardAtMs}`);
    if (this.disposed) return;
    this.timeline = timeline;
    this.heardAtMs = heardAtMs;
    this.playing = true;
  }

  async stop(fadeOutMs?: number): Promise<void> {
    this.calls.push(fadeOutMs === undefined ? 'stop' : `stop fade ${fadeOutMs}`);
    this.playing = false;
  }

  async stopAt(atMs: number, fadeOutMs?: number): Promise<void> {
    this.calls.push(fadeOutMs === undefined ? `stopAt ${atMs}` : `stopAt ${atMs} fade ${fadeOutMs}`);
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.playing = false;
    this.disposed = true;
  }

  /** The phases of the last timeline started that begin before `untilMs`, each with the moment it is heard. */
  heardPhases(untilMs: number): Array<BreathPhase & { heardAt: number }> {
    const out: Array<BreathPhase & { heardAt: number }> = [];
    const origin = this.heardAtMs ?? 0;
    for (let p = this.timeline?.phaseAtOrAfter(0); p && p.atMs < untilMs; ) {
      out.push({ ...p, heardAt: origin + p.atMs });
      p = this.timeline?.phaseAtOrAfter(p.atMs + p.ms);
    }
    return out;
  }
}
