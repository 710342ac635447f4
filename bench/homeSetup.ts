/**
 * What the browser benchmarks share: the web export of the run (bench/run.ts makes one for all of
 * them), a sample server with an app server pointed at it, one Chromium, a synthetic directory answer
 * of any size, and fresh phone-sized pages on the home page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE, startWebEnvironment, webBuild } from '../e2e/environment';
import type { DirectoryEntry } from '../servers/sampleDirectory';
import type { SampleServer } from '../servers/server';
import { inDirectoryOrder } from './directoryOrder';

export { PHONE };

export interface BenchEnvironment {
  server: SampleServer;
  browser: Browser;
  appUrl: string;
  distDir: string;
  close(): Promise<void>;
}

export async function startBenchEnvironment(): Promise<BenchEnvironment> {
  const build = await webBuild();
  try {
    const web = await startWebEnvironment(build.dir);
    try {
      const browser = await launchChromium();
      return {
        server: web.server,
        browser,
        appUrl: web.appUrl,
        distDir: build.dir,
        close: async () => {
          await browser.close();
          await web.close();
          build.dispose();
        },
      };
    } catch (error) {
      await web.close();
      throw error;
    }
  } catch (error) {
    build.dispose();
    throw error;
  }
}

const READ_KEYS = ['stationuuid', 'name', 'url_resolved', 'favicon', 'tags', 'country', 'votes'] as const;

/**
 * `size` playable entries: the served sample's playable ones repeated, each copy with a uuid of its
 * own and only the keys the app reads, in the directory's order, so the answer has the shape of the whole
 * directory's.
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
  return Buffer.from(JSON.stringify(inDirectoryOrder(entries)), 'utf8');
}

/** The directory answer for the next pages: the sample itself, or a synthetic one. */
export function serveDirectory(server: SampleServer, body: Buffer | undefined): void {
  server.reset();
  if (body !== undefined) server.script({ body, contentType: 'application/json; charset=utf-8' });
}

/** A fresh phone context past the welcome screen, in Spanish, with extra scripts run before the app's. */
export async function openHomePage(
  env: BenchEnvironment,
  initScripts: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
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

export const CARDS = '[data-testid^="station-card-"]';

/**
 * Jumps the all tab's list to its bottom, again and again, as a long fling would. Without item layouts
 * the list measures as it goes and offers only a little past what it has measured, so the end of a
 * long list takes thousands of jumps; a fixed number of them samples the scroll instead. Answers the
 * most cards seen mounted and the id of the all tab's last mounted card.
 */
export async function scrollDown(
  page: Page,
  maxJumps: number,
): Promise<{ maxDuring: number; lastId: string; steps: number; seconds: number }> {
  const started = Date.now();
  const outcome = await page.evaluate(
    async ({ selector, maxJumps }) => {
      const first = document.querySelector(selector);
      let scroller = first?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) throw new Error('the list has no scrolling container');
      const list = scroller;
      let maxDuring = 0;
      let steps = 0;
      let unchangedSince = performance.now();
      let height = -1;
      while (steps < maxJumps && performance.now() - unchangedSince < 1_500) {
        list.scrollTop = list.scrollHeight;
        steps += 1;
        await new Promise((resolve) => setTimeout(resolve, 16));
        maxDuring = Math.max(maxDuring, document.querySelectorAll(selector).length);
        if (list.scrollHeight !== height) {
          height = list.scrollHeight;
          unchangedSince = performance.now();
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      const lastId =
        [...list.querySelectorAll(selector)]
          .pop()
          ?.getAttribute('data-testid')
          ?.slice('station-card-'.length) ?? '';
      return { maxDuring, steps, lastId };
    },
    { selector: CARDS, maxJumps },
  );
  return { ...outcome, seconds: (Date.now() - started) / 1000 };
}
