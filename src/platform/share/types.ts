/** What became of a share: handed to the system's sheet, copied instead, or closed by the listener. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface LinkSharer {
  /** The full address of one of the app's own paths ("/station/…"), as another device opens it. */
  addressOf(path: string): string;
  /** Offers the link through the system's share sheet, or copies it where there is none; rejects when neither works. */
  share(link: { url: string; title: string }): Promise<ShareOutcome>;
}
