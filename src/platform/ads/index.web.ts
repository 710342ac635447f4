import type { Ads, Banner, BannerHandlers, InterstitialLoadHandlers } from './types';

export const NO_AD_NETWORK = 'No ad network in the web build';

/** The web build has no ad network: every load fails, asynchronously, as a real one would. */
function createBanner(handlers: BannerHandlers): Banner {
  let state: 'idle' | 'loading' | 'released' = 'idle';
  return {
    load() {
      if (state !== 'idle') return;
      state = 'loading';
      setTimeout(() => {
        if (state === 'loading') handlers.onFailed(new Error(NO_AD_NETWORK));
      }, 0);
    },
    view: () => null,
    release() {
      state = 'released';
    },
  };
}

function loadInterstitial(handlers: InterstitialLoadHandlers): void {
  setTimeout(() => handlers.onFailed(new Error(NO_AD_NETWORK)), 0);
}

export const ads = {
  async initialize() {},
  createBanner,
  loadInterstitial,
} satisfies Ads;
