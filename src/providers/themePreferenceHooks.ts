import { useSyncExternalStore } from 'react';

import type { ThemeChoice } from '../models/themeChoice';
import { useSharedObjects } from './sharedObjects';

/** The listener's choice of scheme: system, light or dark. */
export function useThemeChoice(): ThemeChoice {
  const { themePreference } = useSharedObjects();
  return useSyncExternalStore(themePreference.subscribe, () => themePreference.choice);
}
