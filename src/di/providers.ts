import { DeviceInfoManager } from '../models/managers/device_info_manager';
import { NotificationManager, type NotificationManagerApi } from '../models/managers/notification_manager';
import { HealthConnectManager } from '../models/managers/sub/health_connect_manager';
import { SharedPrefsManager } from '../models/managers/sub/shared_prefs_manager';
import type { SoundHandlerFactory } from '../models/managers/sub/sound_handler_contract';
import type { SoundPreview } from '../models/managers/sub/sound_preview';
import { VolumeHandler } from '../models/managers/sub/volume_handler';
import { ZelvoManager } from '../models/managers/zelvo_manager';
import type { Platform } from '../platform/platform';
import type { ChangeNotifier } from '../utils/change_notifier';
import { ViewModel } from '../view_models/view_model';

/** What the graph is built from besides the platform's ports. */
export interface GraphOptions {
  readonly createSoundHandler: SoundHandlerFactory;
  readonly createNotificationManager?: () => NotificationManagerApi;
  /** The preview of bells and themes in the setting dialogs; without it there is none. */
  readonly createSoundPreview?: () => SoundPreview;
}

interface Entries {
  SharedPrefsManager: SharedPrefsManager;
  VolumeHandler: VolumeHandler;
  DeviceInfoManager: DeviceInfoManager;
  NotificationManager: NotificationManagerApi;
  HealthConnectManager: HealthConnectManager;
  ZelvoManager: ZelvoManager;
  ViewModel: ViewModel;
}
type Name = keyof Entries;

interface Entry<N extends Name> {
  readonly create: (graph: Providers) => Entries[N];
  /** Change notifiers the container created and disposes at tear-down. */
  readonly disposable?: boolean;
  /** The entry this one follows: when it announces, `onDependencyChanged` runs. */
  readonly dependsOn?: Name;
  readonly onDependencyChanged?: (self: Entries[N], graph: Providers) => void;
}

type EntryTable = { [N in Name]: Entry<N> };

function entries(platform: Platform, options: GraphOptions): EntryTable {
  const independentModels = {
    SharedPrefsManager: { create: () => new SharedPrefsManager(async () => platform.keyValue, platform.log) },
    VolumeHandler: { create: () => new VolumeHandler(platform.volume), disposable: true },
    DeviceInfoManager: { create: () => new DeviceInfoManager(platform.deviceInfo) },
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
      create: (g: Providers) => {
        const prefs = g.get('SharedPrefsManager');
        const volume = g.get('VolumeHandler');
        const health = g.get('HealthConnectManager');
        const notifications = g.get('NotificationManager');
        return new ZelvoManager(health, notifications, prefs, volume, {
          timer: platform.timer,
          wakeLock: platform.wakeLock,
          log: platform.log,
          createSoundHandler: options.createSoundHandler,
        });
      },
      disposable: true,
      dependsOn: 'VolumeHandler',
      onDependencyChanged: (engine: ZelvoManager) => engine.notifyListeners(),
    },
  } satisfies Partial<EntryTable>;
  const viewModels = {
    ViewModel: {
      create: (g: Providers) => {
        const engine = g.get('ZelvoManager');
        return new ViewModel(
          g.get('DeviceInfoManager'),
          engine,
          platform.log,
          options.createSoundPreview?.(),
        );
      },
      disposable: true,
      dependsOn: 'ZelvoManager',
      onDependencyChanged: (vm: ViewModel, g: Providers) => vm.onZelvoManagerUpdated(g.get('ZelvoManager')),
    },
  } satisfies Partial<EntryTable>;
  return { ...independentModels, ...dependentModels, ...viewModels };
}

/**
 * The object graph: every long-lived object is created on its first lookup and kept; an entry that
 * depends on a change notifier hears its announcements; tear-down disposes the notifiers it made.
 */
export class Providers {
  private readonly table: EntryTable;
  private readonly made = new Map<Name, unknown>();
  private readonly order: Name[] = [];
  private readonly unsubscribers: Array<() => void> = [];
  private disposed = false;

  constructor(platform: Platform, options: GraphOptions) {
    this.table = entries(platform, options);
  }

  get<N extends Name>(name: N): Entries[N] {
    if (this.made.has(name)) return this.made.get(name) as Entries[N];
    if (this.disposed) throw new Error(`Providers: ${name} looked up after tear-down`);
    const entry = this.table[name] as Entry<N>;
    const value = entry.create(this);
    this.made.set(name, value);
    this.order.push(name);
    const { dependsOn, onDependencyChanged } = entry;
    if (dependsOn && onDependencyChanged) {
      const dependency = this.get(dependsOn) as unknown as ChangeNotifier;
      this.unsubscribers.push(dependency.addListener(() => onDependencyChanged(value, this)));
    }
    return value;
  }

  /** Names of the entries made so far, in the order they were made. */
  get created(): readonly Name[] {
    return this.order;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const u of this.unsubscribers.splice(0)) u();
    for (const name of [...this.order].reverse()) {
      if (this.table[name].disposable) (this.made.get(name) as ChangeNotifier).dispose();
    }
  }
}

export function globalProviders(platform: Platform, options: GraphOptions): Providers {
  return new Providers(platform, options);
}
