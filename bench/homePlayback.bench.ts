/**
 * (c) A tap on a station card of the home page to the radio element's `playing` event, on the e2e
 * server's endless local MP3 stream, against a bare audio element playing the same address in the same
 * page (from its play() call to its `playing` event). Rounds alternate which of the two goes first and
 * which endless station is tapped, so that every tap opens a new source. Figures only, no verdicts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { stableHash } from '../src/models/stableHash';
import { RADIO_AUDIO_ELEMENT_ID } from '../src/platform/audio/web/webAudioElement';
import { median, openHomePage, serveDirectory, sleep, startBenchEnvironment } from './homeSetup';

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

function bareElementToPlaying(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const audio = new Audio();
    const playing = new Promise<number>((resolve, reject) => {
      audio.addEventListener('playing', () => resolve(performance.now()), { once: true });
      audio.addEventListener(
        'error',
        () => reject(new Error(`the bare element failed: ${audio.error?.message ?? ''}`)),
        { once: true },
      );
    });
    const start = performance.now();
    audio.src = address;
    await audio.play();
    const at = await playing;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    return at - start;
  }, url);
}

async function main(): Promise<void> {
  const env = await startBenchEnvironment();
  try {
    serveDirectory(env.server, undefined);
    const endless = env.server.stations.filter((station) => station.streamKind === 'endless').slice(0, 3);
    const cards = endless.map(
      (station) => `station-card-${stableHash(station.uuid ?? station.streamUrl).toString()}`,
    );
    const url = endless[0].streamUrl;
    const { context, page } = await openHomePage(env, [PLAYBACK_PROBE]);
    const app: number[] = [];
    const bar: number[] = [];
    const bare: number[] = [];
    try {
      // The first round warms the page, the player and the server up and is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const card = cards[round % cards.length];
        let appMs: { element: number; bar: number };
        let bareMs: number;
        if (round % 2 === 0) {
          appMs = await tapToPlaying(page, card);
          await pauseRadio(page);
          bareMs = await bareElementToPlaying(page, url);
        } else {
          bareMs = await bareElementToPlaying(page, url);
          appMs = await tapToPlaying(page, card);
          await pauseRadio(page);
        }
        if (round > 0) {
          app.push(appMs.element);
          bar.push(appMs.bar);
          bare.push(bareMs);
        }
        await sleep(300);
      }
    } finally {
      await context.close();
    }
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(
      `(c) tap to playing on ${url.replace(env.server.url, '')}, ${ROUNDS} rounds after one warm-up`,
    );
    console.log(
      `    the app (tap on a card to the radio element's playing): median ${median(app).toFixed(1)} ms (${list(app)})`,
    );
    console.log(
      `    the app, to the first frame whose mini bar offers pause:  median ${median(bar).toFixed(1)} ms (${list(bar)})`,
    );
    console.log(
      `    a bare audio element (play() to playing):               median ${median(bare).toFixed(1)} ms (${list(bare)})`,
    );
    console.log(
      `    ratio ${(median(app) / median(bare)).toFixed(2)} (budget 1.2), difference ${(median(app) - median(bare)).toFixed(1)} ms`,
    );
  } finally {
    await env.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
