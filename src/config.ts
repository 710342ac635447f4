// Build settings. Each EXPO_PUBLIC_ variable is inlined by the bundler at build time, so it must be read
// as a literal `process.env.EXPO_PUBLIC_…` expression; a computed key would not be replaced.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A comma-separated list of addresses; empty items are dropped, and an empty list takes the fallback. */
export function addressList(value: string | undefined, fallback: string): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return Object.freeze(items.length > 0 ? items : [fallback]);
}

/** The directory's all-servers name: it answers from each of its servers in turn. */
export const defaultDirectoryBaseUrl = 'https://all.api.radio-browser.info';

export const config = {
  directoryBaseUrls: addressList(process.env.EXPO_PUBLIC_DIRECTORY_BASE_URL, defaultDirectoryBaseUrl),
  defaultLogoUrl: setting(
    process.env.EXPO_PUBLIC_DEFAULT_LOGO_URL,
    'https://cdn-icons-png.flaticon.com/512/3075/3075977.png',
  ),
  developerWebsite: setting(process.env.EXPO_PUBLIC_DEVELOPER_WEBSITE, 'https://velmora.app'),
  admobBannerUnit: setting(
    process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT,
    'ca-app-pub-3940256099942544/6300978111',
  ),
  admobInterstitialUnit: setting(
    process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT,
    'ca-app-pub-3940256099942544/1033173712',
  ),
} as const;
