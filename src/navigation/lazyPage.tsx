import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme';

export interface LazyPage<Props extends object> {
  (props: Props): React.JSX.Element;
  /** Starts loading the page's code, so that opening it later does not wait. */
  preload(): Promise<unknown>;
}

/**
 * A page whose code is fetched the first time it is shown (a chunk of its own on the web; on Android
 * it is in the one bundle and only its module's evaluation waits). The stand-in has the page's
 * background, so nothing flashes white while the chunk arrives.
 */
export function lazyPage<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyPage<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const preload = () => (loading ??= load().then((page) => ({ default: page })));
  const Page = lazy(preload);
  const Shown = (props: Props) => (
    <Suspense fallback={<PageLoading />}>
      <Page {...props} />
    </Suspense>
  );
  return Object.assign(Shown, { preload });
}

function PageLoading() {
  return (
    <View style={styles.page} testID="page-loading">
      <ActivityIndicator color={palette.darkRed} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.cream },
});
