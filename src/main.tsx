import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { initCatalogue } from './i18n';
import { ads } from './platform/ads';
import { audioPlatform } from './platform/audio';
import { StayOnAirPlayer } from './platform/audio/stayOnAir';
import { networkSignals } from './platform/network';
import { preferences } from './platform/preferences';
import { urlLauncher } from './platform/url';
import { deviceVolume } from './platform/volume';
import { PrefetchingDirectory } from './providers/prefetchingDirectory';
import type { PlatformServices } from './providers/sharedObjects';
import { RadioApp } from './RadioApp';
import { RadioService } from './services/radioService';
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

export async function startPlatformServices(limits: StartUpLimits = startUpLimits): Promise<void> {
  await step('los anuncios', () => ads.initialize(), limits.ads);
  await step('las traducciones', () => initCatalogue({ preferences }), limits.catalogue);
  await step(
    'la reproducción en segundo plano',
    () => audioPlatform.setUpBackgroundPlayback(),
    limits.backgroundPlayback,
  );
}

const directory = new PrefetchingDirectory(RadioService);

const services: PlatformServices = {
  preferences,
  ads,
  urlLauncher,
  volume: deviceVolume,
  directory,
  // One policy keeps stations on air over whichever platform's player this is.
  createAudioPlayer: () =>
    new StayOnAirPlayer(audioPlatform.createAudioPlayer(), {
      network: networkSignals,
    }),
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
 * The station list, the one thing the first page waits for on the network, is asked for before both.
 */
export function main(): void {
  directory.prefetch();
  registerRootComponent(Boot);
}
