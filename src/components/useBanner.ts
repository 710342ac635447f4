import { createElement, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import type { Banner } from '../platform/ads/types';
import { useSharedObjects } from '../providers/sharedObjects';
import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';
import { themedStyles } from '../theme';

export interface BannerSlot {
  /** The banner has loaded and its 320×50 box is drawn. */
  isBannerLoaded: boolean;
  /**
   * Place it where the banner goes, unconditionally: while loading it is an invisible 0×0 holder of
   * the ad view (Android loads only a mounted view), once loaded the centred 320×50 box (testID
   * `ad-banner`), and null when there is nothing to hold (no banner, a failed one, the web build).
   */
  bannerView: ReactElement | null;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

// The failure texts already logged, per ads service: without an ad network every banner of the session
// fails with the same text, and a line per list row would bury everything else in the log.
const loggedFailures = new WeakMap<object, Set<string>>();

function logFailureOnce(ads: object, line: string): void {
  const logged = loggedFailures.get(ads) ?? new Set<string>();
  loggedFailures.set(ads, logged);
  if (logged.has(line)) return;
  logged.add(line);
  log.warn(line);
}

/** One banner per calling screen or row: created and loaded once when it mounts, released when it goes. */
export function useBanner(): BannerSlot {
  const { ads } = useSharedObjects();
  const [bannerAd, setBannerAd] = useState<Banner | null>(null);
  const [isBannerLoaded, setIsBannerLoaded] = useState(false);

  useEffect(() => {
    let gone = false;
    const banner = ads.createBanner({
      onLoaded: () => {
        if (!gone) setIsBannerLoaded(true);
      },
      onFailed: (error) => {
        logFailureOnce(ads, 'Error al cargar banner: ' + messageOf(error));
        banner.release();
        if (!gone) setBannerAd(null);
      },
    });
    // The banner is created as the owner mounts, not while it renders, so a discarded render creates none.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBannerAd(banner);
    banner.load();
    return () => {
      gone = true;
      banner.release();
    };
  }, [ads]);

  return {
    isBannerLoaded,
    bannerView: bannerAd ? createElement(BannerHolder, { banner: bannerAd, loaded: isBannerLoaded }) : null,
  };
}

/** One element from loading to loaded, so the ad view inside it is never mounted a second time. */
function BannerHolder({ banner, loaded }: { banner: Banner; loaded: boolean }) {
  const view = banner.view();
  if (!loaded && view === null) return null;
  return createElement(
    View,
    {
      style: loaded ? styles.box : styles.loading,
      testID: loaded ? 'ad-banner' : 'ad-banner-loading',
      pointerEvents: loaded ? 'auto' : 'none',
      importantForAccessibility: loaded ? 'auto' : 'no-hide-descendants',
      'aria-hidden': !loaded,
    },
    view,
  );
}

const styles = themedStyles(() => ({
  loading: { width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  box: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
}));
