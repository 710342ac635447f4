import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { tr, useCurrentLanguage } from './i18n';
import { AppNavigator, type FirstPage } from './navigation/AppNavigator';
import { StayOnAirPlayer } from './platform/audio/stayOnAir';
import type { AudioPlayer } from './platform/audio/types';
import { networkSignals } from './platform/network';
import { PreferenceKeys, type Preferences } from './platform/preferences/types';
import { AppMessageBar } from './components/AppMessageBar';
import { FavoritesNotifier } from './providers/favoritesNotifier';
import { MessageHost } from './providers/messageHost';
import { reportPlaybackFailure } from './providers/playbackFailures';
import { PlayerModel } from './providers/playerModel';
import { SharedObjectsProvider, type SharedObjects } from './providers/sharedObjects';
import { palette, theme } from './theme';

export interface RadioAppProps {
  preferences: Preferences;
  createAudioPlayer: () => AudioPlayer;
}

/** The stored first-run flag; a missing entry means the welcome screen has not been completed. */
export async function _checkFirstTime(preferences: Preferences): Promise<boolean> {
  return (await preferences.getBool(PreferenceKeys.isFirstTime)) ?? true;
}

function useSharedObjectsOnce({ preferences, createAudioPlayer }: RadioAppProps): SharedObjects {
  const [objects] = useState<SharedObjects>(() => {
    const messages = new MessageHost();
    // Looked up when the save fails, so the message comes in the language of that moment.
    const favorites = new FavoritesNotifier(preferences, { onSaveFailed: () => messages.show(tr('favorite_not_saved')) });
    // One policy keeps stations on air over whichever platform's player this is.
    const audio = new StayOnAirPlayer(createAudioPlayer(), { subscribeOnline: networkSignals.subscribeOnline });
    const player = new PlayerModel(audio);
    // A station lost for good after its tries has no caller left to tell the listener.
    audio.subscribePlayback((event) => {
      if (event.type === 'lost') reportPlaybackFailure({ player, messages }, event.error);
    });
    return { favorites, player, messages };
  });
  useEffect(
    () => () => {
      objects.favorites.dispose();
      objects.player.dispose();
      objects.messages.dispose();
    },
    [objects],
  );
  return objects;
}

/** Re-reads the flag whenever the language changes; only the newest read may decide. */
function useFirstPage(preferences: Preferences, language: string): FirstPage | undefined {
  const [firstPage, setFirstPage] = useState<FirstPage>();
  const latestRead = useRef(0);
  useEffect(() => {
    const read = ++latestRead.current;
    _checkFirstTime(preferences).then(
      (isFirstTime) => {
        if (read === latestRead.current) setFirstPage(isFirstTime ? 'intro' : 'home');
      },
      // A failed read delivers no value: whatever is shown (the progress page at first) stays.
      () => undefined,
    );
  }, [preferences, language]);
  return firstPage;
}

export function RadioApp(props: RadioAppProps) {
  const language = useCurrentLanguage();
  const sharedObjects = useSharedObjectsOnce(props);
  const firstPage = useFirstPage(props.preferences, language);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = language;
    document.title = tr('app_title');
  }, [language]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
        <PaperProvider theme={theme}>
          <SharedObjectsProvider value={sharedObjects}>
            {firstPage === undefined ? (
              <View style={styles.progressPage} testID="app-loading">
                <ActivityIndicator color={palette.darkRed} size="large" />
              </View>
            ) : (
              <AppNavigator firstPage={firstPage} />
            )}
            <AppMessageBar />
          </SharedObjectsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Without first metrics the provider draws nothing until it has measured the screen's edges, which on
// the web comes after the first-run flag has been read, so the progress page would never show.
function windowMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progressPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.cream },
});
