/**
 * (c) A tap on a station card of the home page to the radio element's `playing` event, on the e2e
 * server's endless local MP3 stream, each against the least a page must do to start the same stream
 * the same way, in a bare page of its own (bench/bare/stream.html), from a tap on its button to `playing`:
 *   - served with CORS, the app reads the stream itself into Media Source: the floor fetches it into one
 *     SourceBuffer and plays that;
 *   - served without CORS, the app falls back to its media element: the floor is a bare audio element
 *     given the address, which waits as long for the first block the browser's decoder takes.
 * Rounds alternate which of the two goes first and which endless station is tapped, so that every tap
 * opens a new source. Figures only, no verdicts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { stableHash } from '../src/models/stableHash';
import { RADIO_AUDIO_ELEMENT_ID } from '../src/platform/audio/web/webAudioElement';
import { startAppServer } from '../servers/staticFiles';
import { STREAM_PATHS } from '../servers/sampleDirectory';
import {
  PHONE,
  median,
  openHomePage,
  serveDirectory,
  sleep,
  startBenchEnvironment,
  type BenchEnvironment,
} from './homeSetup';

const ROUNDS = 9;

// Runs before the app: when the finger last came down, and when the radio element last began to sound.
const PLAYBACK_PROBE = `(() => {
  if (window.top !== window) return;
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  document.addEventListener('playing', (event) => {
    if (event.target && event.target.id === '${RADIO_AUDIO_ELEMENT_ID}') window.__radioPlayingAt = performance.now();
  }, true);
})();`;

const PAUSE_LABEL = (
  JSON.parse(readFileSync(path.join(__dirname, '..', 'assets', 'translations', 'es.json'), 'utf8')) as Record<
    string,
    string
  >
).a11y_pause;

/** From the tap to the radio element's playing event, and to the first frame whose mini bar offers pause. */
async function tapToPlaying(page: Page, cardTestId: string): Promise<{ element: number; bar: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __radioPlayingAt?: number };
    w.__radioPlayingAt = undefined;
  });
  await page.getByTestId(cardTestId).tap({ position: { x: 120, y: 16 } });
  return page.evaluate(
    (label) =>
      new Promise<{ element: number; bar: number }>((resolve, reject) => {
        const w = window as unknown as { __radioPlayingAt?: number; __tapAt: number };
        const deadline = performance.now() + 20_000;
        const check = () => {
          const toggle = document.querySelector('[data-testid="mini-player-toggle"]');
          if (w.__radioPlayingAt !== undefined && toggle?.getAttribute('aria-label') === label) {
            resolve({ element: w.__radioPlayingAt - w.__tapAt, bar: performance.now() - w.__tapAt });
          } else if (performance.now() > deadline) {
            reject(new Error('the station did not start playing'));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    PAUSE_LABEL,
  );
}

async function pauseRadio(page: Page): Promise<void> {
  await page.getByTestId('mini-player-toggle').tap();
  await page.waitForFunction(
    (id) => (document.getElementById(id) as HTMLMediaElement | null)?.paused === true,
    RADIO_AUDIO_ELEMENT_ID,
  );
}

type Floor = 'sourceBuffer' | 'element';

/** A tap on the bare page's button, which starts the floor; from the finger coming down to playing. */
async function floorToPlaying(bare: Page, floor: Floor, url: string): Promise<number> {
  await bare.evaluate(
    ({ floor, url }) =>
      (window as unknown as { armStart: (f: Floor, u: string) => void }).armStart(floor, url),
    { floor, url },
  );
  await bare.locator('#start').tap();
  return bare.evaluate(() => (window as unknown as { __started: Promise<number> }).__started);
}

interface Mode {
  label: string;
  cors: boolean;
  floor: Floor;
  floorLabel: string;
  rounds: number;
}

const MODES: Mode[] = [
  {
    label: 'served with CORS (the page reads the stream into Media Source)',
    cors: true,
    floor: 'sourceBuffer',
    floorLabel: 'a bare page fetching it into one SourceBuffer',
    rounds: ROUNDS,
  },
  {
    label: 'served without CORS (the media element)',
    cors: false,
    floor: 'element',
    floorLabel: 'a bare audio element given the address',
    // Each start through the element waits for the decoder's first block: seconds, not milliseconds.
    rounds: 5,
  },
];

async function measureMode(env: BenchEnvironment, bareUrl: string, mode: Mode): Promise<void> {
  serveDirectory(env.server, undefined);
  if (!mode.cors) env.server.script({ path: STREAM_PATHS.endless, noCors: true });
  const endless = env.server.stations.filter((station) => station.streamKind === 'endless').slice(0, 3);
  const cards = endless.map(
    (station) => `station-card-${stableHash(station.uuid ?? station.streamUrl).toString()}`,
  );
  const url = endless[0].streamUrl;
  const { context, page } = await openHomePage(env, [PLAYBACK_PROBE]);
  const app: number[] = [];
  const bar: number[] = [];
  const floor: number[] = [];
  // A context of its own: a second page of the app's context would be its tab, and hide the app's.
  const bareContext = await env.browser.newContext({ ...PHONE });
  try {
    const bare = await bareContext.newPage();
    await bare.goto(bareUrl);
    // The first round warms the pages, the player and the server up and is not counted.
    for (let round = 0; round <= mode.rounds; round++) {
      const card = cards[round % cards.length];
      let appMs: { element: number; bar: number };
      let floorMs: number;
      if (round % 2 === 0) {
        appMs = await tapToPlaying(page, card);
        await pauseRadio(page);
        floorMs = await floorToPlaying(bare, mode.floor, url);
      } else {
        floorMs = await floorToPlaying(bare, mode.floor, url);
        appMs = await tapToPlaying(page, card);
        await pauseRadio(page);
      }
      if (round > 0) {
        app.push(appMs.element);
        bar.push(appMs.bar);
        floor.push(floorMs);
      }
      await sleep(300);
    }
  } finally {
    await bareContext.close();
    await context.close();
  }
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`    ${mode.label}, ${mode.rounds} rounds after one warm-up:`);
  console.log(
    `        the app (tap on a card to the radio element's playing): median ${median(app).toFixed(1)} ms (${list(app)})`,
  );
  console.log(
    `        the app, to the first frame whose mini bar offers pause:  median ${median(bar).toFixed(1)} ms (${list(bar)})`,
  );
  console.log(
    `        floor, ${mode.floorLabel} (tap to playing): median ${median(floor).toFixed(1)} ms (${list(floor)})`,
  );
  console.log(
    `        ratio ${(median(app) / median(floor)).toFixed(2)} (budget 1.2), difference ${(median(app) - median(floor)).toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const env = await startBenchEnvironment();
  const bare = await startAppServer(path.join(__dirname, 'bare'));
  try {
    console.log(
      `(c) tap to playing on ${STREAM_PATHS.endless}, app / the least a page does to start it the same way`,
    );
    for (const mode of MODES) await measureMode(env, `${bare.url}/stream.html`, mode);
  } finally {
    await bare.close();
    await env.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
