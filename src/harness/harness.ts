// Test and benchmark page (built only with ZELVO_HARNESS=1): puts the browser adapters and the
// in-page contract runners on `window.zelvoHarness`, typed, so a test's page code calls them as
// they are.
import * as ambience from '@/platform/audio/ambience/web';
import * as audioPlayer from '@/platform/audio/player/web';
import * as audio from '@/platform/audio/web';
import * as decodedAudio from '@/platform/audio/web_decoded_audio';
import * as audioSession from '@/platform/audio/web_session';
import * as deviceInfo from '@/platform/device_info/web';
import * as keyValueStore from '@/platform/key_value_store/web';
import * as reminderStore from '@/platform/reminder_store/web';
import * as sessionStore from '@/platform/session_store/web';
import * as timer from '@/platform/timer/web';
import * as wakeLock from '@/platform/wake_lock/web';
import * as audioContracts from '@/test_support/audio_contract_runner';
import * as offlineRender from '@/test_support/offline_render';
import * as portContracts from '@/test_support/port_contract_runner';

const zelvoHarness = {
  ambience,
  audio,
  audioPlayer,
  audioSession,
  decodedAudio,
  deviceInfo,
  keyValueStore,
  reminderStore,
  sessionStore,
  timer,
  wakeLock,
  audioContracts,
  offlineRender,
  portContracts,
};

/** What the harness page offers on `window.zelvoHarness`. */
export type ZelvoHarness = typeof zelvoHarness;

declare global {
  interface Window {
    zelvoHarness: ZelvoHarness;
  }
}

window.zelvoHarness = zelvoHarness;
document.body.dataset.ready = 'true';
