import type { ReactElement } from 'react';

export interface BannerHandlers {
  onLoaded(): void;
  onFailed(error: Error): void;
}

/** One banner request: standard 320×50, the banner unit, an empty request. */
export interface Banner {
  /** The view to draw once loaded; on platforms where the view itself loads, it must be mounted to load. */
  render(): ReactElement | null;
  /** Releasing twice does nothing. */
  release(): void;
}

export interface InterstitialLoadHandlers {
  onLoaded(): void;
  onFailed(error: Error): void;
}

export interface InterstitialShowHandlers {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface Interstitial {
  show(handlers: InterstitialShowHandlers): void;
  release(): void;
}

export interface Ads {
  initialize(): Promise<void>;
  createBanner(handlers: BannerHandlers): Banner;
  loadInterstitial(handlers: {
    onLoaded(ad: Interstitial): void;
    onFailed(error: Error): void;
  }): void;
}
