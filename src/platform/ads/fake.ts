import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type {
  Ads,
  Banner,
  BannerHandlers,
  Interstitial,
  InterstitialLoadHandlers,
  InterstitialShowHandlers,
} from './types';

/** What a new banner does by itself once it is loading and its view is mounted; 'manual' waits for the test. */
export type BannerScript = 'manual' | 'load' | 'fail';

export class FakeBanner implements Banner {
  state: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  loadCalls = 0;
  releaseCalls = 0;
  released = false;
  /** Like Android's banner view, the fake loads only while its view is mounted. */
  viewMounted = false;

  constructor(
    private readonly _handlers: BannerHandlers,
    private readonly _script: BannerScript,
  ) {}

  load(): void {
    this.loadCalls += 1;
    if (this.state === 'idle') this.state = 'loading';
  }

  view() {
    return this.state === 'idle' || this.released ? null : createElement(FakeBannerView, { banner: this });
  }

  release(): void {
    this.releaseCalls += 1;
    this.released = true;
  }

  succeed(): void {
    this._settle('loaded', () => this._handlers.onLoaded());
  }

  fail(error: Error = new Error('No fill')): void {
    this._settle('failed', () => this._handlers.onFailed(error));
  }

  /** @internal the view's mount and unmount */
  setViewMounted(mounted: boolean): void {
    this.viewMounted = mounted;
    if (mounted && this._script !== 'manual' && this.state === 'loading') {
      setTimeout(() => (this._script === 'load' ? this.succeed() : this.fail()), 0);
    }
  }

  private _settle(state: 'loaded' | 'failed', report: () => void): void {
    if (this.released || this.state !== 'loading') return;
    if (!this.viewMounted) throw new Error('The banner view is not mounted: on Android it would never load');
    this.state = state;
    report();
  }
}

function FakeBannerView({ banner }: { banner: FakeBanner }) {
  useEffect(() => {
    banner.setViewMounted(true);
    return () => banner.setViewMounted(false);
  }, [banner]);
  return createElement(View, { testID: 'fake-banner-view', style: { width: 320, height: 50 } });
}

export class FakeInterstitial implements Interstitial {
  state: 'loading' | 'loaded' | 'loadFailed' | 'showing' | 'dismissed' | 'showFailed' = 'loading';
  released = false;
  private _show: InterstitialShowHandlers | undefined;

  constructor(private readonly _handlers: InterstitialLoadHandlers) {}

  show(handlers: InterstitialShowHandlers): void {
    if (this.released || this.state !== 'loaded') return;
    this.state = 'showing';
    this._show = handlers;
  }

  release(): void {
    this.released = true;
  }

  finishLoading(): void {
    if (this.released || this.state !== 'loading') return;
    this.state = 'loaded';
    this._handlers.onLoaded(this);
  }

  failLoading(error: Error = new Error('No fill')): void {
    if (this.released || this.state !== 'loading') return;
    this.state = 'loadFailed';
    this.released = true;
    this._handlers.onFailed(error);
  }

  dismiss(): void {
    this._endShow('dismissed', (h) => h.onDismissed(this));
  }

  failShowing(error: Error = new Error('Ad failed to show')): void {
    this._endShow('showFailed', (h) => h.onFailedToShow(this, error));
  }

  private _endShow(state: 'dismissed' | 'showFailed', report: (h: InterstitialShowHandlers) => void): void {
    if (this.released || this.state !== 'showing' || this._show === undefined) return;
    this.state = state;
    report(this._show);
  }
}

/**
 * The ads contract in memory: every banner and advertisement is kept for the test to drive. A test
 * puts it in place of the platform's with a getter, so that each test can take a fresh one:
 *
 *   let mockAds = new FakeAds();
 *   jest.mock('…/platform/ads', () => ({ get ads() { return mockAds; } }));
 */
export class FakeAds implements Ads {
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  initializeCalls = 0;

  constructor(public bannerScript: BannerScript = 'manual') {}

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  createBanner(handlers: BannerHandlers): FakeBanner {
    const banner = new FakeBanner(handlers, this.bannerScript);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(handlers: InterstitialLoadHandlers): void {
    this.interstitials.push(new FakeInterstitial(handlers));
  }

  /** The banners not released yet. */
  liveBanners(): FakeBanner[] {
    return this.banners.filter((banner) => !banner.released);
  }

  lastInterstitial(): FakeInterstitial {
    const last = this.interstitials.at(-1);
    if (last === undefined) throw new Error('No full-screen advertisement was loaded');
    return last;
  }
}
