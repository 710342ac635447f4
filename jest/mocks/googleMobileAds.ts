// Stand-in for the ads SDK's native module; the ads contract's own fake is what component tests use.
const mobileAds = () => ({ initialize: jest.fn(async () => []) });
export default mobileAds;
export const BannerAd = () => null;
export const BannerAdSize = { BANNER: 'BANNER' };
export const InterstitialAd = { createForAdRequest: jest.fn() };
export const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened', CLICKED: 'clicked' };
