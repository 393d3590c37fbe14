import { forgetKeptAsset } from '../offline_assets/web';
import type { AssetOptions } from './player/port';
import type { WebAudioSession } from './web_session';

/** What a player holds of the cache: the decoded track and how to give it back. */
export interface HeldTrack {
  readonly buffer: AudioBuffer;
  /** Frames of one loop round when the track carries a tail for its seam, else undefined. */
  readonly loopFrames: number | undefined;
  release(): void;
}

interface CacheEntry {
  readonly pending: Promise<AudioBuffer>;
  /** Ends the download and the decoding once nobody waits for them any more. */
  readonly abort: AbortController;
  buffer: AudioBuffer | undefined;
  refs: number;
}

/**
 * Decoded tracks by their resolved address and decoding, shared by every player of the page while
 * at least one holds them. A track no player holds is dropped at the end of the current task, so
 * a meditation with other settings does not keep the last one's audio, while the players of a new
 * meditation that load their tracks in one go take over the ones that stay the same. A load that
 * every waiter gave up on is abandoned and dropped too: on a stalled connection its promise may
 * never settle, and the next start must ask the network afresh.
 */
export class DecodedAudioCache {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly loops = new WeakMap<AudioBuffer, AudioBuffer>();

  constructor(
    private readonly session: WebAudioSession,
    /** Removes a stored copy of the file at the address, so that it is fetched again. */
    private readonly forget: (url: string) => Promise<void> = forgetKeptAsset,
  ) {}

  /** Bytes of decoded audio held now, loop copies included; for benchmarks and tests. */
  get heldBytes(): number {
    let bytes = 0;
    for (const { buffer } of this.entries.values()) {
      if (!buffer) continue;
      bytes += buffer.length * buffer.numberOfChannels * 4;
      const loop = this.loops.get(buffer);
      if (loop && loop !== buffer) bytes += loop.length * loop.numberOfChannels * 4;
    }
    return bytes;
  }

  /** Loads in progress or held; for tests. */
  get entryCount(): number {
    return this.entries.size;
  }

  /**
   * Loads (or shares) the track; the caller holds it until `release`. Takes its share at once, and
   * gives it back when `signal` aborts before the track is there (rejecting with its reason).
   */
  async acquire(path: string, options: AssetOptions = {}, signal?: AbortSignal): Promise<HeldTrack> {
    signal?.throwIfAborted();
    const url = new URL(path, document.baseURI).href;
    const tail = options.loopWithTail;
    const key = `${url}|${options.decodeRate ?? ''}|${tail ? tail.loopFrames : ''}`;
    let entry = this.entries.get(key);
    if (!entry) {
      const abort = new AbortController();
      const made: CacheEntry = {
        pending: this.fetchAndDecode(url, options, abort.signal),
        abort,
        buffer: undefined,
        refs: 0,
      };
      made.pending.then(
        (buffer) => {
          made.buffer = buffer;
        },
        // A failed load is tried again next time rather than remembered.
        () => {
          if (this.entries.get(key) === made) this.entries.delete(key);
        },
      );
      this.entries.set(key, made);
      entry = made;
    }
    const held = entry;
    held.refs += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      held.refs -= 1;
      if (held.refs === 0) queueMicrotask(() => this.dropIfUnheld(key, held));
    };
    let buffer: AudioBuffer;
    try {
      buffer = await (signal ? untilAborted(held.pending, signal) : held.pending);
    } catch (error) {
      release();
      throw error;
    }
    const loopFrames = tail ? Math.round((tail.loopFrames * buffer.sampleRate) / tail.frameRate) : undefined;
    return { buffer, loopFrames, release };
  }

  private dropIfUnheld(key: string, entry: CacheEntry): void {
    if (entry.refs !== 0 || this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    if (!entry.buffer) entry.abort.abort();
  }

  /**
   * The buffer a seamless loop plays. A bell track is a whole number of milliseconds long (one
   * breathing cycle), but a resampler may add or drop a frame at its end; a loop that carried it
   * would drift against the breathing cycle by that much on every round, so such a track is cut or
   * padded to exactly round(duration × sampleRate) frames, the duration taken to the millisecond.
   * A track that is not a whole number of milliseconds is looped as decoded.
   */
  loopBufferOf(buffer: AudioBuffer): AudioBuffer {
    const known = this.loops.get(buffer);
    if (known) return known;
    const frames = loopFrames(buffer.duration, buffer.sampleRate, buffer.length);
    let loop = buffer;
    if (frames > 0 && frames !== buffer.length) {
      loop = new AudioBuffer({
        length: frames,
        numberOfChannels: buffer.numberOfChannels,
        sampleRate: buffer.sampleRate,
      });
      for (let ch = 0; ch < buffer.numberOfChannels; ch++) {
        loop.copyToChannel(buffer.getChannelData(ch).subarray(0, Math.min(frames, buffer.length)), ch);
      }
    }
    this.loops.set(buffer, loop);
    return loop;
  }

  private async fetchAndDecode(
    url: string,
    options: AssetOptions,
    signal: AbortSignal,
  ): Promise<AudioBuffer> {
    let buffer: AudioBuffer;
    try {
      buffer = await this.decode(await this.download(url, signal), options);
    } catch (error) {
      if (signal.aborted || !(error instanceof DOMException) || error.name !== 'EncodingError') throw error;
      // Bytes that do not decode were most likely kept from a host's error page: the stored copy
      // goes, and the file is asked for once more.
      await this.forget(url).catch(() => {});
      buffer = await this.decode(await this.download(url, signal), options);
    }
    const tail = options.loopWithTail;
    if (tail) {
      const ratio = buffer.sampleRate / tail.frameRate;
      const loop = Math.round(tail.loopFrames * ratio);
      const fade = Math.round(tail.crossfadeFrames * ratio);
      for (let ch = 0; ch < buffer.numberOfChannels; ch++) {
        crossfadeTailIntoHead(buffer.getChannelData(ch), loop, fade);
      }
    }
    return buffer;
  }

  private async download(url: string, signal: AbortSignal): Promise<ArrayBuffer> {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`Unable to load asset: ${url} (${response.status})`);
    return response.arrayBuffer();
  }

  private decode(data: ArrayBuffer, options: AssetOptions): Promise<AudioBuffer> {
    const rate = options.decodeRate;
    const decoder =
      rate !== undefined && rate < this.session.context.sampleRate
        ? new OfflineAudioContext(1, 1, rate)
        : this.session.context;
    return decoder.decodeAudioData(data);
  }
}

/** `pending`, or its rejection with the signal's reason as soon as the signal aborts. */
function untilAborted<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * Blends the frames after a loop's end (the same sound as its start, encoded in the middle of the
 * stream) over its first `fade` frames, raised-cosine from the tail into the head: the frame after
 * the loop's last frame is then the very next frame of the encoding, so the seam cannot click
 * whatever the codec or a resampler did at the file's edges. In place.
 */
export function crossfadeTailIntoHead(data: Float32Array, loopFrames: number, fade: number): void {
  const n = Math.min(fade, data.length - loopFrames);
  for (let i = 0; i < n; i++) {
    const w = 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
    data[i] = data[loopFrames + i]! * (1 - w) + data[i]! * w;
  }
}

/** How far a resampled track may miss its whole-millisecond length and still be taken for it. */
const RESAMPLER_SLACK_FRAMES = 4;

/**
 * Frames of one loop round: the duration to the millisecond times the sample rate when the
 * decoded length is within a few frames of that, else the decoded length itself.
 */
export function loopFrames(durationSeconds: number, sampleRate: number, decodedFrames: number): number {
  const exact = Math.round((Math.round(durationSeconds * 1000) / 1000) * sampleRate);
  return Math.abs(exact - decodedFrames) <= RESAMPLER_SLACK_FRAMES ? exact : decodedFrames;
}
