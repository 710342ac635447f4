/*
 * Notes each link before answering with whatever outcome holds at that moment, so a test sets
 * outcome first and reads shared afterwards.
 */
import type { LinkSharer, ShareOutcome } from './types';

/** Keeps what was shared and answers as told. */
export class FakeLinkSharer implements LinkSharer {
  readonly shared: { url: string; title: string }[] = [];
  outcome: ShareOutcome = 'shared';

  addressOf(path: string): string {
    return `https://velmora.test${path}`;
  }

  async share(link: { url: string; title: string }): Promise<ShareOutcome> {
    this.shared.push(link);
    return this.outcome;
  }
}
