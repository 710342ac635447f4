/** One whole frame of a connection's audio, where it lay in that connection's bytes and how long it sounds. */
export interface AudioFrame {
  readonly bytes: Uint8Array;
  /** Where the frame starts in the connection's audio bytes (metadata blocks already taken out). */
  readonly offset: number;
  /** Seconds of sound; 0 for bytes handed on without being understood as frames. */
  readonly duration: number;
  /** False for bytes handed on as they came, once no frame could be found in them. */
  readonly whole: boolean;
}

interface FrameHeader {
  readonly length: number;
  readonly duration: number;
  /** What stays the same from frame to frame of one stream; a sync word with another key is a false one. */
  readonly key: number;
}

export type FrameFormat = 'mpeg' | 'adts';

const MPEG_BITRATES_KBPS: Record<string, readonly number[]> = {
  // MPEG-1 layers I, II, III; then MPEG-2 and 2.5, layer I, and layers II and III.
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

const MPEG_SAMPLE_RATES = [44100, 48000, 32000];
/** Version bits 00 (2.5), 10 (2), 11 (1) divide the MPEG-1 rates by 4, 2, 1; 01 is reserved. */
const MPEG_RATE_DIVISORS = [4, 0, 2, 1];

function mpegHeaderAt(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return undefined;
  const versionBits = (bytes[at + 1] >> 3) & 3;
  const layerBits = (bytes[at + 1] >> 1) & 3;
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  // Reserved values, a free bitrate (no length to go by) and the reserved emphasis mark false syncs.
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15) return undefined;
  if (rateIndex === 3 || (bytes[at + 3] & 3) === 2) return undefined;
  const mpeg1 = versionBits === 3;
  const layer = 4 - layerBits;
  const table = mpeg1 ? `1-${layer}` : `2-${Math.min(layer, 2)}`;
  const bitrate = MPEG_BITRATES_KBPS[table][bitrateIndex] * 1000;
  const sampleRate = MPEG_SAMPLE_RATES[rateIndex] / MPEG_RATE_DIVISORS[versionBits];
  const padding = (bytes[at + 2] >> 1) & 1;
  let length: number;
  let samples: number;
  if (layer === 1) {
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samples = 384;
  } else {
    const perSlot = layer === 3 && !mpeg1 ? 72 : 144;
    length = Math.floor((perSlot * bitrate) / sampleRate) + padding;
    samples = layer === 3 && !mpeg1 ? 576 : 1152;
  }
  return {
    length,
    duration: samples / sampleRate,
    key: ((bytes[at + 1] & 0xfe) << 8) | (bytes[at + 2] & 0x0c),
  };
}

const ADTS_SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

function adtsHeaderAt(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return undefined;
  const rateIndex = (bytes[at + 2] >> 2) & 0x0f;
  if (rateIndex >= ADTS_SAMPLE_RATES.length) return undefined;
  const headerLength = (bytes[at + 1] & 1) === 1 ? 7 : 9;
  const length = ((bytes[at + 3] & 3) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
  if (length <= headerLength) return undefined;
  const blocks = (bytes[at + 6] & 3) + 1;
  const key = ((bytes[at + 1] & 0x0f) << 16) | ((bytes[at + 2] & 0xfd) << 8) | (bytes[at + 3] & 0xc0);
  return { length, duration: (blocks * 1024) / ADTS_SAMPLE_RATES[rateIndex], key };
}

/** The frame format of a Media Source type that the engine feeds; undefined for any other. */
export function frameFormatOf(mseType: string): FrameFormat | undefined {
  if (mseType === 'audio/mpeg') return 'mpeg';
  if (mseType === 'audio/aac') return 'adts';
  return undefined;
}

const HEADER_BYTES = 9;
/** A start this far into a connection with no frame in sight is not a stream of these frames. */
const GIVE_UP_AFTER_BYTES = 64 * 1024;

function id3TagLength(bytes: Uint8Array, at: number, end: number): number | undefined {
  if (end - at < 10 || bytes[at] !== 0x49 || bytes[at + 1] !== 0x44 || bytes[at + 2] !== 0x33)
    return undefined;
  let size = 0;
  for (let index = 6; index < 10; index += 1) size = (size << 7) | (bytes[at + index] & 0x7f);
  const footer = (bytes[at + 5] & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * Cuts one connection's audio into whole MP3 or ADTS frames, however its chunks fall: a frame cut by a
 * chunk's end waits for the rest. A connection may begin inside a frame (a server's burst starts
 * wherever its buffer did), so the first frame is the first sync word whose frame is followed by
 * another of the same stream; bytes between frames that are not one are skipped, and so is an ID3 tag
 * before the first. Bytes in which no frame can be found at all are handed on as they came.
 */
export class FrameSplitter {
  private _bytes = new Uint8Array(4096);
  private _start = 0;
  private _end = 0;
  /** The connection offset of `_bytes[0]`. */
  private _base = 0;
  private _key: number | undefined;
  private _everSynced = false;
  /** Until the first frame is found, every byte is kept, to be handed on should none ever be. */
  private _keptFrom: number | undefined = 0;
  private _asItCame = false;
  private readonly _headerAt: (bytes: Uint8Array, at: number) => FrameHeader | undefined;

  constructor(format: FrameFormat) {
    this._headerAt = format === 'mpeg' ? mpegHeaderAt : adtsHeaderAt;
  }

  push(chunk: Uint8Array): AudioFrame[] {
    if (this._asItCame) return this._asFound(chunk);
    this._take(chunk);
    const frames: AudioFrame[] = [];
    const bytes = this._bytes;
    while (this._end - this._start >= HEADER_BYTES) {
      const at = this._start;
      if (this._key === undefined) {
        const found = this._sync();
        if (found === 'wait') break;
        if (found === 'skipped') continue;
      }
      const header = this._headerAt(bytes, at);
      if (header === undefined || header.key !== this._key) {
        this._key = undefined;
        this._start += 1;
        continue;
      }
      if (this._end - at < header.length) break;
      frames.push({
        bytes: bytes.slice(at, at + header.length),
        offset: this._base + at,
        duration: header.duration,
        whole: true,
      });
      this._start += header.length;
    }
    if (this._keptFrom !== undefined && this._end - this._keptFrom > GIVE_UP_AFTER_BYTES) {
      this._asItCame = true;
      this._base += this._keptFrom;
      const rest = bytes.slice(this._keptFrom, this._end);
      this._start = this._end;
      this._keptFrom = undefined;
      return this._asFound(rest);
    }
    return frames;
  }

  /** Once given up, `_base` counts the bytes handed on. */
  private _asFound(chunk: Uint8Array): AudioFrame[] {
    const frame = { bytes: chunk, offset: this._base, duration: 0, whole: false };
    this._base += chunk.length;
    return [frame];
  }

  /** Looks for the stream's frames at the start of what is held. */
  private _sync(): 'synced' | 'skipped' | 'wait' {
    const bytes = this._bytes;
    const at = this._start;
    if (!this._everSynced) {
      const tag = id3TagLength(bytes, at, this._end);
      if (tag !== undefined) {
        if (this._end - at < tag) return 'wait';
        this._start += tag;
        return 'skipped';
      }
    }
    const header = this._headerAt(bytes, at);
    if (header === undefined) {
      this._start += 1;
      return 'skipped';
    }
    const next = at + header.length;
    if (this._end - next < HEADER_BYTES) return 'wait';
    if (this._headerAt(bytes, next)?.key !== header.key) {
      this._start += 1;
      return 'skipped';
    }
    this._key = header.key;
    this._everSynced = true;
    this._keptFrom = undefined;
    return 'synced';
  }

  private _take(chunk: Uint8Array): void {
    if (this._end + chunk.length > this._bytes.length) {
      const from = this._keptFrom ?? this._start;
      const held = this._end - from;
      const room = Math.max(this._bytes.length, 2 * (held + chunk.length));
      const bytes = room > this._bytes.length ? new Uint8Array(room) : this._bytes;
      bytes.set(this._bytes.subarray(from, this._end), 0);
      this._bytes = bytes;
      this._base += from;
      this._start -= from;
      this._end = held;
      if (this._keptFrom !== undefined) this._keptFrom = 0;
    }
    this._bytes.set(chunk, this._end);
    this._end += chunk.length;
  }
}
