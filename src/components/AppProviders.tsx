import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { activeTheme, themedStyles } from '../theme';
import { SharedObjectsProvider, type SharedObjects } from '../providers/sharedObjects';
import { AppMessageBar } from './AppMessageBar';
import { DocumentTitle } from './DocumentTitle';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { PageBehindDialogs } from './kit';

/** Everything a page needs above it; the app's root and the tests' renders both draw inside this one. */
export function AppProviders({
  sharedObjects,
  children,
}: {
  sharedObjects: SharedObjects;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
        <PaperProvider theme={activeTheme()}>
          <SharedObjectsProvider value={sharedObjects}>
            <PageBehindDialogs>{children}</PageBehindDialogs>
            <AppMessageBar />
            <DocumentTitle />
            <KeyboardShortcuts />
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

const styles = themedStyles(() => ({
  fill: { flex: 1 },
}));
