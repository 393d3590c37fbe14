/*
 * Turns a key-value store into typed settings and back. A table describes each setting by its
 * stored name, kind, fallback and, for some, a range check; reads go through that table, while
 * writes take just the key name from it and store the given value unchecked. Loading first brings
 * the store up to the current version, then builds one settings object from the individual reads,
 * with extra decoding for the date-time, the user's rhythms and the list of seen cards. No setting
 * is cached here, so a read after a write goes back to the store.
 */
import { DateTime } from '@/data_models/date_time';
import {
  type CustomRhythm,
  decodeCustomRhythms,
  encodeCustomRhythms,
  MAX_CUSTOM_RHYTHMS,
} from '@/data_models/rhythm_choice';
import {
  SIT_BELL_KINDS,
  SIT_BELL_MAX_MINUTES,
  SIT_BELL_MIN_MINUTES,
  SIT_MAX_MINUTES,
  type SitBellKind,
  type SitChoice,
} from '@/data_models/sit_plan';
import { BREATH_SOUND_VOLUME_DEFAULT, UserSettings } from '@/data_models/user_settings';
import {
  intIn,
  type KeyValueStore,
  readStoredSetting,
  type StoredSetting,
} from '@/platform/key_value_store/port';
import type { LogPort } from '@/platform/log/port';

/**
 * The key strings are the names under which values already lie on devices, so renaming one makes
 * the old value invisible and the fallback appear. The ranges matter on loading: glide minutes
 * stored as 4 lie outside 0 to 3 and load as 0. The `as const satisfies` pair checks the shape of
 * each entry yet keeps its literal types, which lets `read` infer number, boolean or string.
 */
export const prefKeys = {
  levelId: { key: 'level_id', kind: 'int', fallback: 0, valid: intIn(0, 6) },
  themeId: { key: 'theme_id', kind: 'int', fallback: 0, valid: intIn(0, 13) },
  timeMinutes: { key: 'time', kind: 'int', fallback: 5, valid: intIn(5, 999) },
  bellType: { key: 'bell_type', kind: 'int', fallback: 0, valid: intIn(0, 2) },
  finishCount: { key: 'count', kind: 'int', fallback: 0, valid: intIn(0, Number.MAX_SAFE_INTEGER) },
  isConnectAppleHealth: { key: 'is_connect_apple_health', kind: 'bool', fallback: false },
  isConnectGoogleHealth: { key: 'is_connect_google_health', kind: 'bool', fallback: false },
  volume: {
    key: 'volume',
    kind: 'double',
    fallback: 50,
    // Both ends belong to the range: 0 and 100 pass, while 100.5, a negative number or NaN gives
    // the fallback of 50.
    valid: (v: number) => Number.isFinite(v) && v >= 0 && v <= 100,
  },
  noWelcomeDialogAnymore: { key: 'no_welcome_dialog_anymore', kind: 'bool', fallback: false },
  isStopZelvoOnIncomingCall: { key: 'is_stop_zelvo_on_incoming_call', kind: 'bool', fallback: true },
  isStopZelvoOnRemovingHeadphones: {
    key: 'is_stop_zelvo_on_removing_headphones',
    kind: 'bool',
    fallback: true,
  },
  isWakeLocked: { key: 'is_wake_locked', kind: 'bool', fallback: false },
  isNotificationEnabled: { key: 'is_notification_enabled', kind: 'bool', fallback: false },
  notificationDateTime: { key: 'notification_date_time', kind: 'string', fallback: '' },
  isConcentrateMode: { key: 'is_concentrate_mode', kind: 'bool', fallback: false },
  rhythmId: { key: 'rhythm_id', kind: 'string', fallback: '', valid: (v: string) => v.length <= 40 },
  customRhythms: { key: 'custom_rhythms', kind: 'string', fallback: '' },
  glideMinutes: { key: 'glide_minutes', kind: 'int', fallback: 0, valid: intIn(0, 3) },
  holdCardOff: { key: 'hold_card_off', kind: 'bool', fallback: false },
  holdCardSeen: { key: 'hold_card_seen', kind: 'string', fallback: '' },
  sitMinutes: { key: 'sit_minutes', kind: 'int', fallback: 0, valid: intIn(0, SIT_MAX_MINUTES) },
  sitBells: {
    key: 'sit_bells',
    kind: 'string',
    fallback: 'none',
    // The cast widens the tuple of literals to plain strings, because `includes` would otherwise
    // refuse an arbitrary string. This check is also what entitles `getUserSettings` to cast the
    // value it read to `SitBellKind`.
    valid: (v: string) => (SIT_BELL_KINDS as readonly string[]).includes(v),
  },
  sitBellEvery: {
    key: 'sit_bell_every',
    kind: 'int',
    fallback: 5,
    valid: intIn(SIT_BELL_MIN_MINUTES, SIT_BELL_MAX_MINUTES),
  },
  sitBellFrom: {
    key: 'sit_bell_from',
    kind: 'int',
    fallback: 2,
    valid: intIn(SIT_BELL_MIN_MINUTES, SIT_BELL_MAX_MINUTES),
  },
  sitBellTo: {
    key: 'sit_bell_to',
    kind: 'int',
    fallback: 5,
    valid: intIn(SIT_BELL_MIN_MINUTES, SIT_BELL_MAX_MINUTES),
  },
  breathSoundOn: { key: 'breath_sound_on', kind: 'bool', fallback: false },
  breathSoundVolume: {
    key: 'breath_sound_volume',
    kind: 'double',
    fallback: BREATH_SOUND_VOLUME_DEFAULT,
    valid: (v: number) => Number.isFinite(v) && v >= 0 && v <= 100,
  },
  spokenPhasesOn: { key: 'spoken_phases_on', kind: 'bool', fallback: false },
  /** 1 (absent): the seven levels only; 2: rhythms of the user's beside them. */
  settingsVersion: { key: 'settings_version', kind: 'int', fallback: 1, valid: intIn(1, 2) },
} as const satisfies Record<string, StoredSetting<number> | StoredSetting<boolean> | StoredSetting<string>>;

/**
 * Tells a stored key from an absent one, which `read` cannot do because it answers with the
 * fallback in both cases. The probe asks for an int whatever the key holds, so a throw counts as
 * presence.
 */
function hasKey(store: KeyValueStore, key: string): boolean {
  try {
    return store.getInt(key) !== undefined;
  } catch {
    return true; // held, as another kind
  }
}

/**
 * The only reader and writer of the app's persisted settings.
 *
 * A stored value that cannot be read (another kind, garbage, an unparsable date-time, an id outside
 * its catalogue) loads as the key's default with one diagnostic line naming the key, so a damaged
 * store never keeps the app from starting; the next write of that setting replaces it.
 */
export class SharedPrefsManager {
  constructor(
    private readonly getStore: () => Promise<KeyValueStore>,
    private readonly log: LogPort,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  /**
   * Binds the store, the log and the name used in diagnostics, so a caller names just the table
   * entry and gets the type that entry declares.
   */
  private read<T extends number | boolean | string>(store: KeyValueStore, entry: StoredSetting<T>): T {
    return readStoredSetting(store, entry, this.log, 'SharedPrefsManager');
  }

  /**
   * Empty text means that no time was stored, and it leads to the current time without a log line.
   * Text that fails to parse is logged first and then takes the same way out.
   */
  private readDateTime(store: KeyValueStore): DateTime {
    const text = this.read(store, prefKeys.notificationDateTime);
    if (text !== '') {
      try {
        return DateTime.parse(text).toLocal();
      } catch {
        this.log.line(`SharedPrefsManager: unparsable "notification_date_time" = ${text}, using its default`);
      }
    }
    // The current time goes through ISO text and back, so the default is produced by the same
    // parsing as a stored value.
    return DateTime.parse(this.now().toLocal().toIso8601String()).toLocal();
  }

  /**
   * Brings settings stored by an earlier version to this one. Version 1 knew only the levels: its
   * level stays the chosen rhythm, and the list of the user's rhythms starts empty.
   */
  private migrate(store: KeyValueStore): void {
    const version = this.read(store, prefKeys.settingsVersion);
    // A fresh install has nothing to bring over; its first writes are of this version.
    if (version >= 2 || !hasKey(store, prefKeys.levelId.key)) return;
    store.setString(prefKeys.rhythmId.key, '');
    store.setString(prefKeys.customRhythms.key, encodeCustomRhythms([]));
    // The version goes in after the other two writes. If one of them throws, the store still reads
    // as version 1 and the next load tries again.
    store.setInt(prefKeys.settingsVersion.key, 2);
    this.log.line('SharedPrefsManager: settings brought from version 1 to 2');
  }

  /**
   * Keeps the rhythms that decode and merely counts the others in the log. Nothing is written back
   * here, so the unreadable entries stay in the stored text until `setCustomRhythms` replaces it.
   */
  private readCustomRhythms(store: KeyValueStore): CustomRhythm[] {
    const { rhythms, dropped } = decodeCustomRhythms(this.read(store, prefKeys.customRhythms));
    if (dropped > 0) this.log.line(`SharedPrefsManager: ${dropped} unreadable kept rhythm(s) left out`);
    return rhythms;
  }

  /**
   * Accepts whatever JSON is stored and narrows it to strings: a value that is no array gives an
   * empty list, and elements of another type are skipped. Text that does not parse also gives an
   * empty list, without a log line.
   */
  private readHoldCardSeen(store: KeyValueStore): string[] {
    try {
      // `JSON.parse` throws on empty text, so the fallback '' is swapped for an empty array before
      // parsing.
      const seen: unknown = JSON.parse(this.read(store, prefKeys.holdCardSeen) || '[]');
      // The filter runs before the cut, so the limit counts strings alone: of 130 stored strings
      // the first 30 go and the last 100 stay.
      return Array.isArray(seen) ? seen.filter((k): k is string => typeof k === 'string').slice(-100) : [];
    } catch {
      return [];
    }
  }

  async getUserSettings(): Promise<UserSettings> {
    const s = await this.getStore();
    try {
      // Migration has to come before the reads below, since it rewrites the rhythm id and the
      // rhythm list they return. A failure is logged and loading carries on with what the store
      // holds.
      this.migrate(s);
    } catch (e) {
      this.log.line(`SharedPrefsManager: settings not migrated (${String(e)})`);
    }
    const k = prefKeys;
    // The arguments are positional and many neighbours share a type, so two swapped booleans or
    // numbers would compile and silently exchange their settings. Keep this order in step with the
    // constructor of `UserSettings`.
    return new UserSettings(
      this.read(s, k.levelId),
      this.read(s, k.themeId),
      this.read(s, k.timeMinutes),
      this.read(s, k.bellType),
      this.read(s, k.finishCount),
      this.read(s, k.isConnectAppleHealth),
      this.read(s, k.isConnectGoogleHealth),
      this.read(s, k.volume),
      this.read(s, k.noWelcomeDialogAnymore),
      this.read(s, k.isStopZelvoOnIncomingCall),
      this.read(s, k.isStopZelvoOnRemovingHeadphones),
      this.read(s, k.isWakeLocked),
      this.read(s, k.isNotificationEnabled),
      this.readDateTime(s),
      this.read(s, k.rhythmId),
      this.readCustomRhythms(s),
      this.read(s, k.glideMinutes),
      this.read(s, k.holdCardOff),
      this.readHoldCardSeen(s),
      this.read(s, k.sitMinutes),
      this.read(s, k.sitBells) as SitBellKind,
      this.read(s, k.sitBellEvery),
      this.read(s, k.sitBellFrom),
      this.read(s, k.sitBellTo),
      this.read(s, k.breathSoundOn),
      this.read(s, k.breathSoundVolume),
      this.read(s, k.spokenPhasesOn),
    );
  }

  /** Keeps the sit after the breathing; the random range is kept in order. */
  async setSit(choice: SitChoice): Promise<void> {
    const store = await this.getStore();
    // Sorting by min and max means the caller may pass the ends either way round: from 9 to 3 is
    // stored as 3 and 9. The interval and the range are written whichever bell kind is chosen, so
    // they survive a change of kind.
    const from = Math.min(choice.randomFromMinutes, choice.randomToMinutes);
    const to = Math.max(choice.randomFromMinutes, choice.randomToMinutes);
    store.setInt(prefKeys.sitMinutes.key, choice.minutes);
    store.setString(prefKeys.sitBells.key, choice.bells);
    store.setInt(prefKeys.sitBellEvery.key, choice.everyMinutes);
    store.setInt(prefKeys.sitBellFrom.key, from);
    store.setInt(prefKeys.sitBellTo.key, to);
  }

  /** Chooses a preset or a kept rhythm by its id, or the level again with ''. */
  async setRhythmId(rhythmId: string): Promise<void> {
    (await this.getStore()).setString(prefKeys.rhythmId.key, rhythmId);
  }

  /**
   * Replaces the whole list. The size check comes before the store is opened, so a list that is
   * too long rejects the promise and leaves the stored one as it was.
   */
  async setCustomRhythms(list: readonly CustomRhythm[]): Promise<void> {
    if (list.length > MAX_CUSTOM_RHYTHMS) throw new Error(`at most ${MAX_CUSTOM_RHYTHMS} rhythms are kept`);
    (await this.getStore()).setString(prefKeys.customRhythms.key, encodeCustomRhythms(list));
  }

  async setGlideMinutes(minutes: number): Promise<void> {
    (await this.getStore()).setInt(prefKeys.glideMinutes.key, minutes);
  }

  async setBreathSound(on: boolean, volume: number): Promise<void> {
    const store = await this.getStore();
    store.setBool(prefKeys.breathSoundOn.key, on);
    store.setDouble(prefKeys.breathSoundVolume.key, volume);
  }

  async setHoldCard(off: boolean, seen: readonly string[]): Promise<void> {
    const store = await this.getStore();
    store.setBool(prefKeys.holdCardOff.key, off);
    // The same limit of 100 as in `readHoldCardSeen`, cut from the front, so callers should append
    // new keys at the end to have them kept.
    store.setString(prefKeys.holdCardSeen.key, JSON.stringify(seen.slice(-100)));
  }

  async setSpokenPhasesOn(flag: boolean): Promise<void> {
    (await this.getStore()).setBool(prefKeys.spokenPhasesOn.key, flag);
  }

  /**
   * Concentrate mode is not among the values `getUserSettings` passes on, so it has a getter of
   * its own.
   */
  async getIsConcentrateMode(): Promise<boolean> {
    return this.read(await this.getStore(), prefKeys.isConcentrateMode);
  }

  async setIsConcentrateMode(flag: boolean): Promise<void> {
    (await this.getStore()).setBool(prefKeys.isConcentrateMode.key, flag);
  }

  /**
   * Leaves the rhythm id alone; returning from a chosen rhythm to the level also takes
   * `setRhythmId('')`.
   */
  async setLevel(levelId: number): Promise<void> {
    (await this.getStore()).setInt(prefKeys.levelId.key, levelId);
  }

  async setTheme(themeId: number): Promise<void> {
    (await this.getStore()).setInt(prefKeys.themeId.key, themeId);
  }

  async setTime(minutes: number): Promise<void> {
    (await this.getStore()).setInt(prefKeys.timeMinutes.key, minutes);
  }

  async setBellType(bellId: number): Promise<void> {
    (await this.getStore()).setInt(prefKeys.bellType.key, bellId);
  }

  /** The stored finish count as it is now, with the same checks as at start-up. */
  async getCount(): Promise<number> {
    return this.read(await this.getStore(), prefKeys.finishCount);
  }

  async setCount(count: number): Promise<void> {
    (await this.getStore()).setInt(prefKeys.finishCount.key, count);
  }

  async setVolume(volume: number): Promise<void> {
    (await this.getStore()).setDouble(prefKeys.volume.key, volume);
  }

  /**
   * Takes no flag because the choice goes one way: no method here stores false for this key.
   */
  async setNoWelcomeDialogAnymore(): Promise<void> {
    (await this.getStore()).setBool(prefKeys.noWelcomeDialogAnymore.key, true);
  }

  async setStopZelvoOnInComingCall(flag: boolean): Promise<void> {
    (await this.getStore()).setBool(prefKeys.isStopZelvoOnIncomingCall.key, flag);
  }

  async setIsWakeLocked(flag: boolean): Promise<void> {
    (await this.getStore()).setBool(prefKeys.isWakeLocked.key, flag);
  }

  async setIsNotificationEnable(flag: boolean): Promise<void> {
    (await this.getStore()).setBool(prefKeys.isNotificationEnabled.key, flag);
  }

  /**
   * Stores the ISO text that `readDateTime` parses; the two must agree on the format, or the saved
   * time would load as the current one.
   */
  async setNotificationDateTime(dateTime: DateTime): Promise<void> {
    (await this.getStore()).setString(prefKeys.notificationDateTime.key, dateTime.toIso8601String());
  }

  /**
   * Marks one health service as connected and leaves the flag of the other untouched, so both can
   * be true at once.
   */
  async setHealthConnectApp(isAppleHealth: boolean): Promise<void> {
    const key = isAppleHealth ? prefKeys.isConnectAppleHealth.key : prefKeys.isConnectGoogleHealth.key;
    (await this.getStore()).setBool(key, true);
  }
}
