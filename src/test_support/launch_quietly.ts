import { Providers } from '@/di/providers';
import { S } from '@/generated/l10n';
import type { SoundHandlerFactory } from '@/models/managers/sub/sound_handler_contract';
import type { ZelvoManager } from '@/models/managers/zelvo_manager';
import type { UiContext } from '@/models/ui_context';
import type { Platform } from '@/platform/platform';

/**
 * The app's object graph on `platform` with the given sound handler, launched the way the home
 * screen does it on a screen whose toasts and message bar show nothing; resolves once the sound
 * handler is ready. `beforeLaunch` may dress the engine first (a test's own rhythm, say).
 */
export async function launchQuietly(
  platform: Platform,
  createSoundHandler: SoundHandlerFactory,
  beforeLaunch?: (engine: ZelvoManager) => void,
) {
  const graph = new Providers(platform, { createSoundHandler });
  const vm = graph.get('ViewModel');
  const engine = graph.get('ZelvoManager');
  beforeLaunch?.(engine);
  const context: UiContext = {
    messages: S.current,
    engine,
    toasts: { show: () => {} },
    messageBar: { showLongStay: () => {}, removeCurrent: () => {} },
  };
  await vm.launch(context);
  await vm.soundHandlerReady;
  return { graph, vm, engine, context };
}
