/*
 * Shows a one-line notice under the player's state, worded differently when the device is offline,
 * and an empty line otherwise.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { usePlayerState } from '../../providers/playerHooks';
import { palette, themedStyles } from '../../theme';

/** While a lost stream is opened again; the room is kept, so the controls below do not jump. */
export function ReconnectingLine() {
  const t = useTranslation();
  const state = usePlayerState();
  // A state without the flag counts as not reconnecting.
  const reconnecting = state.reconnecting ?? false;
  // The View stays mounted while only the text comes and goes, so the live region already exists
  // when the notice appears and a screen reader can announce it.
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      {reconnecting && (
        <Text style={styles.text} numberOfLines={1} testID="player-reconnecting">
          {t(state.offline === true ? 'player_reconnecting_offline' : 'player_reconnecting')}
        </Text>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  line: {
    minHeight: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginTop: 8,
  },
  text: { fontSize: 14, color: palette.grey, textAlign: 'center' },
}));
