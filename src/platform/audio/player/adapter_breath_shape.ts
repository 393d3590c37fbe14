import type { BreathPhaseKind } from './port';

/**
 * The shape of the breath sound through one phase: its level (0..1 of the sound's peak) and how
 * bright it is, as points on the phase's own time. Between the points the level runs linearly; the
 * points lie close enough that the raised-cosine ramps they trace are smooth.
 *
 * - An inhale rises from silence to the peak; a top-up, a smaller second rise, to `TOP_UP_LEVEL`.
 * - An exhale falls from where the breath stands to silence at its end.
 * - Holds are silent.
 * - A rise that a hold (or a top-up, or the plan's end) follows comes to rest just before it, over
 *   the phase's last `RELEASE_MS` (less in a short phase): the hold starts in silence.
 * - An exhale after a hold swells in over its first `ATTACK_MS`; straight after a rise it falls
 *   from where that rise stands.
 * Every ramp starts and ends flat, so no join of two phases clicks.
 */

/** The level a top-up rises to. */
export const TOP_UP_LEVEL = 0.55;
/** How long a rise comes to rest before a hold, ms at most. */
export const RELEASE_MS = 500;
/** How long an exhale after a hold swells in, ms at most. */
export const ATTACK_MS = 350;
/** The band the breath's brightness moves in: the centre of its filter at silence and at the peak. */
export const DARK_HZ = 260;
export const BRIGHT_HZ = 950;

const POINTS_PER_RAMP = 24;

/** One point of the shape: `atMs` into the phase, the level there and the filter's centre. */
export interface ShapePoint {
  readonly atMs: number;
  readonly level: number;
  readonly hz: number;
}

/** The filter's centre at `level`: brighter as the breath grows, on a musical (log) scale. */
export function brightnessAt(level: number): number {
  return DARK_HZ * (BRIGHT_HZ / DARK_HZ) ** Math.min(1, Math.max(0, level));
}

/** Whether the breath sounds in a phase of this kind. */
export function sounds(kind: BreathPhaseKind): boolean {
  return kind === 'inhale' || kind === 'topUp' || kind === 'exhale';
}

/** The peak a phase rises to (a rise) or falls from (an exhale). */
function peakOf(kind: BreathPhaseKind): number {
  return kind === 'topUp' ? TOP_UP_LEVEL : sounds(kind) ? 1 : 0;
}

/**
 * The points of a phase of `kind` lasting `ms`, which begins at level `from` (where the phase
 * before it ended) and is followed by a phase of kind `next` (undefined: the plan ends with it).
 * The first point is at 0 with `from`; the last at `ms`, with the level the next phase begins at.
 */
export function phaseShape(
  kind: BreathPhaseKind,
  ms: number,
  from: number,
  next: BreathPhaseKind | undefined,
): ShapePoint[] {
  const points: ShapePoint[] = [];
  const add = (atMs: number, level: number) => {
    const last = points.at(-1);
    if (last && atMs <= last.atMs) return;
    points.push({ atMs, level, hz: brightnessAt(level) });
  };
  const ramp = (fromMs: number, toMs: number, a: number, b: number) => {
    for (let i = 0; i <= POINTS_PER_RAMP; i++) {
      const x = i / POINTS_PER_RAMP;
      add(fromMs + (toMs - fromMs) * x, a + (b - a) * (1 - Math.cos(Math.PI * x)) * 0.5);
    }
  };
  add(0, from);
  if (!sounds(kind)) {
    // A hold: silent throughout (the phase before it came to rest at its start).
    ramp(0, Math.min(ms, 30), from, 0);
    add(ms, 0);
    return points;
  }
  const peak = peakOf(kind);
  if (kind === 'exhale') {
    // Straight after a rise it falls from where that rise stands; after a hold it swells in first.
    const attack = from > 0 ? 0 : Math.min(ATTACK_MS, ms * 0.2);
    const top = from > 0 ? from : peak;
    if (attack > 0) ramp(0, attack, 0, top);
    ramp(attack, ms, top, 0);
    return points;
  }
  // A rise: flowing on into an exhale at its top, or coming to rest before whatever follows.
  const release = next === 'exhale' ? 0 : Math.min(RELEASE_MS, ms * 0.3);
  // A rise starts from silence: an inhale after an exhale, a top-up after its inhale came to rest.
  if (from > 0) ramp(0, Math.min(ms * 0.1, 30), from, 0);
  ramp(points.at(-1)?.atMs ?? 0, ms - release, 0, peak);
  if (release > 0) ramp(ms - release, ms, peak, 0);
  return points;
}

/** The level of `points` at `atMs`, as the linear ramps between them give it. */
export function levelAt(points: readonly ShapePoint[], atMs: number): number {
  const first = points[0];
  if (!first || atMs <= first.atMs) return first?.level ?? 0;
  for (let i = 1; i < points.length; i++) {
    const b = points[i] as ShapePoint;
    if (atMs <= b.atMs) {
      const a = points[i - 1] as ShapePoint;
      return a.level + ((b.level - a.level) * (atMs - a.atMs)) / (b.atMs - a.atMs);
    }
  }
  return points.at(-1)?.level ?? 0;
}
