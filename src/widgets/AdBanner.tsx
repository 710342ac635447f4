import { StyleSheet, View } from 'react-native';

import { useBanner } from './useBanner';

// The station list puts this gap under each of its rows; a banner row that has loaded takes it too,
// one that has not takes no room at all.
const ROW_GAP = 10;

/** An inline banner row between station cards, with a banner of its own for as long as the row lives. */
export function AdBanner() {
  const { isBannerLoaded, bannerView } = useBanner();
  if (bannerView === null) return null;
  return <View style={isBannerLoaded ? styles.loadedRow : styles.row}>{bannerView}</View>;
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center' },
  loadedRow: { alignSelf: 'center', marginBottom: ROW_GAP },
});
