import type { Clipboard } from './types';

export const clipboard = {
  async copyText(text: string) {
    // Missing outside secure pages (https or localhost), and refused without the page's focus.
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined)
      throw new Error('The clipboard cannot be reached');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
