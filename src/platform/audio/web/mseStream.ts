import { messageOf } from '../../../utils/messageOf';
import { Attempts, type Attempt } from '../attempt';
import { PlaybackError, type PlaybackFailure } from '../playbackError';
import { passBytesThrough, type StreamEngine, type StreamTransform } from './streamEngine';
import { MSE_HOLD_POLL_MS, MSE_SILENCE_POLL_MS, MSE_TIMINGS, type MseTimings } from '../timings';

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The parts of SourceBuffer and MediaSource the feed drives; tests stand in scripted ones. */
export interface SourceBufferLike {
  readonly updating: boolean;
  readonly buffered: TimeRangesLike;
  mode: string;
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  abort(): void;
  addEventListener(type: 'updateend' | 'error', listener: () => void): void;
}

export interface MediaSourceLike {
  readonly readyState: string;
  addSourceBuffer(type: string): SourceBufferLike;
  addEventListener(type: 'sourceopen', listener: () => void): void;
}

export interface MseElement {
  src: string;
  readonly currentTime: number;
  disableRemotePlayback?: boolean;
}

export interface MsePorts {
  fetch(url: string, init: RequestInit): Promise<Response>;
  isTypeSupported(type: string): boolean;
  createMediaSource(): MediaSourceLike;
  objectUrl(source: MediaSourceLike): string;
  revokeObjectUrl(url: string): void;
  /** Sits between each connection's reader and the SourceBuffer. */
  transform?: StreamTransform;
  /** The source is a ManagedMediaSource, which opens only on an element without remote playback. */
  managed?: boolean;
}

/**
 * Why the stream goes to the plain element instead: no CORS answer, or bytes Media Source cannot take;
 * or nowhere, because a newer opening has taken the element meanwhile.
 */
export type MseFallback = 'noCors' | 'format' | 'superseded';

export type MseOutcome = { kind: 'engine'; engine: StreamEngine } | { kind: 'fallback'; reason: MseFallback };

const MP3 = 'audio/mpeg';
const AAC = 'audio/aac';

const CONTENT_TYPES: Record<string, string> = {
  'audio/mpeg': MP3,
  'audio/mp3': MP3,
  'audio/mpeg3': MP3,
  'audio/x-mpeg': MP3,
  'audio/aac': AAC,
  'audio/aacp': AAC,
  'audio/x-aac': AAC,
  'audio/x-aacp': AAC,
};

/** The Media Source type of a stream, from its answer's content type or, when that says nothing, its address. */
export function mseTypeOf(contentType: string | null, url: URL): string | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type in CONTENT_TYPES) return CONTENT_TYPES[type];
  if (type !== '' && type !== 'application/octet-stream') return undefined;
  const path = url.pathname.toLowerCase();
  if (path.endsWith('.mp3')) return MP3;
  if (path.endsWith('.aac')) return AAC;
  return undefined;
}

function failureOfAnswer(status: number): PlaybackError {
  return new PlaybackError(status >= 400 ? 'refused' : 'unreachable', `The station answered HTTP ${status}`);
}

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isQuotaExceeded = (error: unknown) => error instanceof Error && error.name === 'QuotaExceededError';

export interface MseRequest {
  url: URL;
  element: MseElement;
  /** The player's opening: once it is superseded the element is left alone and nothing more is read. */
  attempt: Attempt;
  /** The sound is lost and the feed cannot bring it back by itself. */
  onLost(message: string, failure: PlaybackFailure): void;
  /** The first bytes of the stream reached the SourceBuffer. */
  onFed?(): void;
}

/**
 * A live MP3 or AAC stream fetched by the page and fed to one SourceBuffer. The buffer is appended
 * across connections: when a connection ends, fails or goes silent, the next one opens at once while
 * what is buffered plays on, so a reconnection shorter than the buffer is never heard. Only when the
 * buffer has run dry and no connection brings bytes is the loss reported. An answer that has a length
 * (a file), no CORS, or a format Media Source refuses is handed back for the plain element.
 */
export async function openMseStream(
  request: MseRequest,
  ports: MsePorts,
  timings: MseTimings = MSE_TIMINGS,
): Promise<MseOutcome> {
  const { url } = request;
  // Each connection is an attempt of its own within the opening: a reconnection supersedes the one before.
  const connections = new Attempts();
  const first = connections.begin(request.attempt);
  let answer: Response;
  try {
    answer = await ports.fetch(url.href, fetchOptions(first.signal));
  } catch {
    connections.end();
    if (!request.attempt.isCurrent()) return { kind: 'fallback', reason: 'superseded' };
    // The browser tells a refused CORS check from an unreachable host by nothing but the console.
    return { kind: 'fallback', reason: 'noCors' };
  }
  if (!first.isCurrent()) return { kind: 'fallback', reason: 'superseded' };
  if (!answer.ok) {
    connections.end();
    throw failureOfAnswer(answer.status);
  }
  const type = mseTypeOf(answer.headers.get('content-type'), url);
  if (
    type === undefined ||
    !ports.isTypeSupported(type) ||
    answer.headers.get('content-length') !== null ||
    answer.body === null
  ) {
    connections.end();
    return { kind: 'fallback', reason: 'format' };
  }
  const source = ports.createMediaSource();
  const objectUrl = ports.objectUrl(source);
  await new Promise<void>((resolve) => {
    source.addEventListener('sourceopen', () => resolve());
    if (ports.managed === true) request.element.disableRemotePlayback = true;
    request.element.src = objectUrl;
  });
  const buffer = source.addSourceBuffer(type);
  const feed = new MseFeed(request, ports, timings, source, buffer, () => ports.revokeObjectUrl(objectUrl));
  feed.start(answer, connections, first);
  return { kind: 'engine', engine: { isLive: () => true, destroy: () => feed.close() } };
}

function fetchOptions(signal: AbortSignal): RequestInit {
  return { signal, cache: 'no-store', credentials: 'omit' };
}

interface Queued {
  bytes: Uint8Array;
  connection: Attempt;
}

class MseFeed {
  private readonly _queue: Queued[] = [];
  private _connections = new Attempts();
  /** The connection whose bytes went last into the SourceBuffer. */
  private _appendedConnection: Attempt | undefined;
  private _lastBytesAt = Date.now();
  private _holding = false;
  private _fed = false;
  private _closed = false;
  private readonly _watch: ReturnType<typeof setInterval>;
  private readonly _transform: StreamTransform;

  constructor(
    private readonly _request: MseRequest,
    private readonly _ports: MsePorts,
    private readonly _timings: MseTimings,
    private readonly _source: MediaSourceLike,
    private readonly _buffer: SourceBufferLike,
    private readonly _release: () => void,
  ) {
    this._transform = _ports.transform ?? passBytesThrough;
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

  start(answer: Response, connections: Attempts, first: Attempt): void {
    this._connections = connections;
    void this._read(answer, first);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    clearInterval(this._watch);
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
    const transform = this._transform(answer);
    this._lastBytesAt = Date.now();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!connection.isCurrent()) return;
        if (done) break;
        this._lastBytesAt = Date.now();
        const bytes = transform(value);
        if (bytes.length > 0) {
          this._queue.push({ bytes, connection });
          this._feed();
        }
        await this._roomAhead();
        if (!connection.isCurrent()) return;
      }
    } catch {
      if (!connection.isCurrent()) return;
    }
    void this._reconnect();
  }

  /** A live stream comes at its own pace; holding the reader only stops a burst from piling up. */
  private async _roomAhead(): Promise<void> {
    if (this._ahead() <= this._timings.aheadHighS) return;
    this._holding = true;
    while (!this._closed && this._ahead() > this._timings.aheadLowS) await sleep(MSE_HOLD_POLL_MS);
    this._holding = false;
    this._lastBytesAt = Date.now();
  }

  private async _reconnect(): Promise<void> {
    if (this._closed) return;
    const connection = this._connections.begin(this._request.attempt);
    const delays = this._timings.reconnectDelaysMs;
    for (let tries = 0; ; tries += 1) {
      await sleep(delays[Math.min(tries, delays.length - 1)]);
      if (!connection.isCurrent()) return;
      try {
        const answer = await this._ports.fetch(this._request.url.href, fetchOptions(connection.signal));
        if (!connection.isCurrent()) return;
        if (!answer.ok) throw failureOfAnswer(answer.status);
        if (answer.body === null) throw new PlaybackError('unreachable', 'The stream sent no body');
        void this._read(answer, connection);
        return;
      } catch (error) {
        if (!connection.isCurrent()) return;
        if (this._ahead() < this._timings.dryS) {
          const failure = error instanceof PlaybackError ? error.failure : 'unreachable';
          this._lose(`The stream cannot be reopened: ${messageOf(error)}`, failure);
          return;
        }
      }
    }
  }

  private _checkSilence(): void {
    if (this._closed || this._holding || !this._fed) return;
    if (Date.now() - this._lastBytesAt < this._timings.silentConnectionMs) return;
    if (this._ahead() < this._timings.dryS) {
      this._lose(`No bytes came for ${this._timings.silentConnectionMs / 1000} s`, 'noAnswer');
    } else {
      this._lastBytesAt = Date.now();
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

  private _lose(message: string, failure: PlaybackFailure): void {
    if (this._closed || !this._request.attempt.isCurrent()) return;
    this._request.onLost(message, failure);
  }
}
