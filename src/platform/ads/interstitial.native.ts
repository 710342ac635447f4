import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { Interstitial, InterstitialLoadHandlers, InterstitialShowHandlers } from './types';

type Phase = 'loading' | 'loaded' | 'showing' | 'ended' | 'released';

const asError = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

/**
 * One full-screen advertisement with an empty request. The SDK reports a failure to show through the
 * same ERROR event as a failure to load, and may also reject `show()`; the phase tells them apart and
 * lets only the first report through.
 */
export function loadNativeInterstitial(unitId: string, handlers: InterstitialLoadHandlers): void {
  const ad = InterstitialAd.createForAdRequest(unitId, {});
  let phase: Phase = 'loading';
  let showHandlers: InterstitialShowHandlers | undefined;

  const interstitial: Interstitial = {
    show(next) {
      if (phase !== 'loaded') return;
      phase = 'showing';
      showHandlers = next;
      // show() throws when the ad is not ready and rejects when the activity is gone.
      new Promise<void>((resolve) => resolve(ad.show())).catch((error: unknown) =>
        endShow((h) => h.onFailedToShow(interstitial, asError(error))),
      );
    },
    release() {
      if (phase === 'released') return;
      phase = 'released';
      ad.destroy();
    },
  };

  const endShow = (report: (h: InterstitialShowHandlers) => void) => {
    if (phase !== 'showing' || showHandlers === undefined) return;
    phase = 'ended';
    report(showHandlers);
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (phase !== 'loading') return;
    phase = 'loaded';
    handlers.onLoaded(interstitial);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (phase === 'loading') {
      interstitial.release();
      handlers.onFailed(asError(error));
    } else {
      endShow((h) => h.onFailedToShow(interstitial, asError(error)));
    }
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => endShow((h) => h.onDismissed(interstitial)));
  ad.load();
}
