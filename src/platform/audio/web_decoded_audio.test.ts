/*
 * Checks how a loop's length is rounded and how decoded tracks are shared, dropped, retried and
 * blended, with no real network or decoder. The cache tests build their cache through one helper,
 * which replaces the global document and fetch and hands the cache a stub context. Data runs from
 * the fake response through the fake decoder into the cache, and the arrays the helper returns
 * record what happened on the way. Because entries are dropped in a microtask after the last
 * release, the tests let a task pass before they look at what is left.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodedAudioCache, loopFrames } from './web_decoded_audio';
import type { WebAudioSession } from './web_session';

describe('loopFrames', () => {
  // Lengths within four frames of a whole-millisecond duration snap to it: 881,999 frames at
  // 44,100 Hz round to 20.000 s, hence 882,000. The ambient loop of 2,097,152 frames rounds to
  // 43.691 s, or 2,097,168 frames, which is 16 away, so the decoded length stands.
  it.each([
    {
      label: 'a 20-s bell resampled one frame short',
      seconds: 881_999 / 44_100,
      rate: 44_100,
      decoded: 881_999,
      loop: 882_000,
    },
    {
      label: 'a 40-s bell resampled one frame short',
      seconds: 1_763_999 / 44_100,
      rate: 44_100,
      decoded: 1_763_999,
      loop: 1_764_000,
    },
    { label: 'a 12-s bell decoded exactly', seconds: 12, rate: 48_000, decoded: 576_000, loop: 576_000 },
    {
      label: 'a bell one frame long',
      seconds: 576_001 / 48_000,
      rate: 48_000,
      decoded: 576_001,
      loop: 576_000,
    },
    {
      label: 'an ambient loop at its own rate',
      seconds: 2_097_152 / 48_000,
      rate: 48_000,
      decoded: 2_097_152,
      loop: 2_097_152,
    },
    {
      label: 'an ambient loop resampled',
      seconds: 1_926_758 / 44_100,
      rate: 44_100,
      decoded: 1_926_758,
      loop: 1_926_758,
    },
  ])('$label loops over $loop frames', ({ seconds, rate, decoded, loop }) => {
    expect(loopFrames(seconds, rate, decoded)).toBe(loop);
  });
});

describe('decoded audio cache', () => {
  /**
   * A cache on a stub context whose decodes are counted. Every fetch answers with an empty body,
   * except paths in `failing` (404) and in `hanging` (no answer until aborted); the first
   * `undecodable` decodes fail as bytes that are no sound do.
   */
  function setup({
    failing = new Set<string>(),
    hanging = new Set<string>(),
    undecodable = 0,
  }: {
    failing?: Set<string>;
    hanging?: Set<string>;
    undecodable?: number;
  } = {}) {
    vi.stubGlobal('document', { baseURI: 'https://zelvo.example/' });
    const aborted: string[] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // Without its leading slash the path has the same form as the one given to `acquire`, so the
      // sets can be written that way.
      const path = new URL(url).pathname.slice(1);
      if (hanging.has(path)) {
        // Settles only by rejection, so a hanging path never reaches the response below.
        await new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => {
            aborted.push(path);
            reject(init.signal?.reason);
          }),
        );
      }
      // The status is 404 even on success, which does no harm because the cache decides by `ok`
      // and uses the status only in its error text.
      return { ok: !failing.has(path), status: 404, arrayBuffer: async () => new ArrayBuffer(8) };
    });
    const decodes: number[] = [];
    let refusals = undecodable;
    const context = {
      sampleRate: 48_000,
      decodeAudioData: async () => {
        // The name matters: only a DOMException called EncodingError makes the cache forget the
        // file and fetch again. Refused decodes are not counted in `decodes`.
        if (refusals-- > 0) throw new DOMException('Unable to decode audio data', 'EncodingError');
        decodes.push(decodes.length);
        // From frame 100 on each sample equals its own index, so a blended value shows which frame
        // it came from.
        const data = Float32Array.from({ length: 1000 }, (_, i) => (i < 100 ? 9 : i));
        return {
          length: 1000,
          numberOfChannels: 1,
          sampleRate: 48_000,
          duration: 1000 / 48_000,
          getChannelData: () => data,
        };
      },
    };
    const forgotten: string[] = [];
    const cache = new DecodedAudioCache({ context } as unknown as WebAudioSession, async (url) => {
      forgotten.push(url);
    });
    return { cache, decodes, aborted, forgotten };
  }
  // A timer task runs after the pending microtasks, so a drop queued by `release` has happened by
  // then.
  const afterTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shares a track while held, drops it once nobody holds it, and keeps one taken over at once', async () => {
    const { cache, decodes } = setup();
    const [a, b] = await Promise.all([cache.acquire('assets/a.mp3'), cache.acquire('assets/a.mp3')]);
    expect(decodes).toHaveLength(1);
    // 1000 frames of one channel at 4 bytes a sample.
    expect(cache.heldBytes).toBe(4000);
    a.release();
    // A repeated release by the same holder must not count, or b's share would be lost.
    a.release();
    await afterTask();
    expect(cache.heldBytes).toBe(4000);
    // Released and asked for again in the same task (a new meditation with the same theme): kept.
    b.release();
    // `acquire` takes its share before its first await, so the queued drop finds the entry held
    // again.
    const c = await cache.acquire('assets/a.mp3');
    expect(decodes).toHaveLength(1);
    c.release();
    await afterTask();
    expect(cache.heldBytes).toBe(0);
    (await cache.acquire('assets/a.mp3')).release();
    expect(decodes).toHaveLength(2);
  });

  it('a failed load rejects, holds nothing and is tried again next time', async () => {
    const failing = new Set(['assets/missing.mp3']);
    const { cache, decodes } = setup({ failing });
    await expect(cache.acquire('assets/missing.mp3')).rejects.toThrow(/Unable to load asset/);
    failing.clear();
    const track = await cache.acquire('assets/missing.mp3');
    expect(decodes).toHaveLength(1);
    track.release();
  });

  it('a load every waiter gave up on is abandoned: the next one asks afresh while the first still hangs', async () => {
    const hanging = new Set(['assets/stalled.mp3']);
    const { cache, decodes, aborted } = setup({ hanging });
    const first = new AbortController();
    const waited = cache.acquire('assets/stalled.mp3', {}, first.signal);
    const second = new AbortController();
    const alsoWaited = cache.acquire('assets/stalled.mp3', {}, second.signal);
    // Gives back one of two shares, which leaves the download running.
    first.abort();
    await expect(waited).rejects.toThrow();
    await afterTask();
    // Another waiter still wants it: the download goes on.
    expect(aborted).toEqual([]);
    second.abort();
    await expect(alsoWaited).rejects.toThrow();
    await afterTask();
    expect(aborted).toEqual(['assets/stalled.mp3']);
    expect(cache.entryCount).toBe(0);

    hanging.clear();
    const track = await cache.acquire('assets/stalled.mp3');
    expect(decodes).toHaveLength(1);
    track.release();
  });

  it('bytes that do not decode are forgotten and fetched once more; twice undecodable fails', async () => {
    const once = setup({ undecodable: 1 });
    const track = await once.cache.acquire('assets/page.mp3');
    expect(once.forgotten).toEqual(['https://zelvo.example/assets/page.mp3']);
    expect(once.decodes).toHaveLength(1);
    track.release();

    const twice = setup({ undecodable: 2 });
    await expect(twice.cache.acquire('assets/page.mp3')).rejects.toThrow(/decode/);
    // The retry's own failure is not caught, so the file is forgotten just once.
    expect(twice.forgotten).toHaveLength(1);
    expect(twice.cache.entryCount).toBe(0);
  });

  it('a bed with a tail loops over its first part, the tail blended over its start', async () => {
    const { cache } = setup();
    const track = await cache.acquire('assets/bed.mp3', {
      loopWithTail: { loopFrames: 800, frameRate: 48_000, crossfadeFrames: 100 },
    });
    // With equal rates the blend covers frames 0 to 99, mixing in frames 800 to 899. At frame 99
    // the tail's weight is about 0.00025, giving roughly 9.2.
    const data = track.buffer.getChannelData(0);
    expect(track.loopFrames).toBe(800);
    // The first frame after the loop's end is the tail's first: the frame that followed frame 799.
    expect(data[0]).toBe(800);
    // Towards the end of the crossfade the head's own frames take over.
    expect(data[99]).toBeCloseTo(9, 0);
    expect(data[100]).toBe(100);
    track.release();
  });
});
