/*
 * Turns one private table of rows into the list of ambient themes a user can choose from. Each row
 * pairs a label lookup with bare file names; setZelvoThemes resolves the labels against the given
 * messages and adds the asset folders. Labels are fixed when the list is built, so a change of
 * language needs a new list.
 */
import type { S } from '../generated/l10n.ts';
import { xorHash } from './hash.ts';

/** One ambient theme: a background picture and a looping ambient track. */
export class ZelvoTheme {
  constructor(
    readonly themeId: number,
    readonly themeName: string,
    readonly imagePath: string,
    readonly soundPath: string,
  ) {}

  /**
   * The name takes part, so the same theme built in two languages is not equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ZelvoTheme &&
      other.themeId === this.themeId &&
      other.themeName === this.themeName &&
      other.imagePath === this.imagePath &&
      other.soundPath === this.soundPath
    );
  }

  get hashCode(): number {
    return xorHash(this.themeId, this.themeName, this.imagePath, this.soundPath);
  }

  toString(): string {
    return (
      `ZelvoTheme{themeId: ${this.themeId}, themeName: ${this.themeName}, ` +
      `imagePath: ${this.imagePath}, soundPath: ${this.soundPath}}`
    );
  }
}

/**
 * A row's position becomes its themeId (cave is 1), so reordering or inserting rows changes what a
 * stored id points to.
 */
const rows: ReadonlyArray<readonly [(s: S) => string, string, string]> = [
  [(s) => s.themeSilence, 'silence.jpg', 'bgm_silence_x.wav'],
  [(s) => s.themeCave, 'cave.jpg', 'bgm_cave_x.wav'],
  [(s) => s.themeSpring, 'spring.jpg', 'bgm_spring_x.wav'],
  [(s) => s.themeSummer, 'summer.jpg', 'bgm_summer_x.wav'],
  [(s) => s.themeAutumn, 'autumn.jpg', 'bgm_autumn_x.wav'],
  [(s) => s.themeStream, 'stream.jpg', 'bgm_stream_x.wav'],
  [(s) => s.themeWindBell, 'wind_bell.jpg', 'bgm_wind_bell_x.wav'],
  [(s) => s.themeBonfire, 'bonfire.jpg', 'bgm_bonfire_x.wav'],
  [(s) => s.themeRain, 'rain.jpg', 'bgm_rain_xx.wav'],
  [(s) => s.themePort, 'port.jpg', 'bgm_port_x.wav'],
  [(s) => s.themeBeach, 'beach.jpg', 'bgm_beach_x.wav'],
  [(s) => s.themeSea, 'in_the_sea.jpg', 'bgm_in_the_sea_x.wav'],
  [(s) => s.themeBirdsSinging, 'birds_singing.jpg', 'bgm_birds_singing_x.wav'],
  [(s) => s.themeThunder, 'thunder.jpg', 'bgm_thunder_x.wav'],
];

/** The fourteen themes in the language of `s`, in id order. */
export function setZelvoThemes(s: S): ZelvoTheme[] {
  // Row 1 gives id 1, `assets/images/cave.jpg` and `assets/sounds/bgm_revised/bgm_cave_x.wav`.
  return rows.map(
    ([name, image, sound], id) =>
      new ZelvoTheme(id, name(s), `assets/images/${image}`, `assets/sounds/bgm_revised/${sound}`),
  );
}

/** The theme's small square picture for its tile in the theme sheet. */
export function themeThumbnailPath(theme: ZelvoTheme): string {
  // The pattern is anchored at the start; a path outside that folder comes back unchanged.
  return theme.imagePath.replace(/^assets\/images\//, 'assets/images/thumbs/');
}
