export interface UrlLauncher {
  /** Opens the address outside the app; rejects with Error("Could not launch " + url) when it cannot. */
  openExternal(url: string): Promise<void>;
}
