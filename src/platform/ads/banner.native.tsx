import { BannerAd, BannerAdSize, type RequestOptions } from 'react-native-google-mobile-ads';

import type { Banner, BannerHandlers } from './types';

const EMPTY_REQUEST: RequestOptions = {};

/**
 * The SDK's banner is a view that requests its advertisement as soon as it is mounted and sizes itself
 * 0×0 until one has loaded; unmounting it destroys the native ad view. So loading here means "the view
 * may be mounted", and the element is kept the same so that a redraw never mounts a second one.
 */
export function createNativeBanner(unitId: string, handlers: BannerHandlers): Banner {
  let state: 'idle' | 'loading' | 'settled' | 'released' = 'idle';

  // AdMob banners refresh themselves later on: those reports are not a first load and are ignored.
  const onAdLoaded = () => {
    if (state !== 'loading') return;
    state = 'settled';
    handlers.onLoaded();
  };
  const onAdFailedToLoad = (error: Error) => {
    if (state !== 'loading') return;
    state = 'settled';
    handlers.onFailed(error);
  };

  const element = (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={EMPTY_REQUEST}
      onAdLoaded={onAdLoaded}
      onAdFailedToLoad={onAdFailedToLoad}
    />
  );

  return {
    load() {
      if (state === 'idle') state = 'loading';
    },
    view: () => (state === 'loading' || state === 'settled' ? element : null),
    release() {
      state = 'released';
    },
  };
}
