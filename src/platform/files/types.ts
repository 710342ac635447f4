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

/** Files the listener takes out of the app or brings into it. */
export interface FileExchange {
  /** Hands the file to the listener (a download, a share sheet); resolves once handed over. */
  exportFile(file: OutgoingFile): Promise<void>;
  /** Lets the listener choose one file; undefined when the choice was cancelled. */
  pickFile(accept: readonly string[]): Promise<PickedFile | undefined>;
}
