import type { StreamFormat } from './types';
import { streamEngineOpener, type StreamRequest } from './webStreamEngines';

const hlsState = {
  supported: true,
  instances: [] as {
    attached?: unknown;
    source?: string;
    destroyed: boolean;
    latestLevelDetails: { live: boolean } | null;
    errorListener?: (event: string, data: unknown) => void;
  }[],
};

class FakeHls {
  static Events = { ERROR: 'hlsError' };
  static isSupported = () => hlsState.supported;
  private readonly _state: (typeof hlsState.instances)[number] = {
    destroyed: false,
    latestLevelDetails: null,
  };
  constructor() {
    hlsState.instances.push(this._state);
  }
  get latestLevelDetails() {
    return this._state.latestLevelDetails;
  }
  on(event: string, listener: (event: string, data: unknown) => void) {
    if (event === 'hlsError') this._state.errorListener = listener;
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
        initialize: (...args: unknown[]) => (state.initialized = args),
        isDynamic: () => true,
        destroy: () => (state.destroyed = true),
      };
    },
  }),
};

/** Libraries the way the bundle hands them over, counting each fetch. */
const fetched: string[] = [];
const openStreamEngine = streamEngineOpener({
  hls: async () => {
    fetched.push('hls.js');
    return { default: FakeHls } as unknown as typeof import('hls.js');
  },
  dash: async () => {
    fetched.push('dashjs');
    return fakeDash as unknown as typeof import('dashjs');
  },
});

class Element {
  src = '';
  duration = Number.NaN;
  constructor(private readonly _hls: '' | 'maybe') {}
  canPlayType(type: string) {
    return type === 'application/vnd.apple.mpegurl' ? this._hls : '';
  }
}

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

beforeEach(() => {
  hlsState.supported = true;
  hlsState.instances.length = 0;
  dashState.created.length = 0;
  fetched.length = 0;
});

describe('openStreamEngine', () => {
  it.each([
    ['a progressive stream', 'http://radio.example:8000/stream', 'progressive', false],
    ['HLS where the browser plays it', 'https://radio.example/live.m3u8', 'hls', true],
  ] as const)(
    'gives %s straight to the element, without a library',
    async (_, address, format, nativeHls) => {
      const { req, element } = request(address, format, { nativeHls });
      const engine = await openStreamEngine(req);

      expect(element.src).toBe(address);
      expect(fetched).toEqual([]);
      expect(engine.isLive()).toBe(true);
      element.duration = 1800;
      expect(engine.isLive()).toBe(false);
    },
  );

  it('plays HLS through hls.js where the browser lacks it, reporting only its fatal errors', async () => {
    const { req, element, fatalErrors } = request('https://radio.example/live.m3u8', 'hls');
    const engine = await openStreamEngine(req);

    const [hls] = hlsState.instances;
    expect(hls.attached).toBe(element);
    expect(hls.source).toBe('https://radio.example/live.m3u8');
    expect(element.src).toBe('');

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

  it('refuses HLS where neither the browser nor hls.js can play it', async () => {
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
      await openStreamEngine(req);

      expect(hlsState.instances).toHaveLength(0);
      expect(dashState.created).toHaveLength(0);
      expect(element.src).toBe('');
    },
  );
});
