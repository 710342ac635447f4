import { messageOf } from '../../../utils/messageOf';
import { Attempts, type Attempt } from '../attempt';
import { PlaybackError, type EarlierTries, type PlaybackFailure } from '../playbackError';
import {
  failureOfAnswer,
  fetchOptions,
  type MediaSourceLike,
  type MsePorts,
  type MseRequest,
  type SourceBufferLike,
} from './msePorts';
import { TitleTimeline } from './id3Titles';
import type { FrameFormat } from './mpegFrames';
import { SplicedStream, type SplicedConnection } from './splicedStream';
import { passBytesThrough, type StreamTransform } from './streamEngine';
import { MSE_HOLD_POLL_MS, MSE_SILENCE_POLL_MS, type MseTimings } from '../timings';
import { ProgressWatch } from '../progressWatch';

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** A wait that ends early when its signal aborts, so a closed feed leaves no timer running. */
function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

const isQuotaExceeded = (error: unknown) => error instanceof Error && error.name === 'QuotaExceededError';

interface Queued {
  bytes: Uint8Array;
  connection: Attempt;
}

/**
 * One SourceBuffer fed from a live stream's connections, one after another: each connection's
 * reader queues its bytes, and `_feed` appends them in order, trimming what has been played.
 */
export class MseFeed {
  private readonly _queue: Queued[] = [];
  private _connections = new Attempts();
  /** The connection whose bytes went last into the SourceBuffer. */
  private _appendedConnection: Attempt | undefined;
  /** The read watchdog: told of every chunk read. */
  private readonly _silence: ProgressWatch;
  private _holding = false;
  private _fed = false;
  private _closed = false;
  /** What the last refusal asked for, for the next reconnection's wait. */
  private _retryAfterMs: number | undefined;
  private readonly _watch: ReturnType<typeof setInterval>;
  private readonly _transform: StreamTransform;
  private _spliced: SplicedStream | undefined;
  private readonly _titles = new TitleTimeline((title) => {
    if (!this._closed && title !== undefined && this._request.attempt.isCurrent())
      this._request.onTitle?.(title);
  });
  private _titleWatch: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _request: MseRequest,
    private readonly _ports: MsePorts,
    private readonly _timings: MseTimings,
    private readonly _source: MediaSourceLike,
    private readonly _buffer: SourceBufferLike,
    private readonly _release: () => void,
  ) {
    this._transform = _ports.transform ?? passBytesThrough;
    this._silence = new ProgressWatch(_timings.silentConnectionMs, MSE_SILENCE_POLL_MS);
    // MP3 and ADTS carry no timestamps: in sequence mode each append follows the one before,
    // whichever connection it came from.
    try {
      _buffer.mode = 'sequence';
    } catch {
      // Already sequence by the byte stream's nature.
    }
    _buffer.addEventListener('updateend', () => this._feed());
    _buffer.addEventListener('error', () =>
      this._lose('The stream could not be decoded', 'unsupportedFormat'),
    );
    this._watch = setInterval(() => this._checkSilence(), MSE_SILENCE_POLL_MS);
    // A superseded opening lets go of its connection and its watch even before the player destroys it.
    _request.attempt.signal.addEventListener('abort', () => this.close());
  }

  /** Splices the connections frame by frame, and times their titles, for a stream of these frames. */
  frame(format: FrameFormat | undefined): void {
    if (format === undefined) return;
    this._spliced = new SplicedStream(format, (title, at) => this._titles.add({ at, title }));
    this._titleWatch = setInterval(
      () => this._titles.reach(this._request.element.currentTime),
      this._timings.titleWatchMs,
    );
  }

  start(answer: Response, connections: Attempts, first: Attempt): void {
    this._connections = connections;
    void this._read(answer, first);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    clearInterval(this._watch);
    if (this._titleWatch !== undefined) clearInterval(this._titleWatch);
    this._titles.clear();
    this._connections.end();
    this._queue.length = 0;
    this._release();
  }

  private _ahead(): number {
    const { buffered } = this._buffer;
    if (buffered.length === 0) return 0;
    return Math.max(0, buffered.end(buffered.length - 1) - this._request.element.currentTime);
  }

  private async _read(answer: Response, connection: Attempt): Promise<void> {
    const reader = answer.body!.getReader();
    const spliced = this._spliced?.connection();
    const transform = this._transform(answer, (title, offset) => {
      if (!connection.isCurrent()) return;
      if (spliced !== undefined) spliced.title(title, offset);
      else this._request.onTitle?.(title);
    });
    this._silence.moved();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!connection.isCurrent()) return;
        if (done) break;
        this._silence.moved();
        this._enqueue(spliced, transform(value), connection);
        await this._roomAhead();
        if (!connection.isCurrent()) return;
      }
    } catch {
      if (!connection.isCurrent()) return;
    }
    void this._reconnect();
  }

  private _enqueue(spliced: SplicedConnection | undefined, chunk: Uint8Array, connection: Attempt): void {
    let bytes = spliced === undefined ? chunk : spliced.audio(chunk);
    // A burst that meets the tail comes at once; frames that trickle in while the buffer runs low
    // only look like the tail (a loop, silence), and the sound must not wait for them.
    if (spliced?.holding && this._ahead() < this._timings.spliceAheadS)
      bytes = concat([bytes, spliced.settle()]);
    if (bytes.length === 0) return;
    this._queue.push({ bytes, connection });
    this._feed();
  }

  /** A live stream comes at its own pace; holding the reader only stops a burst from piling up. */
  private async _roomAhead(): Promise<void> {
    if (this._ahead() <= this._timings.aheadHighS) return;
    this._holding = true;
    while (!this._closed && this._ahead() > this._timings.aheadLowS)
      await sleep(MSE_HOLD_POLL_MS, this._request.attempt.signal);
    this._holding = false;
    this._silence.moved();
  }

  /**
   * The next connection, while the buffer plays. Its waits are the stay-on-air policy's first ones, so
   * a station that refuses gets growing waits from its first refusal; when the buffer has run dry the
   * policy takes over the streak where these tries left it.
   */
  private async _reconnect(): Promise<void> {
    if (this._closed) return;
    const connection = this._connections.begin(this._request.attempt);
    const delays = this._timings.reconnectDelaysMs;
    const since = Date.now();
    for (let tries = 0; ; tries += 1) {
      let delay = delays[Math.min(tries, delays.length - 1)];
      if (this._retryAfterMs !== undefined) delay = Math.max(delay, this._retryAfterMs);
      this._retryAfterMs = undefined;
      await sleep(delay, connection.signal);
      if (!connection.isCurrent()) return;
      try {
        const answer = await this._ports.fetch(this._request.url.href, fetchOptions(connection.signal));
        if (!connection.isCurrent()) return;
        if (!answer.ok) throw failureOfAnswer(answer.status, answer.headers);
        if (answer.body === null) throw new PlaybackError('unreachable', 'The stream sent no body');
        void this._read(answer, connection);
        return;
      } catch (error) {
        if (!connection.isCurrent()) return;
        if (error instanceof PlaybackError) this._retryAfterMs = error.retryAfterMs;
        if (this._ahead() < this._timings.dryS) {
          const failure = error instanceof PlaybackError ? error.failure : 'unreachable';
          this._lose(`The stream cannot be reopened: ${messageOf(error)}`, failure, {
            count: tries + 1,
            since,
          });
          return;
        }
      }
    }
  }

  private _checkSilence(): void {
    if (this._closed || this._holding || !this._fed) return;
    if (!this._silence.stuck()) return;
    if (this._ahead() < this._timings.dryS) {
      this._lose(`No bytes came for ${this._timings.silentConnectionMs / 1000} s`, 'noAnswer');
    } else {
      this._silence.moved();
      void this._reconnect();
    }
  }

  private _feed(): void {
    const buffer = this._buffer;
    if (this._closed || buffer.updating || this._source.readyState !== 'open') return;
    const position = this._request.element.currentTime;
    const { buffered } = buffer;
    if (buffered.length > 0 && position - buffered.start(0) > this._timings.behindMaxS) {
      buffer.remove(0, position - this._timings.behindKeepS);
      return;
    }
    if (this._queue.length === 0) return;
    const { connection } = this._queue[0];
    if (connection !== this._appendedConnection) {
      // A new connection's bytes meet the tail of the one before here. A connection may end inside
      // a frame: the parser forgets that part before the next begins.
      if (this._appendedConnection !== undefined) buffer.abort();
      this._appendedConnection = connection;
    }
    let count = 0;
    while (count < this._queue.length && this._queue[count].connection === connection) count += 1;
    const parts = this._queue.splice(0, count).map((queued) => queued.bytes);
    const bytes = concat(parts);
    try {
      buffer.appendBuffer(bytes);
    } catch (error) {
      if (isQuotaExceeded(error) && position - (buffered.length > 0 ? buffered.start(0) : position) > 1) {
        this._queue.unshift({ bytes, connection });
        buffer.remove(0, position - 1);
        return;
      }
      this._lose(`The stream could not be buffered: ${messageOf(error)}`, 'unsupportedFormat');
      return;
    }
    if (!this._fed) {
      this._fed = true;
      this._request.onFed?.();
    }
  }

  private _lose(message: string, failure: PlaybackFailure, earlierTries?: EarlierTries): void {
    if (this._closed || !this._request.attempt.isCurrent()) return;
    this._request.onLost(message, failure, earlierTries);
  }
}
