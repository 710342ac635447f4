import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useTranslation, type TranslationKey } from '../../i18n';
import { palette } from '../../theme';

export type TabKey = 'all' | 'localities' | 'podcasts' | 'favorites';

const tabs: { key: TabKey; titleKey: TranslationKey }[] = [
  { key: 'all', titleKey: 'tab_all' },
  { key: 'localities', titleKey: 'tab_localities' },
  { key: 'podcasts', titleKey: 'tab_podcasts' },
  { key: 'favorites', titleKey: 'tab_favorites' },
];

interface HomeTabsProps {
  /** The tab views, or undefined while the body is the loading or error view instead. */
  renderTab: ((key: TabKey) => ReactNode) | undefined;
  body: ReactNode;
}

/**
 * The tab bar stays in every state and only the body below it changes, so while
 * loading or failed each page shows that body and swiping is off.
 */
export function HomeTabs({ renderTab, body }: HomeTabsProps) {
  const t = useTranslation();
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const routes = tabs.map((tab) => ({ key: tab.key, title: t(tab.titleKey), testID: `tab-${tab.key}` }));

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      swipeEnabled={renderTab !== undefined}
      // The default also dismisses the keyboard whenever the pager's width changes, as it does when a
      // page is pushed over the home page on the web: that took the focus from the search field.
      keyboardDismissMode="on-drag"
      lazy
      renderScene={({ route }) => <View style={[styles.scene, sceneTouch]}>{renderTab ? renderTab(route.key as TabKey) : body}</View>}
      renderTabBar={(props: SceneRendererProps & { navigationState: { index: number; routes: typeof routes } }) => (
        <TabBar
          {...props}
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          activeColor={palette.darkRed}
          inactiveColor={palette.darkRed}
          tabStyle={styles.tab}
        />
      )}
    />
  );
}

// In a browser a sideways drag is otherwise the browser's own (a history swipe back, a cancelled
// pointer) and only sometimes reaches the tab view; vertical drags still scroll the lists natively.
const sceneTouch = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: palette.cream },
  tabBar: { backgroundColor: palette.cream, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: palette.darkRed, height: 3 },
  tab: { paddingHorizontal: 2 },
});
