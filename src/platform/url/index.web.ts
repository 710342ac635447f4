import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openExternal(url: string) {
    if (typeof window === 'undefined' || typeof window.open !== 'function')
      throw new Error('Could not launch ' + url);
    // With "noopener" the browser hands back no window even on success, so a blocked pop-up cannot be
    // told apart from an opened one; only a throwing window.open counts as a failure here.
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
