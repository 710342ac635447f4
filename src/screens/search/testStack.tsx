// Test support for the localities, city and search pages: a small real page stack over fresh shared
// objects, and a probe page that shows what was handed to the player routes.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { createRef, useEffect, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRadioStation, type RadioStation } from '../../models/radioStation';
import { receive } from '../../routes/handover';
import { PLAYER_ROUTE, type PlayerHandover, type RootStackParamList, type ScreenProps } from '../../routes/types';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FavoritesNotifier } from '../../providers/favoritesNotifier';
import { PlayerModel } from '../../providers/playerModel';
import { AppMessageBar } from '../../components/AppMessageBar';
import { MessageHost } from '../../providers/messageHost';
import { SleepTimer } from '../../providers/sleepTimer';
import { SharedObjectsProvider } from '../../providers/sharedObjects';
import { CityStationsPage } from '../CityStationsPage';
import { theme } from '../../theme';
import { StationSearchPage } from '../StationSearch';

export function testStation(id: number, name: string, tags = ''): RadioStation {
  return createRadioStation({
    id: BigInt(id),
    name,
    streamUrl: `http://127.0.0.1:9/stream/${id}.mp3`,
    logoUrl: `http://127.0.0.1:9/logo/${id}.png`,
    tags,
    country: 'Spain',
    votes: 0,
  });
}

/** Shows the route, the station and the stepping list handed to a player page, as texts. */
function PlayerProbe({ route }: ScreenProps<typeof PLAYER_ROUTE> | ScreenProps<'NowPlaying'>) {
  const handover = receive<PlayerHandover>(route.params.handover);
  // Like the real player page, tell the opener when the page goes.
  useEffect(() => () => handover?.onClosed?.(), [handover]);
  return (
    <View testID={`probe-${route.name}`}>
      <Text testID="probe-station">{handover?.station.name}</Text>
      <Text testID="probe-stepping">{handover?.steppingList.map((station) => station.name).join('|')}</Text>
    </View>
  );
}

const Stack = createStackNavigator<RootStackParamList>();

export interface StackStart<Name extends keyof RootStackParamList> {
  /** What the bottom page shows. */
  root?: ReactElement;
  /** A page pushed above the root at the start, with its params. */
  initial?: { name: Name; params: RootStackParamList[Name] };
}

export async function renderInStack<Name extends keyof RootStackParamList>({ root, initial }: StackStart<Name>) {
  const audio = new FakeAudioPlayer();
  const player = new PlayerModel(audio);
  const favorites = new FavoritesNotifier(new FakePreferences());
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const initialState =
    initial === undefined
      ? undefined
      : { index: 1, routes: [{ name: 'Root' as const }, { name: initial.name, params: initial.params }] };

  const screen = await renderAsync(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SharedObjectsProvider value={{ player, favorites, messages: new MessageHost(), sleepTimer: new SleepTimer(player) }}>
          <NavigationContainer ref={navigation} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Root">{() => <View testID="root-page">{root}</View>}</Stack.Screen>
              <Stack.Screen name="City" component={CityStationsPage} />
              <Stack.Screen name="Search" component={StationSearchPage} />
              <Stack.Screen name={PLAYER_ROUTE} component={PlayerProbe} />
              <Stack.Screen name="NowPlaying" component={PlayerProbe} />
            </Stack.Navigator>
          </NavigationContainer>
          <AppMessageBar />
        </SharedObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return { ...screen, audio, player, favorites, navigation };
}

/** The stack lays out and moves its cards on the frames after a change; lets that happen inside act. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/** A press, and whatever page change it started. */
export async function press(testID: string): Promise<void> {
  await fireEventAsync.press(screen.getByTestId(testID));
  await settle();
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(navigation: { current: NavigationContainerRef<RootStackParamList> | null }): string[] {
  return navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [];
}
