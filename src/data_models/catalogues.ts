import type { S } from '../generated/l10n';
import { type Bell, setBells } from './bell';
import { type Level, setLevels } from './level';
import { setZelvoThemes, type ZelvoTheme } from './zelvo_theme';
import { setZelvoTimes, type ZelvoTime } from './zelvo_time';

/**
 * The four catalogue lists everyone reads by position. They start empty and are replaced wholesale
 * in the current language on every build of the home screen; position 6 of `zelvoTimes` (the custom
 * length) may be replaced in place until the next rebuild.
 */
export const catalogues: {
  levels: Level[];
  zelvoThemes: ZelvoTheme[];
  zelvoTimes: ZelvoTime[];
  bells: Bell[];
} = { levels: [], zelvoThemes: [], zelvoTimes: [], bells: [] };

export function rebuildCatalogues(s: S): void {
  catalogues.levels = setLevels(s);
  catalogues.zelvoThemes = setZelvoThemes(s);
  catalogues.zelvoTimes = setZelvoTimes(s);
  catalogues.bells = setBells(s);
}
