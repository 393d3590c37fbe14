import { clamp01 } from '@/utils/functions';
import type { WebAudioSession } from '../audio/web_session';
import type { VolumePort } from './port';

/**
 * Volume port on the audio session's master gain: a web page cannot set the device volume, so the
 * volume the user picks is applied to the app's own sound. The web shows no system indicator and
 * has no device-volume stream.
 */
export class WebVolume implements VolumePort {
  constructor(private readonly session: Pick<WebAudioSession, 'setMasterVolume' | 'volume'>) {}

  setVolume(volume: number, _showIndicator: boolean): void {
    this.session.setMasterVolume(clamp01(volume));
  }

  getVolume(): number {
    return this.session.volume;
  }

  onChange(_listener: (volume: number) => void): () => void {
    return () => {};
  }
}
