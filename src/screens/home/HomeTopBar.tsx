import { useTranslation } from '../../i18n';
import { materialIcon } from '../../components/icons/materialIcon';
import { TopBar, TopBarAction } from '../../components/kit';
import { RefreshTooltip } from './RefreshTooltip';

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

export function HomeTopBar({
  searchEnabled,
  refreshEnabled,
  onSettings,
  onSearch,
  onRefresh,
}: HomeTopBarProps) {
  const t = useTranslation();
  return (
    <TopBar
      title={t('app_title')}
      leading={
        <TopBarAction
          icon={settingsIcon}
          label={t('a11y_settings')}
          onPress={onSettings}
          testID="home-settings"
        />
      }
      actions={
        <>
          <TopBarAction
            icon={searchIcon}
            label={t('a11y_search')}
            disabled={!searchEnabled}
            onPress={onSearch}
            testID="home-search"
          />
          <RefreshAction enabled={refreshEnabled} onRefresh={onRefresh} />
        </>
      }
    />
  );
}

/**
 * The bar hands its own colour to a Tooltip child, and the Tooltip passes every prop it is given on to
 * its child, so a Tooltip placed directly in the bar turns the icon to the theme's default. Wrapped in
 * a component of its own, it is left alone. On the web the Tooltip wraps its child in a pressable of
 * its own, a second tab stop without a name before the button; the button's name is all a keyboard or
 * a screen reader needs there, so the web has no tooltip (and its script carries none).
 */
function RefreshAction({ enabled, onRefresh }: { enabled: boolean; onRefresh: () => void }) {
  const t = useTranslation();
  return (
    <RefreshTooltip title={t('refresh_stations')}>
      <TopBarAction
        icon={refreshIcon}
        label={t('refresh_stations')}
        disabled={!enabled}
        onPress={onRefresh}
        testID="home-refresh"
      />
    </RefreshTooltip>
  );
}
