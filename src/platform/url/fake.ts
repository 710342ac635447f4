import type { UrlLauncher } from './types';

/** Records every request; answers "opened" unless told otherwise. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly requests: string[] = [];
  /** 'refuse': no application can open it; 'throw': the launcher itself fails with this error. */
  answer: 'open' | 'refuse' | { throw: Error } = 'open';

  async openExternal(url: string): Promise<void> {
    this.requests.push(url);
    if (this.answer === 'refuse') throw new Error('Could not launch ' + url);
    if (this.answer !== 'open') throw this.answer.throw;
  }
}
