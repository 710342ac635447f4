import { messageOf } from '../../utils/messageOf';
import { LOADING_INTERRUPTED, type PlaybackEvent } from './types';

/**
 * Why a station could not be heard, in the listener's terms: `offline` when the device had no
 * network, `noSound` when the stream opened but its sound stood still or kept breaking off.
 */
export type PlaybackFailure =
  'noAnswer' | 'unsupportedFormat' | 'refused' | 'unreachable' | 'offline' | 'noSound';

/** A playback failure with its kind; the message keeps the library's technical text for the log. */
export class PlaybackError extends Error {
  constructor(
    readonly failure: PlaybackFailure,
    message: string,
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

/** ExoPlayer's texts through expo-audio: source (network, HTTP, container) or renderer (decoder) errors. */
export function nativeFailure(message: string): PlaybackFailure {
  if (/renderer|decod|codec|unrecognized|format/i.test(message)) return 'unsupportedFormat';
  if (/time ?out|timed out/i.test(message)) return 'noAnswer';
  if (/source|http|response/i.test(message)) return 'refused';
  return 'unreachable';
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
