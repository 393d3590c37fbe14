import type { MessageKey } from '@/generated/messages_en';
import { PHASE_KINDS, type Phase, type PhaseKind, Rhythm, rhythmProblems } from './rhythm';

/** A rhythm the user keeps: its own id, a name and the rhythm. */
export interface CustomRhythm {
  readonly id: string;
  readonly name: string;
  readonly rhythm: Rhythm;
}

/** A named rhythm that comes with the app, with a line on what it is for and where it comes from. */
export interface RhythmPreset {
  readonly id: string;
  readonly nameKey: MessageKey;
  readonly lineKey: MessageKey;
  readonly rhythm: Rhythm;
}

export const MAX_CUSTOM_RHYTHMS = 30;
export const MAX_RHYTHM_NAME_LENGTH = 40;
/** The band of breaths a minute in which slow breathing sits near most adults' resonance. */
export const RESONANCE_BAND = { min: 4.5, max: 6.5 } as const;
/** Holds at least this long get the safety card the first time their rhythm is chosen. */
export const LONG_HOLD_MS = 8000;

const rhythmOf = (seconds: Partial<Record<PhaseKind, number>>): Rhythm =>
  Rhythm.of(
    PHASE_KINDS.filter((k) => seconds[k] !== undefined).map((kind) => ({
      kind,
      ms: Math.round((seconds[kind] ?? 0) * 1000),
    })),
  );

export const RHYTHM_PRESETS: readonly RhythmPreset[] = [
  {
    id: 'coherent',
    nameKey: 'presetCoherent',
    lineKey: 'presetCoherentLine',
    rhythm: rhythmOf({ inhale: 5.5, exhale: 5.5 }),
  },
  {
    id: 'longer-exhale',
    nameKey: 'presetLongerExhale',
    lineKey: 'presetLongerExhaleLine',
    rhythm: rhythmOf({ inhale: 4, exhale: 6 }),
  },
  {
    id: 'box',
    nameKey: 'presetBox',
    lineKey: 'presetBoxLine',
    rhythm: rhythmOf({ inhale: 4, holdIn: 4, exhale: 4, holdOut: 4 }),
  },
  {
    id: '4-7-8',
    nameKey: 'preset478',
    lineKey: 'preset478Line',
    rhythm: rhythmOf({ inhale: 4, holdIn: 7, exhale: 8 }),
  },
  {
    id: 'cyclic-sigh',
    nameKey: 'presetCyclicSigh',
    lineKey: 'presetCyclicSighLine',
    rhythm: rhythmOf({ inhale: 2, topUp: 1, exhale: 6 }),
  },
];

/** What a stored or chosen rhythm id names: a preset ("preset:box"), a rhythm of the user's, or a level. */
export const PRESET_PREFIX = 'preset:';

export function presetById(rhythmId: string): RhythmPreset | undefined {
  if (!rhythmId.startsWith(PRESET_PREFIX)) return undefined;
  const id = rhythmId.slice(PRESET_PREFIX.length);
  return RHYTHM_PRESETS.find((p) => p.id === id);
}

/** Breaths a minute, to one decimal. */
export function breathsPerMinute(rhythm: Rhythm): number {
  return Math.round(600_000 / rhythm.cycleMs) / 10;
}

/** How many times longer the exhale is than the whole inhale (a top-up counts as inhaling), to one decimal. */
export function exhaleToInhale(rhythm: Rhythm): number {
  const inhale = rhythm.lengthOf('inhale') + rhythm.lengthOf('topUp');
  return Math.round((rhythm.lengthOf('exhale') / inhale) * 10) / 10;
}

export function inResonanceBand(rhythm: Rhythm): boolean {
  const bpm = 60_000 / rhythm.cycleMs;
  return bpm >= RESONANCE_BAND.min && bpm <= RESONANCE_BAND.max;
}

export function hasLongHold(rhythm: Rhythm): boolean {
  return rhythm.lengthOf('holdIn') >= LONG_HOLD_MS || rhythm.lengthOf('holdOut') >= LONG_HOLD_MS;
}

/** The same breaths without their holds: undefined when the rest is no rhythm (too short a cycle). */
export function withoutHolds(rhythm: Rhythm): Rhythm | undefined {
  const phases = rhythm.phases.filter((p) => p.kind !== 'holdIn' && p.kind !== 'holdOut');
  return rhythmProblems(phases).length === 0 ? Rhythm.of(phases) : undefined;
}

/** A name as kept: trimmed, control characters dropped, at most `MAX_RHYTHM_NAME_LENGTH` characters. */
export function cleanRhythmName(name: string): string {
  const plain = name.replace(/[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu, '').trim();
  return [...plain].slice(0, MAX_RHYTHM_NAME_LENGTH).join('');
}

const KIND_LETTERS: Readonly<Record<PhaseKind, string>> = {
  inhale: 'i',
  topUp: 't',
  holdIn: 'h',
  exhale: 'e',
  holdOut: 'o',
};

/** "i5.5-e5.5": the rhythm in the short form links and stored settings use. */
export function rhythmCode(rhythm: Rhythm): string {
  return rhythm.phases.map((p) => `${KIND_LETTERS[p.kind]}${p.ms / 1000}`).join('-');
}

/** The rhythm of a short form, or the reason it is none. */
export function parseRhythmCode(code: string): Rhythm | { readonly error: string } {
  if (code.length > 80) return { error: 'too long' };
  const phases: Phase[] = [];
  for (const part of code.split('-')) {
    const m = /^([ithoe])(\d{1,2}(?:\.\d)?)$/.exec(part);
    const kind = m && PHASE_KINDS.find((k) => KIND_LETTERS[k] === m[1]);
    if (!m || !kind) return { error: `unreadable phase "${part.slice(0, 12)}"` };
    phases.push({ kind, ms: Math.round(Number(m[2]) * 10) * 100 });
  }
  const problems = rhythmProblems(phases);
  const first = problems[0];
  return first ? { error: first.message } : Rhythm.of(phases);
}

/** The kept rhythms as stored: versioned, so a later form can read this one. */
export function encodeCustomRhythms(list: readonly CustomRhythm[]): string {
  return JSON.stringify({
    version: 1,
    rhythms: list.map((r) => ({ id: r.id, name: r.name, rhythm: rhythmCode(r.rhythm) })),
  });
}

/**
 * The kept rhythms of a stored text; entries that cannot be read are left out (and counted), so one
 * damaged entry never loses the others.
 */
export function decodeCustomRhythms(text: string): { rhythms: CustomRhythm[]; dropped: number } {
  if (text === '') return { rhythms: [], dropped: 0 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { rhythms: [], dropped: 1 };
  }
  const entries = (parsed as { version?: unknown; rhythms?: unknown } | null)?.rhythms;
  if (!Array.isArray(entries) || (parsed as { version?: unknown }).version !== 1) {
    return { rhythms: [], dropped: 1 };
  }
  const rhythms: CustomRhythm[] = [];
  let dropped = 0;
  for (const e of entries as unknown[]) {
    const { id, name, rhythm } = (e ?? {}) as Record<string, unknown>;
    const parsedRhythm = typeof rhythm === 'string' ? parseRhythmCode(rhythm) : undefined;
    if (
      typeof id !== 'string' ||
      !/^r[0-9a-z]{1,16}$/.test(id) ||
      typeof name !== 'string' ||
      !(parsedRhythm instanceof Rhythm) ||
      rhythms.length >= MAX_CUSTOM_RHYTHMS ||
      rhythms.some((r) => r.id === id)
    ) {
      dropped += 1;
      continue;
    }
    rhythms.push({ id, name: cleanRhythmName(name), rhythm: parsedRhythm });
  }
  return { rhythms, dropped };
}

/** A fresh id, not among `taken`. */
export function newRhythmId(taken: readonly CustomRhythm[], random: () => number = Math.random): string {
  for (;;) {
    const id = `r${Math.floor(random() * 36 ** 8).toString(36)}`;
    if (!taken.some((r) => r.id === id)) return id;
  }
}
