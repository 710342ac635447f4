import type { ReactElement } from 'react';

/** Exactly one of the two is called, once, some time after `load()`; never after `release()`. */
export interface BannerHandlers {
  onLoaded(): void;
  onFailed(error: Error): void;
}

/**
 * One banner: the standard 320×50 size, the banner unit, an empty request. Created idle; `load()`
 * starts it. On Android the view itself does the loading, so `view()` must be mounted from `load()`
 * on; it stays 0×0 until the banner has loaded, and is destroyed when it unmounts.
 */
export interface Banner {
  /** Starts loading; a second call does nothing, so a banner is never loaded twice. */
  load(): void;
  /** The element to mount while loading and once loaded; null when there is nothing to mount. */
  view(): ReactElement | null;
  /** Frees the banner; its handlers are not called any more. Releasing twice does nothing. */
  release(): void;
}

export interface InterstitialLoadHandlers {
  onLoaded(ad: Interstitial): void;
  /** The ads layer has already released the failed advertisement. */
  onFailed(error: Error): void;
}

/** One of the two is called, once, after `show()`; never after `release()`. */
export interface InterstitialShowHandlers {
  onDismissed(ad: Interstitial): void;
  onFailedToShow(ad: Interstitial, error: Error): void;
}

/** A loaded full-screen advertisement. */
export interface Interstitial {
  /** Shows it over the whole interface; the handlers are attached before anything can be reported. */
  show(handlers: InterstitialShowHandlers): void;
  /** Releasing twice does nothing. */
  release(): void;
}

export interface Ads {
  /** Completes once the SDK is ready; called once at start-up. */
  initialize(): Promise<void>;
  createBanner(handlers: BannerHandlers): Banner;
  /** Starts loading one full-screen advertisement (the interstitial unit, an empty request). */
  loadInterstitial(handlers: InterstitialLoadHandlers): void;
}
