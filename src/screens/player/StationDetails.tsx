import { View } from 'react-native';

import { useCurrentLanguage, useTranslation } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import { languageText, streamDetails } from '../../models/stationDetails';
import { useSharedObjects } from '../../providers/sharedObjects';
import { Text } from '../../components/kit';
import { log } from '../../utils/log';
import { messageOf } from '../../utils/messageOf';
import { palette, themedStyles } from '../../theme';

/** The stream's codec and bitrate, the station's languages and its own web site, as far as the directory knows them. */
export function StationDetails({ station }: { station: RadioStation }) {
  const t = useTranslation();
  const language = useCurrentLanguage();
  const { urlLauncher } = useSharedObjects();
  const stream = streamDetails(station, (rate) => t('station_kbps', rate));
  const languages = languageText(station, language);
  const homepage = station.homepage;
  return (
    <View style={styles.details}>
      {stream === undefined ? null : (
        <Text variant="body" style={styles.line} testID="player-stream">
          {stream}
        </Text>
      )}
      {languages === undefined ? null : (
        <Text variant="body" style={styles.line} numberOfLines={2} testID="player-language">
          {t('station_language', languages)}
        </Text>
      )}
      {homepage === undefined ? null : (
        <Text
          variant="body"
          role="link"
          {...linkTo(homepage)}
          style={[styles.line, styles.link]}
          testID="player-homepage"
          onPress={(event) => {
            // The link's own navigation would replace the app; the browser gets a tab of its own instead.
            event.preventDefault();
            urlLauncher.openExternal(homepage).catch((error: unknown) => log.warn(messageOf(error)));
          }}
        >
          {t('station_homepage')}
        </Text>
      )}
    </View>
  );
}

// react-native-web draws a text with an `href` as a real link (its address shown on hover, readable by
// screen readers); React Native's types do not list the property.
const linkTo = (href: string) => ({ href }) as object;

const styles = themedStyles(() => ({
  details: { alignItems: 'center', gap: 2 },
  line: { color: palette.greyText, textAlign: 'center' },
  link: { color: palette.darkRed, textDecorationLine: 'underline' },
}));
