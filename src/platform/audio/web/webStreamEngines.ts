import { whileCurrent } from '../attempt';
import { openWithDashJs, type DashModule } from './dashEngine';
import { openNatively } from './elementEngine';
import { openWithHlsJs, type HlsModule, type Id3Module } from './hlsEngine';
import { icyRequesting, icyTransform } from './icyMetadata';
import { frameFormatOf } from './mpegFrames';
import type { MsePorts } from './msePorts';
import { openMseStream } from './mseStream';
import { PlaybackError } from '../playbackError';
import { INERT_ENGINE, type OpenStreamEngine } from './streamEngine';

export type { OpenStreamEngine, StreamEngine, StreamRequest } from './streamEngine';

const HLS_MIME_TYPE = 'application/vnd.apple.mpegurl';

/** The stream libraries, fetched on first need. */
export interface StreamLibraries {
  hls(): Promise<HlsModule>;
  /** the reader of the song titles in hls.js's segments */
  id3(): Promise<Id3Module>;
  dash(): Promise<DashModule>;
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
        if (!isCurrent()) return INERT_ENGINE;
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
          onTitle: whileCurrent(attempt, (title: string) => request.onTitle?.(title)),
        },
        {
          ...ports.mse,
          fetch: askIcy(ports.mse.fetch),
          transform: icyTransform((address) => askIcy.distrust(address)),
        },
      );
      if (outcome.kind === 'engine') {
        if (isCurrent()) return outcome.engine;
        outcome.engine.destroy();
        return INERT_ENGINE;
      }
      if (!isCurrent()) return INERT_ENGINE;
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
    framesOf: frameFormatOf,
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
