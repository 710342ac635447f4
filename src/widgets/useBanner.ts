import type { ReactElement } from 'react';

export interface BannerSlot {
  /** `_isBannerLoaded`: nothing is drawn for the banner until it is true. */
  isBannerLoaded: boolean;
  /** The 320×50 view to place once loaded (on platforms where the view loads itself, it is mounted hidden before). */
  bannerView: ReactElement | null;
}

/** One banner per calling screen, created when it mounts and released when it goes. */
export function useBanner(): BannerSlot {
  return { isBannerLoaded: false, bannerView: null };
}
