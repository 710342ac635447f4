export interface OnAirTimings {
  /** The first waits before reopening a lost stream, one per try. */
  retryDelaysMs: readonly number[];
  /** The wait between tries once those have run out. */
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
  retryDelaysMs: [1000, 2000, 4000, 8000, 16000],
  steadyRetryMs: 30_000,
  retryBudgetMs: 10 * 60_000,
  holdMs: 60_000,
  briefSoundLimitMs: 3 * 60_000,
  startLimitMs: 20_000,
  tryLimitMs: 10_000,
  stallLimitMs: 10_000,
};

/** What the device says of its network; without it the player takes the network as always there. */
export interface NetworkState {
  /** False while the device says it has no network. */
  isOnline(): boolean;
  subscribeOnline(listener: () => void): () => void;
  subscribeOffline(listener: () => void): () => void;
}

export const ALWAYS_ONLINE: NetworkState = {
  isOnline: () => true,
  subscribeOnline: () => () => undefined,
  subscribeOffline: () => () => undefined,
};

export interface OnAirOptions {
  timings?: Partial<OnAirTimings>;
  network?: NetworkState;
  log?: (line: string) => void;
}
