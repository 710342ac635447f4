/*
 * Builds the station page's address from its key and hands it with the name to the shared sharer.
 * The outcome decides the message: a copied link or a failure is announced, while other outcomes
 * stay silent.
 */
import { IconButton } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import type { RadioStation } from '../../models/radioStation';
import { stationKey } from '../../models/stationId';
import { useSharedObjects } from '../../providers/sharedObjects';
import { materialIcon } from '../../components/icons/materialIcon';
import { palette, touchTargetBox } from '../../theme';
import { log } from '../../utils/log';
import { messageOf } from '../../utils/messageOf';

const shareIcon = materialIcon('share', () => palette.darkRed);

/** Shares the station's own address: the system's sheet where there is one, else the link is copied and a message says so. */
export function ShareStationButton({ station }: { station: RadioStation }) {
  const t = useTranslation();
  const { sharer, messages } = useSharedObjects();
  const share = async () => {
    // Encoding keeps a key with a slash or question mark within one path segment.
    const url = sharer.addressOf(`/station/${encodeURIComponent(stationKey(station))}`);
    try {
      const outcome = await sharer.share({ url, title: station.name });
      if (outcome === 'copied') messages.show(t('share_copied'));
    } catch (error) {
      // The rejection ends here, logged and shown, because the press handler discards the promise
      // and could not report it.
      log.warn(`No se pudo compartir la emisora: ${messageOf(error)}`);
      messages.show(t('share_failed'));
    }
  };
  return (
    <IconButton
      icon={shareIcon}
      onPress={() => void share()}
      style={touchTargetBox}
      testID="player-share"
      accessibilityLabel={t('a11y_share')}
    />
  );
}
