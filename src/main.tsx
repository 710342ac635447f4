import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { initCatalogue } from './i18n';
import { ads } from './platform/ads';
import { audioPlatform } from './platform/audio';
import { preferences } from './platform/preferences';
import { urlLauncher } from './platform/url';
import { deviceVolume } from './platform/volume';
import type { PlatformServices } from './providers/sharedObjects';
import { RadioApp } from './RadioApp';
import { RadioService } from './services/radioService';

// A failing platform service must not keep the interface from starting: without ads or background
// playback the app is still a radio. The order matters, so each step is awaited before the next.
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`Error al iniciar ${name}: ${String(error)}`);
  }
}

export async function startPlatformServices(): Promise<void> {
  await step('los anuncios', () => ads.initialize());
  await step('las traducciones', () => initCatalogue({ preferences }));
  await step('la reproducción en segundo plano', () => audioPlatform.setUpBackgroundPlayback());
}

const services: PlatformServices = {
  preferences,
  ads,
  urlLauncher,
  volume: deviceVolume,
  directory: RadioService,
  createAudioPlayer: audioPlatform.createAudioPlayer,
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
 */
export function main(): void {
  registerRootComponent(Boot);
}
