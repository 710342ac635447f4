/*
 * Checks which engine an opened stream gets and what counts as the loss of a stream, without a
 * browser or a network. The opener under test runs on fakes of hls.js, dash.js and Media Source,
 * which write what is done to them into module-level records. A test builds an opening with
 * `request()`, awaits the engine, then plays the part of the library, the element or the server by
 * calling the kept listeners or firing events. What came of it is read from the records, the
 * element and the list of fatal errors.
 */
import { ScriptedStation, type ScriptedAnswer } from '@test/audio/scriptedMediaSource';

import type { MsePorts } from './msePorts';
import type { StreamFormat } from '../types';
import { HLS_FROZEN_PLAYLIST_MS, HLS_SEGMENT_FAILURES_LOST } from '../timings';
import { HLS_CONFIG } from './hlsEngine';
import { streamEngineOpener, type StreamRequest } from './webStreamEngines';
import { Attempts } from '../attempt';

/**
 * The constructor of FakeHls adds one entry per instance, so an empty list proves that hls.js was
 * never set to work. Tests switch `supported` off to play a browser where hls.js cannot run.
 */
const hlsState = {
  supported: true,
  instances: [] as {
    attached?: unknown;
    source?: string;
    destroyed: boolean;
    latestLevelDetails: { live: boolean } | null;
    config?: unknown;
    /**
     * The listeners exist only once the engine has subscribed. Tests call them with `?.`, so a
     * missing subscription shows up as a missing report in the expectations, not as a TypeError.
     */
    errorListener?: (event: string, data: unknown) => void;
    levelLoadedListener?: (event: string, data: { details: { endSN: number } }) => void;
    fragLoadedListener?: () => void;
    /** what happened to it, in order: `stopLoad`, and each fatal error the engine reported */
    log: string[];
  }[],
};

class FakeHls {
  /**
   * These strings must match the ones `on()` compares below; a name that differs would drop the
   * listener silently and leave the tests nothing to call.
   */
  static Events = { ERROR: 'hlsError', LEVEL_LOADED: 'hlsLevelLoaded', FRAG_LOADED: 'hlsFragLoaded' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
  static DefaultConfig = { loader: class {} };
  /**
   * A function, so that support is read at the call and a test can change it after the class is
   * defined.
   */
  static isSupported = () => hlsState.supported;
  /**
   * The very object that goes into `hlsState.instances`: what a test sets there, such as
   * `latestLevelDetails`, is what the getter below hands to the engine.
   */
  private readonly _state: (typeof hlsState.instances)[number] = {
    destroyed: false,
    latestLevelDetails: null,
    log: [],
  };
  constructor(config: unknown) {
    this._state.config = config;
    hlsState.instances.push(this._state);
  }
  get latestLevelDetails() {
    return this._state.latestLevelDetails;
  }
  /**
   * Keeps one listener per event, a later one replacing the earlier, and ignores other event
   * names. `data: never` lets listeners with different data types through, which is why each
   * assignment needs a cast.
   */
  on(event: string, listener: (event: string, data: never) => void) {
    if (event === 'hlsError') this._state.errorListener = listener as (event: string, data: unknown) => void;
    if (event === 'hlsFragLoaded') this._state.fragLoadedListener = listener as () => void;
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
  stopLoad() {
    this._state.log.push('stopLoad');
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

/**
 * Follows the call chain of dash.js, `MediaPlayer().create()`. The state lives in the closure of
 * one `create()` call, so two players would not mix their records.
 */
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
        initialize: (...args: unknown[]) => (state.initialized = args),
        isDynamic: () => true,
        destroy: () => (state.destroyed = true),
      };
    },
  }),
};

/** Libraries the way the bundle hands them over, counting each fetch. */
const fetched: string[] = [];
/**
 * The offline subscriptions held at the moment. A test takes the device offline by calling them,
 * and a size of 0 shows that the engine has let go.
 */
const offlineListeners = new Set<() => void>();
let online = true;

/** Whether the browser has Media Source; the page's own engine is tested in mseStream.test.ts. */
let mediaSource: MsePorts | undefined;
/**
 * Media Source that is present but of no use: the fetch fails with a TypeError, as a browser's
 * does on a CORS refusal, so a progressive stream ends at the element. HLS still goes to hls.js,
 * since for that choice the port only has to be defined.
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
/**
 * One opener serves all the tests, and the beforeEach does not reset what it learns: the engine
 * chosen for an address and the servers that refused the metadata header. Tests that depend on
 * either need an address of their own.
 */
const openStreamEngine = streamEngineOpener({
  libraries: {
    hls: async () => {
      fetched.push('hls.js');
      return { default: FakeHls } as unknown as typeof import('hls.js');
    },
    // The real module, and not noted in `fetched`, so an HLS opening leaves only `hls.js` there.
    id3: () => import('./id3Tags'),
    dash: async () => {
      fetched.push('dashjs');
      return fakeDash as unknown as typeof import('dashjs');
    },
  },
  // A getter, so that an opening sees the `mediaSource` of the running test. A plain property
  // would keep the value from when the opener was built, which is undefined.
  get mse() {
    return mediaSource;
  },
  subscribeOffline: (listener) => {
    offlineListeners.add(listener);
    return () => offlineListeners.delete(listener);
  },
  isOnline: () => online,
});

/**
 * The little of a media element that the engines touch here. It fires nothing by itself, not even
 * when `src` is set, so the test decides when data stops or sound comes.
 */
class Element {
  src = '';
  /**
   * NaN, as on a real element before its metadata. Tests set Infinity for a live stream and a
   * finite length for a file.
   */
  duration = Number.NaN;
  currentTime = 0;
  private readonly _listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    // `Set.add` returns the set, so one expression both creates it for the first listener and adds
    // to it. The same function added twice is kept once, as in the DOM.
    this._listeners.set(type, (this._listeners.get(type) ?? new Set()).add(listener));
  }
  removeEventListener(type: string, listener: () => void) {
    this._listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Loops over a copy, so a listener that adds or removes listeners while the event is fired
    // does not change who hears it.
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener();
  }
  constructor(private readonly _hls: '' | 'maybe') {}
  canPlayType(type: string) {
    return type === 'application/vnd.apple.mpegurl' ? this._hls : '';
  }
}

// Every opening of a test, ended after it so that no engine's watch outlives its test.
const openings: Attempts[] = [];
// `splice(0)` empties the list and returns what was in it, so an opening is ended once and the
// next test starts with none.
afterEach(() => openings.splice(0).forEach((opening) => opening.end()));

/**
 * The Attempts is registered before it is handed out, so it is ended even when the test fails half
 * way.
 */
function opening(): Attempts {
  const attempts = new Attempts();
  openings.push(attempts);
  return attempts;
}

/**
 * With `current: false` the request carries the attempt of an Attempts on which nothing was begun,
 * which counts as outdated; that plays a source already replaced by a newer one.
 */
function request(address: string, format: StreamFormat, { nativeHls = false, current = true } = {}) {
  const element = new Element(nativeHls ? 'maybe' : '');
  const fatalErrors: string[] = [];
  const req: StreamRequest<HTMLMediaElement> = {
    url: new URL(address),
    format,
    element: element as unknown as HTMLMediaElement,
    attempt: current ? opening().begin() : new Attempts().current,
    // Messages are collected in order, so a test sees the text of a loss and also how often it was
    // reported.
    onFatalError: (message) => fatalErrors.push(message),
  };
  return { req, element, fatalErrors };
}

// The arrays are emptied in place because the fakes hold on to the same objects; a new array would
// part them from the tests.
beforeEach(() => {
  mediaSource = noMse;
  online = true;
  offlineListeners.clear();
  hlsState.supported = true;
  hlsState.instances.length = 0;
  dashState.created.length = 0;
  fetched.length = 0;
});

describe('openStreamEngine', () => {
  // Two ways to the plain element. In the first row Media Source exists, but the fetch fails, so
  // the page's own engine gives way. In the second it is missing, so hls.js is skipped and
  // `canPlayType` decides.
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
      // A duration of NaN counts as live. Once it is 1800 the same engine says otherwise, so the
      // duration must be read at the call and not kept from the opening.
      expect(engine.isLive()).toBe(true);
      element.duration = 1800;
      expect(engine.isLive()).toBe(false);
    },
  );

  // The element claims HLS here, yet the opener looks at `ports.mse` first and returns the hls.js
  // engine before it would ask `canPlayType`.
  it('plays HLS through hls.js wherever Media Source exists, even where the browser claims HLS, reporting only its fatal errors', async () => {
    const { req, element, fatalErrors } = request('https://radio.example/live.m3u8', 'hls', {
      nativeHls: true,
    });
    const engine = await openStreamEngine(req);

    const [hls] = hlsState.instances;
    expect(hls.config).toEqual({ ...HLS_CONFIG, loader: expect.any(Function) });
    expect(hls.attached).toBe(element);
    expect(hls.source).toBe('https://radio.example/live.m3u8');
    // hls.js feeds the element through `attachMedia`, so the opener must not put the playlist's
    // address on it as well.
    expect(element.src).toBe('');

    hls.errorListener?.('hlsError', { fatal: false, details: 'fragLoadTimeOut' });
    hls.errorListener?.('hlsError', {
      fatal: true,
      details: 'manifestLoadError',
      error: new Error('A network error (status 404) occurred while loading manifest'),
    });
    // The non-fatal timeout left no trace. The text is built from the `details` of the error, in
    // brackets, and the message of its `error` object.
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
      // A missing policy or retry gives undefined here, and the number matchers fail on undefined,
      // so a gap in the config cannot pass unnoticed.
      for (const retry of [policy?.default.errorRetry, policy?.default.timeoutRetry]) {
        expect(retry?.maxNumRetry).toBeLessThanOrEqual(5);
        expect(retry?.retryDelayMs).toBeGreaterThanOrEqual(1000);
        expect(retry?.maxRetryDelayMs).toBeLessThanOrEqual(8000);
      }
    }
  });

  it('counts a live playlist that stops changing for 30 s as a loss, and one that changes as none', async () => {
    // The fake clock must be in place before the engine opens, so that the timers and times it
    // uses are the ones the test moves.
    jest.useFakeTimers({ now: 0 });
    try {
      const { req, fatalErrors } = request('https://radio.example/live.m3u8', 'hls');
      const engine = await openStreamEngine(req);
      const [hls] = hlsState.instances;
      hls.latestLevelDetails = { live: true };
      // Twelve playlists come 5 s apart with the end numbers 0, 5 … 55. A full minute passes
      // without a loss, because a changed number starts the wait afresh.
      for (let second = 0; second < 60; second += 5) {
        hls.levelLoadedListener?.('hlsLevelLoaded', { details: { endSN: second } });
        jest.advanceTimersByTime(5000);
      }
      expect(fatalErrors).toEqual([]);

      hls.levelLoadedListener?.('hlsLevelLoaded', { details: { endSN: 60 } });
      jest.advanceTimersByTime(HLS_FROZEN_PLAYLIST_MS - 2000);
      // The same end number again, 2 s before the limit, must not restart the wait. The 3 s that
      // follow then end 1 s past the limit, counted from the first playlist with number 60.
      hls.levelLoadedListener?.('hlsLevelLoaded', { details: { endSN: 60 } });
      expect(fatalErrors).toEqual([]);
      jest.advanceTimersByTime(3000);
      expect(fatalErrors).toEqual(['The live playlist has not changed for 30 s']);
      engine.destroy();
    } finally {
      // Runs even when an expectation fails; with fake timers left on, later tests that wait on a
      // real `setTimeout` would hang.
      jest.useRealTimers();
    }
  });

  it("counts a live stream's segment failures in a row as a loss, stopping hls.js's loading first", async () => {
    const { req, fatalErrors } = request('https://radio.example/live.m3u8', 'hls');
    const engine = await openStreamEngine(req);
    const [hls] = hlsState.instances;
    // A failed segment as hls.js reports it while it still retries: a non-fatal network error that
    // carries a `frag`.
    const segmentFails = (code: number) =>
      hls.errorListener?.('hlsError', {
        fatal: false,
        type: 'networkError',
        details: 'fragLoadError',
        frag: {},
        response: { code },
      });
    // Counting from 1 stops one failure short of the limit.
    for (let n = 1; n < HLS_SEGMENT_FAILURES_LOST; n += 1) segmentFails(404);
    // A segment that arrives sets the count back to zero; without that, the second run of failures
    // below would reach the limit at its first one.
    hls.fragLoadedListener?.();
    // A playlist's failure or a decoding hiccup is hls.js's own to retry.
    hls.errorListener?.('hlsError', { fatal: false, type: 'networkError', details: 'levelLoadError' });
    // Carries a `frag` but is no network error. If it or the playlist error above were counted,
    // the failures that follow would reach the limit too early.
    hls.errorListener?.('hlsError', {
      fatal: false,
      type: 'mediaError',
      details: 'bufferStalledError',
      frag: {},
    });
    for (let n = 1; n < HLS_SEGMENT_FAILURES_LOST; n += 1) segmentFails(404);
    expect(fatalErrors).toEqual([]);
    expect(hls.log).toEqual([]);

    // The first of these two reaches the limit. The second checks that a lost stream is neither
    // reported nor stopped twice.
    segmentFails(404);
    segmentFails(404);
    expect(fatalErrors).toEqual([
      `${HLS_SEGMENT_FAILURES_LOST} segments failed in a row: HLS stream error (fragLoadError)`,
    ]);
    expect(hls.log).toEqual(['stopLoad']);
    engine.destroy();
  });

  it('stops all of hls.js loading on a fatal error before reporting it, once', async () => {
    const { req, fatalErrors } = request('https://radio.example/live.m3u8', 'hls');
    await openStreamEngine(req);
    const [hls] = hlsState.instances;
    for (let n = 0; n < 2; n += 1)
      hls.errorListener?.('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    expect(hls.log).toEqual(['stopLoad']);
    // The two errors carry no `error` object, so the text ends after the details, and the second
    // one adds nothing.
    expect(fatalErrors).toEqual(['HLS stream error (manifestLoadError)']);
  });

  // The opener has fetched hls.js by then and found it unsupported; it goes on to ask the element,
  // which claims no HLS by default, and only then throws.
  it('refuses HLS where neither the browser nor hls.js can play it', async () => {
    hlsState.supported = false;
    const { req } = request('https://radio.example/live.m3u8', 'hls');
    await expect(openStreamEngine(req)).rejects.toThrow('HLS streams cannot be played in this browser');
  });

  it('plays DASH through dash.js without starting it by itself', async () => {
    const { req, element, fatalErrors } = request('https://radio.example/live.mpd', 'dash');
    const engine = await openStreamEngine(req);

    const [dash] = dashState.created;
    // The last argument of `initialize` is the autoplay flag of dash.js: false leaves the start to
    // the player's own play request.
    expect(dash.initialized).toEqual([element, 'https://radio.example/live.mpd', false]);
    dash.errorListener?.({ error: { code: 10, message: 'Manifest download failed' } });
    expect(fatalErrors).toEqual(['DASH stream error: Manifest download failed']);
    engine.destroy();
    expect(dash.destroyed).toBe(true);
  });

  // The attempt is outdated from the start, which is what the opener finds when a newer load began
  // during the fetch. It has to notice this after the wait and before it builds a player, since
  // the element now belongs to the newer source.
  it.each([
    ['hls', 'https://radio.example/live.m3u8'],
    ['dash', 'https://radio.example/live.mpd'],
  ] as const)(
    'leaves the element alone when a newer source came while the %s library loaded',
    async (format, address) => {
      const { req, element } = request(address, format, { current: false });
      await openStreamEngine(req);

      expect(hlsState.instances).toHaveLength(0);
      expect(dashState.created).toHaveLength(0);
      expect(element.src).toBe('');
    },
  );
});

describe('openStreamEngine on the plain element', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // Gives a live stream that has been heard. Both parts matter: the infinite duration marks it as
  // live, and `playing` marks the sound, before which missing data is not counted as a loss.
  async function sounding() {
    const { req, element, fatalErrors } = request('http://radio.example:8000/stream', 'progressive');
    const engine = await openStreamEngine(req);
    element.duration = Infinity;
    element.fire('playing');
    return { element, fatalErrors, engine };
  }

  // A row holds the events fired in order, the time that passes after them and the expected
  // messages. In the third row bytes end the wait, so even 10 s without another event are no loss.
  it.each([
    ['a wait with no byte for 3 s', ['waiting'], 3000, ['No data came for 3 s']],
    ['a stall with no byte for 3 s', ['stalled'], 3000, ['No data came for 3 s']],
    ['a wait that bytes end', ['waiting', 'progress'], 10_000, []],
    ['a wait of less than 3 s after the last bytes', ['progress', 'waiting'], 2900, []],
  ])('counts %s as a loss of a live stream, or not', async (_, events, waitMs, expected) => {
    const { element, fatalErrors } = await sounding();
    // Puts a second between the sound and the events. The last row thus ends 3900 ms after
    // `playing` but only 2900 ms after its last bytes, and passes only if the count runs from the
    // bytes.
    jest.advanceTimersByTime(1000);
    for (const event of events) element.fire(event);
    jest.advanceTimersByTime(waitMs);
    expect(fatalErrors).toEqual(expected);
  });

  it('counts the device going offline as a loss at once, and only once', async () => {
    const { fatalErrors } = await sounding();
    for (const listener of [...offlineListeners]) listener();
    expect(fatalErrors).toEqual(['The device went offline']);
    // The engine has dropped its subscription along with the report, so a second offline event
    // would not reach it.
    expect(offlineListeners.size).toBe(0);
  });

  it('leaves a stream that has not sounded yet, and a file, to their own time limits', async () => {
    const { req, element, fatalErrors } = request('http://radio.example:8000/stream', 'progressive');
    await openStreamEngine(req);
    element.fire('waiting');
    jest.advanceTimersByTime(10_000);
    // Starts as a live stream and becomes a file by the finite duration set next, so the engine
    // has to look at the duration when the wait comes, not when the sound began.
    const file = await sounding();
    file.element.duration = 360;
    file.element.fire('waiting');
    jest.advanceTimersByTime(10_000);
    expect([...fatalErrors, ...file.fatalErrors]).toEqual([]);
  });

  // The same wait would be a loss after 3 s on a living engine; 10 s of silence show that neither
  // a listener nor a timer still reports.
  it('hears nothing more once destroyed', async () => {
    const { element, fatalErrors, engine } = await sounding();
    engine.destroy();
    element.fire('waiting');
    jest.advanceTimersByTime(10_000);
    expect(fatalErrors).toEqual([]);
  });
});

describe('the engine a progressive station takes', () => {
  // The choice is kept for the run, so each test has a station of its own.
  let stations = 0;
  let ADDRESS = '';
  beforeEach(() => {
    stations += 1;
    ADDRESS = `https://radio.example/live${stations}`;
  });

  it.each([
    ['refuses', true, "The station's server does not answer"],
    ['goes offline', false, 'The device is offline'],
  ])(
    "stays the page's own for a station that played through it, failing when its server then %s",
    async (_, isOnline, message) => {
      const station = new ScriptedStation();
      mediaSource = station.ports;
      const first = request(ADDRESS, 'progressive');
      const engine = await openStreamEngine(first.req);
      // Bytes fed to the page's own engine are what makes the opener keep `mse` for this address;
      // opening alone would not.
      station.connection.send('abc');
      // Real time for the engine to read and feed those bytes. Destroyed sooner, it might leave no
      // choice behind, and the second opening would fall back to the element.
      await new Promise((resolve) => setTimeout(resolve, 5));
      engine.destroy();

      // The same failure that means "no CORS" on a first opening now means that the server is out
      // of reach, because the station has played through a fetch before. `online` then picks
      // between the two messages.
      station.answers = [new TypeError('Failed to fetch')];
      online = isOnline;
      const again = request(ADDRESS, 'progressive');
      await expect(openStreamEngine(again.req)).rejects.toThrow(message);
      expect(again.element.src).toBe('');
    },
  );

  it('stays the element for a station without CORS once it has sounded there, without trying a fetch again', async () => {
    const station = new ScriptedStation();
    station.answers = [new TypeError('Failed to fetch')];
    mediaSource = station.ports;
    const first = request(ADDRESS, 'progressive');
    await openStreamEngine(first.req);
    expect(first.element.src).toBe(ADDRESS);
    // The choice of the element is recorded when it sounds, not when it gets the address.
    first.element.fire('playing');
    // The first opening asks with the metadata header, then without it, before it takes the element.
    const fetchesOfFirst = station.fetches;

    const again = request(ADDRESS, 'progressive');
    await openStreamEngine(again.req);
    expect(again.element.src).toBe(ADDRESS);
    // An unchanged count shows that the kept choice skipped the Media Source branch altogether.
    expect(station.fetches).toBe(fetchesOfFirst);
  });
});

describe('the title of a progressive station fed through Media Source', () => {
  // Looks every 2 ms, at most 100 times, then gives up without throwing; the expectations after it
  // show what did not arrive.
  const settle = async (done: () => boolean) => {
    for (let tries = 0; tries < 100 && !done(); tries += 1) await new Promise((r) => setTimeout(r, 2));
  };
  // One ICY metadata block: a length byte in units of 16 bytes, here 2 for 32, then the text
  // padded with zeros. `StreamTitle='Uno';` has 18 characters, so 14 zeros follow. A text over 32
  // characters would make `repeat` throw.
  const block = (text: string) => `\u0002${text}${'\0'.repeat(32 - text.length)}`;

  function titledStation(answers: ScriptedAnswer[]) {
    const station = new ScriptedStation();
    station.answers = answers;
    const asked: (string | null)[] = [];
    // Taken out before the property is replaced; calling `station.ports.fetch` inside the wrapper
    // would call the wrapper itself without end.
    const fetch = station.ports.fetch;
    station.ports.fetch = (address, init) => {
      // `Headers` reads the different forms that `init.headers` may have, and `get` gives null
      // when the header was not sent.
      asked.push(new Headers(init.headers).get('Icy-MetaData'));
      return fetch(address, init);
    };
    mediaSource = station.ports;
    return { station, asked };
  }

  function titledRequest(address: string) {
    const titles: (string | undefined)[] = [];
    const opened = request(address, 'progressive');
    opened.req.onTitle = (title) => titles.push(title);
    return { ...opened, titles };
  }

  it('asks for the metadata blocks and takes them out before the bytes reach the SourceBuffer', async () => {
    const { station, asked } = titledStation([
      { headers: { 'Content-Type': 'audio/mpeg', 'icy-metaint': '3' } },
    ]);
    const { req, titles } = titledRequest('http://icy.example/live');
    const engine = await openStreamEngine(req);
    // With an interval of 3 the block starts right after `abc`. Its 33 bytes, the length byte
    // included, are cut out, so the buffer gets `abcdef` in one piece.
    station.connection.send(`abc${block("StreamTitle='Uno';")}def`);
    await settle(() => station.buffer.log.length > 0);
    engine.destroy();

    expect(asked).toEqual(['1']);
    expect(station.buffer.log).toEqual(['append abcdef']);
    expect(titles).toEqual(['Uno']);
  });

  it('plays a server whose preflight refuses the header through the same fetch without it, and no title', async () => {
    const { station, asked } = titledStation([
      new TypeError('Failed to fetch'),
      { headers: { 'Content-Type': 'audio/mpeg' } },
    ]);
    // A host of its own, because the opener remembers for the rest of the run that this server
    // refused the header.
    const { req, element, titles } = titledRequest('http://refusing.example/live');
    const engine = await openStreamEngine(req);
    station.connection.send('abc');
    await settle(() => station.buffer.log.length > 0);
    engine.destroy();

    expect(asked).toEqual(['1', null]);
    // A blob address means that the element plays a Media Source: the refused header cost the
    // station its titles, not the page's own engine.
    expect(element.src).toBe('blob:http://app.example/1');
    expect(station.buffer.log).toEqual(['append abc']);
    expect(titles).toEqual([]);
  });
});
