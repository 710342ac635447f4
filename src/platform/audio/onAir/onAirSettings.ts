import type { OnAirTimings } from '../timings';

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
