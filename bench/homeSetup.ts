/**
 * What the home page benchmarks share: one web export pointed at the e2e sample server, one Chromium,
 * a synthetic directory answer of any size, and fresh phone-sized pages on the home page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { exportWeb } from '../e2e/exportWeb';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../e2e/harness';
import type { DirectoryEntry } from '../e2e/sampleDirectory';
import { startSampleServer, type SampleServer } from '../e2e/server';
import { startAppServer, type RunningServer } from '../e2e/staticFiles';

export interface BenchEnvironment {
  server: SampleServer;
  browser: Browser;
  appUrl: string;
  distDir: string;
  close(): Promise<void>;
}

export async function startBenchEnvironment(): Promise<BenchEnvironment> {
  const server = await startSampleServer();
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-home-'));
  let appServer: RunningServer | undefined;
  try {
    await exportWeb(distDir, {
      EXPO_PUBLIC_DIRECTORY_BASE_URL: server.url,
      EXPO_PUBLIC_DEFAULT_LOGO_URL: `${server.url}/logos/default.png`,
    });
    appServer = await startAppServer(distDir);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const app = appServer;
    return {
      server,
      browser,
      appUrl: app.url,
      distDir,
      close: async () => {
        await browser.close();
        await app.close();
        await server.close();
        rmSync(distDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await appServer?.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
    throw error;
  }
}

const READ_KEYS = ['stationuuid', 'name', 'url_resolved', 'favicon', 'tags', 'country', 'votes'] as const;

/**
 * `size` playable entries: the served sample's playable ones repeated, each copy with a uuid of its
 * own and only the keys the app reads, so the answer has the shape of the whole directory's.
 */
export function syntheticDirectory(server: SampleServer, size: number): Buffer {
  const playable = (JSON.parse(server.directoryBody.toString('utf8')) as DirectoryEntry[]).filter(
    (entry) => typeof entry.url_resolved === 'string' && entry.url_resolved !== '',
  );
  const entries: Record<string, unknown>[] = [];
  for (let index = 0; index < size; index++) {
    const source = playable[index % playable.length];
    const entry: Record<string, unknown> = {};
    for (const key of READ_KEYS) entry[key] = source[key];
    entry.stationuuid = `${String(source.stationuuid)}-${Math.floor(index / playable.length)}`;
    entries.push(entry);
  }
  return Buffer.from(JSON.stringify(entries), 'utf8');
}

/** The directory answer for the next pages: the sample itself, or a synthetic one. */
export function serveDirectory(server: SampleServer, body: Buffer | undefined): void {
  server.reset();
  if (body !== undefined) server.script({ body, contentType: 'application/json; charset=utf-8' });
}

/** A fresh phone context past the welcome screen, in Spanish, with extra scripts run before the app's. */
export async function openHomePage(env: BenchEnvironment, initScripts: string[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({ ...PHONE, locale: 'es-ES', serviceWorkers: 'block' });
  context.setDefaultTimeout(120_000);
  await context.addInitScript({
    content: `globalThis.__name = globalThis.__name || ((fn) => fn);
      localStorage.setItem('isFirstTime', 'false'); localStorage.setItem('locale', '"es"');`,
  });
  for (const content of initScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  await page.goto(env.appUrl);
  await page.locator('[data-testid^="station-card-"]').first().waitFor();
  return { context, page };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
