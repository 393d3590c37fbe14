import type { S } from '@/generated/l10n';

/** "In all 15 min: 10 min breathing, then 5 min sitting", or that the whole length is breathing. */
export function sitTotalText(s: S, breathingMinutes: number, sitMinutes: number): string {
  if (sitMinutes === 0)
    return keepNumbersWithUnits(s.sitAllBreathing.replace('{t}', String(breathingMinutes)));
  return keepNumbersWithUnits(
    s.sitTotal
      .replace('{t}', String(breathingMinutes + sitMinutes))
      .replace('{b}', String(breathingMinutes))
      .replace('{s}', String(sitMinutes)),
  );
}

/** A line never breaks between a number and the unit after it ("10 / min"). */
function keepNumbersWithUnits(text: string): string {
  return text.replace(/(\d) /g, '$1\u00a0');
}
