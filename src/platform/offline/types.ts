/** The app's own files kept on the device, so that a listener who has been here once can start offline. */
export interface OfflineShell {
  /** Starts keeping them; a failure only means the next start needs the network. */
  keep(): void;
}
