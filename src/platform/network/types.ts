/**
 * What the device says of its network: a lost stream waits for it instead of spending its tries,
 * and tries at once when it comes back.
 */
export interface NetworkSignals {
  /** False while the device says it has no network; true when it cannot tell. */
  isOnline(): boolean;
  subscribeOnline(listener: () => void): () => void;
  subscribeOffline(listener: () => void): () => void;
}

/** Headers of the app's own on every request to the station directory. */
export type DirectoryHeaders = Readonly<Record<string, string>>;
