import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { initCatalogue } from './i18n';
import { ads } from './platform/ads';
import type { AudioPlayer } from './platform/audio/types';
import { config } from './config';
import { fileExchange } from './platform/files';
import { offlineShell } from './platform/offline';
import { directoryHeaders, earlyDirectoryAnswer, networkSignals } from './platform/network';
import { preferences, textEntries } from './platform/preferences';
import { urlLauncher } from './platform/url';
import { clipboard } from './platform/clipboard';
import { linkSharer } from './platform/share';
import { deviceVolume } from './platform/volume';
import { DeferredAudioPlayer } from './providers/deferredAudioPlayer';
import { KeptStations } from './providers/keptStations';
import { PrefetchingDirectory } from './providers/prefetchingDirectory';
import type { PlatformServices } from './providers/sharedObjects';
import { RadioApp } from './RadioApp';
import { ClickCounter } from './services/clickCounter';
import { DirectoryMirrors } from './services/directoryMirrors';
import { directorySettings, directoryWith } from './services/radioService';
import { log } from './utils/log';

/** How long each start-up step may take, in milliseconds, before start-up goes on without it. */
export interface StartUpLimits {
  ads: number;
  catalogue: number;
  backgroundPlayback: number;
}

export const startUpLimits: StartUpLimits = { ads: 5000, catalogue: 10000, backgroundPlayback: 10000 };

// A failing platform service must not keep the interface from starting: without ads or background
// playback the app is still a radio. Nor may one that never answers (an ads SDK waiting on a dead
// network), so each step has a time limit; a late step goes on alone, and its outcome, success or
// failure, is no longer anyone's concern. The order matters, so each step is awaited before the next.
async function step(name: string, run: () => Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`sin respuesta en ${limitMs / 1000} s`)), limitMs);
  });
  try {
    // Promise.race also subscribes to a step that loses, so its later failure is not unhandled.
    await Promise.race([(async () => run())(), timeLimit]);
  } catch (error) {
    log.error(`Error al iniciar ${name}: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

export async function startPlatformServices(
  limits: StartUpLimits = startUpLimits,
  platform: string = Platform.OS,
): Promise<void> {
  const startingAds = step('los anuncios', () => ads.initialize(), limits.ads);
  // The web has no ad network to wait for, and the pages' empty ad slots cope with an SDK still starting.
  if (platform !== 'web') await startingAds;
  await step('las traducciones', () => initCatalogue({ preferences }), limits.catalogue);
}

/**
 * The player's code, fetched on the first play rather than at start (a chunk of its own on the web),
 * with background playback set up before its first sound. As at start-up, a set-up that fails or
 * never answers leaves a radio that plays while the app is in view.
 */
export async function loadAudioPlayer(limits: StartUpLimits = startUpLimits): Promise<AudioPlayer> {
  const { audioPlatform, StayOnAirPlayer } = await import('./playerCode');
  await step(
    'la reproducción en segundo plano',
    () => audioPlatform.setUpBackgroundPlayback(),
    limits.backgroundPlayback,
  );
  // One policy keeps stations on air over whichever platform's player this is.
  return new StayOnAirPlayer(audioPlatform.createAudioPlayer(), { network: networkSignals });
}

const mirrors = new DirectoryMirrors({
  configured: config.directoryBaseUrls,
  store: textEntries,
  headers: directoryHeaders,
});

const directory = new PrefetchingDirectory(
  directoryWith({
    ...directorySettings,
    servers: mirrors,
    headers: directoryHeaders,
    early: earlyDirectoryAnswer,
  }),
);

const keptStations = new KeptStations(textEntries, config.defaultLogoUrl);
const clicks = new ClickCounter({ servers: mirrors, headers: directoryHeaders });

const services: PlatformServices = {
  preferences,
  ads,
  urlLauncher,
  files: fileExchange,
  clipboard,
  sharer: linkSharer,
  volume: deviceVolume,
  directory,
  keptStations,
  countPlay: (station) => clicks.count(station),
  createAudioPlayer: () => new DeferredAudioPlayer(() => loadAudioPlayer()),
};

let started: Promise<void> | undefined;

function Boot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startPlatformServices();
    started.then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return <RadioApp services={services} />;
}

/**
 * The native side asks for the root component as soon as the bundle has run, so the component is
 * registered at once (the UI binding) and the services start inside it, before the interface shows.
 * The station list, the one thing the first page waits for on the network, is asked for before both
 * (behind the first screen's stations when the page sent that request), and its kept copy read.
 * Keeping the app's files for offline starts waits until the station list has come (or failed), so
 * that the two do not share a phone's line.
 */
export function main(): void {
  // The whole list follows the first screen's stations once they have answered, so that on a slow line
  // the few kilobytes the first screen waits for do not share it with the whole list.
  const listAnswered = directory.prefetch(earlyDirectoryAnswer.answered());
  keptStations.preload();
  registerRootComponent(Boot);
  void listAnswered.then(() => offlineShell.keep());
}
