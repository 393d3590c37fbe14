import { applicationId } from '@/build_settings';
import { Providers } from '@/di/providers';
import { SoundHandler } from '@/models/managers/sub/sound_handler';
import type { SoundHandlerFactory } from '@/models/managers/sub/sound_handler_contract';
import { SoundPreview } from '@/models/managers/sub/sound_preview';
import type { PhaseFollower } from '@/models/managers/sub/spoken_phases';
import type { AudioPlayerPort } from '@/platform/audio/player/port';
import { createWebAudioPlatform, sharedAudioSession, WebAudioPlayerPort } from '@/platform/audio/web';
import { createWebPlatform } from '@/platform/create_web_platform';
import type { Platform } from '@/platform/platform';
import type { ScreenServices } from './app_scope';
import { DebugHandle, hasDebugHandle } from './debug_handle';
import { createOverlays, type Overlays } from './overlays';

export interface App {
  readonly providers: Providers;
  readonly services: ScreenServices;
  readonly overlays: Overlays;
}

/** The screens' services, each made on its first use. */
export function screenServices(providers: Providers): ScreenServices {
  return {
    get history() {
      return providers.get('SessionHistoryManager');
    },
    get offlineThemes() {
      return providers.get('OfflineThemesManager');
    },
    get support() {
      return providers.get('SupportService');
    },
    get updates() {
      return providers.get('UpdateService');
    },
    get storageWarnings() {
      return providers.get('StorageWarnings');
    },
    get install() {
      return providers.get('InstallService');
    },
    get files() {
      return providers.get('FileSaverService');
    },
    get reminderCalendar() {
      return providers.get('ReminderCalendar');
    },
    get reviews() {
      return providers.get('ReviewRequestService');
    },
  };
}

// One player port for the page, so the sound handler and the preview share decoded audio.
let pagePlayers: AudioPlayerPort | undefined;
const audioPlayers = (): AudioPlayerPort => {
  pagePlayers ??= new WebAudioPlayerPort(sharedAudioSession());
  return pagePlayers;
};

/** Makes the sound handler the engine plays through: Web Audio under the Media Session. */
function soundHandlerFactory(
  platform: Platform,
  debug: DebugHandle | undefined,
  spokenPhases: () => PhaseFollower,
): SoundHandlerFactory {
  return async () => {
    const audio = createWebAudioPlatform();
    return SoundHandler.initAudioService({
      audioPlayers: debug ? debug.watchAudio(audioPlayers()) : audioPlayers(),
      mediaSession: audio.mediaSession,
      audioFocus: audio.audioFocus,
      log: platform.log,
      now: () => performance.now(),
      applicationId,
      phaseFollower: spokenPhases(),
    });
  };
}

/** The object graph of the running app, built on the browser's ports. */
export function createApp(): App {
  const debug = hasDebugHandle ? new DebugHandle() : undefined;
  const web = createWebPlatform();
  const platform = debug ? debug.watchPlatform(web) : web;
  // The factory runs once the graph is built: the engine asks for the sound handler as it starts.
  const sound = soundHandlerFactory(platform, debug, () => providers.get('SpokenPhases'));
  const providers = new Providers(platform, {
    createSoundHandler: debug ? debug.watchSound(sound) : sound,
    // Ticks are due on the monotonic clock the timer runs on; lateness is measured on it too.
    sessionClock: { monotonicMs: () => performance.now(), wallMs: () => Date.now() },
    createSoundPreview: () => new SoundPreview(audioPlayers(), platform.timer, platform.log),
    unlockAudio: () => sharedAudioSession().unlock(),
  });
  const overlays = createOverlays();
  debug?.attach(providers);
  debug?.watchToasts(overlays.toasts);
  return { providers, services: screenServices(providers), overlays };
}
