import type { Level } from '@/data_models/level';
import type { S } from '@/generated/l10n';

/**
 * A level as a screen reader says it: "Novice: Inhale 4 s, Hold 4 s, Exhale 8 s", with no brackets
 * or dashes read out as signs.
 */
export function levelSpokenName(s: S, level: Level): string {
  const seconds = (n: number) => s.secondsValue.replace('{n}', String(n));
  return (
    `${level.levelName}: ${s.inhale} ${seconds(level.inhaleInterval)}, ` +
    `${s.hold} ${seconds(level.holdInterval)}, ${s.exhale} ${seconds(level.exhaleInterval)}`
  );
}
