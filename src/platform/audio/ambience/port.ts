// What the audio player is told about an ambient theme: its bed and the pool of one-shot events
// placed at run time. The catalogue of every theme's pool lives with the other catalogues.

/** The bed: LOOP_FRAMES frames at 48 kHz that loop, followed by TAIL_FRAMES that repeat its start. */
export const BED = {
  sampleRate: 48_000,
  loopFrames: 2 ** 20,
  /** The file carries this many frames past the loop; they are the loop's first frames again. */
  tailFrames: 8192,
  /** Frames of the seam crossfade taken from the start of the tail. */
  crossfadeFrames: 4096,
} as const;

/** One kind of event of a theme (a drip, a gull, a chime) and how it is spread. */
export interface AmbienceEventKind {
  readonly name: string;
  /** How many rendered variants the kind has. */
  readonly variants: number;
  /** Mean events per minute. */
  readonly perMinute: number;
  /** No two events of the kind start closer than this, seconds. */
  readonly minGapSeconds: number;
  /** Gain drawn per event, dB relative to the rendered variant. */
  readonly gainDb: readonly [number, number];
  /** Pitch steps drawn per event, semitones (played by changing the playback rate). */
  readonly pitchSemitones: readonly number[];
  /** Stereo position drawn per event, −1 left … 1 right. */
  readonly pan: readonly [number, number];
  /** Rate the variants are decoded at: their content sits well below half of it. */
  readonly decodeRate: number;
  /**
   * Events of this kind that another kind's events bring with them (chimes a gust stirs): `share`
   * of them fall inside the leader's swell of `seconds`, denser and up to `depthDb` louder towards
   * its crest at `crestAt` (a share of `seconds`); the others come on their own. `perMinute` counts
   * both.
   */
  readonly rides?: {
    readonly kind: string;
    readonly share: number;
    readonly seconds: number;
    readonly crestAt: number;
    readonly depthDb: number;
  };
}

export interface AmbiencePool {
  /** The bed's file name in assets/sounds/bgm_revised/. */
  readonly bed: string;
  readonly kinds: readonly AmbienceEventKind[];
}

/** The asset path of one rendered variant. */
export function eventVariantPath(pool: AmbiencePool, kindName: string, index: number): string {
  return `assets/sounds/bgm_revised/events/${eventVariantFile(pool, kindName, index)}`;
}

export function eventVariantFile(pool: AmbiencePool, kindName: string, index: number): string {
  const stem = pool.bed.replace(/^bgm_/, '').replace(/_x*\.wav$/, '');
  return `${stem}_${kindName}_${index + 1}.mp3`;
}
