/*
 * Plays a DASH address on the media element through dash.js, taken from the `library` callback,
 * and turns its errors into a text and a failure kind for `onFatalError`.
 */
import { PlaybackError, dashFailure } from '../playbackError';
import { INERT_ENGINE, type StreamEngine, type StreamRequest } from './streamEngine';

export type DashModule = typeof import('dashjs');

function dashErrorText(error: unknown): string {
  const detail =
    typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
  return `DASH stream error: ${detail}`;
}

/**
 * Undefined when the error carries no code; a code that is not numeric gives NaN.
 */
function dashErrorCode(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? Number(error.code) : undefined;
}

export async function openWithDashJs(
  { url, element, attempt, onFatalError }: StreamRequest<HTMLMediaElement>,
  library: () => Promise<DashModule>,
) {
  const dashjs = await library();
  // The attempt may be superseded during the await; leaving here creates no player and keeps the
  // element untouched.
  if (!attempt.isCurrent()) return INERT_ENGINE;
  if (!dashjs.supportsMediaSource()) {
    throw new PlaybackError('unsupportedFormat', 'DASH streams cannot be played in this browser');
  }
  const player = dashjs.MediaPlayer().create();
  // dash.js raises its error event only once its own retries are spent.
  player.on('error', (event) =>
    onFatalError(dashErrorText(event.error), dashFailure(dashErrorCode(event.error))),
  );
  // `false` turns autoplay off; the error handler is attached first, so early failures are
  // reported.
  player.initialize(element, url.href, false);
  return {
    isLive: () => {
      try {
        return player.isDynamic();
      } catch {
        // dash.js throws until its stream is set up; until then it counts as live, as in the HLS
        // engine.
        return true;
      }
    },
    destroy: () => player.destroy(),
  } satisfies StreamEngine;
}
