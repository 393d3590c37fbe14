import type { S } from '../generated/l10n.ts';
import { ambiencePoolFor, eventVariantPath } from './ambience_pools.ts';
import { setLevels } from './level.ts';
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

/**
 * Glob patterns (relative to the app's folder) of the assets every install keeps: both bells' tracks
 * and the levels' pictures, the gong, the images of the app itself and the default theme (with any
 * file beside its sound or picture that shares its stem).
 */
export function shellAssetGlobs(s: S, gongPath: string): string[] {
  const levels = setLevels(s).flatMap((l) => [l.bellPath1, l.bellPath2, l.imagePath]);
  const theme = setZelvoThemes(s)[DEFAULT_THEME_ID]!;
  const defaultTheme = themeAssetPaths(theme).map((p) => `${assetStem(p)}*`);
  // The theme sheet's tiles are small and show every theme, kept or not.
  return [
    ...new Set([...levels, gongPath, 'assets/images/*.png', 'assets/images/thumbs/*.jpg', ...defaultTheme]),
  ];
}
