import { Text as PlainText, useWindowDimensions, View } from 'react-native';

import { useTranslation, type TranslationKey } from '../i18n';
import { palette, spacing, themedStyles } from '../theme';
import { cardSurface, Screen, TopBar } from './kit';
import { ROW_GAP } from './stations/listItems';
import { STATION_CARD_HEIGHT } from './stations/StationCard';

const tabKeys: readonly TranslationKey[] = [
  'tab_all',
  'tab_localities',
  'tab_podcasts',
  'tab_favorites',
  'tab_recent',
];
const CARDS = 8;
const TAB_ROW_HEIGHT = 48;
/** Below this width the home page's tabs take their labels' widths, from the left. */
const NARROW_TAB_ROW_WIDTH = 480;

/**
 * What the app shows while it starts: the home page's bar, tab row and empty cards, the picture the
 * web page's own shell paints before the script arrives (a web page keeps that shell instead), so
 * that the first page takes over from it without anything moving.
 * It tells screen readers that the page is still being built (`aria-busy`), and has no control.
 */
export function StartingView() {
  const t = useTranslation();
  const narrow = useWindowDimensions().width < NARROW_TAB_ROW_WIDTH;
  return (
    <Screen testID="app-loading" header={<TopBar title={t('app_title')} />} aria-busy>
      <View style={styles.tabs}>
        {tabKeys.map((key, index) => (
          <View key={key} style={[narrow ? styles.narrowTab : styles.tab, index === 0 && styles.chosenTab]}>
            <PlainText numberOfLines={1} style={[styles.label, index === 0 && styles.chosen]}>
              {t(key)}
            </PlainText>
          </View>
        ))}
      </View>
      <View style={styles.cards}>
        {Array.from({ length: CARDS }, (_, index) => (
          <View key={index} style={styles.card}>
            <View style={styles.logo} />
            <View style={styles.lines}>
              <View style={styles.line} />
              <View style={[styles.line, styles.shortLine]} />
            </View>
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = themedStyles(() => ({
  tabs: { flexDirection: 'row', height: TAB_ROW_HEIGHT },
  tab: { flex: 1, minWidth: 0, paddingHorizontal: 2, alignItems: 'center', justifyContent: 'center' },
  narrowTab: { minWidth: 48, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  chosenTab: { borderBottomWidth: 3, borderBottomColor: palette.darkRed, paddingTop: 3 },
  label: { margin: 4, fontSize: 14, fontWeight: '500', color: palette.greyText },
  chosen: { color: palette.darkRed },
  cards: { flex: 1, overflow: 'hidden', paddingTop: ROW_GAP },
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    height: STATION_CARD_HEIGHT,
    padding: 10,
    marginHorizontal: spacing.md,
    marginBottom: ROW_GAP,
  },
  logo: { width: 72, height: 72, borderRadius: 12, backgroundColor: palette.cream },
  lines: { flex: 1, marginLeft: spacing.md },
  line: { width: '60%', height: 14, borderRadius: 7, backgroundColor: palette.cream },
  shortLine: { width: '35%', marginTop: 10 },
}));
