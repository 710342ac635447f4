import { createContext, useContext, type ReactNode } from 'react';

import { tr } from '../i18n';
import type { Ads } from '../platform/ads/types';
import type { Clipboard } from '../platform/clipboard/types';
import type { LinkSharer } from '../platform/share/types';
import type { FileExchange } from '../platform/files/types';
import type { AudioPlayer } from '../platform/audio/types';
import type { Preferences } from '../platform/preferences/types';
import type { UrlLauncher } from '../platform/url/types';
import type { DeviceVolume } from '../platform/volume/types';
import type { RadioStation } from '../models/radioStation';
import type { StationDirectory } from '../services/radioService';
import { FavoritesNotifier } from './favoritesNotifier';
import { HeardTitles } from './heardTitles';
import type { KeptStations } from './keptStations';
import { MessageHost } from './messageHost';
import { reportPlaybackFailure } from './playbackFailures';
import { PlayerModel } from './playerModel';
import { PlayerPageGuard } from './playerPageGuard';
import { RecentStations } from './recentStations';
import { SleepTimer } from './sleepTimer';
import { StationList } from './stationList';
import { ThemePreference } from './themePreference';
import { VolumeKeys } from './volumeKeys';

/** The device's services and the directory, each given once at the root: the app's or a test's. */
export interface PlatformServices {
  preferences: Preferences;
  ads: Ads;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  sharer: LinkSharer;
  volume: DeviceVolume;
  directory: StationDirectory;
  /** The last list kept on the device; without it every start waits for the directory. */
  keptStations?: KeptStations;
  /** Tells the directory that a station is being played; never awaited. */
  countPlay?(station: RadioStation): void;
  files: FileExchange;
  createAudioPlayer(): AudioPlayer;
}

/** What every page reaches through the context, and nothing else: the services and the shared objects. */
export interface SharedObjects extends Omit<PlatformServices, 'createAudioPlayer' | 'countPlay'> {
  favorites: FavoritesNotifier;
  player: PlayerModel;
  recent: RecentStations;
  messages: MessageHost;
  /** Beside the player, so that leaving the player page keeps it running. */
  sleepTimer: SleepTimer;
  stationList: StationList;
  playerPageGuard: PlayerPageGuard;
  heardTitles: HeardTitles;
  themePreference: ThemePreference;
  volumeKeys: VolumeKeys;
}

export function createSharedObjects({
  createAudioPlayer,
  countPlay,
  ...services
}: PlatformServices): SharedObjects {
  const messages = new MessageHost();
  const audio = createAudioPlayer();
  const player: PlayerModel = new PlayerModel(audio, {
    onStepFailed: (error, station) => reportPlaybackFailure({ player, messages }, error, station),
  });
  // Every way into playback (a list, the search, previous and next) goes through the player's station.
  if (countPlay !== undefined)
    player.subscribe(() => {
      const station = player.currentStation;
      if (station !== undefined) countPlay(station);
    });
  // A station lost for good after its tries has no caller left to tell the listener.
  audio.subscribePlayback((event) => {
    if (event.type === 'lost') reportPlaybackFailure({ player, messages }, event.error);
  });
  const recent = new RecentStations(services.preferences);
  recent.recordWhenHeard(player);
  return {
    ...services,
    messages,
    recent,
    // Looked up when the save fails, so the message comes in the language of that moment.
    favorites: new FavoritesNotifier(services.preferences, {
      onSaveFailed: () => messages.show(tr('favorite_not_saved')),
    }),
    player,
    sleepTimer: new SleepTimer(player),
    stationList: new StationList(services.directory, {
      kept: services.keptStations,
      // Only the first screen's stations are not "the stations from last time".
      onRefreshFailed: (shown) =>
        messages.show(tr(shown.partial ? 'stations_only_first' : 'stations_not_refreshed')),
    }),
    playerPageGuard: new PlayerPageGuard(),
    heardTitles: new HeardTitles(player.nowPlayingStream, () => player.currentStation?.id.toString()),
    themePreference: new ThemePreference(services.preferences),
    volumeKeys: new VolumeKeys(services.volume),
  };
}

export function disposeSharedObjects({
  favorites,
  player,
  recent,
  messages,
  sleepTimer,
  stationList,
  heardTitles,
}: SharedObjects): void {
  heardTitles.dispose();
  stationList.dispose();
  sleepTimer.dispose();
  favorites.dispose();
  recent.dispose();
  player.dispose();
  messages.dispose();
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);

export function SharedObjectsProvider({ value, children }: { value: SharedObjects; children: ReactNode }) {
  return <SharedObjectsContext.Provider value={value}>{children}</SharedObjectsContext.Provider>;
}

/**
 * The shared objects themselves, for their operations: reading their state while drawing goes through
 * the hooks beside each object, which redraw the caller when it changes.
 */
export function useSharedObjects(): SharedObjects {
  const value = useContext(SharedObjectsContext);
  if (value === null) throw new Error('Shared objects are provided by RadioApp');
  return value;
}
