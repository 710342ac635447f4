// Test support for the welcome and settings screens: a real page stack whose home page is a probe, so
// tests can follow where the screens lead without the home page's own loading.
import { NavigationContainer, useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, renderAsync } from '@testing-library/react-native';
import { createRef, useEffect, useState, type ComponentType } from 'react';
import { Button, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigation, RootStackParamList } from '../../routes/types';
import { theme } from '../../theme';

/** Lets the page stack lay out and pending promises and zero-delay timers settle, inside act. */
export const settle = (ms = 20) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Long enough for the dialog's fade and a row's colour change to finish inside act. */
export const settleAnimations = () => settle(300);

/** Stands for a home page: its settings button pushes the settings screen, as the real one does. */
export function HomeProbe() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View testID="home-page">
      <Button title="settings" testID="home-settings" onPress={() => navigation.push('Settings')} />
    </View>
  );
}

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The bottom page shows `First` until `swapToHome()` is called, as the application root does after a
 * change of language once the first run is over.
 */
export async function renderScreenStack(First: ComponentType, screens: { Settings?: ComponentType } = {}) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const swap: { toHome?: () => void } = {};
  function RootPage() {
    const [home, setHome] = useState(false);
    useEffect(() => {
      swap.toHome = () => setHome(true);
    }, []);
    return home ? <View testID="root-home-page" /> : <First />;
  }
  const view = await renderAsync(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Root" component={RootPage} />
            <Stack.Screen name="Home" component={HomeProbe} />
            {screens.Settings ? <Stack.Screen name="Settings" component={screens.Settings} /> : null}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return {
    ...view,
    navigation,
    swapToHome: () => act(() => swap.toHome?.()),
    routeNames: () => navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
