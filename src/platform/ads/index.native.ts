/*
 * Binds the ads contract to the Google Mobile Ads SDK, supplying the configured banner and
 * interstitial units; each create or load call starts a separate advertisement.
 */
import mobileAds from 'react-native-google-mobile-ads';

import { config } from '../../config';
import { createNativeBanner } from './banner.native';
import { loadNativeInterstitial } from './interstitial.native';
import type { Ads } from './types';

export const ads = {
  async initialize() {
    await mobileAds().initialize();
  },
  createBanner: (handlers) => createNativeBanner(config.admobBannerUnit, handlers),
  loadInterstitial: (handlers) => loadNativeInterstitial(config.admobInterstitialUnit, handlers),
} satisfies Ads;
