import { View } from 'react-native';

import { ROW_GAP } from './stations/listItems';
import { useBanner } from './useBanner';
import { themedStyles } from '../theme';

/** An inline banner row between station cards, with a banner of its own for as long as the row lives. */
export function AdBanner() {
  const { isBannerLoaded, bannerView } = useBanner();
  if (bannerView === null) return null;
  return <View style={isBannerLoaded ? styles.loadedRow : styles.row}>{bannerView}</View>;
}

const styles = themedStyles(() => ({
  row: { alignSelf: 'center' },
  loadedRow: { alignSelf: 'center', marginBottom: ROW_GAP },
}));
