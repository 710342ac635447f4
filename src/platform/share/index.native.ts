import { Share } from 'react-native';

import type { LinkSharer } from './types';

/** The app's web address, which its Android intent filter claims: a shared link opens the app where installed. */
const WEB_ORIGIN = 'https://velmora.app';

export const linkSharer = {
  addressOf(path: string) {
    return new URL(path, WEB_ORIGIN).href;
  },
  async share({ url, title }: { url: string; title: string }) {
    // Android's sheet takes the text alone: the link goes in the message.
    const result = await Share.share({ message: url, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? ('dismissed' as const) : ('shared' as const);
  },
} satisfies LinkSharer;
