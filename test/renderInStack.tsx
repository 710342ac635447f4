import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { RouteStack, routeTable, screenOptions, type RouteTable } from '../src/navigation/AppNavigator';
import { AppProviders } from '../src/components/AppProviders';
import { useCurrentStation } from '../src/providers/playerHooks';
import { useSharedObjects } from '../src/providers/sharedObjects';
import { PLAYER_ROUTE, type RootStackParamList, type ScreenProps } from '../src/routes/types';
import { createTestServices, type ProviderOptions } from './renderWithProviders';
import { fakeTimersOn, settle } from './settle';

type RouteName = keyof RootStackParamList;
export type StackNavigation = { current: NavigationContainerRef<RootStackParamList> | null };

export interface StackStart<Name extends RouteName> extends ProviderOptions {
  /** What the bottom page shows instead of the app's first page; an empty page when not given. */
  root?: ReactElement;
  /** A page pushed above the root at the start, with its params. */
  initial?: { name: Name; params: RootStackParamList[Name] };
  /** Stand-ins for some of the app's pages. */
  pages?: Partial<RouteTable>;
}

/**
 * Stands for a player page: shows the route, the list it names, and the player model's current station
 * and stepping list, as texts.
 */
function PlayerProbe({ route }: ScreenProps<typeof PLAYER_ROUTE> | ScreenProps<'ListPlayer'>) {
  const { player } = useSharedObjects();
  const station = useCurrentStation();
  return (
    <View testID={`probe-${route.name}`}>
      <Text testID="probe-source">{JSON.stringify(route.params)}</Text>
      <Text testID="probe-station">{station?.name}</Text>
      <Text testID="probe-stepping">
        {player.steppingList.stations.map((station) => station.name).join('|')}
      </Text>
    </View>
  );
}

/** The two player routes replaced by probes, for tests that follow what is handed to the player. */
export const playerProbes: Partial<RouteTable> = { [PLAYER_ROUTE]: PlayerProbe, ListPlayer: PlayerProbe };

/**
 * The app's page stack over its own route table, inside the app's provider tree, without transitions.
 * The bottom page is `root`; any page may be swapped for a stand-in through `pages`.
 */
export async function renderInStack<Name extends RouteName>({
  root,
  initial,
  pages,
  ...options
}: StackStart<Name> = {}) {
  const services = await createTestServices(options);
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const RootPage: ComponentType = () => <View testID="root-page">{root}</View>;
  const routes: RouteTable = { ...routeTable, Root: RootPage, ...pages };
  const initialState =
    initial === undefined
      ? undefined
      : { index: 1, routes: [{ name: 'Root' as const }, { name: initial.name, params: initial.params }] };

  const view = await renderAsync(
    <AppProviders sharedObjects={services}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <RouteStack routes={routes} options={{ ...screenOptions, animation: 'none' }} />
      </NavigationContainer>
    </AppProviders>,
  );
  // On the real clock (a test against a real server) the caller waits for what it expects instead.
  if (fakeTimersOn()) await settle();
  return { ...view, ...services, navigation, routeNames: () => routeNames(navigation) };
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(navigation: StackNavigation): string[] {
  return navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** A press, and whatever page change it started. */
export async function press(testID: string): Promise<void> {
  await fireEventAsync.press(screen.getByTestId(testID));
  await settle();
}
