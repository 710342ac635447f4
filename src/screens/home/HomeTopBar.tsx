import { Appbar, Tooltip } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { palette, topBarStyles } from '../../theme';
import { materialIcon } from '../../components/icons';

// Made once: a new icon component at every drawing makes Paper cross-fade the icon each time.
const settingsIcon = materialIcon('settings');
const searchIcon = materialIcon('search');
const refreshIcon = materialIcon('refresh');

interface HomeTopBarProps {
  searchEnabled: boolean;
  refreshEnabled: boolean;
  onSettings: () => void;
  onSearch: () => void;
  onRefresh: () => void;
}

export function HomeTopBar({ searchEnabled, refreshEnabled, onSettings, onSearch, onRefresh }: HomeTopBarProps) {
  const t = useTranslation();
  return (
    <Appbar.Header style={styles.bar} mode="center-aligned">
      <Appbar.Action
        icon={settingsIcon}
        color={palette.darkRed}
        onPress={onSettings}
        testID="home-settings"
        accessibilityLabel={t('a11y_settings')}
      />
      <Appbar.Content title={t('app_title')} titleStyle={styles.title} />
      <Appbar.Action
        icon={searchIcon}
        color={palette.darkRed}
        disabled={!searchEnabled}
        onPress={onSearch}
        testID="home-search"
        accessibilityLabel={t('a11y_search')}
      />
      <RefreshAction enabled={refreshEnabled} onRefresh={onRefresh} />
    </Appbar.Header>
  );
}

/**
 * The bar hands its own colour to a Tooltip child, and the Tooltip passes every prop it is given on to
 * its child, so a Tooltip placed directly in the bar turns the icon to the theme's default. Wrapped in
 * a component of its own, it is left alone.
 */
function RefreshAction({ enabled, onRefresh }: { enabled: boolean; onRefresh: () => void }) {
  const t = useTranslation();
  return (
    <Tooltip title={t('refresh_stations')}>
      <Appbar.Action
        icon={refreshIcon}
        color={palette.darkRed}
        disabled={!enabled}
        onPress={onRefresh}
        testID="home-refresh"
        accessibilityLabel={t('refresh_stations')}
      />
    </Tooltip>
  );
}

const styles = topBarStyles;
