/** Tells when the device's network comes back, so that a lost stream need not wait out its back-off. */
export interface NetworkSignals {
  subscribeOnline(listener: () => void): () => void;
}
