import type { Level } from '@/data_models/level';
import type { PhaseKind } from '@/data_models/rhythm';
import type { S } from '@/generated/l10n';

const phaseWords: Readonly<Record<PhaseKind, (s: S) => string>> = {
  inhale: (s) => s.inhale,
  topUp: (s) => s.topUp,
  holdIn: (s) => s.hold,
  exhale: (s) => s.exhale,
  holdOut: (s) => s.holdAfterExhale,
};

/**
 * A level as a screen reader says it: "Novice: Inhale 4 s, Hold 4 s, Exhale 8 s", with no brackets
 * or dashes read out as signs.
 */
export function levelSpokenName(s: S, level: Level): string {
  const phases = level.rhythm.timedPhases.map(
    (p) => `${phaseWords[p.kind](s)} ${s.secondsValue.replace('{n}', String(p.ms / 1000))}`,
  );
  return `${level.levelName}: ${phases.join(', ')}`;
}
