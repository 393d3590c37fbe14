/**
 * Colour arithmetic on triples of 0..255 channels. Hex strings are parsed into triples, mix and
 * scale work on them without clamping, and css clamps and rounds at the end, so intermediate
 * values may leave the range.
 */
export type Rgb = readonly [number, number, number];

export function hex(h: string): Rgb {
  const s = h.replace('#', '');
  return [
    Number.parseInt(s.slice(0, 2), 16),
    Number.parseInt(s.slice(2, 4), 16),
    Number.parseInt(s.slice(4, 6), 16),
  ];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

export function css(c: Rgb, alpha = 1): string {
  const r = Math.round(Math.max(0, Math.min(255, c[0])));
  const g = Math.round(Math.max(0, Math.min(255, c[1])));
  const b = Math.round(Math.max(0, Math.min(255, c[2])));
  return alpha >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.max(0, alpha).toFixed(4)})`;
}

/** A colour ramp through evenly or explicitly placed stops; t in 0..1. */
export function ramp(stops: readonly (readonly [number, string])[]): (t: number) => Rgb {
  const parsed = stops.map(([p, c]) => [p, hex(c)] as const);
  return (t: number) => {
    const first = parsed[0]!;
    if (t <= first[0]) return first[1];
    for (let i = 1; i < parsed.length; i++) {
      const [p1, c1] = parsed[i]!;
      const [p0, c0] = parsed[i - 1]!;
      // Stops must ascend, as the first one at or above t ends the search. With stops at 0 and
      // 0.4, t = 0.1 mixes a quarter of the way.
      if (t <= p1) return mix(c0, c1, (t - p0) / (p1 - p0));
    }
    return parsed[parsed.length - 1]![1];
  };
}
