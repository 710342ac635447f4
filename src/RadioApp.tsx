import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useCurrentLanguage } from './i18n';
import { AppNavigator, type FirstPage } from './navigation/AppNavigator';
import { PreferenceKeys, type Preferences } from './platform/preferences/types';
import { AppProviders } from './components/AppProviders';
import { StartingView } from './components/StartingView';
import {
  createSharedObjects,
  disposeSharedObjects,
  type PlatformServices,
  type SharedObjects,
} from './providers/sharedObjects';

export interface RadioAppProps {
  services: PlatformServices;
}

/** The stored first-run flag; a missing entry means the welcome screen has not been completed. */
async function checkFirstTime(preferences: Preferences): Promise<boolean> {
  return (await preferences.getBool(PreferenceKeys.isFirstTime)) ?? true;
}

function useSharedObjectsOnce(services: PlatformServices): SharedObjects {
  const [objects] = useState(() => createSharedObjects(services));
  useEffect(() => () => disposeSharedObjects(objects), [objects]);
  return objects;
}

/** Re-reads the flag whenever the language changes; only the newest read may decide. */
function useFirstPage(preferences: Preferences, language: string): FirstPage | undefined {
  const [firstPage, setFirstPage] = useState<FirstPage>();
  const latestRead = useRef(0);
  useEffect(() => {
    const read = ++latestRead.current;
    checkFirstTime(preferences).then(
      (isFirstTime) => {
        if (read === latestRead.current) setFirstPage(isFirstTime ? 'intro' : 'home');
      },
      // A failed read delivers no value: whatever is shown (the progress page at first) stays.
      () => undefined,
    );
  }, [preferences, language]);
  return firstPage;
}

export function RadioApp({ services }: RadioAppProps) {
  const language = useCurrentLanguage();
  const sharedObjects = useSharedObjectsOnce(services);
  const firstPage = useFirstPage(services.preferences, language);

  // In a web page, the page's own shell is the starting view: it stays until the first page has been
  // drawn, which spares a slow phone drawing the same picture once more. Elsewhere the app draws it.
  const [pageShell] = useState(() =>
    Platform.OS === 'web' && typeof document !== 'undefined' ? document.getElementById('page-shell') : null,
  );
  useEffect(() => {
    if (firstPage !== undefined) pageShell?.remove();
  }, [firstPage, pageShell]);

  return (
    <AppProviders sharedObjects={sharedObjects}>
      {firstPage !== undefined ? (
        <AppNavigator firstPage={firstPage} />
      ) : pageShell === null ? (
        <StartingView />
      ) : null}
    </AppProviders>
  );
}
