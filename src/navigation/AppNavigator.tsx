import {
  NavigationContainer,
  DefaultTheme,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { createContext, useContext, type ComponentType } from 'react';

import { HomePage } from '../screens/HomePage';
import { activeColorScheme, palette } from '../theme';
import { PLAYER_ROUTE, type RootStackParamList, type ScreenProps } from '../routes/types';
import { lazyPage } from './lazyPage';

// Only the home page, the first page of every start but the first, comes with the initial script.
const IntroScreen = lazyPage(() => import('../screens/IntroScreen').then((m) => m.IntroScreen));
const SettingsScreen = lazyPage(() => import('../screens/SettingsScreen').then((m) => m.SettingsScreen));
const StationSearchPage = lazyPage(() =>
  import('../screens/StationSearchPage').then((m) => m.StationSearchPage),
);
const CityStationsPage = lazyPage(() =>
  import('../screens/CityStationsPage').then((m) => m.CityStationsPage),
);
const PlayerPage = lazyPage(() => import('../screens/PlayerPage').then((m) => m.PlayerPage));

export type FirstPage = 'intro' | 'home';

const FirstPageContext = createContext<FirstPage>('intro');

/** The bottom page of the stack follows the root's choice at every rebuild. */
function FirstPageScreen() {
  return useContext(FirstPageContext) === 'intro' ? <IntroScreen /> : <HomePage />;
}

const Stack = createStackNavigator<RootStackParamList>();

export type RouteTable = {
  [Name in keyof RootStackParamList]: ComponentType<ScreenProps<Name>> | ComponentType;
};

/** Every route and its page; the first one is the bottom page of the stack. */
export const routeTable: RouteTable = {
  Root: FirstPageScreen,
  Home: HomePage,
  Settings: SettingsScreen,
  Search: StationSearchPage,
  City: CityStationsPage,
  [PLAYER_ROUTE]: PlayerPage,
  ListPlayer: PlayerPage,
};

export const linking: LinkingOptions<RootStackParamList> = {
  // On Android the app's own scheme and its web address open the same pages; the web build reads the
  // page's own address and needs none.
  prefixes: ['velmora://', 'https://velmora.app'],
  config: {
    initialRouteName: 'Root',
    screens: {
      Root: '',
      Home: 'home',
      Settings: 'settings',
      Search: 'search',
      City: 'city/:city',
      [PLAYER_ROUTE]: 'station/:station',
      // Never written: both player routes show as /station/<key> (see below); read for older links.
      ListPlayer: 'now-playing/:station',
    },
  },
  getStateFromPath(path, options) {
    return restoredState(getStateFromPath(path, options));
  },
  getPathFromState(state, options) {
    return stationPath(getPathFromState(state, options));
  },
};

/**
 * A player page's address is the station's own, the same whichever list it walks through: the list
 * stays with this run, and a link to share names nothing but the station.
 */
export function stationPath(path: string): string {
  const match = /^\/(?:station|now-playing)\/([^/?#]+)/.exec(path);
  return match === null ? path : `/station/${match[1]}`;
}

/** The pages that show what only this run holds: the search's words. */
const RUN_STATE_PAGES: ReadonlySet<keyof RootStackParamList> = new Set(['Search']);

type PathRoute = NonNullable<PathState>['routes'][number];

/**
 * A player page from an address shows its station (the one the address names) over the page below;
 * one without a station (an address of an older version) has nothing to show and is left out.
 */
function fromAddress(route: PathRoute): PathRoute | undefined {
  if (RUN_STATE_PAGES.has(route.name as keyof RootStackParamList)) return undefined;
  if (route.name !== PLAYER_ROUTE && route.name !== 'ListPlayer') return route;
  const station = (route.params as { station?: unknown } | undefined)?.station;
  if (typeof station !== 'string' || station === '') return undefined;
  return { ...route, name: PLAYER_ROUTE, params: { station } };
}

type PathState = ReturnType<typeof getStateFromPath>;

/**
 * A state read from an address comes from outside this run (a reload of the web page, an address typed
 * in, a shared link, a history entry of an earlier run): the pages that need this run's state are left
 * out, and the page below them shows; a station's and a city's pages stand on their address alone. The
 * welcome screen replaces itself with a home page at /home; a reload there gives that one home page,
 * not the root's own home page with a second one above it.
 */
export function restoredState(state: PathState): PathState {
  if (state === undefined) return state;
  const routes = state.routes.map(fromAddress).filter((route): route is PathRoute => route !== undefined);
  const [first, second] = routes;
  const kept = routes.length === 2 && first.name === 'Root' && second.name === 'Home' ? [second] : routes;
  if (kept.length === state.routes.length && kept.every((route, index) => route === state.routes[index]))
    return state;
  return { ...state, index: kept.length - 1, routes: kept };
}

const navigationTheme = () => ({
  ...DefaultTheme,
  dark: activeColorScheme() === 'dark',
  colors: {
    ...DefaultTheme.colors,
    background: palette.cream,
    primary: palette.darkRed,
    card: palette.cream,
    text: palette.ink,
  },
});

export const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // On the web a card otherwise grows with its content so that the document scrolls; the pages then
  // have no bounded height, their lists mount every row and the tab view cannot be swiped.
  get cardStyle() {
    return { backgroundColor: palette.cream, flex: 1 };
  },
};

/** The page stack over a route table: the app's own, or one where a test has put stand-ins for some pages. */
export function RouteStack({ routes, options }: { routes: RouteTable; options: StackNavigationOptions }) {
  const names = Object.keys(routes) as (keyof RootStackParamList)[];
  return (
    <Stack.Navigator screenOptions={options}>
      {names.map((name) => (
        <Stack.Screen key={name} name={name} component={routes[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

export interface AppNavigatorProps {
  firstPage: FirstPage;
  /** The pages as they were when the navigator was last drawn in this run; the address decides otherwise. */
  initialState?: NavigationState;
  onStateChange?: (state: NavigationState | undefined) => void;
}

export function AppNavigator({ firstPage, initialState, onStateChange }: AppNavigatorProps) {
  return (
    <FirstPageContext.Provider value={firstPage}>
      <NavigationContainer
        linking={linking}
        initialState={initialState}
        onStateChange={onStateChange}
        theme={navigationTheme()}
        // The tab's title names what plays, whatever the page: the app's root keeps it.
        documentTitle={{ enabled: false }}
      >
        <RouteStack routes={routeTable} options={screenOptions} />
      </NavigationContainer>
    </FirstPageContext.Provider>
  );
}
