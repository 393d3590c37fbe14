import type { S } from '@/generated/l10n';
import { type Bell, setBells } from './bell';
import { type Level, rhythmLevel, setLevels } from './level';
import { presetById } from './rhythm_choice';
import type { UserSettings } from './user_settings';
import { setZelvoThemes, type ZelvoTheme } from './zelvo_theme';
import { CUSTOM_TIME_INDEX, setZelvoTimes, type ZelvoTime } from './zelvo_time';

/**
 * The four catalogue lists everyone reads by position, made once in the object graph. Each
 * `rebuild` replaces them wholesale in the given language; position 6 of `zelvoTimes` (the custom
 * length) may be replaced by `setCustomTime` until the next rebuild. A reader that keeps a list
 * keeps its own reference, which stays valid.
 */
export class Catalogues {
  private levelList: readonly Level[] = [];
  private themeList: readonly ZelvoTheme[] = [];
  private timeList: ZelvoTime[] = [];
  private bellList: readonly Bell[] = [];
  private messages: S | undefined;

  /** Built in the language of `s` at once when given; empty until the first rebuild otherwise. */
  constructor(s?: S) {
    if (s) this.rebuild(s);
  }

  get levels(): readonly Level[] {
    return this.levelList;
  }

  get zelvoThemes(): readonly ZelvoTheme[] {
    return this.themeList;
  }

  get zelvoTimes(): readonly ZelvoTime[] {
    return this.timeList;
  }

  get bells(): readonly Bell[] {
    return this.bellList;
  }

  rebuild(s: S): void {
    this.messages = s;
    this.levelList = setLevels(s);
    this.themeList = setZelvoThemes(s);
    this.timeList = setZelvoTimes(s);
    this.bellList = setBells(s);
  }

  /**
   * The level the settings choose: the preset or rhythm of the user's they name, else their level.
   * A rhythm id that names nothing (a rhythm deleted in another tab) falls back to the level.
   */
  levelFor(settings: UserSettings): Level | undefined {
    const s = this.messages;
    const id = settings.rhythmId;
    if (s && id !== '') {
      const preset = presetById(id);
      if (preset) return rhythmLevel(id, s[preset.nameKey], preset.rhythm, s);
      const own = settings.customRhythms.find((r) => r.id === id);
      if (own) return rhythmLevel(id, own.name, own.rhythm, s);
    }
    return this.levelList[settings.levelId];
  }

  /** Puts `entry` at the custom length's position, in place, until the next rebuild. */
  setCustomTime(entry: ZelvoTime): void {
    this.timeList[CUSTOM_TIME_INDEX] = entry;
  }
}
