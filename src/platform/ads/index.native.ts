import mobileAds from 'react-native-google-mobile-ads';

import type { Ads } from './types';

const notYet = () => new Error('Advertising is not set up in this build');

export const ads = {
  async initialize() {
    await mobileAds().initialize();
  },
  createBanner(handlers) {
    queueMicrotask(() => handlers.onFailed(notYet()));
    return { render: () => null, release() {} };
  },
  loadInterstitial(handlers) {
    queueMicrotask(() => handlers.onFailed(notYet()));
  },
} satisfies Ads;
