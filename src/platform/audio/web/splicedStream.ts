import { SPLICE_OPTIONS, type SpliceOptions } from '../timings';
import { BurstSplice, type PlacedFrame } from './burstSplice';
import { FrameSplitter, type FrameFormat } from './mpegFrames';

/** One connection's audio on its way to the buffer. */
export interface SplicedConnection {
  /** The bytes to append for this chunk of audio: whole frames, without a repeat of the tail. */
  audio(chunk: Uint8Array): Uint8Array;
  /** A title whose song starts at this offset of the connection's audio; told before those bytes. */
  title(title: string, offset: number): void;
  /** Stops holding the first frames back; hands them over to append. */
  settle(): Uint8Array;
  readonly holding: boolean;
}

function joined(placed: readonly PlacedFrame[]): Uint8Array {
  let total = 0;
  for (const { frame, appended } of placed) if (appended) total += frame.bytes.length;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const { frame, appended } of placed) {
    if (!appended) continue;
    bytes.set(frame.bytes, offset);
    offset += frame.bytes.length;
  }
  return bytes;
}

/**
 * The audio of a stream's connections spliced into one timeline, and its titles placed on that
 * timeline where the bytes that follow their block lie, so that they can be told when the position
 * reaches them. A title whose bytes were a repeat is placed where the first connection put them.
 */
export class SplicedStream {
  private readonly _splice: BurstSplice;
  private _current: { titles: { title: string; offset: number }[] } | undefined;
  /** A title placed behind one already placed is a repeat's, older than what has been told since. */
  private _placedAt = -Infinity;

  constructor(
    private readonly _format: FrameFormat,
    private readonly _onTitle: (title: string, at: number) => void,
    options: SpliceOptions = SPLICE_OPTIONS,
  ) {
    this._splice = new BurstSplice(options);
  }

  /** Seconds on the timeline of what has been handed over to append. */
  get end(): number {
    return this._splice.end;
  }

  connection(): SplicedConnection {
    const left = this._current;
    this._place(this._splice.begin(), left);
    // A title of the last connection whose bytes never came belongs to the audio that comes next.
    for (const { title } of left?.titles ?? []) this._tell(title, this._splice.end);
    const current = { titles: [] as { title: string; offset: number }[] };
    this._current = current;
    const splitter = new FrameSplitter(this._format);
    const splice = this._splice;
    const hand = (placed: PlacedFrame[]) => {
      this._place(placed, current);
      return joined(placed);
    };
    return {
      audio: (chunk) => {
        if (this._current !== current) return new Uint8Array(0);
        const placed: PlacedFrame[] = [];
        for (const frame of splitter.push(chunk)) placed.push(...splice.push(frame));
        return hand(placed);
      },
      title: (title, offset) => {
        if (this._current === current) current.titles.push({ title, offset });
      },
      settle: () => (this._current === current ? hand(splice.settle()) : new Uint8Array(0)),
      get holding() {
        return splice.holding;
      },
    };
  }

  private _place(
    placed: readonly PlacedFrame[],
    connection: { titles: { title: string; offset: number }[] } | undefined,
  ) {
    if (connection === undefined) return;
    const { titles } = connection;
    for (const { frame, at } of placed) {
      while (titles.length > 0 && titles[0].offset < frame.offset + frame.bytes.length) {
        this._tell(titles.shift()!.title, at);
      }
    }
  }

  private _tell(title: string, at: number): void {
    if (at < this._placedAt) return;
    this._placedAt = at;
    this._onTitle(title, at);
  }
}
