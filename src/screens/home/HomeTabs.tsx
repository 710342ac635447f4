import { useState, type ReactNode } from 'react';
import { Platform, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useInertWhen } from '../../components/useInertWhen';
import { useTranslation, type TranslationKey } from '../../i18n';
import { palette, themedStyles } from '../../theme';

export type TabKey = 'all' | 'localities' | 'podcasts' | 'favorites' | 'recent';

/** Below this window width the tabs take their labels' widths in a row that can scroll. */
const NARROW_TAB_ROW_WIDTH = 480;

/** `kept`: the tab shows what the device keeps, so it stays usable while the directory is loading or down. */
const tabs: { key: TabKey; titleKey: TranslationKey; kept?: boolean }[] = [
  { key: 'all', titleKey: 'tab_all' },
  { key: 'localities', titleKey: 'tab_localities' },
  { key: 'podcasts', titleKey: 'tab_podcasts' },
  { key: 'favorites', titleKey: 'tab_favorites' },
  { key: 'recent', titleKey: 'tab_recent', kept: true },
];

const keptTabs = new Set<string>(tabs.filter((tab) => tab.kept).map((tab) => tab.key));

interface HomeTabsProps {
  /** `shown`: the tab is the one on the screen. */
  renderTab: (key: TabKey, shown: boolean) => ReactNode;
  /** The loading or error view, which stands in for the tabs that need the directory; null once loaded. */
  body: ReactNode;
}

/**
 * The tab bar stays in every state and only the body below it changes, so while
 * loading or failed each page but the kept ones shows that body and swiping is off.
 */
export function HomeTabs({ renderTab, body }: HomeTabsProps) {
  const t = useTranslation();
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_TAB_ROW_WIDTH;
  const routes = tabs.map((tab) => ({ key: tab.key, title: t(tab.titleKey), testID: `tab-${tab.key}` }));

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      swipeEnabled={body === null}
      // The default also dismisses the keyboard whenever the pager's width changes, as it does when a
      // page is pushed over the home page on the web: that took the focus from the search field.
      keyboardDismissMode="on-drag"
      lazy
      commonOptions={{ label: TabLabel }}
      renderScene={({ route }) => {
        const shown = routes[index].key === route.key;
        return (
          <TabScene shown={shown}>
            {body === null || keptTabs.has(route.key) ? renderTab(route.key as TabKey, shown) : body}
          </TabScene>
        );
      }}
      renderTabBar={(
        props: SceneRendererProps & { navigationState: { index: number; routes: typeof routes } },
      ) => (
        <TabBar
          {...props}
          // On a narrow phone five labels do not fit in equal fifths (最近播放 wrapped, "Recientes"
          // touched the edge): each tab then takes its label's width, and the row scrolls if need be.
          scrollEnabled={narrow}
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          activeColor={palette.darkRed}
          inactiveColor={palette.greyText}
          tabStyle={narrow ? styles.narrowTab : styles.tab}
        />
      )}
    />
  );
}

/** The tab view hides the other tabs' views from screen readers; their buttons leave the keyboard's path too. */
function TabScene({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useInertWhen(!shown);
  return (
    <View ref={ref} style={[styles.scene, sceneTouch]}>
      {children}
    </View>
  );
}

/**
 * The tab bar draws each label twice, an active and an inactive copy that cross-fade. The inactive
 * copy is hidden from screen readers, so the tab's content reads its name once, as its label says it.
 */
function TabLabel({ labelText, color, focused }: { labelText?: string; color: string; focused: boolean }) {
  return (
    <Text aria-hidden={!focused} style={[styles.label, { color }]}>
      {labelText}
    </Text>
  );
}

// In a browser a sideways drag is otherwise the browser's own (a history swipe back, a cancelled
// pointer) and only sometimes reaches the tab view; vertical drags still scroll the lists natively.
const sceneTouch = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

const styles = themedStyles(() => ({
  scene: { flex: 1, backgroundColor: palette.cream },
  tabBar: { backgroundColor: palette.cream, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: palette.darkRed, height: 3 },
  tab: { paddingHorizontal: 2 },
  narrowTab: { width: 'auto', minWidth: 48, paddingHorizontal: 4 },
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
}));
