import type { FrameFormat } from '../../src/platform/audio/web/mpegFrames';

const KEY_BYTES = 16;
export const keyAt = (bytes: Uint8Array, at: number) => bytes.subarray(at, at + KEY_BYTES).join();

/** A station's live timeline: frames of distinct content at about 32 kbit/s, and where each starts. */
export interface Timeline {
  bytes: Uint8Array;
  starts: number[];
  duration: number;
  /** Each frame's index, by its first bytes. */
  indexOf: Map<string, number>;
}

export const BYTES_PER_SECOND = 4000;

function randomBytes(seed: number) {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state >>> 24;
  };
}

/** MPEG-1 layer III at 32 kbit/s, 44.1 kHz, mono: 104 or 105 bytes, padded as encoders do. */
function mp3Frame(index: number, next: () => number): Uint8Array {
  const padding = index % 2;
  const frame = new Uint8Array(104 + padding);
  frame.set([0xff, 0xfb, 0x10 | (padding << 1), 0xc0]);
  for (let at = 4; at < frame.length; at += 1) frame[at] = next();
  return frame;
}

/** ADTS AAC-LC at 44.1 kHz, mono, of lengths near the same bitrate's. */
function adtsFrame(_index: number, next: () => number): Uint8Array {
  const length = 88 + (next() % 10);
  const frame = new Uint8Array(length);
  frame.set([
    0xff,
    0xf1,
    0x50,
    0x40 | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ]);
  for (let at = 7; at < length; at += 1) frame[at] = next();
  return frame;
}

const FRAME_SECONDS: Record<FrameFormat, number> = { mpeg: 1152 / 44100, adts: 1024 / 44100 };

export function timeline(format: FrameFormat, seconds: number): Timeline {
  const next = randomBytes(format === 'mpeg' ? 7 : 11);
  const frames: Uint8Array[] = [];
  for (let index = 0; index * FRAME_SECONDS[format] < seconds; index += 1)
    frames.push((format === 'mpeg' ? mp3Frame : adtsFrame)(index, next));
  const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  const starts: number[] = [];
  const indexOf = new Map<string, number>();
  let at = 0;
  frames.forEach((frame, index) => {
    bytes.set(frame, at);
    starts.push(at);
    indexOf.set(keyAt(frame, 0), index);
    at += frame.length;
  });
  return { bytes, starts, duration: FRAME_SECONDS[format], indexOf };
}
