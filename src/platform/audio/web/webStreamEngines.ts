import type { ErrorData, HlsConfig } from 'hls.js';

import { whileCurrent } from '../attempt';
import { icyRequesting, icyTransform } from './icyMetadata';
import { TitleTimeline, followMetadataTracks, type TrackListLike } from './id3Titles';
import { openMseStream, type MsePorts } from './mseStream';
import { PlaybackError, dashFailure, hlsFailure } from '../playbackError';
import type { StreamEngine, StreamRequest, OpenStreamEngine } from './streamEngine';
import {
  ELEMENT_DATA_GAP_MS,
  HLS_FROZEN_PLAYLIST_MS,
  HLS_FROZEN_POLL_MS,
  HLS_LOAD_POLICIES,
} from '../timings';

export type { OpenStreamEngine, StreamEngine, StreamRequest } from './streamEngine';

const HLS_MIME_TYPE = 'application/vnd.apple.mpegurl';

const inert: StreamEngine = { isLive: () => true, destroy: () => undefined };

/**
 * The plain media element. Chromium notices a lost live stream only when its position stands still,
 * so the signals that come sooner count as a loss once the stream has sounded: a wait or a stall
 * with no byte for a few seconds, and the device going offline.
 */
function openNatively(
  { element, url, format, onFatalError, onTitle }: StreamRequest<HTMLMediaElement>,
  subscribeOffline: (listener: () => void) => () => void,
  onSounded: () => void,
): StreamEngine {
  const live = () => !Number.isFinite(element.duration);
  let heard = false;
  let starving = false;
  let lastDataAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const stopTitles =
    format === 'hls'
      ? followMetadataTracks(element.textTracks as unknown as TrackListLike, (title, artist) => {
          if (!closed) onTitle?.(title, artist);
        })
      : () => undefined;

  const lose = (message: string, failure: 'noAnswer' | 'unreachable') => {
    if (closed || !heard || !live()) return;
    close();
    onFatalError(message, failure);
  };
  const checkStarving = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!starving || !heard) return;
    const left = lastDataAt + ELEMENT_DATA_GAP_MS - Date.now();
    if (left <= 0) lose(`No data came for ${ELEMENT_DATA_GAP_MS / 1000} s`, 'noAnswer');
    else timer = setTimeout(checkStarving, left);
  };
  const listeners: [string, () => void][] = [
    [
      'progress',
      () => {
        lastDataAt = Date.now();
        starving = false;
      },
    ],
    [
      'playing',
      () => {
        if (!heard) onSounded();
        heard = true;
        starving = false;
        lastDataAt = Date.now();
      },
    ],
    [
      'waiting',
      () => {
        starving = true;
        checkStarving();
      },
    ],
    [
      'stalled',
      () => {
        starving = true;
        checkStarving();
      },
    ],
  ];
  for (const [name, listener] of listeners) element.addEventListener(name, listener);
  const unsubscribeOffline = subscribeOffline(() => lose('The device went offline', 'unreachable'));
  function close() {
    if (closed) return;
    closed = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    unsubscribeOffline();
    stopTitles();
  }

  element.src = url.href;
  return {
    // A radio stream's duration is Infinity; before its metadata it is NaN, which is treated alike.
    isLive: live,
    destroy: close,
  };
}

function hlsErrorText(data: ErrorData): string {
  const detail = data.error?.message;
  return detail ? `HLS stream error (${data.details}): ${detail}` : `HLS stream error (${data.details})`;
}

type HlsModule = typeof import('hls.js');
type DashModule = typeof import('dashjs');
type Id3Module = typeof import('./id3Tags');

/** The stream libraries, fetched on first need. */
export interface StreamLibraries {
  hls(): Promise<HlsModule>;
  /** the reader of the song titles in hls.js's segments */
  id3(): Promise<Id3Module>;
  dash(): Promise<DashModule>;
}

/**
 * hls.js retries within bounds; after that its error is fatal and the stay-on-air policy takes over.
 * It takes the standard MediaSource wherever there is one, as the page's own engine does, and
 * ManagedMediaSource where that alone exists (iPhone Safari), disabling the element's remote playback itself.
 */
export const HLS_CONFIG: Partial<HlsConfig> = { ...HLS_LOAD_POLICIES, preferManagedMediaSource: false };

async function openWithHlsJs(
  { url, element, attempt, onFatalError, onTitle }: StreamRequest<HTMLMediaElement>,
  Hls: HlsModule['default'],
  { songOfId3 }: Id3Module,
) {
  const hls = new Hls(HLS_CONFIG);
  let closed = false;
  const titles = new TitleTimeline((title, artist) => {
    if (!closed && attempt.isCurrent()) onTitle?.(title, artist);
  });
  hls.on(Hls.Events.FRAG_PARSING_METADATA, (_event, data) => {
    for (const sample of data.samples) {
      const song = songOfId3(sample.data);
      if (song !== undefined) titles.add({ at: sample.pts, ...song });
    }
  });
  const followPosition = () => titles.reach(element.currentTime);
  element.addEventListener('timeupdate', followPosition);
  let lastSegment: number | undefined;
  let changedAt = Date.now();
  const fail = (message: string, failure: Parameters<typeof onFatalError>[1]) => {
    if (closed || !attempt.isCurrent()) return;
    onFatalError(message, failure);
  };
  // Non-fatal errors are retried by hls.js itself.
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) fail(hlsErrorText(data), hlsFailure(data.details, data.response?.code));
  });
  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
    if (data.details.endSN !== lastSegment) {
      lastSegment = data.details.endSN;
      changedAt = Date.now();
    }
  });
  // hls.js reloads a live playlist that never changes for ever, playing nothing.
  const frozenWatch = setInterval(() => {
    const live = hls.latestLevelDetails?.live ?? true;
    if (live && Date.now() - changedAt >= HLS_FROZEN_PLAYLIST_MS) {
      clearInterval(frozenWatch);
      fail(`The live playlist has not changed for ${HLS_FROZEN_PLAYLIST_MS / 1000} s`, 'noAnswer');
    }
  }, HLS_FROZEN_POLL_MS);
  hls.attachMedia(element);
  hls.loadSource(url.href);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? true,
    destroy: () => {
      closed = true;
      clearInterval(frozenWatch);
      element.removeEventListener('timeupdate', followPosition);
      titles.clear();
      hls.destroy();
    },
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
  { url, element, attempt, onFatalError }: StreamRequest<HTMLMediaElement>,
  library: () => Promise<DashModule>,
) {
  const dashjs = await library();
  if (!attempt.isCurrent()) return inert;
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

export interface WebStreamPorts {
  libraries: StreamLibraries;
  /** Media Source Extensions, where the browser has them; hls.js and the page's own engine need them. */
  mse: MsePorts | undefined;
  subscribeOffline(listener: () => void): () => void;
  isOnline(): boolean;
}

type Engine = 'mse' | 'element';

/**
 * Progressive streams go to the page's own Media Source engine where the station's server allows a
 * CORS fetch and the format suits it, else to the element; which one a station takes is learnt from
 * its first opening that sounds, and kept for the run. HLS goes through hls.js wherever Media Source
 * exists (the browser's own HLS refuses packed audio), to the browser only where hls.js cannot run.
 * The libraries are fetched only when such a station is played.
 */
export function streamEngineOpener(ports: WebStreamPorts): OpenStreamEngine<HTMLMediaElement> {
  const chosen = new Map<string, Engine>();
  // One opener for the run: a server whose preflight refused the metadata header is not asked again.
  const askIcy = icyRequesting();
  const choose = (url: URL, engine: Engine) => {
    if (!chosen.has(url.href)) chosen.set(url.href, engine);
  };
  return async (request) => {
    const { format, element, url, attempt } = request;
    const isCurrent = () => attempt.isCurrent();
    if (format === 'dash') return openWithDashJs(request, ports.libraries.dash);
    if (format === 'hls') {
      if (ports.mse !== undefined) {
        const [{ default: Hls }, id3] = await Promise.all([ports.libraries.hls(), ports.libraries.id3()]);
        if (!isCurrent()) return inert;
        if (Hls.isSupported()) return openWithHlsJs(request, Hls, id3);
      }
      if (element.canPlayType(HLS_MIME_TYPE) !== '')
        return openNatively(request, ports.subscribeOffline, () => undefined);
      throw new PlaybackError('unsupportedFormat', 'HLS streams cannot be played in this browser');
    }
    const choice = chosen.get(url.href);
    if (ports.mse !== undefined && choice !== 'element') {
      const outcome = await openMseStream(
        {
          url,
          element,
          attempt,
          onLost: whileCurrent(attempt, request.onFatalError),
          onFed: () => choose(url, 'mse'),
        },
        {
          ...ports.mse,
          fetch: askIcy(ports.mse.fetch),
          transform: icyTransform(whileCurrent(attempt, (title) => request.onTitle?.(title))),
        },
      );
      if (outcome.kind === 'engine') {
        if (isCurrent()) return outcome.engine;
        outcome.engine.destroy();
        return inert;
      }
      if (!isCurrent()) return inert;
      // A station that has played through its own fetch and now fails it is out of reach: its
      // server is gone, unless the device itself is offline.
      if (choice === 'mse' && outcome.reason === 'noCors') {
        if (ports.isOnline()) throw new PlaybackError('refused', "The station's server does not answer");
        throw new PlaybackError('unreachable', 'The device is offline');
      }
      if (outcome.reason === 'format') choose(url, 'element');
    }
    return openNatively(request, ports.subscribeOffline, () => choose(url, 'element'));
  };
}

/** The Media Source class a page may use: the standard one, or Apple's managed one where it alone exists. */
export interface MediaSourceScope {
  MediaSource?: typeof MediaSource;
  ManagedMediaSource?: typeof MediaSource;
}

/**
 * Media Source ports over the browser's class. iPhone Safari (iOS 17.1 and later) has only
 * ManagedMediaSource, which the engine uses there, telling the element so that it disables remote
 * playback: without that, or an AirPlay alternative, the managed source never opens.
 */
export function mediaSourcePorts(scope: MediaSourceScope, fetch: MsePorts['fetch']): MsePorts | undefined {
  const standard = scope.MediaSource;
  const Source = standard ?? scope.ManagedMediaSource;
  if (Source === undefined) return undefined;
  return {
    fetch,
    isTypeSupported: (type) => Source.isTypeSupported(type),
    createMediaSource: () => new Source(),
    objectUrl: (source) => URL.createObjectURL(source as MediaSource),
    revokeObjectUrl: (address) => URL.revokeObjectURL(address),
    managed: standard === undefined,
  };
}

export const openStreamEngine = streamEngineOpener({
  libraries: {
    hls: () => import('hls.js'),
    id3: () => import('./id3Tags'),
    dash: () => import('dashjs'),
  },
  get mse() {
    if (typeof window === 'undefined') return undefined;
    return mediaSourcePorts(window as MediaSourceScope, (address, init) => window.fetch(address, init));
  },
  subscribeOffline: (listener) => {
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  },
  isOnline: () => navigator.onLine,
});
