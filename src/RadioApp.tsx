import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, useColorScheme } from 'react-native';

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
import { resolveColorScheme } from './models/themeChoice';
import type { ThemePreference } from './providers/themePreference';
import { applyColorScheme, palette, type ColorScheme } from './theme';

export interface RadioAppProps {
  services: PlatformServices;
}

/** The stored first-run flag; a missing entry means the welcome screen has not been completed. */
async function checkFirstTime(preferences: Preferences): Promise<boolean> {
  // `??` replaces only null or undefined, so a stored false stays false and leads to the home
  // page.
  return (await preferences.getBool(PreferenceKeys.isFirstTime)) ?? true;
}

function useSharedObjectsOnce(services: PlatformServices): SharedObjects {
  // The initialiser runs on mount only; a later `services` prop does not rebuild the objects,
  // which are disposed of on unmount.
  const [objects] = useState(() => createSharedObjects(services));
  useEffect(() => () => disposeSharedObjects(objects), [objects]);
  return objects;
}

/** Re-reads the flag whenever the language changes; only the newest read may decide. */
function useFirstPage(preferences: Preferences, language: string): FirstPage | undefined {
  const [firstPage, setFirstPage] = useState<FirstPage>();
  const latestRead = useRef(0);
  useEffect(() => {
    // If read 1 is still pending when a language change starts read 2, read 1 finds 1 !== 2 and is
    // dropped, even if read 2 fails.
    const read = ++latestRead.current;
    checkFirstTime(preferences).then(
      (isFirstTime) => {
        if (read === latestRead.current) setFirstPage(isFirstTime ? 'intro' : 'home');
      },
      // A failed read delivers no value: whatever is shown (the progress page at first) stays.
      () => undefined,
    );
  }, [preferences, language]);
  // Keeps its previous value during a re-read, so the progress page does not come back on a
  // language change.
  return firstPage;
}

/** The stack of pages as last shown; read only when the navigator is drawn afresh (a change of scheme). */
class LastPages {
  state: NavigationState | undefined;
  remember = (state: NavigationState | undefined): void => {
    this.state = state;
  };
}

/** The scheme to draw (the listener's choice, else the system's, followed as it changes), once the choice is read. */
function useColorSchemeToDraw(preference: ThemePreference): ColorScheme | undefined {
  const system = useColorScheme();
  const choice = useSyncExternalStore(preference.subscribe, () => preference.choice);
  const loaded = useSyncExternalStore(preference.subscribe, () => preference.loaded);
  return loaded ? resolveColorScheme(choice, system) : undefined;
}

export function RadioApp({ services }: RadioAppProps) {
  const language = useCurrentLanguage();
  const sharedObjects = useSharedObjectsOnce(services);
  const firstPage = useFirstPage(services.preferences, language);
  const scheme = useColorSchemeToDraw(sharedObjects.themePreference);
  // The pages' style sheets are read in the scheme set here, before they draw. A change of scheme draws
  // the pages afresh, on the same stack of pages: the player and every shared object sit above them.
  applyColorScheme(scheme ?? 'light');
  const [pages] = useState(() => new LastPages());
  const ready = firstPage !== undefined && scheme !== undefined;

  // In a web page, the page's own shell is the starting view: it stays until the first page has been
  // drawn, which spares a slow phone drawing the same picture once more. Elsewhere the app draws it.
  const [pageShell] = useState(() =>
    Platform.OS === 'web' && typeof document !== 'undefined' ? document.getElementById('page-shell') : null,
  );
  useEffect(() => {
    if (ready) pageShell?.remove();
  }, [ready, pageShell]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || scheme === undefined) return;
    // The browser's own parts (scroll bars, the page behind the app) follow the scheme too.
    document.documentElement.style.colorScheme = scheme;
    document.body.style.backgroundColor = palette.cream;
  }, [scheme]);

  return (
    <AppProviders key={scheme ?? 'light'} sharedObjects={sharedObjects}>
      {ready ? (
        <AppNavigator firstPage={firstPage} initialState={pages.state} onStateChange={pages.remember} />
      ) : pageShell === null ? (
        <StartingView />
      ) : null}
    </AppProviders>
  );
}
