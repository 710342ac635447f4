import type { ErrorData } from 'hls.js';

import { PlaybackError, dashFailure, hlsFailure, type PlaybackFailure } from './playbackError';
import type { StreamFormat } from './types';

/** What feeds the element for one opening of a source. */
export interface StreamEngine {
  /** A live stream has no end; resuming it after a pause starts it afresh. */
  isLive(): boolean;
  destroy(): void;
}

export interface StreamRequest<E> {
  url: URL;
  format: StreamFormat;
  element: E;
  /** False once a newer opening has begun: the engine must then leave the element alone. */
  isCurrent(): boolean;
  /** A failure the engine does not recover from by itself. */
  onFatalError(message: string, failure?: PlaybackFailure): void;
}

export type OpenStreamEngine<E> = (request: StreamRequest<E>) => Promise<StreamEngine>;

const HLS_MIME_TYPE = 'application/vnd.apple.mpegurl';

const inert: StreamEngine = { isLive: () => true, destroy: () => undefined };

function openNatively(element: HTMLMediaElement, url: URL): StreamEngine {
  element.src = url.href;
  return {
    // A radio stream's duration is Infinity; before its metadata it is NaN, which is treated alike.
    isLive: () => !Number.isFinite(element.duration),
    destroy: () => undefined,
  };
}

function hlsErrorText(data: ErrorData): string {
  const detail = data.error?.message;
  return detail ? `HLS stream error (${data.details}): ${detail}` : `HLS stream error (${data.details})`;
}

type HlsModule = typeof import('hls.js');
type DashModule = typeof import('dashjs');

/** The stream libraries, fetched on first need. */
export interface StreamLibraries {
  hls(): Promise<HlsModule>;
  dash(): Promise<DashModule>;
}

async function openWithHlsJs(
  { url, element, isCurrent, onFatalError }: StreamRequest<HTMLMediaElement>,
  library: () => Promise<HlsModule>,
) {
  const { default: Hls } = await library();
  if (!isCurrent()) return inert;
  if (!Hls.isSupported())
    throw new PlaybackError('unsupportedFormat', 'HLS streams cannot be played in this browser');
  const hls = new Hls();
  // Non-fatal errors are retried by hls.js itself.
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatalError(hlsErrorText(data), hlsFailure(data.details, data.response?.code));
  });
  hls.attachMedia(element);
  hls.loadSource(url.href);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? true,
    destroy: () => hls.destroy(),
  } satisfies StreamEngine;
}

function dashErrorText(error: unknown): string {
  const detail =
    typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
  return `DASH stream error: ${detail}`;
}

function dashErrorCode(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? Number(error.code) : undefined;
}

async function openWithDashJs(
  { url, element, isCurrent, onFatalError }: StreamRequest<HTMLMediaElement>,
  library: () => Promise<DashModule>,
) {
  const dashjs = await library();
  if (!isCurrent()) return inert;
  if (!dashjs.supportsMediaSource()) {
    throw new PlaybackError('unsupportedFormat', 'DASH streams cannot be played in this browser');
  }
  const player = dashjs.MediaPlayer().create();
  // dash.js raises its error event only once its own retries are spent.
  player.on('error', (event) =>
    onFatalError(dashErrorText(event.error), dashFailure(dashErrorCode(event.error))),
  );
  player.initialize(element, url.href, false);
  return {
    isLive: () => {
      try {
        return player.isDynamic();
      } catch {
        return true;
      }
    },
    destroy: () => player.destroy(),
  } satisfies StreamEngine;
}

/**
 * Progressive streams, and HLS where the browser plays it itself (Safari, recent Chrome), go straight to
 * the element; the libraries for the other cases are fetched only when such a station is played.
 */
export function streamEngineOpener(libraries: StreamLibraries): OpenStreamEngine<HTMLMediaElement> {
  return async (request) => {
    const { format, element, url } = request;
    if (format === 'dash') return openWithDashJs(request, libraries.dash);
    if (format === 'hls' && element.canPlayType(HLS_MIME_TYPE) === '')
      return openWithHlsJs(request, libraries.hls);
    return openNatively(element, url);
  };
}

export const openStreamEngine = streamEngineOpener({
  hls: () => import('hls.js'),
  dash: () => import('dashjs'),
});
