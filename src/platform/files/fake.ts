import { FileTooLargeError, type FileExchange, type OutgoingFile, type PickedFile } from './types';

/** Keeps what was exported; hands out the file the test chose, or a cancel. */
export class FakeFileExchange implements FileExchange {
  readonly exported: OutgoingFile[] = [];
  readonly acceptsAsked: (readonly string[])[] = [];
  /** The next pick answers this; undefined is a cancelled choice, an Error a failed read. */
  nextPick: PickedFile | Error | undefined;
  exportFailure: Error | undefined;

  async exportFile(file: OutgoingFile): Promise<void> {
    if (this.exportFailure !== undefined) throw this.exportFailure;
    this.exported.push(file);
  }

  async pickFile(accept: readonly string[], maxBytes: number): Promise<PickedFile | undefined> {
    this.acceptsAsked.push(accept);
    const answer = this.nextPick;
    if (answer instanceof Error) throw answer;
    if (answer !== undefined && answer.bytes.length > maxBytes)
      throw new FileTooLargeError(answer.bytes.length);
    return answer;
  }
}
