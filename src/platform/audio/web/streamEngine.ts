import type { Attempt } from '../attempt';
import type { EarlierTries, PlaybackFailure } from '../playbackError';
import type { StreamFormat } from '../types';

/** What feeds the element for one opening of a source. */
export interface StreamEngine {
  /** A live stream has no end; resuming it after a pause starts it afresh. */
  isLive(): boolean;
  destroy(): void;
}

/** What an opening that was superseded before its engine came gets: nothing to feed, nothing to release. */
export const INERT_ENGINE: StreamEngine = { isLive: () => true, destroy: () => undefined };

export interface StreamRequest<E> {
  url: URL;
  format: StreamFormat;
  element: E;
  /** The player's opening this engine serves: once it is superseded the engine leaves the element alone. */
  attempt: Attempt;
  /** A failure or a loss of the sound that the engine does not recover from by itself. */
  onFatalError(message: string, failure?: PlaybackFailure, earlierTries?: EarlierTries): void;
  /** The stream named what is on air; an empty or missing title says nothing is named now. */
  onTitle?(title: string | undefined, artist?: string): void;
}

export type OpenStreamEngine<E> = (request: StreamRequest<E>) => Promise<StreamEngine>;

/**
 * Turns the bytes of one connection into the bytes the decoder is given, e.g. without in-band
 * metadata blocks; built afresh for each connection from its answer, since their offsets restart.
 * A title found on the way is told with the offset, in the bytes handed on, where its song begins.
 */
export type StreamTransform = (
  answer: Response,
  onTitle: (title: string, offset: number) => void,
) => (chunk: Uint8Array) => Uint8Array;

export const passBytesThrough: StreamTransform = () => (chunk) => chunk;
