import type { Attempt } from '../attempt';
import { PlaybackError, type EarlierTries, type PlaybackFailure } from '../playbackError';
import type { FrameFormat } from './mpegFrames';
import type { StreamTransform } from './streamEngine';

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
  /**
   * The frames a type's bytes are made of. Where it is known, only whole frames are appended, a
   * reconnection's repeat of what was appended is dropped, and titles wait for their song's sound;
   * otherwise chunks are appended as they come and titles told as they are read.
   */
  framesOf?(type: string): FrameFormat | undefined;
}

export interface MseRequest {
  url: URL;
  element: MseElement;
  /** The player's opening: once it is superseded the element is left alone and nothing more is read. */
  attempt: Attempt;
  /** The sound is lost and the feed cannot bring it back by itself. */
  onLost(message: string, failure: PlaybackFailure, earlierTries?: EarlierTries): void;
  /** The first bytes of the stream reached the SourceBuffer. */
  onFed?(): void;
  /** The stream names what is on air now. */
  onTitle?(title: string): void;
}

/** A server's answer that is not the stream, with its `Retry-After` where its CORS lets the page read it. */
export function failureOfAnswer(status: number, headers?: Headers): PlaybackError {
  return new PlaybackError(
    status >= 400 ? 'refused' : 'unreachable',
    `The station answered HTTP ${status}`,
    retryAfterOf(headers?.get('retry-after') ?? null),
  );
}

/** `Retry-After` in seconds or as an HTTP date; undefined for anything else. */
export function retryAfterOf(header: string | null, now: number = Date.now()): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) || !/[a-z]/i.test(text) ? undefined : Math.max(0, at - now);
}

export function fetchOptions(signal: AbortSignal): RequestInit {
  return { signal, cache: 'no-store', credentials: 'omit' };
}
