import { Emitter, Store, type Unsubscribe } from '@/utils/store';
import { nearSilentWav } from './web_silent_wav';

/** What the adapters tell each other through the session. */
export type SessionEvent =
  /** The carrier element was paused, and not by us: the system paused our media session. */
  | 'carrier-system-pause'
  /** The carrier element was started, and not by us: the system resumed our media session. */
  | 'carrier-system-play'
  /** The audio context changed state; read `contextState`. */
  | 'context-state'
  /** We started sound ourselves: a player, the carrier or a resume of the context. */
  | 'own-start';

/** The part of the Audio Session API we use (Safari); absent elsewhere. */
export interface AudioSessionLike extends EventTarget {
  type: string;
  readonly state: string;
}

export function audioSessionOf(nav: Navigator): AudioSessionLike | undefined {
  return (nav as Navigator & { audioSession?: AudioSessionLike }).audioSession;
}

/** Declares long-form playback, so iOS neither mutes us with the silent switch nor mixes us away. */
export function declarePlaybackSession(): void {
  const session = audioSessionOf(navigator);
  if (session && session.type !== 'playback') {
    try {
      session.type = 'playback';
    } catch {
      // an engine that knows the attribute but not the value keeps its default
    }
  }
}

/**
 * The page's one audio output: a shared AudioContext whose master gain carries the app's volume,
 * and the near-silent looping <audio> carrier that makes the browser treat the page as playing
 * media (Chrome on Android shows its media notification and keeps the page running in the
 * background only while a media element plays).
 *
 * Both must be started inside a user gesture the first time; `unlock` is called from the tap that
 * starts a meditation.
 */
export class WebAudioSession {
  private ctx: AudioContext | undefined;
  private master: GainNode | undefined;
  private carrierElement: HTMLAudioElement | undefined;
  private expectingCarrierPause = false;
  private expectingCarrierPlay = false;
  private sounding = 0;
  private readonly events = new Emitter<[SessionEvent]>();
  /** The app's master volume, 0..1: the volume port sets it, the master gain follows it. */
  readonly masterVolume = new Store(0.5);

  constructor() {
    this.masterVolume.subscribe((volume) => {
      if (this.master && this.ctx) this.master.gain.setValueAtTime(volume, this.ctx.currentTime);
    });
  }

  /** The shared context; made on first use (a context made outside a gesture may start suspended). */
  get context(): AudioContext {
    if (!this.ctx) {
      const ctx = new AudioContext({ latencyHint: 'playback' });
      const master = ctx.createGain();
      master.gain.value = this.masterVolume.get();
      master.connect(ctx.destination);
      ctx.addEventListener('statechange', () => this.emit('context-state'));
      this.ctx = ctx;
      this.master = master;
    }
    return this.ctx;
  }

  /** Where players connect: the master gain. */
  get output(): AudioNode {
    void this.context;
    return this.master as GainNode;
  }

  get contextState(): string | undefined {
    return this.ctx?.state;
  }

  get carrier(): HTMLAudioElement | undefined {
    return this.carrierElement;
  }

  get isCarrierPlaying(): boolean {
    return this.carrierElement !== undefined && !this.carrierElement.paused;
  }

  /** True while one of our players sounds or the carrier plays. */
  get isActive(): boolean {
    return this.sounding > 0 || this.isCarrierPlaying;
  }

  /** The app's master volume, 0..1. */
  setMasterVolume(volume: number): void {
    this.masterVolume.set(Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0)));
  }

  get volume(): number {
    return this.masterVolume.get();
  }

  /** Call inside the user's tap: creates or resumes the context and starts the carrier. */
  unlock(): void {
    declarePlaybackSession();
    this.ensureRunning();
    this.playCarrier();
  }

  /** Resumes the context when something (a gesture rule, the system) left it stopped. */
  ensureRunning(): void {
    const ctx = this.context;
    if (ctx.state === 'running' || ctx.state === 'closed') return;
    this.emit('own-start');
    ctx.resume().catch(() => {
      // not allowed outside a gesture; the next tap's unlock tries again
    });
  }

  playCarrier(): void {
    const el = this.carrierElement ?? this.makeCarrier();
    if (!el.paused) return;
    this.expectingCarrierPlay = true;
    this.emit('own-start');
    el.play().catch(() => {
      this.expectingCarrierPlay = false;
    });
  }

  pauseCarrier(): void {
    const el = this.carrierElement;
    if (!el || el.paused) return;
    this.expectingCarrierPause = true;
    el.pause();
  }

  /** A player's source started sounding. */
  sourceStarted(): void {
    this.sounding += 1;
    this.emit('own-start');
  }

  /** A player's source stopped or ended. */
  sourceEnded(): void {
    this.sounding = Math.max(0, this.sounding - 1);
  }

  on(event: SessionEvent, listener: () => void): Unsubscribe {
    return this.events.subscribe((happened) => {
      if (happened === event) listener();
    });
  }

  private emit(event: SessionEvent): void {
    this.events.emit(event);
  }

  private makeCarrier(): HTMLAudioElement {
    // Six seconds: Chrome shows no media notification for media shorter than five.
    const url = URL.createObjectURL(new Blob([nearSilentWav(6)], { type: 'audio/wav' }));
    const el = new Audio();
    el.loop = true;
    el.preload = 'auto';
    el.volume = 0.01;
    el.src = url;
    el.addEventListener('pause', () => {
      if (this.expectingCarrierPause) this.expectingCarrierPause = false;
      else this.emit('carrier-system-pause');
    });
    el.addEventListener('play', () => {
      if (this.expectingCarrierPlay) this.expectingCarrierPlay = false;
      else this.emit('carrier-system-play');
    });
    this.carrierElement = el;
    return el;
  }
}
