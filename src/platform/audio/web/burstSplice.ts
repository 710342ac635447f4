import { SPLICE_OPTIONS, type SpliceOptions } from '../timings';
import type { AudioFrame } from './mpegFrames';

export interface PlacedFrame {
  readonly frame: AudioFrame;
  /** Where the frame's sound lies on the buffer's timeline, in seconds from the first append. */
  readonly at: number;
  /** False for the repeat of a frame an earlier connection brought: it is not appended again. */
  readonly appended: boolean;
}

const FORGET_BATCH = 256;

interface TailFrame {
  readonly hash: number;
  readonly length: number;
  readonly at: number;
}

/** FNV-1a: enough to tell frames apart, with the length compared beside it. */
function hashOf(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < bytes.length; index += 1) {
    hash ^= bytes[index];
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * Lays the frames of one stream's connections end to end on one timeline. A server sends each new
 * connection a burst of the last seconds it sent, so a reconnection's first frames may repeat the end
 * of what was appended: they are held and compared, whole frame by whole frame, with the tail, and
 * the part that meets it is dropped. With no meeting (no burst, or a cut longer than the burst) they
 * are appended as they came, so nothing the server sent is lost.
 */
export class BurstSplice {
  /** The tail, oldest first; `_tailBase` is the number of frames forgotten before `_tail[0]`. */
  private _tail: TailFrame[] = [];
  private _tailBase = 0;
  private _end = 0;
  private _matching = false;
  private _held: { frame: AudioFrame; hash: number }[] = [];
  /** The tail frames, by absolute index, at which the held frames could have begun. */
  private _candidates: number[] = [];

  constructor(private readonly _options: SpliceOptions = SPLICE_OPTIONS) {}

  /** Seconds on the timeline of what has been appended. */
  get end(): number {
    return this._end;
  }

  /** True while a reconnection's first frames are held, not yet known to be new. */
  get holding(): boolean {
    return this._held.length > 0;
  }

  /** A connection begins: its frames are matched against the tail. Places what the last one left held. */
  begin(): PlacedFrame[] {
    const left = this.abandon();
    this._matching = this._tail.length > 0;
    return left;
  }

  /** The frames this one decides: none while it is held, the held ones with it once they are known. */
  push(frame: AudioFrame): PlacedFrame[] {
    if (!frame.whole) return [...this.settle(), this._append(frame, 0)];
    const hash = hashOf(frame.bytes);
    if (!this._matching) return [this._append(frame, hash)];
    const step = this._held.length;
    const same = (index: number) => {
      const tail = this._tail[index - this._tailBase];
      return tail !== undefined && tail.hash === hash && tail.length === frame.bytes.length;
    };
    this._held.push({ frame, hash });
    if (step === 0) {
      for (let index = this._tailBase + this._tail.length - 1; index >= this._tailBase; index -= 1)
        if (same(index)) this._candidates.push(index);
    } else {
      this._candidates = this._candidates.filter((start) => same(start + step));
    }
    const last = this._tailBase + this._tail.length - 1;
    // The latest start reaches the tail's end first: the shortest overlap, which never drops a frame
    // that might be new.
    const meeting = this._candidates.findIndex((start) => start + step === last);
    if (meeting !== -1) {
      const start = this._candidates[meeting];
      if (step + 1 >= this._options.minimumFrames) return this._drop(start);
      this._candidates.splice(meeting, 1);
    }
    return this._candidates.length === 0 ? this.settle() : [];
  }

  /** Stops looking for the meeting: what is held is appended. */
  settle(): PlacedFrame[] {
    this._matching = false;
    this._candidates = [];
    const held = this._held;
    this._held = [];
    return held.map(({ frame, hash }) => this._append(frame, hash));
  }

  /**
   * The connection ended while its frames were held: each of them repeats a frame of the tail, so
   * they are placed where that frame lies and not appended.
   */
  abandon(): PlacedFrame[] {
    if (this._held.length === 0) {
      this._matching = false;
      return [];
    }
    return this._drop(this._candidates[0]);
  }

  private _drop(start: number): PlacedFrame[] {
    const placed = this._held.map(({ frame }, step) => ({
      frame,
      at: this._tail[start + step - this._tailBase].at,
      appended: false,
    }));
    this._held = [];
    this._candidates = [];
    this._matching = false;
    return placed;
  }

  private _append(frame: AudioFrame, hash: number): PlacedFrame {
    const at = this._end;
    this._end += frame.duration;
    this._tail.push({ hash, length: frame.bytes.length, at });
    // Forgotten in batches, so that the tail is not copied at every frame.
    const since = this._end - this._options.tailSeconds;
    if (this._tail.length > FORGET_BATCH && this._tail[FORGET_BATCH].at < since) {
      let forget = FORGET_BATCH;
      while (this._tail[forget].at < since) forget += 1;
      this._tail = this._tail.slice(forget);
      this._tailBase += forget;
    }
    return { frame, at, appended: true };
  }
}
