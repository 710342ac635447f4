import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { tr } from '../i18n';
import type { Ads } from '../platform/ads/types';
import type { Clipboard } from '../platform/clipboard/types';
import type { LinkSharer } from '../platform/share/types';
import type { FileExchange } from '../platform/files/types';
import type { AudioPlayer, NowPlaying, PlayerState, ValueStream } from '../platform/audio/types';
import type { Preferences } from '../platform/preferences/types';
import type { UrlLauncher } from '../platform/url/types';
import type { DeviceVolume } from '../platform/volume/types';
import type { RadioStation } from '../models/radioStation';
import { hasSharedName } from '../models/stationDetails';
import type { ThemeChoice } from '../models/themeChoice';
import type { StationDirectory } from '../services/radioService';
import { FavoritesNotifier } from './favoritesNotifier';
import { HeardTitles, type HeardTitle } from './heardTitles';
import type { KeptStations } from './keptStations';
import { MessageHost } from './messageHost';
import { reportPlaybackFailure } from './playbackFailures';
import { PlayerModel } from './playerModel';
import { PlayerPageGuard } from './playerPageGuard';
import { RecentStations } from './recentStations';
import { SleepTimer } from './sleepTimer';
import { StationList, type StationListState } from './stationList';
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

/** A one-off read without listening, for event handlers. */
export function useSharedObjects(): SharedObjects {
  const value = useContext(SharedObjectsContext);
  if (value === null) throw new Error('Shared objects are provided by RadioApp');
  return value;
}

interface Versioned {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Re-renders the caller on every notification of the object. */
function useListening<T extends Versioned>(object: T): T {
  useSyncExternalStore(object.subscribe, () => object.version);
  return object;
}

export function useFavorites(): FavoritesNotifier {
  return useListening(useSharedObjects().favorites);
}

export function useRecentStations(): RecentStations {
  return useListening(useSharedObjects().recent);
}

/** The stations and their download's state; the caller is drawn again when either changes. */
export function useStationList(): StationListState {
  const { stationList } = useSharedObjects();
  return useSyncExternalStore(stationList.subscribe, () => stationList.state);
}

export function usePlayerModel(): PlayerModel {
  return useListening(useSharedObjects().player);
}

/** Follows a state stream; undefined until its first delivery. */
export function useStreamValue<T>(streamOf: () => ValueStream<T>, owner: object): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  // Keyed by the owner: a getter may hand out a new view of the same stream on every access.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => streamOf().subscribe(setValue), [owner]);
  return value;
}

export function usePlayerState(): PlayerState | undefined {
  const { player } = useSharedObjects();
  return useStreamValue(() => player.playerStateStream, player);
}

/** The stream's own title of what is on air now, or undefined. */
export function useNowPlaying(): NowPlaying | undefined {
  const { player } = useSharedObjects();
  return useStreamValue(() => player.nowPlayingStream, player);
}

/** The titles this station's stream has named in this run, newest first. */
export function useHeardTitles(stationId: string): readonly HeardTitle[] {
  const { heardTitles } = useSharedObjects();
  return useSyncExternalStore(heardTitles.subscribe, () => heardTitles.of(stationId));
}

/**
 * Whether the station is the current one and sounding (or about to): its row shows pause. Only a
 * change of that answer redraws the caller, not every state the player passes through.
 */
export function useStationOnAir(stationId: bigint): boolean {
  const { player } = useSharedObjects();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const fromModel = player.subscribe(onChange);
      const fromState = player.playerStateStream.subscribe(onChange);
      return () => {
        fromModel();
        fromState();
      };
    },
    [player],
  );
  return useSyncExternalStore(
    subscribe,
    () => player.currentStation?.id === stationId && player.playerStateStream.value.playing,
  );
}

/** Whether another station of the list bears this one's name; redraws the caller only when that changes. */
export function useNameShared(station: RadioStation): boolean {
  const { stationList } = useSharedObjects();
  return useSyncExternalStore(stationList.subscribe, () => hasSharedName(station, stationList.stations));
}

/** The listener's choice of scheme: system, light or dark. */
export function useThemeChoice(): ThemeChoice {
  const { themePreference } = useSharedObjects();
  return useSyncExternalStore(themePreference.subscribe, () => themePreference.choice);
}

/** The running timer's seconds left, or undefined; re-renders only when that changes. */
export function useSleepTimerSecondsLeft(): number | undefined {
  const { sleepTimer } = useSharedObjects();
  return useSyncExternalStore(sleepTimer.subscribe, () => sleepTimer.secondsLeft);
}

export function useSleepTimerRunning(): boolean {
  const { sleepTimer } = useSharedObjects();
  return useSyncExternalStore(sleepTimer.subscribe, () => sleepTimer.running);
}
