/*
 * Lists the system's locale tags in their given order, or none when the lookup throws.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLanguageTags } from './types';

export const deviceLanguageTags = (() => {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}) satisfies DeviceLanguageTags;
