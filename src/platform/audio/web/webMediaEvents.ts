import type { ProcessingState } from '../types';

/** The media element events the web player follows. */
export const MEDIA_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'timeupdate',
  'ended',
  'error',
] as const;

export type MediaEventName = (typeof MEDIA_EVENTS)[number];

/** HTMLMediaElement.HAVE_FUTURE_DATA: enough data to go on playing for a while. */
const HAVE_FUTURE_DATA = 3;

/**
 * The processing state after an event of the element, given its ready state then. Before the
 * source has loaded, a wait or a stall is part of the loading; afterwards it is buffering.
 */
export function processingStateAfter(
  event: MediaEventName,
  current: ProcessingState,
  readyState: number,
): ProcessingState {
  const hasFutureData = readyState >= HAVE_FUTURE_DATA;
  switch (event) {
    case 'loadstart':
      return 'loading';
    case 'loadedmetadata':
    case 'loadeddata':
    case 'canplay':
    case 'canplaythrough':
    case 'playing':
      return hasFutureData ? 'ready' : 'buffering';
    case 'waiting':
    case 'stalled':
      // Chrome reports a stall after three seconds without bytes even when the buffer still holds
      // enough to play on.
      if (current === 'loading' || current === 'idle' || hasFutureData) return current;
      return 'buffering';
    case 'ended':
      return 'completed';
    case 'error':
      return 'idle';
    case 'play':
    case 'pause':
    case 'timeupdate':
      return current;
  }
}

export interface MediaErrorLike {
  readonly code: number;
  readonly message: string;
}

const MEDIA_ERROR_TEXTS: Record<number, string> = {
  1: 'Playback aborted',
  2: 'Network error while loading the stream',
  3: 'The stream could not be decoded',
  4: 'The stream cannot be played',
};

/** The browser's own text is the informative part ("DEMUXER_ERROR_COULD_NOT_OPEN…"); the code names the kind. */
export function mediaErrorText(error: MediaErrorLike | null): string {
  if (error === null) return 'Playback error';
  const kind = MEDIA_ERROR_TEXTS[error.code] ?? 'Playback error';
  return error.message ? `${kind}: ${error.message}` : kind;
}

/** The part of HTMLMediaElement the player drives; tests stand in a scripted element. */
export interface MediaElement {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: MediaErrorLike | null;
  readonly currentTime: number;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** The element's play request; some browsers throw instead of returning a rejected promise. */
export function startElement(element: MediaElement): Promise<void> {
  try {
    return Promise.resolve(element.play());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Stops the element and lets go of its source, and with it the connection. */
export function silence(element: MediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
