/*
 * Checks on a simulated clock how long the address budget makes requests wait, and how loaders
 * wrapped by `guardedLoader` obey it. The budget is first asked directly with a hand-set time;
 * then guarded loaders drive a fake base class that notes when each load reaches it. Through the
 * same fake a test grows the bytes read and sees which loads are aborted.
 */
import type { HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';

import { onJestClock } from '@test/settle';
import { HLS_PLAYLIST_MAX_BYTES } from '../timings';
import { AddressBudget, guardedLoader } from './hlsLoading';

// The guard waits with setTimeout and the fake base stamps loads with Date.now, so both must move
// with `jest.advanceTimersByTime` for the times below to be exact.
onJestClock();

describe('AddressBudget', () => {
  it.each<[string, [string, number][], number[]]>([
    [
      'a burst of 10 goes at once, then 2 a second',
      Array.from({ length: 13 }, (_, n) => ['a', 0]),
      [...Array(10).fill(0), 500, 1000, 1500],
    ],
    [
      'each address has its own',
      [
        ['a', 0],
        ['a', 0],
        ['b', 0],
      ],
      [0, 0, 0],
    ],
    [
      'a quiet address refills',
      [...Array.from({ length: 11 }, (): [string, number] => ['a', 0]), ['a', 5500]],
      [...Array(10).fill(0), 500, 0],
    ],
  ])('%s', (_, requests, waits) => {
    let now = 0;
    const budget = new AddressBudget(10, 2, () => now);
    expect(
      requests.map(([address, at]) => {
        // Set before `take`, which reads the clock once per call. In the refill case the eleventh
        // request leaves -1 tokens; 5.5 seconds at 2 a second add 11, making 10 again, so the
        // twelfth goes at once.
        now = at;
        return budget.take(address);
      }),
    ).toEqual(waits);
  });
});

/** hls.js's loader as far as the guard sees it: each load noted with its time, its bytes set by the test. */
function fakeBase() {
  const loads: { url: string; at: number; aborted: boolean }[] = [];
  const instances: { stats: { loaded: number; total: number } }[] = [];
  class Base {
    context: LoaderContext | null = null;
    stats = { loaded: 0, total: 0 } as never as import('hls.js').LoaderStats;
    private _load: (typeof loads)[number] | undefined;
    constructor() {
      // The guard keeps its inner loader private, so this list, in order of construction, is how a
      // test changes the `stats` that the guard polls.
      instances.push(this as never);
    }
    load(context: LoaderContext) {
      this._load = { url: context.url, at: Date.now(), aborted: false };
      loads.push(this._load);
    }
    abort() {
      if (this._load) this._load.aborted = true;
    }
    destroy() {}
  }
  return { Base, loads, instances };
}

const CALLBACKS = {
  onSuccess: jest.fn(),
  onError: jest.fn(),
  onTimeout: jest.fn(),
} as unknown as LoaderCallbacks<LoaderContext>;
const CONFIG = {} as LoaderConfiguration;
const context = (url: string, type: string) => ({ url, type, responseType: 'text' }) as LoaderContext;

describe('guardedLoader', () => {
  it('asks a failing segment at most 10 times at once and 2 a second after, whatever hls.js asks', () => {
    const { Base, loads } = fakeBase();
    // Each request below gets a new loader, so the limit holds only because they all share this
    // budget.
    const Loader = guardedLoader(Base as never, new AddressBudget(10, 2), () => undefined);
    const startedAt = Date.now();
    // hls.js alternating between two failing segments, 100 times each in the first second
    for (let n = 0; n < 200; n += 1) {
      new Loader({} as HlsConfig).load(
        context(`https://radio.example/seg${n % 2}.ts`, 'media-fragment'),
        CONFIG,
        CALLBACKS,
      );
    }
    // Each address has 10 loads at once and 90 queued 500 ms apart. Up to 29,500 ms that adds 59,
    // making 69; the load due at exactly 30,000 also runs, and the filter leaves it out.
    jest.advanceTimersByTime(30_000);
    for (const segment of ['seg0', 'seg1']) {
      const times = loads
        .filter((load) => load.url.endsWith(`${segment}.ts`))
        .map((load) => load.at - startedAt);
      // the burst, then one every half second
      expect(times.filter((at) => at < 30_000)).toHaveLength(10 + 2 * 30 - 1);
      // Second 0 is skipped because it holds the burst.
      for (let second = 1; second < 30; second += 1)
        expect(
          times.filter((at) => at >= second * 1000 && at < (second + 1) * 1000).length,
        ).toBeLessThanOrEqual(2);
    }
  });

  it('stops reading a playlist past 1 MB and says so; a segment of any size is read', () => {
    const { Base, loads, instances } = fakeBase();
    const tooLarge: string[] = [];
    const Loader = guardedLoader(Base as never, new AddressBudget(10, 2), (url) => tooLarge.push(url));
    new Loader({} as HlsConfig).load(context('https://radio.example/live.m3u8', 'level'), CONFIG, CALLBACKS);
    new Loader({} as HlsConfig).load(
      context('https://radio.example/big.ts', 'media-fragment'),
      CONFIG,
      CALLBACKS,
    );
    // Exactly the limit is still allowed; one byte more, set further down, is what trips the
    // guard.
    instances[0].stats.loaded = HLS_PLAYLIST_MAX_BYTES;
    instances[1].stats.loaded = 5 * HLS_PLAYLIST_MAX_BYTES;
    jest.advanceTimersByTime(1000);
    expect(tooLarge).toEqual([]);
    instances[0].stats.loaded = HLS_PLAYLIST_MAX_BYTES + 1;
    jest.advanceTimersByTime(100);
    expect(tooLarge).toEqual(['https://radio.example/live.m3u8']);
    expect(loads.map((load) => load.aborted)).toEqual([true, false]);
    jest.advanceTimersByTime(1000);
    // The stats are still over the limit, so a poll left running after the abort would have
    // reported again.
    expect(tooLarge).toHaveLength(1);
  });
});
