import { decimalText, type Level, phaseWord } from '@/data_models/level';
import type { S } from '@/generated/l10n';

/**
 * A level as a screen reader says it: "Novice: Inhale 4 s, Hold 4 s, Exhale 8 s", with no brackets
 * or dashes read out as signs.
 */
export function levelSpokenName(s: S, level: Level): string {
  const phases = level.rhythm.timedPhases.map(
    (p) => `${phaseWord(p.kind, s)} ${s.secondsValue.replace('{n}', decimalText(p.ms / 1000))}`,
  );
  return `${level.levelName}: ${phases.join(', ')}`;
}
