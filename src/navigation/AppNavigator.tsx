import { NavigationContainer, DefaultTheme, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createContext, useContext } from 'react';

import { tr } from '../i18n';
import { CityStationsPage } from '../screens/CityStationsPage';
import { HomePage } from '../screens/HomePage';
import { IntroScreen } from '../screens/IntroScreen';
import { PlayerPage } from '../screens/PlayerPage';
import { SettingsScreen } from '../screens/SettingsScreen';
import { palette } from '../theme';
import { StationSearchPage } from '../screens/StationSearch';
import { PLAYER_ROUTE, type RootStackParamList } from '../routes/types';

export type FirstPage = 'intro' | 'home';

const FirstPageContext = createContext<FirstPage>('intro');

/** The bottom page of the stack follows the root's choice at every rebuild. */
function FirstPageScreen() {
  return useContext(FirstPageContext) === 'intro' ? <IntroScreen /> : <HomePage />;
}

const Stack = createStackNavigator<RootStackParamList>();

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Root',
    screens: {
      Root: '',
      Home: 'home',
      Settings: 'settings',
      Search: 'search',
      City: 'city/:city',
      [PLAYER_ROUTE]: 'player',
      NowPlaying: 'now-playing',
    },
  },
  // The welcome screen replaces itself with a home page at /home. A reload there must give that one home
  // page, not the root's own home page with a second one above it.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const [first, second] = state?.routes ?? [];
    if (state?.routes.length === 2 && first.name === 'Root' && second.name === 'Home') {
      return { ...state, index: 0, routes: [second] };
    }
    return state;
  },
};

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.cream, primary: palette.darkRed, card: palette.cream },
};

const screenOptions = {
  headerShown: false,
  // On the web a card otherwise grows with its content so that the document scrolls; the pages then
  // have no bounded height, their lists mount every row and the tab view cannot be swiped.
  cardStyle: { backgroundColor: palette.cream, flex: 1 },
};

export function AppNavigator({ firstPage }: { firstPage: FirstPage }) {
  return (
    <FirstPageContext.Provider value={firstPage}>
      <NavigationContainer
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => tr('app_title') }}
      >
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="Root" component={FirstPageScreen} />
          <Stack.Screen name="Home" component={HomePage} />
          <Stack.Screen name="Settings" component={SettingsScreen} />
          <Stack.Screen name="Search" component={StationSearchPage} />
          <Stack.Screen name="City" component={CityStationsPage} />
          <Stack.Screen name={PLAYER_ROUTE} component={PlayerPage} />
          <Stack.Screen name="NowPlaying" component={PlayerPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </FirstPageContext.Provider>
  );
}
