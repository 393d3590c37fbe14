// Stereo buffers: levels, mixing, panning and placing events on a looping bus.

export interface Stereo {
  l: Float32Array;
  r: Float32Array;
}

export const stereo = (n: number): Stereo => ({ l: new Float32Array(n), r: new Float32Array(n) });

export function rms(x: ArrayLike<number>, from = 0, to = x.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / Math.max(1, to - from));
}

export function peakAbs(...xs: Float32Array[]): number {
  let p = 0;
  for (const x of xs) for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]!));
  return p;
}

export function scale(x: Float32Array, g: number): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] = x[i]! * g;
  return x;
}

/** dst += src × g, or × g × env[i] when an envelope is given. */
export function mixInto(dst: Float32Array, src: ArrayLike<number>, g = 1, env?: ArrayLike<number>): void {
  if (env) for (let i = 0; i < dst.length; i++) dst[i] = dst[i]! + src[i]! * g * env[i]!;
  else for (let i = 0; i < dst.length; i++) dst[i] = dst[i]! + src[i]! * g;
}

export function mixStereo(dst: Stereo, src: Stereo, g = 1, env?: ArrayLike<number>): void {
  mixInto(dst.l, src.l, g, env);
  mixInto(dst.r, src.r, g, env);
}

/** Equal-power pan gains, pan in [−1, 1]. */
export function panGains(pan: number): [number, number] {
  const a = ((pan + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

/** Adds a short mono event into a looping stereo bus at `at` samples, wrapping at the end. */
export function placeEvent(
  bus: Stereo,
  event: ArrayLike<number>,
  at: number,
  gain: number,
  pan: number,
): void {
  const n = bus.l.length;
  const [gl, gr] = panGains(pan);
  let pos = ((Math.round(at) % n) + n) % n;
  for (let i = 0; i < event.length; i++) {
    const v = event[i]! * gain;
    bus.l[pos] = bus.l[pos]! + v * gl;
    bus.r[pos] = bus.r[pos]! + v * gr;
    if (++pos === n) pos = 0;
  }
}
