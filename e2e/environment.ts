/**
 * What the browser tests and the benchmarks share: one web export, made once per run and pointed at a
 * stand-in address that every app server swaps for the address of its own sample directory server, and
 * Debian's Chromium with the flags that keep it quiet and on this machine.
 */
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

import { exportWeb } from './exportWeb';
import { startSampleServer, type SampleServer } from '../servers/server';
import { startAppServer } from '../servers/staticFiles';

/**
 * The directory address the export is built with. A host under .invalid resolves nowhere, so anything
 * the swap missed fails as an address off this machine instead of reaching a stray server.
 */
export const STAND_IN_ORIGIN = 'http://sample-directory.invalid';

/**
 * Names under the stand-in's own domain, for the flows that follow the directory's servers by name: the
 * app served at `namedAppUrl` keeps the stand-in, and the `directoryByName` context answers these names
 * from the worker's servers (any other name under the domain resolves nowhere).
 */
export const NAMED_DIRECTORY_HOST = new URL(STAND_IN_ORIGIN).hostname;
export const NAMED_DOWN_MIRROR_HOST = `down.${NAMED_DIRECTORY_HOST}`;

/**
 * The folder of a finished export, in VELMORA_WEB_BUILD, so that the processes a run starts (test
 * workers, one benchmark after another) reuse it.
 */
export function sharedWebBuild(): string | undefined {
  return process.env.VELMORA_WEB_BUILD || undefined;
}

export function shareWebBuild(dir: string): void {
  process.env.VELMORA_WEB_BUILD = dir;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder of PATH
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing but this machine is reachable from the tests, whatever address the app asks for.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export function chromiumLaunchOptions(): LaunchOptions {
  return { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export interface WebBuild {
  dir: string;
  /** removes the export when this call made it; leaves one it was handed alone */
  dispose(): void;
}

/** The export named by VELMORA_WEB_BUILD, or a fresh one in a temporary folder. */
export async function webBuild(): Promise<WebBuild> {
  const given = sharedWebBuild();
  if (given) {
    if (!existsSync(path.join(given, 'index.html')))
      throw new Error(`VELMORA_WEB_BUILD=${given} holds no web export`);
    return { dir: given, dispose: () => undefined };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  const dispose = () => rmSync(dir, { recursive: true, force: true });
  try {
    const started = Date.now();
    await exportWeb(dir, {
      EXPO_PUBLIC_DIRECTORY_BASE_URL: STAND_IN_ORIGIN,
      EXPO_PUBLIC_DEFAULT_LOGO_URL: `${STAND_IN_ORIGIN}/logos/default.png`,
      EXPO_PUBLIC_DEVELOPER_WEBSITE: `${STAND_IN_ORIGIN}/developer`,
    });
    console.log(`web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    dispose();
    throw error;
  }
  return { dir, dispose };
}

export interface WebEnvironment {
  server: SampleServer;
  appUrl: string;
  /** the same export with the stand-in directory address left in, to be reached by name */
  namedAppUrl: string;
  close(): Promise<void>;
}

/** A sample directory server and an app server whose export talks to it. */
export async function startWebEnvironment(buildDir: string): Promise<WebEnvironment> {
  const server = await startSampleServer();
  try {
    const app = await startAppServer(buildDir, { replace: { [STAND_IN_ORIGIN]: server.url } });
    const named = await startAppServer(buildDir).catch(async (error: unknown) => {
      await app.close();
      throw error;
    });
    return {
      server,
      appUrl: app.url,
      namedAppUrl: named.url,
      close: async () => {
        await named.close();
        await app.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
