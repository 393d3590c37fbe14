/*
 * Wires the app's long-lived objects together from the platform's ports and a few options. A table
 * maps each name to a recipe; looking a name up runs its recipe once, and the recipe may look up
 * others through the graph it is handed, so dependencies are made on the way. An entry that
 * follows another is then subscribed to it, which carries a volume change to the engine and from
 * there to the haptic cues and the view model. Tear-down cuts these subscriptions first and then
 * disposes the marked entries, newest first.
 */
import { Catalogues } from '@/data_models/catalogues';
import { S } from '@/generated/l10n';
import { DeviceInfoManager } from '@/models/managers/device_info_manager';
import { NotificationManager, type NotificationManagerApi } from '@/models/managers/notification_manager';
import { OfflineThemesManager } from '@/models/managers/offline_themes_manager';
import { SessionHistoryManager } from '@/models/managers/session_history_manager';
import { type SessionClock, SessionRecorder, wallSessionClock } from '@/models/managers/session_recorder';
import { SettingsController } from '@/models/managers/settings_controller';
import { HapticCues } from '@/models/managers/sub/haptic_cues';
import { HealthConnectManager } from '@/models/managers/sub/health_connect_manager';
import { SharedPrefsManager } from '@/models/managers/sub/shared_prefs_manager';
import type { SoundHandlerFactory } from '@/models/managers/sub/sound_handler_contract';
import type { SoundPreview } from '@/models/managers/sub/sound_preview';
import { SpokenPhases } from '@/models/managers/sub/spoken_phases';
import { VolumeHandler } from '@/models/managers/sub/volume_handler';
import { ZelvoManager } from '@/models/managers/zelvo_manager';
import { FileSaverService } from '@/models/services/file_saver_service';
import { InstallService } from '@/models/services/install_service';
import { ReminderCalendar } from '@/models/services/reminder_calendar';
import { StorageWarnings } from '@/models/services/storage_warnings';
import { SupportService } from '@/models/services/support_service';
import { UpdateService } from '@/models/services/update_service';
import type { Platform } from '@/platform/platform';
import { ReviewRequestService } from '@/rating_prompt/logic/review_request_service';
import type { Emitter } from '@/utils/store';
import { ViewModel } from '@/view_models/view_model';

/** What the graph is built from besides the platform's ports. */
export interface GraphOptions {
  readonly createSoundHandler: SoundHandlerFactory;
  /**
   * Replaces the manager built on the platform's local notifications; called when that entry is
   * first looked up.
   */
  readonly createNotificationManager?: () => NotificationManagerApi;
  /** The clocks sessions are timed on; the wall clock for both by default. */
  readonly sessionClock?: SessionClock;
  /** The preview of bells and themes in the setting dialogs; without it there is none. */
  readonly createSoundPreview?: () => SoundPreview;
  /** Lets the page play sound from inside a user's tap; nothing to do where sound needs no unlocking. */
  readonly unlockAudio?: () => void;
}

/**
 * Ties each name to the type its lookup returns, so callers need no cast. A name added here must
 * also get a recipe, because the table type requires one for every key.
 */
interface Entries {
  Catalogues: Catalogues;
  SharedPrefsManager: SharedPrefsManager;
  VolumeHandler: VolumeHandler;
  DeviceInfoManager: DeviceInfoManager;
  NotificationManager: NotificationManagerApi;
  HealthConnectManager: HealthConnectManager;
  SessionHistoryManager: SessionHistoryManager;
  ZelvoManager: ZelvoManager;
  HapticCues: HapticCues;
  SpokenPhases: SpokenPhases;
  ViewModel: ViewModel;
  OfflineThemesManager: OfflineThemesManager;
  SupportService: SupportService;
  UpdateService: UpdateService;
  StorageWarnings: StorageWarnings;
  ReminderCalendar: ReminderCalendar;
  InstallService: InstallService;
  FileSaverService: FileSaverService;
  ReviewRequestService: ReviewRequestService;
}
type Name = keyof Entries;

interface Entry<N extends Name> {
  /**
   * May look up other entries through the graph, but not in a circle: a value is stored after this
   * returns, so two entries asking for each other here would recurse without end.
   */
  readonly create: (graph: Providers) => Entries[N];
  /** Whether the container disposes what it created at tear-down. */
  readonly disposable?: boolean;
  /** The entry this one follows: when it announces, `onDependencyChanged` runs. */
  readonly dependsOn?: Name;
  /**
   * Needs `dependsOn` beside it, or no subscription is made. It runs on later announcements, not
   * at creation.
   */
  readonly onDependencyChanged?: (self: Entries[N], graph: Providers) => void;
}

type EntryTable = { [N in Name]: Entry<N> };

/**
 * What an entry named in `dependsOn` has to offer. The table's types don't check this, since the
 * lookup casts to it.
 */
interface Announcing {
  readonly changes: Emitter;
}

/**
 * What an entry marked `disposable` has to offer; again a cast, not a checked type.
 */
interface Disposable {
  dispose(): void;
}

/**
 * Creates no objects yet, just the recipes that close over the platform and the options.
 * `satisfies` checks each group while keeping its exact keys, so the merged result can be checked
 * for completeness.
 */
function entries(platform: Platform, options: GraphOptions): EntryTable {
  const independentModels = {
    Catalogues: { create: () => new Catalogues(S.current) },
    SharedPrefsManager: { create: () => new SharedPrefsManager(async () => platform.keyValue, platform.log) },
    VolumeHandler: { create: () => new VolumeHandler(platform.volume), disposable: true },
    DeviceInfoManager: { create: () => new DeviceInfoManager(platform.deviceInfo) },
    SessionHistoryManager: {
      // Falls back to the same clock as the session recorder below; the two must agree, or
      // recorded sessions and their history would be timed differently.
      create: () =>
        new SessionHistoryManager(
          platform.sessions,
          platform.keyValue,
          platform.log,
          options.sessionClock ?? wallSessionClock,
        ),
      disposable: true,
    },
    NotificationManager: {
      create: () =>
        options.createNotificationManager?.() ?? new NotificationManager(platform.localNotifications),
    },
  } satisfies Partial<EntryTable>;
  const dependentModels = {
    HealthConnectManager: {
      create: (g: Providers) => new HealthConnectManager(g.get('SharedPrefsManager'), platform.health),
    },
    ZelvoManager: {
      // The order of these lookups sets the order of creation, and with it the reverse order of
      // tear-down.
      create: (g: Providers) => {
        const prefs = g.get('SharedPrefsManager');
        const volume = g.get('VolumeHandler');
        const health = g.get('HealthConnectManager');
        const notifications = g.get('NotificationManager');
        const history = g.get('SessionHistoryManager');
        // Not an entry of its own: it is made here for the engine, and the rest of the graph
        // reaches settings through the engine.
        const settings = new SettingsController(prefs, {
          wakeLock: platform.wakeLock,
          notifications,
          health,
          volume,
          log: platform.log,
        });
        return new ZelvoManager(settings, {
          timer: platform.timer,
          log: platform.log,
          crossTab: platform.crossTab,
          createSoundHandler: options.createSoundHandler,
          catalogues: g.get('Catalogues'),
          sessions: new SessionRecorder(
            options.sessionClock ?? wallSessionClock,
            (r) => history.record(r),
            (r) => history.recordRunning(r),
          ),
        });
      },
      disposable: true,
      dependsOn: 'VolumeHandler',
      // Passes the volume's announcement on as the engine's own, so whoever follows the engine
      // hears volume changes too.
      onDependencyChanged: (engine: ZelvoManager) => engine.changes.emit(),
    },
    HapticCues: {
      create: (g: Providers) => new HapticCues(g.get('ZelvoManager'), platform.keyValue, platform.vibration),
      disposable: true,
      dependsOn: 'ZelvoManager',
      onDependencyChanged: (cues: HapticCues) => cues.onEngineUpdated(),
    },
    SpokenPhases: {
      create: (g: Providers) => {
        const engine = g.get('ZelvoManager');
        // The property is read off the clock and handed over by itself, so a custom clock's
        // version must not rely on `this`.
        return new SpokenPhases(platform.speech, platform.timer, {
          now: (options.sessionClock ?? wallSessionClock).monotonicMs,
          // Asked through a function so that a later change of the setting counts without
          // rebuilding this object; false while there are no settings yet.
          isOn: () => engine.userSettings?.spokenPhasesOn ?? false,
        });
      },
      disposable: true,
    },
  } satisfies Partial<EntryTable>;
  const viewModels = {
    ViewModel: {
      create: (g: Providers) => {
        // Looked up before the device info, which puts the engine and all it needs ahead of it in
        // creation order.
        const engine = g.get('ZelvoManager');
        return new ViewModel(g.get('DeviceInfoManager'), engine, platform.log, platform.systemBars, {
          hapticCues: g.get('HapticCues'),
          spokenPhases: g.get('SpokenPhases'),
          preview: options.createSoundPreview?.(),
          unlockAudio: options.unlockAudio,
        });
      },
      disposable: true,
      dependsOn: 'ZelvoManager',
      onDependencyChanged: (vm: ViewModel) => vm.onZelvoManagerUpdated(),
    },
  } satisfies Partial<EntryTable>;
  const offline = {
    OfflineThemesManager: {
      create: () =>
        new OfflineThemesManager(
          platform.offlineAssets,
          platform.keyValue,
          platform.log,
          platform.connectivity,
        ),
      disposable: true,
    },
  } satisfies Partial<EntryTable>;
  // What the screens reach of the platform, each named for what it does.
  const services = {
    SupportService: { create: () => new SupportService(platform) },
    UpdateService: { create: () => new UpdateService(platform) },
    StorageWarnings: { create: () => new StorageWarnings(platform.keyValue) },
    ReminderCalendar: { create: () => new ReminderCalendar(platform.keyValue) },
    InstallService: { create: () => new InstallService(platform.install) },
    FileSaverService: { create: () => new FileSaverService(platform.files, platform.log) },
    ReviewRequestService: {
      create: () => new ReviewRequestService(platform.keyValue, platform.inAppReview, platform.log),
    },
  } satisfies Partial<EntryTable>;
  // The groups share no names, so the order of the spreads doesn't matter.
  return { ...independentModels, ...dependentModels, ...viewModels, ...offline, ...services };
}

/**
 * The object graph: every long-lived object is created on its first lookup and kept; an entry that
 * depends on a change notifier hears its announcements; tear-down disposes the notifiers it made.
 */
export class Providers {
  private readonly table: EntryTable;
  private readonly made = new Map<Name, unknown>();
  /**
   * Dependencies come before the entries whose recipes looked them up; tear-down reads this
   * backwards.
   */
  private readonly order: Name[] = [];
  private readonly unsubscribers: Array<() => void> = [];
  private disposed = false;

  constructor(platform: Platform, options: GraphOptions) {
    this.table = entries(platform, options);
  }

  /**
   * Returns the kept object or makes it, along with whatever its recipe looks up. After tear-down,
   * objects already made can still be fetched, while a first lookup throws.
   */
  get<N extends Name>(name: N): Entries[N] {
    if (this.made.has(name)) return this.made.get(name) as Entries[N];
    if (this.disposed) throw new Error(`Providers: ${name} looked up after tear-down`);
    const entry = this.table[name] as Entry<N>;
    // If this throws, nothing is stored under the name and the next lookup runs the recipe again.
    const value = entry.create(this);
    this.made.set(name, value);
    this.order.push(name);
    const { dependsOn, onDependencyChanged } = entry;
    if (dependsOn && onDependencyChanged) {
      // Usually made already by the recipe above; if not, this lookup makes it now.
      const dependency = this.get(dependsOn) as unknown as Announcing;
      this.unsubscribers.push(dependency.changes.subscribe(() => onDependencyChanged(value, this)));
    }
    return value;
  }

  /** Names of the entries made so far, in the order they were made. */
  get created(): readonly Name[] {
    return this.order;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the work starts, so a dispose called from within it returns at once and no new
    // entry can be made meanwhile.
    this.disposed = true;
    // Cut first, so that an object announcing during its own tear-down no longer reaches its
    // followers through the graph. The splice also empties the list.
    for (const u of this.unsubscribers.splice(0)) u();
    // Reversed on a copy, since `reverse` works in place and `created` hands out this very array.
    // The view model thus goes before the engine, and the engine before the volume.
    for (const name of [...this.order].reverse()) {
      if (this.table[name].disposable) (this.made.get(name) as Disposable).dispose();
    }
  }
}
