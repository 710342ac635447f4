import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';

import { HLS_PLAYLIST_MAX_BYTES, HLS_PLAYLIST_SIZE_POLL_MS } from '../timings';

/** Addresses whose bucket is full again are forgotten past this many: a live stream names new ones. */
const KEPT_ADDRESSES = 200;

/**
 * Per address, a bucket of `burst` requests that refills at `perSecond`: `take` answers how long the
 * next request to that address must wait, reserving its turn, so waiting requests stay spaced too.
 */
export class AddressBudget {
  private readonly _buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly _burst: number,
    private readonly _perSecond: number,
    private readonly _now: () => number = Date.now,
  ) {}

  take(address: string): number {
    const now = this._now();
    const bucket = this._buckets.get(address);
    const refilled =
      bucket === undefined ? this._burst : bucket.tokens + ((now - bucket.at) / 1000) * this._perSecond;
    const tokens = Math.min(this._burst, refilled) - 1;
    this._buckets.delete(address);
    this._buckets.set(address, { tokens, at: now });
    if (this._buckets.size > KEPT_ADDRESSES) this._forgetFull(now);
    return tokens >= 0 ? 0 : Math.ceil((-tokens / this._perSecond) * 1000);
  }

  private _forgetFull(now: number): void {
    for (const [address, { tokens, at }] of this._buckets) {
      if (this._buckets.size <= KEPT_ADDRESSES / 2) return;
      if (tokens + ((now - at) / 1000) * this._perSecond >= this._burst) this._buckets.delete(address);
    }
  }
}

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

const PLAYLIST_TYPES = new Set(['manifest', 'level', 'audioTrack', 'subtitleTrack']);

/**
 * hls.js's own loader behind two guards of ours: every request waits its turn in the address budget,
 * and a playlist is read no further than `HLS_PLAYLIST_MAX_BYTES`, `onTooLarge` hearing of it.
 */
export function guardedLoader(
  Base: LoaderClass,
  budget: AddressBudget,
  onTooLarge: (url: string) => void,
): LoaderClass {
  return class GuardedLoader implements Loader<LoaderContext> {
    private readonly _inner: Loader<LoaderContext>;
    private _start: ReturnType<typeof setTimeout> | undefined;
    private _sizeWatch: ReturnType<typeof setInterval> | undefined;

    constructor(config: HlsConfig) {
      this._inner = new Base(config);
    }

    get context(): LoaderContext | null {
      return this._inner.context;
    }

    get stats(): LoaderStats {
      return this._inner.stats;
    }

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const begin = () => {
        this._start = undefined;
        const done = () => this._stopWatch();
        this._inner.load(context, config, {
          ...callbacks,
          onSuccess: (...args) => (done(), callbacks.onSuccess(...args)),
          onError: (...args) => (done(), callbacks.onError(...args)),
          onTimeout: (...args) => (done(), callbacks.onTimeout(...args)),
        });
        if (PLAYLIST_TYPES.has(context.type)) this._watchSize(context.url);
      };
      const wait = budget.take(context.url);
      if (wait > 0) this._start = setTimeout(begin, wait);
      else begin();
    }

    abort(): void {
      this._cancel();
      this._inner.abort();
    }

    destroy(): void {
      this._cancel();
      this._inner.destroy();
    }

    getCacheAge = (): number | null => this._inner.getCacheAge?.() ?? null;
    getResponseHeader = (name: string): string | null => this._inner.getResponseHeader?.(name) ?? null;

    private _watchSize(url: string): void {
      this._sizeWatch = setInterval(() => {
        const { loaded, total } = this._inner.stats;
        if (Math.max(loaded, total) <= HLS_PLAYLIST_MAX_BYTES) return;
        this._cancel();
        this._inner.abort();
        onTooLarge(url);
      }, HLS_PLAYLIST_SIZE_POLL_MS);
    }

    private _stopWatch(): void {
      if (this._sizeWatch !== undefined) clearInterval(this._sizeWatch);
      this._sizeWatch = undefined;
    }

    private _cancel(): void {
      if (this._start !== undefined) clearTimeout(this._start);
      this._start = undefined;
      this._stopWatch();
    }
  };
}
