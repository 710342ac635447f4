import type { Clipboard } from './types';

/** Keeps what was copied; a test may make it refuse. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copyText(text: string): Promise<void> {
    if (this.refuse) throw new Error('The clipboard refused the text');
    this.copied.push(text);
  }
}
