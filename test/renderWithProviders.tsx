import { renderAsync } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { initCatalogue, type LanguageCode } from '../src/i18n';
import type { RadioStation } from '../src/models/radioStation';
import { FakeAds } from '../src/platform/ads/fake';
import { FakeAudioPlayer } from '../src/platform/audio/fake';
import { FakeFileExchange } from '../src/platform/files/fake';
import { FakeClipboard } from '../src/platform/clipboard/fake';
import { FakeLinkSharer } from '../src/platform/share/fake';
import { FakePreferences } from '../src/platform/preferences/fake';
import { FakeUrlLauncher } from '../src/platform/url/fake';
import { FakeDeviceVolume } from '../src/platform/volume/fake';
import { AppProviders } from '../src/components/AppProviders';
import {
  createSharedObjects,
  type PlatformServices,
  type SharedObjects,
} from '../src/providers/sharedObjects';
import type { KeptStations } from '../src/providers/keptStations';
import type { StationDirectory } from '../src/services/radioService';

export interface ProviderOptions {
  /** The catalogue starts in this language as the device's, unless the preferences hold a saved one. */
  language?: LanguageCode;
  preferences?: FakePreferences;
  ads?: FakeAds;
  urlLauncher?: FakeUrlLauncher;
  clipboard?: FakeClipboard;
  sharer?: FakeLinkSharer;
  volume?: FakeDeviceVolume;
  audio?: FakeAudioPlayer;
  files?: FakeFileExchange;
  /** An empty directory unless given. */
  directory?: StationDirectory;
  /** No kept list unless given. */
  keptStations?: KeptStations;
  /** The station list every page reads, as if already downloaded, in this order. */
  stations?: readonly RadioStation[];
  /** Played before the page opens, with `stations` as the list to step through. */
  playing?: RadioStation;
}

interface Fakes {
  preferences: FakePreferences;
  ads: FakeAds;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  sharer: FakeLinkSharer;
  volume: FakeDeviceVolume;
  audio: FakeAudioPlayer;
  files: FakeFileExchange;
}

/** The shared objects and the fakes behind them, for the test to script and inspect. */
export type TestServices = SharedObjects & Fakes;

const emptyDirectory: StationDirectory = { fetchSpanishStations: async (): Promise<RadioStation[]> => [] };

/** What the app's root is given on a device, as fakes: those in `options`, new ones for the rest. */
export function fakePlatformServices(options: ProviderOptions = {}): PlatformServices & Fakes {
  const audio = options.audio ?? new FakeAudioPlayer();
  return {
    preferences: options.preferences ?? new FakePreferences(),
    ads: options.ads ?? new FakeAds(),
    urlLauncher: options.urlLauncher ?? new FakeUrlLauncher(),
    clipboard: options.clipboard ?? new FakeClipboard(),
    sharer: options.sharer ?? new FakeLinkSharer(),
    volume: options.volume ?? new FakeDeviceVolume(),
    directory: options.directory ?? emptyDirectory,
    keptStations: options.keptStations,
    files: options.files ?? new FakeFileExchange(),
    audio,
    createAudioPlayer: () => audio,
  };
}

const created: SharedObjects[] = [];

// The recent list counts how long a station has sounded with a timer of its own: a test that ends
// while one plays must not leave that timer to hold the worker.
afterEach(() => {
  for (const shared of created.splice(0)) shared.recent.dispose();
});

/** Starts the catalogue and builds the shared objects the way the app's root does, over fakes. */
export async function createTestServices(options: ProviderOptions = {}): Promise<TestServices> {
  const { createAudioPlayer, ...fakes } = fakePlatformServices(options);
  await initCatalogue({ preferences: fakes.preferences, deviceLanguageTags: [options.language ?? 'en'] });
  const shared = createSharedObjects({ ...fakes, createAudioPlayer });
  created.push(shared);
  if (options.stations !== undefined) shared.stationList.show(options.stations);
  if (options.playing !== undefined) {
    await shared.player.playStation(options.playing, {
      stations: options.stations ?? [],
      source: { list: 'all' },
    });
  }
  return { ...shared, ...fakes };
}

/**
 * Draws `ui` inside the app's own provider tree; returns the render and the fakes behind it. Services
 * made beforehand with `createTestServices` may be given, for a test that plays a station before the
 * page opens.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & { services?: TestServices } = {},
) {
  const services = options.services ?? (await createTestServices(options));
  // As the wrapper, so that a rerender keeps the providers around the new element.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders sharedObjects={services}>{children}</AppProviders>
  );
  const view = await renderAsync(ui, { wrapper });
  return { ...view, ...services };
}
