/*
 * Drives the Android ads through a mock of the Google Mobile Ads library and checks what reaches
 * the handlers. The banner tests mount the element that view() returns and then call the callback
 * props the mock recorded for it. The full-screen tests emit SDK events on the ad object the mock
 * created. Both halves read arrays that the mock fills, so those are emptied before each test and
 * the entries found belong to the test at hand.
 */
import { render } from '@testing-library/react-native';

import {
  AdEventType,
  bannerViews,
  InterstitialAd as MockInterstitialAd,
} from '../../../jest/mocks/googleMobileAds';
import { config } from '../../config';
import { ads } from './index.native';
import type { Interstitial } from './types';

// Setting the length to 0 empties the very arrays the mock holds; an imported binding could not be
// given a new array here.
beforeEach(() => {
  bannerViews.length = 0;
  MockInterstitialAd.created.length = 0;
});

function bannerWithHandlers() {
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  return { banner: ads.createBanner({ onLoaded, onFailed }), onLoaded, onFailed };
}

describe('the Android banner', () => {
  it('has no view before load, then one view of the standard size with the banner unit and an empty request', () => {
    const { banner } = bannerWithHandlers();
    expect(banner.view()).toBeNull();
    banner.load();
    render(banner.view()!);
    expect(bannerViews).toHaveLength(1);
    expect(bannerViews[0].props).toMatchObject({
      unitId: config.admobBannerUnit,
      size: 'BANNER',
      requestOptions: {},
    });
  });

  it.each([
    ['loaded', 'onAdLoaded' as const],
    ['failed', 'onAdFailedToLoad' as const],
  ])('reports its first outcome (%s) once and ignores the refreshes after it', (_, first) => {
    const { banner, onLoaded, onFailed } = bannerWithHandlers();
    banner.load();
    render(banner.view()!);
    const props = bannerViews[0].props;
    const fire = (name: typeof first) =>
      name === 'onAdLoaded'
        ? props.onAdLoaded?.({ width: 320, height: 50 })
        : props.onAdFailedToLoad?.(new Error('No fill'));
    // In the 'failed' case the calls are failed, loaded, failed: the first moves the banner from
    // 'loading' to 'settled', and the other two return early.
    fire(first);
    fire('onAdLoaded');
    fire('onAdFailedToLoad');
    // The sum catches a second report through either handler; the next check tells which handler
    // the single report went to.
    expect(onLoaded.mock.calls.length + onFailed.mock.calls.length).toBe(1);
    expect(first === 'onAdLoaded' ? onLoaded : onFailed).toHaveBeenCalledTimes(1);
  });

  it('keeps one view across redraws and drops it on release; a released banner reports nothing', () => {
    const { banner, onLoaded } = bannerWithHandlers();
    banner.load();
    banner.load();
    const screen = render(banner.view()!);
    screen.rerender(banner.view()!);
    expect(bannerViews).toHaveLength(1);
    banner.release();
    banner.release();
    expect(banner.view()).toBeNull();
    // The view is still mounted at this point, because release() only makes view() return null and
    // nothing has been rendered since. A late callback from it must find the state 'released'.
    bannerViews[0].props.onAdLoaded?.({ width: 320, height: 50 });
    expect(onLoaded).not.toHaveBeenCalled();
    screen.unmount();
    expect(bannerViews[0].mounted).toBe(false);
  });
});

describe('the Android full-screen advertisement', () => {
  function loadOne() {
    const onLoaded = jest.fn<void, [Interstitial]>();
    const onFailed = jest.fn();
    ads.loadInterstitial({ onLoaded, onFailed });
    // The native ad is created synchronously inside loadInterstitial(), so the newest entry is the
    // one just asked for.
    const native = MockInterstitialAd.created.at(-1)!;
    return { native, onLoaded, onFailed };
  }

  // Takes an advertisement through LOADED and show(), so its phase is 'showing' on return. The
  // advertisement is handed out only as the argument of onLoaded, hence the read from that mock's
  // first call.
  function showOne() {
    const loaded = loadOne();
    loaded.native.emit(AdEventType.LOADED);
    const ad = loaded.onLoaded.mock.calls[0][0];
    const onDismissed = jest.fn();
    const onFailedToShow = jest.fn();
    ad.show({ onDismissed, onFailedToShow });
    return { ...loaded, ad, onDismissed, onFailedToShow };
  }

  it('loads the interstitial unit with an empty request and hands over the loaded advertisement', () => {
    const { native, onLoaded } = loadOne();
    expect(native.unitId).toBe(config.admobInterstitialUnit);
    expect(native.requestOptions).toEqual({});
    expect(native.loadCalls).toBe(1);
    native.emit(AdEventType.LOADED);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('releases a failed load itself before reporting it', () => {
    const { native, onFailed, onLoaded } = loadOne();
    const error = new Error('No fill');
    native.emit(AdEventType.ERROR, error);
    expect(native.destroyed).toBe(true);
    expect(onFailed).toHaveBeenCalledWith(error);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['closed', (n: MockInterstitialAd) => n.emit(AdEventType.CLOSED), 'onDismissed'],
    [
      'an error while showing',
      (n: MockInterstitialAd) => n.emit(AdEventType.ERROR, new Error('gone')),
      'onFailedToShow',
    ],
  ] as const)('ends the showing once on %s', (_, end, handler) => {
    const shown = showOne();
    expect(shown.native.show).toHaveBeenCalledTimes(1);
    end(shown.native);
    shown.native.emit(AdEventType.CLOSED);
    shown.native.emit(AdEventType.ERROR, new Error('late'));
    expect(shown[handler]).toHaveBeenCalledTimes(1);
    expect(shown.onDismissed.mock.calls.length + shown.onFailedToShow.mock.calls.length).toBe(1);
    // A failure to show arrives as the same ERROR event as a failure to load, so this checks that
    // the phase kept it away from the load handler.
    expect(shown.onFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('null-activity'))],
    [
      'throws',
      () => {
        throw new Error('not loaded');
      },
    ],
  ])('counts a show() that %s as failed to show', async (_, showImpl) => {
    const loaded = loadOne();
    loaded.native.showImpl = showImpl;
    loaded.native.emit(AdEventType.LOADED);
    const onFailedToShow = jest.fn();
    loaded.onLoaded.mock.calls[0][0].show({ onDismissed: jest.fn(), onFailedToShow });
    // The failure travels through promise callbacks, which have run by the time setImmediate
    // fires.
    await new Promise(setImmediate);
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
    expect(onFailedToShow.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  it('reports nothing after release, and releasing twice destroys once', () => {
    const shown = showOne();
    // Counting calls is what shows a second destroy(); a flag such as destroyed would look the
    // same after one call or two.
    const destroy = jest.spyOn(shown.native, 'destroy');
    shown.ad.release();
    shown.ad.release();
    shown.native.emit(AdEventType.CLOSED);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(shown.onDismissed).not.toHaveBeenCalled();
  });
});
