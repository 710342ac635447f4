/*
 * Turns a station key into a page by looking the station up and drawing one of two views. A
 * station that was found gets its own component with a top bar, logo, details and play button.
 * Until then, or when the lookup ends without a station, a plain page shows a message under a bar
 * that leads home.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useTranslation } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import { useFavoriteIds } from '../../providers/favoritesHooks';
import { useSharedObjects } from '../../providers/sharedObjects';
import type { AppNavigation } from '../../routes/types';
import { usePlayStation } from '../../routes/usePlayStation';
import { EmptyMessage, PrimaryButton, Screen, TopBar } from '../../components/kit';
import { StationLogo } from '../../components/StationLogo';
import { palette, spacing, themedStyles } from '../../theme';
import { PlayerTopBar } from './PlayerTopBar';
import { StationInfo } from './StationInfo';
import { useStationOfAddress } from './useStationOfAddress';

/**
 * The player page opened by a station's address (a shared link, a reload, a typed address) before that
 * station plays: it shows the station, paused, and offers play, since a browser refuses sound before
 * the visitor has touched the page. An address of no station says so and leads home.
 */
export function StationAddressPage({ stationKey }: { stationKey: string }) {
  const t = useTranslation();
  const navigation = useNavigation<AppNavigation>();
  // The status drives the whole page: 'found' carries the station, 'looking' shows a spinner,
  // 'unknown' has its own text, and what remains is worded as a failure.
  const found = useStationOfAddress(stationKey);
  // A page opened straight from an address may have nothing beneath it in the stack. Then there is
  // nothing to pop to, so the page is replaced by Root.
  const goHome = () => (navigation.canGoBack() ? navigation.popToTop() : navigation.replace('Root'));

  // This return comes after the hooks above, which must run in the same order on each render. The
  // hooks that need a station sit in PausedStation, which mounts once there is one.
  if (found.status === 'found') return <PausedStation station={found.station} />;
  return (
    <Screen
      testID="player-page"
      header={<TopBar title={t('app_title')} onBack={goHome} backTestID="player-back" />}
    >
      {found.status === 'looking' ? (
        <EmptyMessage
          text={t('station_address_looking')}
          testID="station-address-looking"
          above={<ActivityIndicator color={palette.darkRed} size="large" />}
        />
      ) : (
        <EmptyMessage
          text={found.status === 'unknown' ? t('station_address_unknown') : t('station_address_failed')}
          testID="station-address-missing"
          action={
            <PrimaryButton onPress={goHome} testID="station-address-home">
              {t('station_address_home')}
            </PrimaryButton>
          }
        />
      )}
    </Screen>
  );
}

/**
 * The view for a station that was found. Nothing here starts playback on mount; play is called
 * from the button's press alone.
 */
function PausedStation({ station }: { station: RadioStation }) {
  const t = useTranslation();
  // Back goes a single step here, unlike the message page, which pops to the top. Both fall back
  // to Root when the stack holds nothing earlier.
  const navigation = useNavigation<AppNavigation>();
  const { favorites } = useSharedObjects();
  // Read through a hook, so that the bar's favourite mark can follow a toggle made from this page.
  const favoriteIds = useFavoriteIds();
  const { play } = usePlayStation();
  return (
    <Screen
      testID="player-page"
      header={
        <PlayerTopBar
          station={station}
          favorite={favoriteIds.has(station.id)}
          onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Root'))}
          onToggleFavorite={() => favorites.toggle(station.id)}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.disk}>
          <StationLogo
            uri={station.logoUrl}
            size={LOGO_SIZE}
            borderRadius={LOGO_SIZE / 2}
            substitute="list"
          />
        </View>
        <StationInfo station={station} />
        <PrimaryButton
          size="large"
          icon="play-arrow"
          onPress={() => void play(station)}
          style={styles.play}
          testID="station-address-play"
        >
          {t('a11y_play')}
        </PrimaryButton>
      </ScrollView>
    </Screen>
  );
}

/**
 * Half of it serves as the corner radius, so the 160 square with a radius of 80 is drawn as a
 * circle. It may stand below its use because it is read at render, after the module has loaded.
 */
const LOGO_SIZE = 160;

/**
 * With flexGrow the content fills a tall screen and is centred in it, yet can still outgrow a
 * short one and scroll.
 */
const styles = themedStyles(() => ({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.lg },
  disk: { alignItems: 'center', paddingVertical: spacing.sm },
  play: { alignSelf: 'center', marginTop: spacing.xxl, minWidth: 200 },
}));
