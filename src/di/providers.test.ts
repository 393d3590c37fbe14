/*
 * Checks the object graph on a fake platform: lazy creation, the chain of announcements and the
 * tear-down. Each test builds its own graph, so no made object or listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { StandInSoundHandler } from '@/test_support/stand_in_sound_handler';
import { Providers } from './providers';

function graph() {
  const platform = createFakePlatform();
  return {
    platform,
    providers: new Providers(platform, { createSoundHandler: async () => new StandInSoundHandler() }),
  };
}

describe('Providers', () => {
  it('creates each object once, on first lookup, in dependency order', () => {
    const { providers } = graph();
    const vm = providers.get('ViewModel');
    expect(providers.get('ViewModel')).toBe(vm);
    const engine = providers.get('ZelvoManager');
    expect(vm.engineView).toBe(engine);
    expect(providers.get('SharedPrefsManager')).toBe(engine.settings.prefs);
    expect(providers.get('Catalogues')).toBe(vm.catalogues);
    // A name is recorded once its create returns, so dependencies stand before the object that
    // asked for them and ViewModel comes last. DeviceInfoManager follows ZelvoManager because the
    // view model's recipe looks up the engine first.
    expect(providers.created).toEqual([
      'SharedPrefsManager',
      'VolumeHandler',
      'HealthConnectManager',
      'NotificationManager',
      'SessionHistoryManager',
      'Catalogues',
      'ZelvoManager',
      'DeviceInfoManager',
      'HapticCues',
      'SpokenPhases',
      'ViewModel',
    ]);
  });

  it('chains announcements from the volume through the engine to the view model', () => {
    const { providers, platform } = graph();
    const vm = providers.get('ViewModel');
    let heard = 0;
    vm.changes.subscribe(() => heard++);
    platform.volume.deviceChange(0.2);
    // The volume's change passes through two re-announcements, yet the listener must hear it
    // exactly once.
    expect(heard).toBe(1);
    expect(vm.volume).toBeCloseTo(20);
    // A change made on the device must not be written to storage.
    expect(platform.keyValue.snapshot()).toEqual({});
  });

  it('disposes its notifiers once at tear-down, however often it is asked', () => {
    const { providers, platform } = graph();
    const vm = providers.get('ViewModel');
    const engine = providers.get('ZelvoManager');
    providers.dispose();
    providers.dispose();
    vm.dispose();
    expect(vm.changes.isClosed && engine.changes.isClosed && engine.volumeHandler.changes.isClosed).toBe(
      true,
    );
    // Three dispose calls were made, one of them on the view model directly; the engine may log
    // its tear-down once.
    expect(platform.log.lines.filter((l) => l === 'ZelvoManager#dispose')).toHaveLength(1);
    expect(platform.volume.listenerCount).toBe(0);
  });
});
