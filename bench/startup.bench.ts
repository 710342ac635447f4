/**
 * The app beside a bare page that does the least work for the same first screen (bench/bare/), on the
 * same servers (compressed, cached like a production host), with the same directory answer, in Chromium:
 *   (a) cold start to the first station card, app / bare: as a phone (CPU 4x slower, about 1.6 Mbit/s
 *       down and 150 ms round trip, through the DevTools protocol), and unthrottled; and the first paint
 *       of the cold start (the app's page shell) against the bare page's first card;
 *   (b) warm start (the scripts in the HTTP cache and the app's worker), app / bare, as a phone; and a
 *       returning listener (the HTTP cache cleared, the storage kept: the app has its kept list and its
 *       worker's files, the bare page has nothing);
 *   (c) the directory pipeline in the page (strict decode, parse, map, sort) / a strict TextDecoder
 *       decode plus a bare JSON.parse of the same bytes, at the sample's size and at 55,000 stations;
 *   (d) the JavaScript heap after the list has loaded and after scrolling through it, per station.
 *   (e) the initial script: what the page loads before the app runs, gzip-compressed as served.
 * Figures only, no verdicts.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'esbuild';

import { PHONE, STAND_IN_ORIGIN } from '../e2e/environment';
import { startAppServer, type RunningServer } from '../servers/staticFiles';
import { inDirectoryOrder } from './directoryOrder';
import {
  CARDS,
  median,
  openHomePage,
  scrollDown,
  serveDirectory,
  sleep,
  startBenchEnvironment,
  syntheticDirectory,
  type BenchEnvironment,
} from './homeSetup';

const ROUNDS = 5;
const SYNTHETIC_SIZE = 55_000;
const SCROLL_JUMPS = 300;

/** A phone on a mobile network: Chrome's "Fast 3G" figures with its round trip. */
const PHONE_PROFILE = {
  cpuSlowdown: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};

const FIRST_CARD_PROBE = `(() => {
  if (window.top !== window) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('${CARDS}')) return;
    observer.disconnect();
    window.__firstCardAt = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const SEEDED_STORAGE = `localStorage.setItem('isFirstTime', 'false'); localStorage.setItem('locale', '"es"');`;

async function throttle(cdp: CDPSession, phone: boolean): Promise<void> {
  if (!phone) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_PROFILE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
}

/**
 * The page's throttling does not reach a service worker's own fetches (the app's worker fetches the page
 * and keeps every file), so each worker that starts gets the phone's line too, through the browser's
 * session: Playwright opens none for workers.
 */
async function throttleWorkers(browser: Browser): Promise<() => Promise<void>> {
  const session = await browser.newBrowserCDPSession();
  const throttled = new Set<string>();
  let next = 1;
  const sendTo = (sessionId: string, method: string, params: object) =>
    session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: next++, method, params }),
    });
  const attach = async (targetId: string) => {
    if (throttled.has(targetId)) return;
    throttled.add(targetId);
    try {
      const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
      await sendTo(sessionId, 'Network.enable', {});
      await sendTo(sessionId, 'Network.emulateNetworkConditions', PHONE_PROFILE.network);
    } catch {
      // A worker that stopped before it could be reached fetches nothing more.
    }
  };
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'service_worker') void attach(targetInfo.targetId);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  return () => session.detach();
}

/** Until the app's worker keeps its files (the page registers it once the list has come), or a minute. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(resolve, 60_000);
        if ('serviceWorker' in navigator) void navigator.serviceWorker.ready.then(() => resolve());
        else resolve();
      }),
  );
}

interface Start {
  firstCard: number;
  /** when the page first painted anything of its own */
  firstPaint: number;
  /** when the first directory answer had fully arrived (the app's: the first screen's stations) */
  answer: number;
}

async function firstCardAt(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined,
    undefined,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/json/stations/bycountryexact/Spain')) as
      PerformanceResourceTiming | undefined;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      firstCard: (window as unknown as { __firstCardAt: number }).__firstCardAt,
      firstPaint: paint?.startTime ?? NaN,
      answer: answer?.responseEnd ?? NaN,
    };
  });
}

async function newPhoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, locale: 'es-ES', serviceWorkers: 'allow' });
  await context.addInitScript({ content: SEEDED_STORAGE });
  await context.addInitScript({ content: FIRST_CARD_PROBE });
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

interface StartFigures {
  cold: Start[];
  warm: Start[];
  returning: Start[];
}

/**
 * Cold: a fresh context, nothing cached. Warm: the same context opened again, its scripts in the cache.
 * Returning: opened once more with the HTTP cache cleared and the storage as the earlier visits left it
 * (the kept list, and the files the app's worker keeps, which the bare page has neither of).
 */
async function measureStarts(
  browser: Browser,
  url: string,
  phone: boolean,
  warmToo: boolean,
): Promise<StartFigures> {
  const { context, page, cdp } = await newPhoneContext(browser);
  try {
    await throttle(cdp, phone);
    const cold = await firstCardAt(page, url);
    if (!warmToo) return { cold: [cold], warm: [], returning: [] };
    // Time for what the page stores after its first card (the kept list, the worker's files) to land.
    await workerReady(page);
    await sleep(1_000);
    await page.goto('about:blank');
    const warm = await firstCardAt(page, url);
    await sleep(1_000);
    await page.goto('about:blank');
    await cdp.send('Network.clearBrowserCache');
    const returning = await firstCardAt(page, url);
    return { cold: [cold], warm: [warm], returning: [returning] };
  } finally {
    await context.close();
  }
}

/** The scripts the exported page names, gzip-compressed as the app server sends them, in bytes. */
async function initialScriptBytes(distDir: string): Promise<number> {
  const html = await fs.readFile(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const sizes = await Promise.all(
    sources.map(
      async (source) => gzipSync(await fs.readFile(path.join(distDir, source)), { level: 9 }).length,
    ),
  );
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('');
  return sizes.reduce((sum, size) => sum + size, 0) + gzipSync(inline, { level: 9 }).length;
}

async function compareStarts(env: BenchEnvironment, bare: RunningServer, phone: boolean) {
  const app: StartFigures = { cold: [], warm: [], returning: [] };
  const reference: StartFigures = { cold: [], warm: [], returning: [] };
  // One unrecorded pair first, so both pages meet a browser that has compiled the same code paths once.
  for (let round = 0; round <= ROUNDS; round++) {
    const appRound = await measureStarts(env.browser, env.appUrl, phone, phone);
    const bareRound = await measureStarts(env.browser, `${bare.url}/index.html`, phone, phone);
    if (round === 0) continue;
    app.cold.push(...appRound.cold);
    app.warm.push(...appRound.warm);
    app.returning.push(...appRound.returning);
    reference.cold.push(...bareRound.cold);
    reference.warm.push(...bareRound.warm);
    reference.returning.push(...bareRound.returning);
  }
  return { app, reference };
}

/** The app's first paint against the bare page's first card: how soon a first visit sees the page. */
function reportFirstPaint(label: string, app: Start[], reference: Start[], budget: number): void {
  const paint = median(app.map((start) => start.firstPaint));
  const card = median(reference.map((start) => start.firstCard));
  console.log(
    `    ${label}: app's first paint ${paint.toFixed(0)} ms / bare first card ${card.toFixed(0)} ms = ${(paint / card).toFixed(2)} (budget ${budget}); ` +
      `bare's own first paint ${median(reference.map((start) => start.firstPaint)).toFixed(0)} ms; ` +
      `app: ${app.map((start) => start.firstPaint.toFixed(0)).join(', ')}`,
  );
}

function reportRatio(label: string, app: Start[], reference: Start[], budget?: number): void {
  const card = (starts: Start[]) => median(starts.map((start) => start.firstCard));
  const answer = (starts: Start[]) => median(starts.map((start) => start.answer)).toFixed(0);
  console.log(
    `    ${label}: app ${card(app).toFixed(0)} ms / bare ${card(reference).toFixed(0)} ms = ${(card(app) / card(reference)).toFixed(2)}` +
      `${budget === undefined ? ' (reported)' : ` (budget ${budget})`}; directory answer in at ${answer(app)} / ${answer(reference)} ms; ` +
      `app: ${app.map((start) => start.firstCard.toFixed(0)).join(', ')}; bare: ${reference.map((start) => start.firstCard.toFixed(0)).join(', ')}`,
  );
}

async function pipelineBundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'pipelineEntry.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    minify: true,
    // The settings module reads build-time variables that the page does not have; its defaults serve.
    define: { 'process.env': '{}' },
  });
  return result.outputFiles[0].text;
}

/** In one page: the pipeline and the floor over the same bytes, alternated, medians of `runs` each. */
async function measurePipeline(env: BenchEnvironment, bare: RunningServer, bundle: string, runs: number) {
  const context = await env.browser.newContext();
  // tsx names the functions it compiles through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  try {
    const page = await context.newPage();
    await page.goto(`${bare.url}/blank.html`);
    await page.addScriptTag({ content: bundle });
    return await page.evaluate(
      async ({ url, runs }) => {
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        const w = window as unknown as {
          benchPipeline: (b: Uint8Array) => number;
          benchFloor: (b: Uint8Array) => number;
        };
        const time = (run: () => unknown) => {
          const started = performance.now();
          run();
          return performance.now() - started;
        };
        const pipeline: number[] = [];
        const floor: number[] = [];
        let stations = 0;
        for (let round = 0; round <= runs; round++) {
          const p = time(() => (stations = w.benchPipeline(bytes)));
          const f = time(() => w.benchFloor(bytes));
          if (round === 0) continue;
          pipeline.push(p);
          floor.push(f);
        }
        const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        return {
          pipeline: mid(pipeline),
          floor: mid(floor),
          stations,
          entries: w.benchFloor(bytes),
          bytes: bytes.length,
        };
      },
      { url: `${env.server.url}/json/stations/bycountryexact/Spain`, runs },
    );
  } finally {
    await context.close();
  }
}

/**
 * The sample's entries with every key they have, repeated up to `size`, each copy with a uuid and name
 * of its own: the shape and size of the whole directory's answer, as the Node benchmark builds it.
 */
function wholeDirectory(sample: Buffer, size: number): Buffer {
  const entries = JSON.parse(sample.toString('utf8')) as Record<string, unknown>[];
  const copies = Array.from({ length: size }, (_, index) => {
    const entry = entries[index % entries.length];
    const copy = Math.floor(index / entries.length);
    return {
      ...entry,
      stationuuid: `${String(entry.stationuuid)}-${copy}`,
      name: copy === 0 ? entry.name : `${String(entry.name)} ${copy}`,
    };
  });
  return Buffer.from(JSON.stringify(inDirectoryOrder(copies)), 'utf8');
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function measureHeap(env: BenchEnvironment): Promise<{ afterLoad: number; afterScroll: number }> {
  const { context, page } = await openHomePage(env);
  try {
    const cdp = await context.newCDPSession(page);
    await sleep(1_500);
    const afterLoad = await usedHeap(cdp);
    await scrollDown(page, SCROLL_JUMPS);
    await sleep(1_000);
    return { afterLoad, afterScroll: await usedHeap(cdp) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const env = await startBenchEnvironment();
  const bare = await startAppServer(path.join(__dirname, 'bare'), {
    replace: { [STAND_IN_ORIGIN]: env.server.url },
  });
  const unthrottleWorkers = await throttleWorkers(env.browser);
  try {
    serveDirectory(env.server, undefined);
    console.log(`(a) cold start to the first station card, median of ${ROUNDS} after one warm-up pair`);
    const phone = await compareStarts(env, bare, true);
    reportRatio('as a phone (CPU 4x, 1.6 Mbit/s, 150 ms)', phone.app.cold, phone.reference.cold, 2);
    reportFirstPaint('first paint, as a phone', phone.app.cold, phone.reference.cold, 0.5);
    const desk = await compareStarts(env, bare, false);
    reportRatio('unthrottled', desk.app.cold, desk.reference.cold);
    console.log(`(b) warm start (scripts cached), and a returning listener, as a phone`);
    reportRatio('warm, as a phone', phone.app.warm, phone.reference.warm, 1.5);
    reportRatio(
      'returning (HTTP cache cleared, storage kept), as a phone',
      phone.app.returning,
      phone.reference.returning,
      1,
    );
    const scriptBytes = await initialScriptBytes(env.distDir);
    console.log(`(e) initial script: ${(scriptBytes / 1024).toFixed(1)} KiB gzip (budget 300)`);

    const bundle = await pipelineBundle();
    const large = syntheticDirectory(env.server, SYNTHETIC_SIZE);
    const whole = wholeDirectory(env.server.directoryBody, SYNTHETIC_SIZE);
    console.log(
      `(c) directory pipeline in Chromium / strict TextDecoder decode + JSON.parse of the same bytes (budget 1.2)`,
    );
    for (const [label, body, runs] of [
      ['sample', undefined, 30],
      ['synthetic, every key', whole, 7],
    ] as const) {
      serveDirectory(env.server, body);
      const figures = await measurePipeline(env, bare, bundle, runs);
      console.log(
        `    ${label} (${figures.entries} entries, ${figures.stations} kept, ${(figures.bytes / 1024 / 1024).toFixed(1)} MiB): ` +
          `pipeline ${figures.pipeline.toFixed(1)} ms / floor ${figures.floor.toFixed(1)} ms = ${(figures.pipeline / figures.floor).toFixed(2)}`,
      );
    }

    console.log(`(d) JavaScript heap of the app (after collecting garbage), reported`);
    const heaps: { stations: number; afterLoad: number; afterScroll: number }[] = [];
    for (const [body, stations] of [
      [undefined, 0],
      [large, SYNTHETIC_SIZE],
    ] as const) {
      serveDirectory(env.server, body);
      const counted = stations || (JSON.parse(env.server.directoryBody.toString('utf8')) as unknown[]).length;
      heaps.push({ stations: counted, ...(await measureHeap(env)) });
    }
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    for (const heap of heaps) {
      console.log(
        `    ${heap.stations} entries: ${mib(heap.afterLoad)} after the load, ${mib(heap.afterScroll)} after scrolling; ` +
          `${(heap.afterLoad / heap.stations / 1024).toFixed(2)} KiB per station held`,
      );
    }
    const [small, big] = heaps;
    console.log(
      `    each further station: ${((big.afterLoad - small.afterLoad) / (big.stations - small.stations)).toFixed(0)} bytes after the load, ` +
        `${((big.afterScroll - small.afterScroll) / (big.stations - small.stations)).toFixed(0)} bytes after scrolling`,
    );
  } finally {
    await unthrottleWorkers();
    await bare.close();
    await env.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
