/**
 * The home page's list in Chromium at a phone viewport against the e2e sample server, with the
 * directory answering the sample (1,290 entries) and a synthetic 55,000-station answer:
 *   (a) station cards mounted after the load and after scrolling the all tab to its end (the list
 *       mounts only the rows near the screen, so both counts should stay small and equal at both sizes);
 *   (b) navigation start to the first station card in the document, 55,000 / 1,290, beside the same
 *       ratio for the bare page of bench/bare/ (fetch, strict decode, parse, sort, draw), whose growth
 *       with the answer's size is the floor's own;
 *   (d) the initial JavaScript of the web build, gzipped, and whether the stream libraries stay out of it.
 * Figures only, no verdicts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { PHONE, STAND_IN_ORIGIN } from '../e2e/environment';
import type { DirectoryEntry } from '../servers/sampleDirectory';
import { startAppServer } from '../servers/staticFiles';
import { stableHash } from '../src/models/stableHash';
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
// Enough to pass the end of the sample's list; at 55,000 stations a sample of the way down.
const SCROLL_JUMPS = 600;

// Runs before the app: the moment the first card enters the document, and the frame after it.
const FIRST_CARD_PROBE = `(() => {
  if (window.top !== window) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('${CARDS}')) return;
    observer.disconnect();
    window.__firstCardAt = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCardFrameAt = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const cardCount = (page: Page) =>
  page.evaluate((selector) => document.querySelectorAll(selector).length, CARDS);

/** The count once it has not changed for a second: the list renders its window in batches. */
async function settledCount(page: Page): Promise<number> {
  let last = await cardCount(page);
  let stableSince = Date.now();
  while (Date.now() - stableSince < 1_000) {
    await sleep(100);
    const now = await cardCount(page);
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

interface Ordered {
  ids: string[];
  /** the votes and lower-cased name a station is ordered by: stations with equal keys may come in either order */
  keyOf: Map<string, string>;
}

/** The card ids in the home order (most votes first, then lower-cased names by code units), from the answer. */
function homeOrder(body: Buffer): Ordered {
  const entries = (JSON.parse(body.toString('utf8')) as DirectoryEntry[]).filter(
    (entry) => typeof entry.url_resolved === 'string' && entry.url_resolved !== '',
  );
  const keyed = entries.map((entry) => {
    const votes = Number.isInteger(entry.votes) ? (entry.votes as number) : 0;
    const name = (typeof entry.name === 'string' ? entry.name : 'no_name').toLowerCase();
    return { id: stableHash(entry.stationuuid ?? (entry.url_resolved as string)).toString(), votes, name };
  });
  keyed.sort((a, b) => b.votes - a.votes || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return {
    ids: keyed.map((entry) => entry.id),
    keyOf: new Map(keyed.map((entry) => [entry.id, `${entry.votes} ${entry.name}`])),
  };
}

interface SizeFigures {
  label: string;
  stations: number;
  firstCardMs: number[];
  firstFrameMs: number[];
  answerMs: number[];
  cardsAfterLoad: number;
  cardsAtEnd: number;
  maxCardsWhileScrolling: number;
  reachedEnd: boolean;
  /** the place in the home order of the last card mounted at the end of the scroll, from 1 */
  reachedPlace: number;
  scrollSteps: number;
  scrollSeconds: number;
}

async function measureSize(
  env: BenchEnvironment,
  label: string,
  body: Buffer | undefined,
): Promise<SizeFigures> {
  serveDirectory(env.server, body);
  const served = body ?? env.server.directoryBody;
  const figures: SizeFigures = {
    label,
    stations: (JSON.parse(served.toString('utf8')) as unknown[]).length,
    firstCardMs: [],
    firstFrameMs: [],
    answerMs: [],
    cardsAfterLoad: 0,
    cardsAtEnd: 0,
    maxCardsWhileScrolling: 0,
    reachedEnd: false,
    reachedPlace: 0,
    scrollSteps: 0,
    scrollSeconds: 0,
  };
  // One page to warm the browser's code cache up, then the counted ones; the last one also scrolls.
  for (let round = 0; round <= ROUNDS; round++) {
    const { context, page } = await openHomePage(env, [FIRST_CARD_PROBE]);
    try {
      await page.waitForFunction(
        () => (window as unknown as { __firstCardFrameAt?: number }).__firstCardFrameAt !== undefined,
      );
      const times = await page.evaluate(() => {
        const w = window as unknown as { __firstCardAt: number; __firstCardFrameAt: number };
        const answer = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/json/stations/bycountryexact/Spain')) as
          PerformanceResourceTiming | undefined;
        return { card: w.__firstCardAt, frame: w.__firstCardFrameAt, answer: answer?.responseEnd ?? NaN };
      });
      if (round > 0) {
        figures.firstCardMs.push(times.card);
        figures.firstFrameMs.push(times.frame);
        figures.answerMs.push(times.answer);
      }
      if (round === ROUNDS) {
        figures.cardsAfterLoad = await settledCount(page);
        const scrolled = await scrollDown(page, SCROLL_JUMPS);
        figures.scrollSteps = scrolled.steps;
        figures.scrollSeconds = scrolled.seconds;
        figures.cardsAtEnd = await settledCount(page);
        figures.maxCardsWhileScrolling = Math.max(scrolled.maxDuring, figures.cardsAtEnd);
        const order = homeOrder(served);
        const lastKey = order.keyOf.get(order.ids[order.ids.length - 1]);
        figures.reachedEnd = scrolled.lastId !== '' && order.keyOf.get(scrolled.lastId) === lastKey;
        figures.reachedPlace = order.ids.indexOf(scrolled.lastId) + 1;
      }
    } finally {
      await context.close();
    }
  }
  return figures;
}

/** The bare page's first card, navigation start to the card in the document, median of ROUNDS after one. */
async function bareFirstCard(
  env: BenchEnvironment,
  bareUrl: string,
  body: Buffer | undefined,
): Promise<number> {
  serveDirectory(env.server, body);
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const context = await env.browser.newContext({ ...PHONE, locale: 'es-ES' });
    try {
      await context.addInitScript({ content: FIRST_CARD_PROBE });
      const page = await context.newPage();
      await page.goto(bareUrl);
      await page.waitForFunction(
        () => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined,
        undefined,
        { timeout: 120_000 },
      );
      const at = await page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
      if (round > 0) times.push(at);
    } finally {
      await context.close();
    }
  }
  return median(times);
}

function initialScripts(distDir: string): { name: string; bytes: number; gzipped: number; text: string }[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => {
    const content = readFileSync(path.join(distDir, src.replace(/^\//, '')));
    return {
      name: src,
      bytes: content.length,
      gzipped: gzipSync(content, { level: 9 }).length,
      text: content.toString('utf8'),
    };
  });
}

function reportBundle(distDir: string): void {
  const scripts = initialScripts(distDir);
  const chunksDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const total = scripts.reduce((sum, script) => sum + script.gzipped, 0);
  const brotli = scripts.reduce(
    (sum, script) => sum + brotliCompressSync(Buffer.from(script.text, 'utf8')).length,
    0,
  );
  console.log(
    `(d) initial JavaScript: ${scripts.length} script(s), ${kb(scripts.reduce((s, x) => s + x.bytes, 0))} raw, ` +
      `${kb(total)} gzip -9 (budget 300 KiB), ${kb(brotli)} brotli 11`,
  );
  for (const script of scripts)
    console.log(`    ${script.name}: ${kb(script.bytes)} raw, ${kb(script.gzipped)} gzipped`);
  const initialNames = new Set(scripts.map((script) => path.basename(script.name)));
  const chunks = readdirSync(chunksDir).filter((file) => file.endsWith('.js') && !initialNames.has(file));
  console.log(
    `    split chunks, loaded on demand: ` +
      chunks
        .map(
          (file) =>
            `${file.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(gzipSync(readFileSync(path.join(chunksDir, file)), { level: 9 }).length)}`,
        )
        .join(', '),
  );
  const libraries = [
    { name: 'hls.js', chunk: /^hls-.*\.js$/, markers: ['hlsFragLoading', 'enableWorker'] },
    { name: 'dashjs', chunk: /^dash\..*\.js$/, markers: ['streamingInitialized', 'dashjs'] },
  ];
  const files = readdirSync(chunksDir);
  for (const library of libraries) {
    const chunk = files.find((file) => library.chunk.test(file));
    const inInitial = library.markers.filter((marker) =>
      scripts.some((script) => script.text.includes(marker)),
    );
    const chunkText = chunk ? readFileSync(path.join(chunksDir, chunk), 'utf8') : '';
    const markersInChunk = library.markers.every((marker) => chunkText.includes(marker));
    const size = chunk ? kb(gzipSync(readFileSync(path.join(chunksDir, chunk)), { level: 9 }).length) : '-';
    console.log(
      `    ${library.name}: ${inInitial.length === 0 ? 'not in the initial scripts' : `IN THE INITIAL SCRIPTS (${inInitial.join(', ')})`}; ` +
        `split chunk ${chunk ?? 'missing'} (${size} gzipped${markersInChunk ? '' : ', markers not found in it'}), ` +
        `${chunk && scripts.some((script) => script.text.includes(chunk)) ? 'named by the initial script for loading on demand' : 'not named by the initial script'}`,
    );
  }
}

async function main(): Promise<void> {
  const env = await startBenchEnvironment();
  try {
    const largeBody = syntheticDirectory(env.server, SYNTHETIC_SIZE);
    const sample = await measureSize(env, 'sample', undefined);
    const large = await measureSize(env, 'synthetic', largeBody);
    const bare = await startAppServer(path.join(__dirname, 'bare'), {
      replace: { [STAND_IN_ORIGIN]: env.server.url },
    });
    let bareSample: number;
    let bareLarge: number;
    try {
      bareSample = await bareFirstCard(env, `${bare.url}/index.html`, undefined);
      bareLarge = await bareFirstCard(env, `${bare.url}/index.html`, largeBody);
    } finally {
      await bare.close();
    }
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    console.log(`(a) station cards mounted (budget: at most 60, the same at both sizes)`);
    for (const f of [sample, large]) {
      console.log(
        `    ${f.label} (${f.stations} entries): ${f.cardsAfterLoad} after the load, ${f.cardsAtEnd} at the end of the list ` +
          `(at most ${f.maxCardsWhileScrolling} while scrolling; ` +
          `${f.reachedEnd ? 'reached the last station' : `got to station ${f.reachedPlace} of ${f.stations}`} ` +
          `in ${f.scrollSteps} jumps, ${f.scrollSeconds.toFixed(0)} s)`,
      );
    }
    console.log(`(b) navigation start to the first card, median of ${ROUNDS} pages after one warm-up`);
    for (const f of [sample, large]) {
      console.log(
        `    ${f.label} (${f.stations} entries): first card ${ms(f.firstCardMs)}, frame after it ${ms(f.firstFrameMs)}, ` +
          `directory answer received ${ms(f.answerMs)}; all: ${f.firstCardMs.map((v) => v.toFixed(0)).join(', ')}`,
      );
    }
    console.log(
      `    ratio ${(median(large.firstCardMs) / median(sample.firstCardMs)).toFixed(2)} (budget 2) for ` +
        `${(large.stations / sample.stations).toFixed(1)} times the entries; ` +
        `after the answer: ${ms(sample.firstCardMs.map((v, i) => v - sample.answerMs[i]))} and ${ms(large.firstCardMs.map((v, i) => v - large.answerMs[i]))}`,
    );
    console.log(
      `    floor, the bare page: first card ${bareSample.toFixed(0)} ms and ${bareLarge.toFixed(0)} ms, ratio ${(bareLarge / bareSample).toFixed(2)}; ` +
        `the app's first card / the bare page's: ${(median(sample.firstCardMs) / bareSample).toFixed(2)} and ${(median(large.firstCardMs) / bareLarge).toFixed(2)}`,
    );
    reportBundle(env.distDir);
  } finally {
    await env.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
