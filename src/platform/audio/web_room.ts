import type { WebAudioSession } from './web_session';

/** Seconds of the room's impulse response: a small, soft room, not a hall. */
export const ROOM_SECONDS = 0.7;
/** Time for the room's ring to fall 60 dB, seconds. */
const RT60 = 0.85;

const rooms = new WeakMap<WebAudioSession, { input: AudioNode; bytes: number }>();

/**
 * The input of the session's one small stereo room (a convolution reverb) whose output joins the
 * master gain; made on first use. Players send a share of their sound into it.
 */
export function roomInput(session: WebAudioSession): AudioNode {
  let room = rooms.get(session);
  if (!room) {
    const ctx = session.context;
    const convolver = ctx.createConvolver();
    const [left, right] = roomImpulse(ctx.sampleRate);
    const buffer = ctx.createBuffer(2, left.length, ctx.sampleRate);
    buffer.copyToChannel(left, 0);
    buffer.copyToChannel(right, 1);
    convolver.normalize = true;
    convolver.buffer = buffer;
    convolver.connect(session.output);
    room = { input: convolver, bytes: left.length * 2 * 4 };
    rooms.set(session, room);
  }
  return room.input;
}

/** Bytes held by the session's room, 0 before it is made; for benchmarks. */
export function roomBytes(session: WebAudioSession): number {
  return rooms.get(session)?.bytes ?? 0;
}

/**
 * A seeded stereo room response at `sampleRate`: a few early reflections, then decorrelated noise
 * in the two ears decaying at RT60, darker as it decays (walls absorb the highs first). Pure, so
 * the same room is heard on every device.
 */
export function roomImpulse(sampleRate: number): [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>] {
  const n = Math.round(ROOM_SECONDS * sampleRate);
  const out: [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>] = [
    new Float32Array(n),
    new Float32Array(n),
  ];
  let seed = 0x2545f491;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4294967296 - 0.5;
  };
  const decay = -6.9078 / (RT60 * sampleRate);
  const onset = Math.round(0.006 * sampleRate);
  out.forEach((channel, ch) => {
    let low = 0;
    for (let i = onset; i < n; i++) {
      const t = i / n;
      // One-pole low-pass whose cut-off falls as the tail goes on.
      const k = 0.75 - 0.55 * t;
      low += k * (random() - low);
      const fadeIn = Math.min(1, (i - onset) / (0.004 * sampleRate));
      const fadeOut = i > n * 0.85 ? (n - i) / (n * 0.15) : 1;
      channel[i] = low * Math.exp(decay * i) * fadeIn * fadeOut;
    }
    // Early reflections, different in the two ears.
    const taps = ch === 0 ? [0.011, 0.019, 0.029, 0.041] : [0.013, 0.023, 0.031, 0.047];
    taps.forEach((at, k) => {
      const i = Math.round(at * sampleRate);
      if (i < n) channel[i] = channel[i]! + 0.35 * 0.7 ** k * (k % 2 === 0 ? 1 : -1);
    });
  });
  return out;
}
