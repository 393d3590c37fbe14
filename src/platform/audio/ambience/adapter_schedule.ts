import type { AmbienceEventKind, AmbiencePool } from './port';

/** One placed event: when (seconds of playback since the start), which variant, and how. */
export interface AmbienceEvent {
  readonly at: number;
  readonly kind: string;
  readonly variant: number;
  readonly semitones: number;
  readonly gainDb: number;
  readonly pan: number;
}

/** The identity by which a listener would recognise an event again: what it is and its pitch. */
export const eventKey = (e: AmbienceEvent): string => `${e.kind}/${e.variant}/${e.semitones}`;

/** Length of the sequences that must not come back within a session. */
export const UNREPEATED_RUN = 5;

/** Small seeded generator (sfc32 from an FNV-1a hash of the seed), the same stream for the same seed. */
class SeededRandom {
  private a: number;
  private b: number;
  private c: number;
  private d = 1;

  constructor(seed: string) {
    let h = 0x811c9dc5;
    for (let i = 0; i < seed.length; i++) {
      h ^= seed.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    this.a = h;
    this.b = h ^ 0x9e3779b9;
    this.c = Math.imul(h, 0x85ebca6b) >>> 0;
    for (let i = 0; i < 12; i++) this.next();
  }

  next(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return (t >>> 0) / 4294967296;
  }

  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  index(n: number): number {
    return Math.min(n - 1, Math.floor(this.next() * n));
  }
}

/** A swell over [0, 1] rising to 1 at `crestAt` and falling back to 0, raised-cosine both ways. */
function swell(x: number, crestAt: number): number {
  const u = x < crestAt ? x / crestAt : (1 - x) / (1 - crestAt);
  return 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, u)));
}

/**
 * Places a theme's events one after another on the playback timeline: each kind at its own
 * irregular pace (exponential gaps above a minimum, so events neither tick like a clock nor crowd),
 * each event with a drawn variant, pitch step, gain and position. A choice that would finish a run
 * of five events already heard in this session is drawn again, a kind never plays the same
 * variant at the same pitch twice in a row, and a variant waits until half of its kind's others
 * have played (a bird's song does not come back before its others). The same pool and seed give
 * the same timeline.
 */
export class AmbienceSchedule {
  private readonly random: SeededRandom;
  private readonly due: number[];
  private readonly lastOfKind = new Map<string, string>();
  private readonly recentVariants = new Map<string, number[]>();
  private readonly recent: string[] = [];
  private readonly heardRuns = new Set<string>();
  /** Events brought by a leader's event, waiting for their time, earliest first. */
  private readonly riders: { at: number; kind: number; crest: number }[] = [];
  private readonly lastAt = new Map<string, number>();

  constructor(
    private readonly pool: AmbiencePool,
    seed: string,
  ) {
    this.random = new SeededRandom(`${pool.bed}:${seed}`);
    // The first events come a little after the start, not all at once.
    this.due = pool.kinds.map((k) => this.gap(k) * this.random.range(0.2, 1));
  }

  /** Events per minute a kind brings of itself; the rest ride a leader's events. */
  private ownRate(kind: AmbienceEventKind): number {
    return kind.perMinute * (1 - (kind.rides?.share ?? 0));
  }

  /** True when the theme has events at all. */
  get hasEvents(): boolean {
    return this.pool.kinds.length > 0;
  }

  /** The next event in time; undefined for a theme without events. */
  next(): AmbienceEvent | undefined {
    if (this.pool.kinds.length === 0) return undefined;
    const earliest = (kind: AmbienceEventKind) =>
      (this.lastAt.get(kind.name) ?? -Infinity) + kind.minGapSeconds;
    let event: AmbienceEvent | undefined;
    while (!event) {
      let k = 0;
      for (let i = 1; i < this.due.length; i++) if (this.due[i]! < this.due[k]!) k = i;
      const rider = this.riders[0];
      if (rider && rider.at <= this.due[k]!) {
        const kind = this.pool.kinds[rider.kind]!;
        // A kind's own events and its riders keep its gap between them too: one too close waits.
        if (rider.at < earliest(kind)) {
          rider.at = earliest(kind);
          this.riders.sort((a, b) => a.at - b.at);
          continue;
        }
        this.riders.shift();
        const drawn = this.choose(kind, rider.at);
        // Towards the crest of the swell the wind strikes harder.
        const gainDb = drawn.gainDb - kind.rides!.depthDb * (1 - rider.crest);
        event = { ...drawn, gainDb };
      } else {
        const kind = this.pool.kinds[k]!;
        if (this.due[k]! < earliest(kind)) {
          this.due[k] = earliest(kind);
          continue;
        }
        const at = this.due[k]!;
        this.due[k] = at + this.gap(kind);
        event = this.choose(kind, at);
        this.bringRiders(kind.name, at);
      }
    }
    this.lastAt.set(event.kind, event.at);
    this.remember(event);
    return event;
  }

  /**
   * Draws the events that ride a leader's event at `at`: their count around the mean that keeps
   * each kind's rate, their times from the swell's shape (denser near the crest).
   */
  private bringRiders(leader: string, at: number): void {
    const lead = this.pool.kinds.find((k) => k.name === leader)!;
    this.pool.kinds.forEach((kind, index) => {
      const rides = kind.rides;
      if (!rides || rides.kind !== leader) return;
      const mean = (kind.perMinute * rides.share) / lead.perMinute;
      // Poisson by counting exponential arrivals within the mean.
      let count = 0;
      const arrival = () => -Math.log(1 - this.random.next());
      for (let t = arrival(); t < mean; t += arrival()) count++;
      const times: { at: number; crest: number }[] = [];
      while (times.length < count) {
        const x = this.random.next();
        const crest = swell(x, rides.crestAt);
        if (this.random.next() < crest) times.push({ at: at + x * rides.seconds, crest });
      }
      for (const t of times) this.riders.push({ at: t.at, kind: index, crest: t.crest });
      this.riders.sort((a, b) => a.at - b.at);
    });
  }

  private gap(kind: AmbienceEventKind): number {
    const mean = 60 / this.ownRate(kind);
    const extra = Math.max(0, mean - kind.minGapSeconds);
    return kind.minGapSeconds - extra * Math.log(1 - this.random.next());
  }

  private choose(kind: AmbienceEventKind, at: number): AmbienceEvent {
    let candidate = this.draw(kind, at);
    for (let tries = 0; tries < 24 && !this.acceptable(candidate); tries++) candidate = this.draw(kind, at);
    return candidate;
  }

  private draw(kind: AmbienceEventKind, at: number): AmbienceEvent {
    const r = this.random;
    const recent = this.recentVariants.get(kind.name) ?? [];
    const free = Array.from({ length: kind.variants }, (_, v) => v).filter((v) => !recent.includes(v));
    return {
      at,
      kind: kind.name,
      variant: free[r.index(free.length)]!,
      semitones: kind.pitchSemitones[r.index(kind.pitchSemitones.length)] ?? 0,
      gainDb: r.range(kind.gainDb[0], kind.gainDb[1]),
      pan: r.range(kind.pan[0], kind.pan[1]),
    };
  }

  private acceptable(event: AmbienceEvent): boolean {
    const key = eventKey(event);
    if (this.lastOfKind.get(event.kind) === key) return false;
    if (this.recent.length < UNREPEATED_RUN - 1) return true;
    return !this.heardRuns.has([...this.recent, key].join(' '));
  }

  private remember(event: AmbienceEvent): void {
    const key = eventKey(event);
    this.lastOfKind.set(event.kind, key);
    const kind = this.pool.kinds.find((k) => k.name === event.kind)!;
    const recent = [...(this.recentVariants.get(event.kind) ?? []), event.variant];
    this.recentVariants.set(
      event.kind,
      recent.slice(Math.max(0, recent.length - Math.floor(kind.variants / 2))),
    );
    this.recent.push(key);
    if (this.recent.length === UNREPEATED_RUN) {
      this.heardRuns.add(this.recent.join(' '));
      this.recent.shift();
    }
  }
}
