/** The decimal text of `n`, padded with "0" to two characters; a negative one-digit number keeps its sign. */
/** `value` held to 0..1; NaN reads as 0. */
export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function twoDigits(n: number): string {
  if (n >= 10) return `${n}`;
  if (n >= 0) return `0${n}`;
  return `${n}`;
}

/** "mm : ss", or "hh:mm:ss" from one hour on; divisions truncate toward zero. */
export function convertTimeFormatFromSeconds(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc(seconds / 60) % 60;
  const s = seconds % 60;
  if (h !== 0) return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
  return `${twoDigits(m)} : ${twoDigits(s)}`;
}

/** (whole hours as plain text, minutes within the hour as two digits). */
export function convertTimeFormatFromMinutes(minutes: number): readonly [string, string] {
  return [`${Math.trunc(minutes / 60)}`, twoDigits(minutes % 60)];
}
