// 32-bit float WAV, the hand-over format to the encoder.

import { SAMPLE_RATE } from './units';

/**
 * The first channel sets the frame count, so the others must be at least as long.
 */
export function wavBytes(channels: Float32Array[]): Buffer {
  const frames = channels[0]!.length;
  const nch = channels.length;
  const dataBytes = frames * nch * 4;
  // 12 bytes of RIFF header, 26 of fmt chunk, 12 of fact chunk and 8 of data chunk header.
  const header = 58;
  const buf = Buffer.alloc(header + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes.
  buf.writeUInt32LE(header - 8 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(18, 16);
  buf.writeUInt16LE(3, 20); // IEEE float
  buf.writeUInt16LE(nch, 22);
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * nch * 4, 28);
  buf.writeUInt16LE(nch * 4, 32);
  buf.writeUInt16LE(32, 34);
  buf.writeUInt16LE(0, 36);
  buf.write('fact', 38, 'ascii');
  buf.writeUInt32LE(4, 42);
  buf.writeUInt32LE(frames, 46);
  buf.write('data', 50, 'ascii');
  buf.writeUInt32LE(dataBytes, 54);
  let o = header;
  // Samples are interleaved frame by frame, and values beyond ±1 are stored unclipped.
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < nch; c++) {
      buf.writeFloatLE(channels[c]![i]!, o);
      o += 4;
    }
  }
  return buf;
}
