import type { S } from '../generated/l10n.ts';
import { ambiencePoolFor, eventVariantPath } from './ambience_pools.ts';
import { setLevels } from './level.ts';
import { STROKE_ASSETS } from './stroke_assets.ts';
import { setZelvoThemes, type ZelvoTheme } from './zelvo_theme.ts';

/** The theme a fresh install plays (the settings' default). */
export const DEFAULT_THEME_ID = 0;

/** The folder part of a path with the extension dropped: files beside it that share it belong to it. */
export function assetStem(path: string): string {
  return path.replace(/\.[^./]+$/, '');
}

/** The files that make a theme playable offline: its picture, its ambient bed and its event variants. */
export function themeAssetPaths(theme: ZelvoTheme): readonly string[] {
  const pool = ambiencePoolFor(theme.soundPath);
  const events = (pool?.kinds ?? []).flatMap((kind) =>
    Array.from({ length: kind.variants }, (_, i) => eventVariantPath(pool!, kind.name, i)),
  );
  return [theme.imagePath, theme.soundPath, ...events];
}

/** Every stroke file of both bowls, their beating parts with them. */
export function allStrokePaths(): string[] {
  return Object.values(STROKE_ASSETS).flatMap((kinds) =>
    Object.values(kinds).flatMap((a) => [a.path, ...(a.beat ? [a.beat] : [])]),
  );
}

/**
 * Glob patterns (relative to the app's folder) of the assets every install keeps: both bowls'
 * strokes and the levels' pictures, the gong, the images of the app itself and the default theme (with any
 * file beside its sound or picture that shares its stem).
 */
export function shellAssetGlobs(s: S, gongPath: string): string[] {
  const levels = [...allStrokePaths(), ...setLevels(s).map((l) => l.imagePath)];
  const theme = setZelvoThemes(s)[DEFAULT_THEME_ID]!;
  const defaultTheme = themeAssetPaths(theme).map((p) => `${assetStem(p)}*`);
  // The theme sheet's tiles are small and show every theme, kept or not.
  return [
    ...new Set([...levels, gongPath, 'assets/images/*.png', 'assets/images/thumbs/*.jpg', ...defaultTheme]),
  ];
}
