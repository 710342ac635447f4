import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '../i18n';
import { palette, themedStyles } from '../theme';
import { log } from '../utils/log';

export interface LazyPage<Props extends object> {
  (props: Props): React.JSX.Element;
  /** Starts loading the page's code, so that opening it later does not wait. */
  preload(): Promise<unknown>;
}

/**
 * A page whose code is fetched the first time it is shown (a chunk of its own on the web; on Android
 * it is in the one bundle and only its module's evaluation waits). The stand-in has the page's
 * background, so nothing flashes white while the chunk arrives. A chunk that cannot be fetched (the
 * network gone on a first opening) shows a message with a retry instead of taking the app down.
 */
export function lazyPage<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyPage<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  // React keeps a lazy component's failure for good: after one, the retry and the next opening of the
  // page each take a fresh one, which fetches the chunk again.
  let Page: LazyExoticComponent<ComponentType<Props>>;
  const preload = () =>
    (loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = undefined;
        Page = lazy(preload);
        throw error;
      },
    ));
  Page = lazy(preload);
  const Shown = (props: Props) => {
    const [attempt, setAttempt] = useState(0);
    const retry = () => setAttempt((count) => count + 1);
    return (
      <PageLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  };
  return Object.assign(Shown, { preload });
}

class PageLoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log.error(`Error al cargar la página: ${String(error)}`);
  }

  render() {
    return this.state.failed ? <PageLoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTranslation();
  return (
    <View style={[styles.page, styles.failed]} testID="page-load-failed">
      <Text style={styles.failedText}>{t('page_load_failed')}</Text>
      <Button
        mode="contained"
        buttonColor={palette.darkRed}
        textColor={palette.white}
        onPress={onRetry}
        testID="page-load-retry"
      >
        {t('retry')}
      </Button>
    </View>
  );
}

function PageLoading() {
  return (
    <View style={styles.page} testID="page-loading">
      <ActivityIndicator color={palette.darkRed} size="large" />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.cream },
  failed: { padding: 24, gap: 16 },
  failedText: { color: palette.darkRed, fontSize: 16, textAlign: 'center' },
}));
