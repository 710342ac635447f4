import { messageOf } from '../../utils/messageOf';
import { LOADING_INTERRUPTED, type PlaybackEvent } from './types';

/**
 * Why a station could not be heard, in the listener's terms: `offline` when the device had no
 * network, `noSound` when the stream opened but its sound stood still or kept breaking off.
 */
export type PlaybackFailure =
  'noAnswer' | 'unsupportedFormat' | 'refused' | 'unreachable' | 'offline' | 'noSound';

/** A playback failure with its kind; the message keeps the library's technical text for the log. */
/** Tries of one streak made below the policy: its waits go on from them instead of starting again. */
export interface EarlierTries {
  count: number;
  /** When the first of them began: the streak's time runs from there. */
  since: number;
}

export class PlaybackError extends Error {
  constructor(
    readonly failure: PlaybackFailure,
    message: string,
    /** How long the server asked to be left alone (its `Retry-After`), where it said so. */
    readonly retryAfterMs?: number,
    /** The reopenings the engine already made, while its buffer played, before it gave the loss up. */
    readonly earlierTries?: EarlierTries,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

export const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(messageOf(error));

export const isLoadingInterrupted = (error: unknown): boolean =>
  error instanceof Error && error.message === LOADING_INTERRUPTED;

/** The kind of any failure; one without a kind of its own reads as an address that cannot be opened. */
export function failureOf(error: unknown): PlaybackFailure {
  return error instanceof PlaybackError ? error.failure : 'unreachable';
}

/** Chromium's text when the answer held nothing to play: an HTTP error, a refused or dropped connection. */
const NO_MEDIA_IN_ANSWER = 'MEDIA_ELEMENT_ERROR: Format error';

/** A media element's error: its code says the kind, Chromium's text tells a refusal from bad content. */
export function mediaElementFailure(code: number, message: string): PlaybackFailure {
  if (code === 2) return 'unreachable';
  if (code === 3) return 'unsupportedFormat';
  if (code === 4)
    return message.trim() === NO_MEDIA_IN_ANSWER || message === '' ? 'refused' : 'unsupportedFormat';
  return 'unreachable';
}

/** hls.js names its failures by detail; a load answered with an HTTP status was refused. */
export function hlsFailure(details: string, responseCode: number | undefined): PlaybackFailure {
  if (/TimeOut$/i.test(details)) return 'noAnswer';
  if (/LoadError$/i.test(details))
    return responseCode !== undefined && responseCode >= 400 ? 'refused' : 'unreachable';
  if (/Pars|Buffer|Codec|Incompatible|Decrypt|KeySystem/i.test(details)) return 'unsupportedFormat';
  return 'unreachable';
}

/** dash.js's error codes: downloads of the manifest, segments or index, and what it cannot parse or feed. */
const DASH_DOWNLOAD_CODES = new Set([11, 12, 17, 25, 26, 27, 28, 29]);
const DASH_FORMAT_CODES = new Set([10, 20, 23, 24, 31, 32, 34, 35]);

export function dashFailure(code: number | undefined): PlaybackFailure {
  if (code !== undefined && DASH_DOWNLOAD_CODES.has(code)) return 'refused';
  if (code !== undefined && DASH_FORMAT_CODES.has(code)) return 'unsupportedFormat';
  return 'unreachable';
}

/**
 * ExoPlayer's errors as the patched expo-audio words them: the error code, then what turned the
 * player away where something did ("HTTP 404", "connection refused", "unknown host", "cleartext not
 * permitted"), then ExoPlayer's own text. First match wins; the last rules read ExoPlayer's bare texts.
 */
const NATIVE_FAILURES: readonly [RegExp, PlaybackFailure][] = [
  [/TIMEOUT|time ?out|timed out/i, 'noAnswer'],
  // The address cannot be opened from here: no such host, or plain http that the system refuses.
  [/unknown host|CLEARTEXT/i, 'unreachable'],
  // The station's server answered and would not give the stream.
  [/HTTP \d{3}|BAD_HTTP_STATUS|connection refused|FILE_NOT_FOUND|NO_PERMISSION/, 'refused'],
  [/CONNECTION_FAILED|NETWORK/, 'unreachable'],
  [/PARSING|DECOD|AUDIO_TRACK|CONTENT_TYPE|renderer|codec|unrecognized|format/i, 'unsupportedFormat'],
  [/source|http|response/i, 'refused'],
];

export function nativeFailure(message: string): PlaybackFailure {
  return NATIVE_FAILURES.find(([pattern]) => pattern.test(message))?.[1] ?? 'unreachable';
}

/** Listeners of a player's playback events. */
export class PlaybackEvents {
  private readonly _listeners = new Set<(event: PlaybackEvent) => void>();

  subscribe = (listener: (event: PlaybackEvent) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  emit(event: PlaybackEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  clear(): void {
    this._listeners.clear();
  }
}
