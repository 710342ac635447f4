import type { Ads } from './types';

const noNetwork = () => new Error('No ad network on the web build');

export const ads = {
  async initialize() {},
  createBanner(handlers) {
    queueMicrotask(() => handlers.onFailed(noNetwork()));
    return { render: () => null, release() {} };
  },
  loadInterstitial(handlers) {
    queueMicrotask(() => handlers.onFailed(noNetwork()));
  },
} satisfies Ads;
