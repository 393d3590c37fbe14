/*
 * Audio focus on the web. A page gets no audio-focus callbacks; it sees the traces that
 * interruptions and route changes leave, and this adapter turns them into the begin, end and
 * becoming-noisy events of the port.
 *
 * What the browsers report, as far as their documentation and known behaviour go:
 *
 * - Chrome on Android: no `navigator.audioSession`. Chrome holds Android's audio focus for
 *   playing media elements (our carrier), not for Web Audio. When a call or another app takes
 *   the focus, Chrome pauses the page's media session: the carrier gets a `pause` event we did
 *   not cause; after a transient loss Chrome may start it again, a `play` event we did not cause.
 *   The AudioContext stays "running", so Web Audio would go on sounding through a call unless we
 *   stop it. Unplugging headphones makes Android announce "becoming noisy", on which Chrome
 *   pauses the media session too: a carrier `pause` close to a `devicechange`.
 * - Safari on iOS: where the Audio Session API exists, `navigator.audioSession.state` turns
 *   "interrupted" for a call or another app's exclusive audio and back when it ends; the browser
 *   itself pauses media elements and suspends AudioContexts meanwhile. Older versions show the
 *   same as the AudioContext turning "interrupted" (also when the page is left without media
 *   playing) and a system pause of the carrier. iOS pauses media when headphones are unplugged:
 *   the carrier's system pause. `devicechange` gives no output list without a microphone
 *   permission.
 * - Desktop browsers: no calls interrupt a page. Unplugging headphones pauses nothing; Chrome
 *   and Edge fire `devicechange`, and with a granted microphone permission `enumerateDevices`
 *   shows that the default output's device has gone; without one the ids are hidden and an
 *   unplug cannot be told from a plug-in, so nothing is reported.
 *
 * Sources, in order of trust: the Audio Session state where it has one (then the context's
 * state is not used); else the AudioContext leaving "running" while we play, without our asking
 * (we never suspend it); and the carrier paused by the system, which counts as becoming noisy
 * when an output-device change falls within a second of it, else as an interruption. Sound we
 * start ourselves (the user resumed) overtakes a pending interruption, whose end is then not
 * reported.
 */

import { Emitter } from '@/utils/store';
import { audioSessionOf, declarePlaybackSession, type WebAudioSession } from '../web_session';
import type { AudioFocusPort, AudioInterruption, InterruptionKind } from './port';

/** An audio output as `enumerateDevices` lists it. */
export interface OutputDevice {
  readonly deviceId: string;
  readonly groupId: string;
}

/**
 * Whether the output in use went away between two listings: the device behind the "default"
 * entry where the browser lists one, else any identified output that disappeared (the built-in
 * speaker never does). Anonymous listings (no permission) tell nothing.
 */
export function lostOutputInUse(before: readonly OutputDevice[], after: readonly OutputDevice[]): boolean {
  const known = (list: readonly OutputDevice[]) => list.filter((d) => d.deviceId !== '' && d.groupId !== '');
  const was = known(before);
  const now = known(after);
  if (was.length === 0) return false;
  const defaultBefore = was.find((d) => d.deviceId === 'default');
  if (defaultBefore) {
    return !now.some((d) => d.deviceId !== 'default' && d.groupId === defaultBefore.groupId);
  }
  const ids = new Set(now.map((d) => d.deviceId));
  return was.some((d) => d.deviceId !== 'communications' && !ids.has(d.deviceId));
}

export interface FocusTiming {
  /** How close to a carrier system pause an output change must fall to count as unplugging. */
  readonly noisyWindowMs: number;
  /** How long a system pause waits for a late device change before it is classified. */
  readonly classifyDelayMs: number;
}

const defaultTiming: FocusTiming = { noisyWindowMs: 1000, classifyDelayMs: 300 };

export class WebAudioFocus implements AudioFocusPort {
  private readonly interruptionListeners = new Emitter<[AudioInterruption]>();
  private readonly noisyListeners = new Emitter();
  private interrupted = false;
  private lastDeviceChangeAt = Number.NEGATIVE_INFINITY;
  private lastNoisyAt = Number.NEGATIVE_INFINITY;
  private outputs: OutputDevice[] | undefined;
  private readonly trustsAudioSession: boolean;

  constructor(
    private readonly session: WebAudioSession,
    private readonly timing: FocusTiming = defaultTiming,
  ) {
    session.on('own-start', () => {
      this.interrupted = false;
    });
    session.on('carrier-system-pause', () => this.onCarrierSystemPause());
    session.on('carrier-system-play', () => this.end());
    session.on('context-state', () => this.onContextState());

    const audioSession = audioSessionOf(navigator);
    this.trustsAudioSession = typeof audioSession?.state === 'string';
    if (audioSession && this.trustsAudioSession) {
      let previous = audioSession.state;
      audioSession.addEventListener('statechange', () => {
        const state = audioSession.state;
        if (state === 'interrupted') this.begin('pause', true);
        else if (previous === 'interrupted') this.end();
        previous = state;
      });
    }

    const devices = navigator.mediaDevices;
    if (devices && typeof devices.enumerateDevices === 'function') {
      void this.readOutputs();
      devices.addEventListener('devicechange', () => void this.onDeviceChange());
    }
  }

  async configure(): Promise<void> {
    declarePlaybackSession();
  }

  onInterruption(listener: (event: AudioInterruption) => void): () => void {
    return this.interruptionListeners.subscribe(listener);
  }

  onBecomingNoisy(listener: () => void): () => void {
    return this.noisyListeners.subscribe(listener);
  }

  private begin(kind: InterruptionKind, evenWhenIdle = false): void {
    if (this.interrupted || !(evenWhenIdle || this.session.isActive)) return;
    this.interrupted = true;
    this.interruptionListeners.emit({ begin: true, kind });
  }

  private end(): void {
    if (!this.interrupted) return;
    this.interrupted = false;
    this.interruptionListeners.emit({ begin: false, kind: 'pause' });
  }

  private becomeNoisy(): void {
    const now = performance.now();
    // One unplug may show as both a system pause and a device change.
    if (now - this.lastNoisyAt < 2 * this.timing.noisyWindowMs) return;
    this.lastNoisyAt = now;
    this.noisyListeners.emit();
  }

  private onContextState(): void {
    if (this.trustsAudioSession) return;
    const state = this.session.contextState;
    if (state === 'suspended' || state === 'interrupted') this.begin('pause');
    else if (state === 'running') this.end();
  }

  private onCarrierSystemPause(): void {
    const at = performance.now();
    setTimeout(() => {
      if (this.lastDeviceChangeAt >= at - this.timing.noisyWindowMs) this.becomeNoisy();
      else this.begin('pause', true);
    }, this.timing.classifyDelayMs);
  }

  private async onDeviceChange(): Promise<void> {
    this.lastDeviceChangeAt = performance.now();
    const before = this.outputs;
    const after = await this.readOutputs();
    if (before && after && this.session.isActive && lostOutputInUse(before, after)) this.becomeNoisy();
  }

  private async readOutputs(): Promise<OutputDevice[] | undefined> {
    try {
      const all = await navigator.mediaDevices.enumerateDevices();
      this.outputs = all
        .filter((d) => d.kind === 'audiooutput')
        .map((d) => ({ deviceId: d.deviceId, groupId: d.groupId }));
    } catch {
      this.outputs = undefined;
    }
    return this.outputs;
  }
}
