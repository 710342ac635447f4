/*
 * Checks which way a stream address and its format are played, with fake hls.js and dash.js
 * libraries instead of real ones. The fakes record what is done to them in hlsState and dashState;
 * the tests read those records and call the captured listeners by hand to play the library's part.
 * Each test builds its input with request, passes it to one shared opener and then examines the
 * engine, the element and the collected errors. The records live at module level, so they have to
 * be emptied before each test.
 */
import type { MsePorts } from './mseStream';
import type { StreamFormat } from './types';
import {
  HLS_CONFIG,
  HLS_FROZEN_PLAYLIST_MS,
  streamEngineOpener,
  type StreamRequest,
} from './webStreamEngines';

const hlsState = {
  supported: true,
  instances: [] as {
    attached?: unknown;
    source?: string;
    destroyed: boolean;
    latestLevelDetails: { live: boolean } | null;
    config?: unknown;
    /**
     * Both listeners are unset until the engine registers them through on, hence the optional
     * calls in the tests.
     */
    errorListener?: (event: string, data: unknown) => void;
    levelLoadedListener?: (event: string, data: { details: { endSN: number } }) => void;
  }[],
};

class FakeHls {
  /**
   * These strings must match the ones compared in on; a listener registered under any other name
   * is dropped silently.
   */
  static Events = { ERROR: 'hlsError', LEVEL_LOADED: 'hlsLevelLoaded' };
  static isSupported = () => hlsState.supported;
  /**
   * The same object is pushed to hlsState.instances, so a test that changes the record later
   * changes what the getter returns to an engine already open.
   */
  private readonly _state: (typeof hlsState.instances)[number] = {
    destroyed: false,
    latestLevelDetails: null,
  };
  constructor(config: unknown) {
    this._state.config = config;
    hlsState.instances.push(this._state);
  }
  get latestLevelDetails() {
    return this._state.latestLevelDetails;
  }
  /**
   * Typing data as never lets listeners with different payload types be passed; the casts give
   * each its real type back. Only the latest listener for each event is kept.
   */
  on(event: string, listener: (event: string, data: never) => void) {
    if (event === 'hlsError') this._state.errorListener = listener as (event: string, data: unknown) => void;
    if (event === 'hlsLevelLoaded')
      this._state.levelLoadedListener = listener as (
        event: string,
        data: { details: { endSN: number } },
      ) => void;
  }
  attachMedia(element: unknown) {
    this._state.attached = element;
  }
  loadSource(url: string) {
    this._state.source = url;
  }
  destroy() {
    this._state.destroyed = true;
  }
}

const dashState = {
  created: [] as {
    initialized?: unknown[];
    errorListener?: (event: { error: unknown }) => void;
    destroyed: boolean;
  }[],
};

const fakeDash = {
  supportsMediaSource: () => true,
  MediaPlayer: () => ({
    create: () => {
      const state: (typeof dashState.created)[number] = { destroyed: false };
      dashState.created.push(state);
      return {
        on: (event: string, listener: (event: { error: unknown }) => void) => {
          if (event === 'error') state.errorListener = listener;
        },
        // Keeps the whole argument list, so that a test can also check the autoplay flag in third
        // place.
        initialize: (...args: unknown[]) => (state.initialized = args),
        isDynamic: () => true,
        destroy: () => (state.destroyed = true),
      };
    },
  }),
};

/** Libraries the way the bundle hands them over, counting each fetch. */
const fetched: string[] = [];
/** Whether the browser has Media Source; the page's own engine is tested in mseStream.test.ts. */
let mediaSource: MsePorts | undefined;
/**
 * Media Source is present here but of no use: fetch rejects with a TypeError, as a browser does
 * when CORS refuses a request, and no type is supported.
 */
const noMse: MsePorts = {
  fetch: () => Promise.reject(new TypeError('Failed to fetch')),
  isTypeSupported: () => false,
  createMediaSource: () => {
    throw new Error('no Media Source in this test');
  },
  objectUrl: () => '',
  revokeObjectUrl: () => undefined,
};
const openStreamEngine = streamEngineOpener({
  libraries: {
    hls: async () => {
      fetched.push('hls.js');
      return { default: FakeHls } as unknown as typeof import('hls.js');
    },
    dash: async () => {
      fetched.push('dashjs');
      return fakeDash as unknown as typeof import('dashjs');
    },
  },
  // A getter, because the opener is built once, while mediaSource is still undefined; a plain
  // property would keep that value whatever the tests assign later.
  get mse() {
    return mediaSource;
  },
  subscribeOffline: () => () => undefined,
});

class Element {
  src = '';
  /**
   * A media element's duration is NaN until its metadata arrives.
   */
  duration = Number.NaN;
  addEventListener() {}
  removeEventListener() {}
  constructor(private readonly _hls: '' | 'maybe') {}
  /**
   * An empty string is the DOM's way of saying no, and 'maybe' is one of its two ways of saying
   * yes.
   */
  canPlayType(type: string) {
    return type === 'application/vnd.apple.mpegurl' ? this._hls : '';
  }
}

/**
 * By default the browser does not play HLS itself and the request stays current; current: false
 * acts as if a newer opening had already begun.
 */
function request(address: string, format: StreamFormat, { nativeHls = false, current = true } = {}) {
  const element = new Element(nativeHls ? 'maybe' : '');
  const fatalErrors: string[] = [];
  const req: StreamRequest<HTMLMediaElement> = {
    url: new URL(address),
    format,
    element: element as unknown as HTMLMediaElement,
    isCurrent: () => current,
    onFatalError: (message) => fatalErrors.push(message),
  };
  return { req, element, fatalErrors };
}

// The arrays are emptied in place because they are constants shared with the fakes. Media Source
// counts as present unless a test takes it away.
beforeEach(() => {
  mediaSource = noMse;
  hlsState.supported = true;
  hlsState.instances.length = 0;
  dashState.created.length = 0;
  fetched.length = 0;
});

describe('openStreamEngine', () => {
  it.each([
    [
      'a progressive stream whose server refuses a CORS fetch',
      'http://radio.example:8000/stream',
      'progressive',
      false,
      true,
    ],
    [
      'HLS where the browser plays it and has no Media Source',
      'https://radio.example/live.m3u8',
      'hls',
      true,
      false,
    ],
  ] as const)(
    'gives %s straight to the element, without a library',
    async (_, address, format, nativeHls, hasMediaSource) => {
      mediaSource = hasMediaSource ? noMse : undefined;
      const { req, element } = request(address, format, { nativeHls });
      const engine = await openStreamEngine(req);

      expect(element.src).toBe(address);
      expect(fetched).toEqual([]);
      expect(engine.isLive()).toBe(true);
      // Changed after opening: the answer must follow the element's present duration, live while
      // it is NaN and finite at 1800 s.
      element.duration = 1800;
      expect(engine.isLive()).toBe(false);
    },
  );

  it('plays HLS through hls.js wherever Media Source exists, even where the browser claims HLS, reporting only its fatal errors', async () => {
    const { req, element, fatalErrors } = request('https://radio.example/live.m3u8', 'hls', {
      nativeHls: true,
    });
    const engine = await openStreamEngine(req);

    const [hls] = hlsState.instances;
    expect(hls.config).toBe(HLS_CONFIG);
    expect(hls.attached).toBe(element);
    expect(hls.source).toBe('https://radio.example/live.m3u8');
    // The address must reach the element through hls.js alone, not through src as well.
    expect(element.src).toBe('');

    // The non-fatal error goes first, so the single message expected below also proves that this
    // one was not reported.
    hls.errorListener?.('hlsError', { fatal: false, details: 'fragLoadTimeOut' });
    hls.errorListener?.('hlsError', {
      fatal: true,
      details: 'manifestLoadError',
      error: new Error('A network error (status 404) occurred while loading manifest'),
    });
    expect(fatalErrors).toEqual([
      'HLS stream error (manifestLoadError): A network error (status 404) occurred while loading manifest',
    ]);

    hls.latestLevelDetails = { live: false };
    expect(engine.isLive()).toBe(false);
    engine.destroy();
    expect(hls.destroyed).toBe(true);
  });

  it('bounds every retry of hls.js: a few tries, waits between 1 and 8 s', () => {
    const policies = [
      HLS_CONFIG.manifestLoadPolicy,
      HLS_CONFIG.playlistLoadPolicy,
      HLS_CONFIG.fragLoadPolicy,
      HLS_CONFIG.keyLoadPolicy,
    ];
    for (const policy of policies) {
      for (const retry of [policy?.default.errorRetry, policy?.default.timeoutRetry]) {
        // A missing policy or retry fails too: the optional chaining then yields undefined, and
        // these matchers accept only numbers.
        expect(retry?.maxNumRetry).toBeLessThanOrEqual(5);
        expect(retry?.retryDelayMs).toBeGreaterThanOrEqual(1000);
        expect(retry?.maxRetryDelayMs).toBeLessThanOrEqual(8000);
      }
    }
  });

  it('counts a live playlist that stops changing for 30 s as a loss, and one that changes as none', async () => {
    // Installed before the stream opens, so that timers and clock readings made from then on are
    // under the test's control.
    jest.useFakeTimers({ now: 0 });
    try {
      const { req, fatalErrors } = request('https://radio.example/live.m3u8', 'hls');
      const engine = await openStreamEngine(req);
      const [hls] = hlsState.instances;
      hls.latestLevelDetails = { live: true };
      // Twelve reloads 5 s apart, each with a new endSN from 0 to 55, cover 60 s, twice the limit,
      // without a loss.
      for (let second = 0; second < 60; second += 5) {
        hls.levelLoadedListener?.('hlsLevelLoaded', { details: { endSN: second } });
        jest.advanceTimersByTime(5000);
      }
      expect(fatalErrors).toEqual([]);

      hls.levelLoadedListener?.('hlsLevelLoaded', { details: { endSN: 60 } });
      jest.advanceTimersByTime(HLS_FROZEN_PLAYLIST_MS - 2000);
      // The same endSN again after 28 s is no change, so it must not restart the count; the 3 s
      // that follow make 31 s and pass the limit of 30 s.
      hls.levelLoadedListener?.('hlsLevelLoaded', { details: { endSN: 60 } });
      expect(fatalErrors).toEqual([]);
      jest.advanceTimersByTime(3000);
      expect(fatalErrors).toEqual(['The live playlist has not changed for 30 s']);
      engine.destroy();
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('refuses HLS where neither the browser nor hls.js can play it', async () => {
    // The browser's own refusal comes from request, whose element answers canPlayType with an
    // empty string by default.
    hlsState.supported = false;
    const { req } = request('https://radio.example/live.m3u8', 'hls');
    await expect(openStreamEngine(req)).rejects.toThrow('HLS streams cannot be played in this browser');
  });

  it('plays DASH through dash.js without starting it by itself', async () => {
    const { req, element, fatalErrors } = request('https://radio.example/live.mpd', 'dash');
    const engine = await openStreamEngine(req);

    const [dash] = dashState.created;
    expect(dash.initialized).toEqual([element, 'https://radio.example/live.mpd', false]);
    dash.errorListener?.({ error: { code: 10, message: 'Manifest download failed' } });
    expect(fatalErrors).toEqual(['DASH stream error: Manifest download failed']);
    engine.destroy();
    expect(dash.destroyed).toBe(true);
  });

  it.each([
    ['hls', 'https://radio.example/live.m3u8'],
    ['dash', 'https://radio.example/live.mpd'],
  ] as const)(
    'leaves the element alone when a newer source came while the %s library loaded',
    async (format, address) => {
      const { req, element } = request(address, format, { current: false });
      // An outdated opening still resolves instead of rejecting; what counts is that no player was
      // created and src stayed untouched.
      await openStreamEngine(req);

      expect(hlsState.instances).toHaveLength(0);
      expect(dashState.created).toHaveLength(0);
      expect(element.src).toBe('');
    },
  );
});
