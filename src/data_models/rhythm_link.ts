import { Rhythm } from './rhythm';
import {
  cleanRhythmName,
  MAX_RHYTHM_NAME_LENGTH,
  parseRhythmCode,
  presetById,
  rhythmCode,
} from './rhythm_choice';

/** The settings a link may carry beside the rhythm, each only when the sharer chose to. */
export interface LinkedSettings {
  readonly minutes?: number;
  readonly bellId?: number;
  readonly themeId?: number;
}

/** What the app's address asks for when it opens. */
export type OpenedLink =
  | { readonly kind: 'none' }
  /** Start the last-used settings (the manifest's shortcut). */
  | { readonly kind: 'start' }
  | { readonly kind: 'preset'; readonly rhythmId: string; readonly start: boolean }
  | {
      readonly kind: 'rhythm';
      readonly name: string;
      readonly rhythm: Rhythm;
      readonly settings: LinkedSettings;
    }
  | { readonly kind: 'invalid'; readonly reason: string };

const PARAMS = ['rhythm', 'name', 'min', 'bell', 'theme', 'preset', 'start'] as const;
const MAX_QUERY_LENGTH = 400;

/** The address that shares `rhythm` (with `settings` when given), on the app at `base`. */
export function rhythmLinkOf(
  base: string,
  name: string,
  rhythm: Rhythm,
  settings: LinkedSettings = {},
): string {
  const page = base.split(/[?#]/)[0] ?? base;
  const parts: Array<[string, string]> = [
    ['rhythm', rhythmCode(rhythm)],
    ['name', cleanRhythmName(name)],
  ];
  if (settings.minutes !== undefined) parts.push(['min', String(settings.minutes)]);
  if (settings.bellId !== undefined) parts.push(['bell', String(settings.bellId)]);
  if (settings.themeId !== undefined) parts.push(['theme', String(settings.themeId)]);
  return `${page}?${parts.map(([k, v]) => `${k}=${encodeURIComponent(v).replace(/%20/g, '+')}`).join('&')}`;
}

/** The query's parts in order, or undefined when one cannot be decoded. */
function queryParts(search: string): Array<[string, string]> | undefined {
  const parts: Array<[string, string]> = [];
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const [key, value] = at < 0 ? [piece, ''] : [piece.slice(0, at), piece.slice(at + 1)];
    try {
      parts.push([
        decodeURIComponent(key.replace(/\+/g, ' ')),
        decodeURIComponent(value.replace(/\+/g, ' ')),
      ]);
    } catch {
      return undefined;
    }
  }
  return parts;
}

function intParam(value: string | null, min: number, max: number, what: string): number | undefined | string {
  if (value === null) return undefined;
  if (!/^\d{1,3}$/.test(value)) return `${what} "${value.slice(0, 12)}" is not a whole number`;
  const n = Number(value);
  return n >= min && n <= max ? n : `${what} ${n} is outside ${min}–${max}`;
}

/**
 * What the query of the app's address asks for. Anything but exactly the known parameters, once
 * each, with values in range, is refused as a whole: a link changes nothing unless all of it is
 * understood.
 */
export function readOpenedLink(search: string): OpenedLink {
  if (search === '' || search === '?') return { kind: 'none' };
  if (search.length > MAX_QUERY_LENGTH) return { kind: 'invalid', reason: 'the link is too long' };
  const parts = queryParts(search);
  if (!parts) return { kind: 'invalid', reason: 'the link cannot be read' };
  const q = new Map(parts);
  const keys = parts.map(([k]) => k);
  const stray = keys.find((k) => !(PARAMS as readonly string[]).includes(k));
  if (stray !== undefined) return { kind: 'invalid', reason: `unknown part "${stray.slice(0, 12)}"` };
  if (new Set(keys).size !== keys.length) return { kind: 'invalid', reason: 'a part is given twice' };
  const start = q.get('start') ?? null;
  if (start !== null && start !== '1') return { kind: 'invalid', reason: 'unknown start' };
  const preset = q.get('preset') ?? null;
  const code = q.get('rhythm') ?? null;
  if (preset !== null) {
    if (keys.some((k) => k !== 'preset' && k !== 'start'))
      return { kind: 'invalid', reason: 'a preset goes alone' };
    const rhythmId = `preset:${preset}`;
    return presetById(rhythmId)
      ? { kind: 'preset', rhythmId, start: start === '1' }
      : { kind: 'invalid', reason: 'unknown preset' };
  }
  if (code === null) {
    return keys.length === 1 && start === '1' ? { kind: 'start' } : { kind: 'invalid', reason: 'no rhythm' };
  }
  if (start !== null) return { kind: 'invalid', reason: 'a shared rhythm is saved before it starts' };
  const rhythm = parseRhythmCode(code);
  if (!(rhythm instanceof Rhythm)) return { kind: 'invalid', reason: rhythm.error };
  const rawName = q.get('name') ?? '';
  if ([...rawName].length > MAX_RHYTHM_NAME_LENGTH)
    return { kind: 'invalid', reason: 'the name is too long' };
  const name = cleanRhythmName(rawName);
  const settings: Record<string, number> = {};
  for (const [param, key, min, max] of [
    ['min', 'minutes', 5, 999],
    ['bell', 'bellId', 0, 2],
    ['theme', 'themeId', 0, 13],
  ] as const) {
    const v = intParam(q.get(param) ?? null, min, max, param);
    if (typeof v === 'string') return { kind: 'invalid', reason: v };
    if (v !== undefined) settings[key] = v;
  }
  return { kind: 'rhythm', name, rhythm, settings };
}
