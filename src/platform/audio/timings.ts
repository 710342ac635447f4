import type { HlsConfig } from 'hls.js';

/**
 * Every wait and limit of the audio players in one place, so that the way they fit together can be
 * read at once: the stay-on-air policy's limits sit above the engines' own, which recover short cuts
 * before the policy hears of them.
 */

export interface OnAirTimings {
  /** The first waits before reopening a lost stream, one per try. */
  retryDelaysMs: readonly number[];
  /** The wait between tries once those have run out, while the streak is younger than `earlyRetryForMs`. */
  earlyRetryMs: number;
  earlyRetryForMs: number;
  /** The wait between tries after that; also the most a server's `Retry-After` can make a wait. */
  steadyRetryMs: number;
  /** How long, from the first loss, the tries go on while no sound holds. */
  retryBudgetMs: number;
  /** Sound for this long in one go ends a streak of losses: the waits start again from the first. */
  holdMs: number;
  /** A stream that comes back but never holds its sound that long ends this long after its first loss. */
  briefSoundLimitMs: number;
  /** How long an opening may go without sound before it fails. */
  startLimitMs: number;
  /** How long one reopening may take to bring the sound back. */
  tryLimitMs: number;
  /** How long the position may stand still, while the listener wants sound, before it counts as lost. */
  stallLimitMs: number;
}

export const ON_AIR_TIMINGS: OnAirTimings = {
  // A server back after a short refusal (a restart, a full relay) is heard within 10 s of its
  // return for the first minutes; after that the station is likely down for longer.
  retryDelaysMs: [1000, 2000, 4000, 8000],
  earlyRetryMs: 10_000,
  earlyRetryForMs: 3 * 60_000,
  steadyRetryMs: 30_000,
  retryBudgetMs: 10 * 60_000,
  holdMs: 60_000,
  briefSoundLimitMs: 3 * 60_000,
  startLimitMs: 20_000,
  tryLimitMs: 10_000,
  stallLimitMs: 10_000,
};

export interface MseTimings {
  /** Reading holds once this much is buffered ahead of the position, until it is down to `aheadLowS`. */
  aheadHighS: number;
  aheadLowS: number;
  /** What stays behind the position when the played part is trimmed, and how much may pile up first. */
  behindKeepS: number;
  behindMaxS: number;
  /** A live connection that brings no byte for this long is dead even if it never closes. */
  silentConnectionMs: number;
  /** Waits before each reconnection in turn; the last repeats while the buffer still plays. */
  reconnectDelaysMs: readonly number[];
  /** Below this much ahead the buffer counts as run dry. */
  dryS: number;
  /** A reconnection's first frames are held back, to be matched with what was appended, only while this much lies ahead. */
  spliceAheadS: number;
  /** How often the position is compared with the titles waiting for their song. */
  titleWatchMs: number;
}

export const MSE_TIMINGS: MseTimings = {
  aheadHighS: 15,
  aheadLowS: 10,
  behindKeepS: 10,
  behindMaxS: 30,
  silentConnectionMs: 4000,
  // At once after a cut, then the stay-on-air policy's own first waits, the last repeating.
  reconnectDelaysMs: [0, 1000, 2000, 4000, 8000],
  dryS: 0.3,
  spliceAheadS: 1,
  titleWatchMs: 100,
};

export interface SpliceOptions {
  /** How much of what was appended is remembered to meet a new connection; longer than any burst. */
  tailSeconds: number;
  /** Fewer frames in common than this is taken for chance (a run of silent frames), not a burst. */
  minimumFrames: number;
}

export const SPLICE_OPTIONS: SpliceOptions = { tailSeconds: 30, minimumFrames: 4 };

/** How often the feed looks again at a held reader, and at a connection that may have gone silent. */
export const MSE_HOLD_POLL_MS = 500;
export const MSE_SILENCE_POLL_MS = 1000;

/** How long a paused live stream keeps its connection, so that a quick pause and play costs nothing. */
export const PAUSED_CONNECTION_MS = 2000;

/** How long a live stream on the plain element may go without a byte while it starves. */
export const ELEMENT_DATA_GAP_MS = 3000;

/** How long a live HLS playlist may go without a new segment before the stream counts as lost. */
export const HLS_FROZEN_PLAYLIST_MS = 30_000;
export const HLS_FROZEN_POLL_MS = 1000;

const boundedRetry = (maxNumRetry: number) => ({
  maxNumRetry,
  retryDelayMs: 1000,
  maxRetryDelayMs: 8000,
  backoff: 'exponential' as const,
});

const boundedLoad = (maxNumRetry: number, maxTimeToFirstByteMs: number, maxLoadTimeMs: number) => ({
  default: {
    maxTimeToFirstByteMs,
    maxLoadTimeMs,
    timeoutRetry: boundedRetry(maxNumRetry),
    errorRetry: boundedRetry(maxNumRetry),
  },
});

/**
 * Every load hls.js retries waits 1 s, then twice as long each time up to 8 s, a few times at most;
 * after that its error is fatal and the stay-on-air policy takes over with its own back-off.
 */
export const HLS_LOAD_POLICIES = {
  manifestLoadPolicy: boundedLoad(2, 10_000, 20_000),
  playlistLoadPolicy: boundedLoad(3, 10_000, 20_000),
  fragLoadPolicy: boundedLoad(4, 10_000, 30_000),
  keyLoadPolicy: boundedLoad(2, 10_000, 20_000),
} satisfies Partial<HlsConfig>;

/**
 * Requests to any one address of an HLS stream: a burst of this many, then this many a second. hls.js
 * alternates between failing segments of a live playlist without waiting, hundreds of times a second.
 */
export const HLS_ADDRESS_BURST = 10;
export const HLS_ADDRESS_PER_SECOND = 2;
/** Segment failures in a row, with none loaded between, that count as the stream lost. */
export const HLS_SEGMENT_FAILURES_LOST = 6;
/** A playlist larger than this is no radio's: its reading stops there, as a format fault. */
export const HLS_PLAYLIST_MAX_BYTES = 1024 * 1024;
export const HLS_PLAYLIST_SIZE_POLL_MS = 50;
