/*
 * Checks that the web variant answers loads with a failure on a later timer turn, and that
 * releasing a banner in between silences it.
 */
import { ads, NO_AD_NETWORK } from './index.web';

/**
 * Timers with the same delay run in the order they were set, so this resolves after the failure
 * timer of an earlier load.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web build without an ad network', () => {
  it('fails every banner load later, once, and never draws a view', async () => {
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const banner = ads.createBanner({ onLoaded, onFailed });
    banner.load();
    banner.load();
    expect(onFailed).not.toHaveBeenCalled();
    await flush();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0][0].message).toBe(NO_AD_NETWORK);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(banner.view()).toBeNull();
  });

  it('reports nothing for a banner released before its failure arrives', async () => {
    const onFailed = jest.fn();
    const banner = ads.createBanner({ onLoaded: jest.fn(), onFailed });
    banner.load();
    // The failure timer is already set and is not cancelled; its callback finds 'released' instead
    // of 'loading' and reports nothing.
    banner.release();
    banner.release();
    await flush();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('fails every full-screen load later', async () => {
    const onFailed = jest.fn();
    ads.loadInterstitial({ onLoaded: jest.fn(), onFailed });
    expect(onFailed).not.toHaveBeenCalled();
    await flush();
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: NO_AD_NETWORK }));
  });
});
