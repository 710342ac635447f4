export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface OutgoingFile {
  /** The file's name, with its extension. */
  name: string;
  mimeType: string;
  text: string;
}

/** The chosen file is larger than the caller can use; it was not read. */
export class FileTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`File too large: ${size} bytes`);
    this.name = 'FileTooLargeError';
  }
}

/** Files the listener takes out of the app or brings into it. */
export interface FileExchange {
  /** Hands the file to the listener (a download, a share sheet); resolves once handed over. */
  exportFile(file: OutgoingFile): Promise<void>;
  /**
   * Lets the listener choose one file and reads it; undefined when the choice was cancelled. A file
   * over `maxBytes` is not read: FileTooLargeError.
   */
  pickFile(accept: readonly string[], maxBytes: number): Promise<PickedFile | undefined>;
}
