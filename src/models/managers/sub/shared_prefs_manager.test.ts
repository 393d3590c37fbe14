/*
 * Checks how settings get from the key-value store into one settings object and back, using an
 * in-memory store, a captured log and a fixed clock. The cases follow a store through its life:
 * empty, written and reopened, damaged, and brought over from an older settings version. They pin
 * the stored key names as well as the values, because settings already on a device are found again
 * only under those names.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/data_models/date_time';
import { RHYTHM_PRESETS } from '@/data_models/rhythm_choice';
import { MemoryKeyValueStore, type StoredEntry } from '@/platform/key_value_store/fake';
import { SharedPrefsManager } from './shared_prefs_manager';

/**
 * A fixed moment stands in for now, down to the millisecond, so a reminder time that falls back to
 * it can be compared exactly. Months count from 1 here: 12 is December.
 */
const loadMoment = DateTime.local(2026, 12, 20, 21, 5, 30, 123);

/**
 * Builds a new store, log and manager on each call, so no test sees what another wrote. Entries in
 * `initial` carry their kind beside the value, as the store tells an int from a double, a bool or
 * a string.
 */
function setup(initial: Record<string, StoredEntry> = {}) {
  const store = new MemoryKeyValueStore({ initial });
  const lines: string[] = [];
  const prefs = new SharedPrefsManager(
    async () => store,
    { line: (t) => lines.push(t) },
    () => loadMoment,
  );
  return { store, prefs, lines };
}

describe('SharedPrefsManager', () => {
  it('loads the defaults on a fresh install, with the reminder time at the moment of loading', async () => {
    const s = await setup().prefs.getUserSettings();
    // The whole object is compared, so a setting added with a default fails here until it is
    // listed. The reminder time is turned into text first, which makes a mismatch readable and
    // shows the milliseconds.
    expect({ ...s, notificationDateTime: s.notificationDateTime.toIso8601String() }).toEqual({
      levelId: 0,
      themeId: 0,
      timeMinutes: 5,
      bellType: 0,
      finishCount: 0,
      isConnectAppleHealth: false,
      isConnectGoogleHealth: false,
      volume: 50,
      noWelcomeDialogAnymore: false,
      isStopZelvoOnIncomingCall: true,
      isStopZelvoOnRemovingHeadphones: true,
      isWakeLocked: false,
      isNotificationEnabled: false,
      notificationDateTime: '2026-12-20T21:05:30.123',
      rhythmId: '',
      customRhythms: [],
      glideMinutes: 0,
      holdCardOff: false,
      holdCardSeen: [],
      sitMinutes: 0,
      sitBells: 'none',
      sitBellEveryMinutes: 5,
      sitBellRandomFromMinutes: 2,
      sitBellRandomToMinutes: 5,
      breathSoundOn: false,
      breathSoundVolume: 50,
      spokenPhasesOn: false,
    });
    expect(s.notificationDateTime.isUtc).toBe(false);
  });

  it('round-trips every setting through its own key', async () => {
    const { prefs, store } = setup();
    // The values differ from the defaults listed in the test above, such as 7 minutes against 5
    // and false for the incoming-call flag against true. A setting that was lost and fell back to
    // its default would therefore show after the reload.
    await prefs.setLevel(3);
    await prefs.setTheme(13);
    await prefs.setTime(7);
    await prefs.setBellType(2);
    await prefs.setCount(41);
    await prefs.setVolume(12.5);
    await prefs.setNoWelcomeDialogAnymore();
    await prefs.setStopZelvoOnInComingCall(false);
    await prefs.setIsWakeLocked(true);
    await prefs.setIsNotificationEnable(true);
    await prefs.setNotificationDateTime(DateTime.local(2024, 3, 2, 7, 30));
    await prefs.setIsConcentrateMode(true);
    await prefs.setBreathSound(true, 30);
    // The match covers the complete set of keys, so a setter that wrote a second key would fail.
    // It is taken before the first getUserSettings, since reading can itself store
    // settings_version, as the version test below shows.
    expect(store.snapshot()).toEqual({
      level_id: 3,
      theme_id: 13,
      time: 7,
      bell_type: 2,
      count: 41,
      volume: 12.5,
      no_welcome_dialog_anymore: true,
      is_stop_zelvo_on_incoming_call: false,
      is_wake_locked: true,
      is_notification_enabled: true,
      notification_date_time: '2024-03-02T07:30:00.000',
      is_concentrate_mode: true,
      breath_sound_on: true,
      breath_sound_volume: 30,
    });
    // A second manager shares no memory with the first, so what it returns must have come from the
    // store. It gets no clock, because a reminder time is stored and the fallback isn't needed.
    const reloaded = new SharedPrefsManager(async () => store.restarted(), { line: () => {} });
    const s = await reloaded.getUserSettings();
    expect(s.notificationDateTime.equals(DateTime.local(2024, 3, 2, 7, 30))).toBe(true);
    expect([s.levelId, s.themeId, s.timeMinutes, s.bellType, s.finishCount, s.volume]).toEqual([
      3, 13, 7, 2, 41, 12.5,
    ]);
    expect(await reloaded.getIsConcentrateMode()).toBe(true);
    expect([s.breathSoundOn, s.breathSoundVolume]).toEqual([true, 30]);
  });

  it('reads a stored UTC reminder time as the same instant in local time', async () => {
    const { prefs } = setup({
      notification_date_time: { kind: 'string', value: '2024-03-02T07:30:00.000Z' },
    });
    const dt = (await prefs.getUserSettings()).notificationDateTime;
    expect(dt.isUtc).toBe(false);
    // Comparing epoch milliseconds holds in whatever time zone the tests run, where the local hour
    // would not. Date.UTC counts months from 0, so 2 is March, the 03 of the stored text.
    expect(dt.epochMs).toBe(Date.UTC(2024, 2, 2, 7, 30));
  });

  it('marks only the Health Connect key for the non-Apple store', async () => {
    const { prefs, store } = setup();
    // The argument tells which health store is meant, not whether it is connected: false picks the
    // non-Apple one, and the value written under its key is true.
    await prefs.setHealthConnectApp(false);
    expect(store.snapshot()).toEqual({ is_connect_google_health: true });
    expect((await prefs.getUserSettings()).isConnectAppleHealth).toBe(false);
  });

  // A damaged store must never keep the app from starting: the key loads as its default, one line
  // names it, and the next write replaces it.
  it.each<{ label: string; key: string; stored: unknown; field: string; expected: unknown }>([
    {
      label: 'level as text',
      key: 'level_id',
      stored: { kind: 'string', value: '3' },
      field: 'levelId',
      expected: 0,
    },
    {
      label: 'level out of range',
      key: 'level_id',
      stored: { kind: 'int', value: 7 },
      field: 'levelId',
      expected: 0,
    },
    {
      label: 'theme negative',
      key: 'theme_id',
      stored: { kind: 'int', value: -1 },
      field: 'themeId',
      expected: 0,
    },
    {
      label: 'theme out of range',
      key: 'theme_id',
      stored: { kind: 'int', value: 14 },
      field: 'themeId',
      expected: 0,
    },
    {
      label: 'time as bool',
      key: 'time',
      stored: { kind: 'bool', value: true },
      field: 'timeMinutes',
      expected: 5,
    },
    { label: 'time zero', key: 'time', stored: { kind: 'int', value: 0 }, field: 'timeMinutes', expected: 5 },
    {
      label: 'time too long',
      key: 'time',
      stored: { kind: 'int', value: 1000 },
      field: 'timeMinutes',
      expected: 5,
    },
    {
      label: 'bell out of range',
      key: 'bell_type',
      stored: { kind: 'int', value: 3 },
      field: 'bellType',
      expected: 0,
    },
    { label: 'count garbage', key: 'count', stored: 'garbage', field: 'finishCount', expected: 0 },
    {
      label: 'count negative',
      key: 'count',
      stored: { kind: 'int', value: -4 },
      field: 'finishCount',
      expected: 0,
    },
    {
      label: 'volume as text',
      key: 'volume',
      stored: { kind: 'string', value: 'loud' },
      field: 'volume',
      expected: 50,
    },
    {
      label: 'volume above 100',
      key: 'volume',
      stored: { kind: 'double', value: 250 },
      field: 'volume',
      expected: 50,
    },
    {
      label: 'flag as int',
      key: 'is_stop_zelvo_on_incoming_call',
      stored: { kind: 'int', value: 0 },
      field: 'isStopZelvoOnIncomingCall',
      expected: true,
    },
    { label: 'flag garbage', key: 'is_wake_locked', stored: null, field: 'isWakeLocked', expected: false },
    {
      label: 'breath volume negative',
      key: 'breath_sound_volume',
      stored: { kind: 'double', value: -3 },
      field: 'breathSoundVolume',
      expected: 50,
    },
  ])('loads $label as the default', async ({ key, stored, field, expected }) => {
    const { prefs, store, lines } = setup();
    // Planted past the typed setters, since some cases, such as null or a bare text, are not valid
    // entries at all. Theme 14 and bell 3 are the first ids refused: the round trip above keeps 13
    // and 2.
    store.plant(key, stored);
    const s = await prefs.getUserSettings();
    expect((s as unknown as Record<string, unknown>)[field]).toBe(expected);
    // Only lines that quote this key are counted, so other log lines don't disturb the check,
    // while a second complaint about the same key would.
    expect(lines.filter((l) => l.includes(`"${key}"`))).toHaveLength(1);
  });

  // The second text is well formed but names 30 February. A plain JavaScript Date may roll such a
  // day over into March, so the parts must be checked for the reminder to fall back to the moment
  // of loading.
  it.each(['yesterday', '2024-02-30T07:30:00.000', '', '{"t":1}'])(
    'loads an unparsable reminder time "%s" as the moment of loading',
    async (text) => {
      const { prefs, lines } = setup({ notification_date_time: { kind: 'string', value: text } });
      const dt = (await prefs.getUserSettings()).notificationDateTime;
      expect(dt.toIso8601String()).toBe('2026-12-20T21:05:30.123');
      expect(lines.length).toBeLessThanOrEqual(1);
    },
  );

  it('replaces a corrupt value with the next write', async () => {
    const { prefs, store } = setup();
    store.plant('level_id', 'garbage');
    // No read comes between the damage and the write, so the setter has to work without a usable
    // old value under the key.
    await prefs.setLevel(2);
    expect((await prefs.getUserSettings()).levelId).toBe(2);
  });

  it('brings version-1 settings over: the level stays chosen, the kept rhythms start empty, once', async () => {
    // A store that holds a level but no settings_version counts as version 1.
    const { prefs, store, lines } = setup({ level_id: { kind: 'int', value: 4 } });
    const s = await prefs.getUserSettings();
    expect([s.levelId, s.rhythmId, s.customRhythms]).toEqual([4, '', []]);
    expect(store.getInt('settings_version')).toBe(2);
    expect(lines).toEqual(['SharedPrefsManager: settings brought from version 1 to 2']);
    // The second read finds version 2 already stored and brings nothing over, so the log stays at
    // one line.
    await prefs.getUserSettings();
    expect(lines).toHaveLength(1);
  });

  it("keeps rhythms of the user's in order and refuses a 31st", async () => {
    const { prefs } = setup();
    const rhythm = RHYTHM_PRESETS[0]!.rhythm;
    const list = Array.from({ length: 30 }, (_, i) => ({ id: `r${i}`, name: `Rhythm ${i}`, rhythm }));
    // Stored from r29 down to r0, so a list sorted by id or name on the way would not pass. The
    // slice makes a copy because reverse works in place, and `list` is used again below in its
    // first order.
    await prefs.setCustomRhythms(list.slice().reverse());
    await prefs.setRhythmId('r7');
    const s = await prefs.getUserSettings();
    expect(s.customRhythms.map((r) => r.id)).toEqual(list.map((r) => r.id).reverse());
    expect(s.rhythmId).toBe('r7');
    // Thirty rhythms were accepted above, so this list of 31 is the first length refused. The
    // refusal arrives as a rejected promise, which is why the expectation is awaited.
    await expect(prefs.setCustomRhythms([...list, { id: 'r99', name: 'x', rhythm }])).rejects.toThrow(
      'at most 30',
    );
  });
});
