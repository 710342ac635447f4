import { clipboard } from '../clipboard/index.web';
import type { LinkSharer } from './types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const linkSharer = {
  addressOf(path: string) {
    return new URL(path, window.location.origin).href;
  },
  async share({ url, title }: { url: string; title: string }) {
    // The Web Share API exists on phones and some desktops; a browser without it, or one that refuses
    // it here (no user activation, a policy), gets the link copied instead.
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
        return 'shared' as const;
      } catch (error) {
        if (isAbort(error)) return 'dismissed' as const;
      }
    }
    await clipboard.copyText(url);
    return 'copied' as const;
  },
} satisfies LinkSharer;
