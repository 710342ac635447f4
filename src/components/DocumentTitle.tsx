import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useCurrentLanguage, useTranslation } from '../i18n';
import type { NowPlaying } from '../platform/audio/types';
import { nowPlayingText } from '../platform/audio/nowPlaying';
import { useCurrentStation, useNowPlaying, usePlayerState } from '../providers/playerHooks';

export interface TabTitleInput {
  appName: string;
  stationName?: string;
  song?: NowPlaying;
  /** True from the play request until the pause: a station that is still loading already counts. */
  playing: boolean;
}

/** What the browser's tab reads: the song and station on air, else the app's own name. */
export function tabTitle({ appName, stationName, song, playing }: TabTitleInput): string {
  const name = stationName?.trim() ?? '';
  if (!playing || name === '') return appName;
  return song === undefined ? name : `${nowPlayingText(song)} · ${name}`;
}

/**
 * Keeps the web page's title on what plays and its `lang` on the app's language. A component of its own,
 * so that the player's every change redraws only this one and not the pages.
 */
export function DocumentTitle(): null {
  const language = useCurrentLanguage();
  const t = useTranslation();
  const station = useCurrentStation();
  const playing = usePlayerState().playing;
  const song = useNowPlaying();
  const title = tabTitle({ appName: t('app_title'), stationName: station?.name, song, playing });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = language;
  }, [language]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = title;
  }, [title]);
  return null;
}
