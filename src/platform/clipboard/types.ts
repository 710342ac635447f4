export interface Clipboard {
  /** Puts the text on the device's clipboard; rejects when the device refuses it. */
  copyText(text: string): Promise<void>;
}
