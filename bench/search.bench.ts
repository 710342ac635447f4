/**
 * Typing into the search page, in Chromium at a phone viewport against the e2e sample server: the time
 * from each keystroke of a six-letter query to the updated suggestions (in the DOM and laid out, and painted), with the
 * directory answering 55,000 stations and with it answering 1,290 (both lists built from the sample's
 * playable entries, each copy with a uuid of its own). The match runs over the whole list at every
 * keystroke; the list builds only the rows in view, so the ratio of the two times should stay well
 * under the ratio of the list sizes. Figures only, no verdicts.
 */
import type { Browser, Page } from 'playwright-core';

import type { DirectoryEntry } from '../servers/sampleDirectory';
import { foldForSearch } from '../src/utils/searchFold';
import type { SampleServer } from '../servers/server';
import { PHONE, startBenchEnvironment } from './homeSetup';

const QUERY = 'madrid';
const ROUNDS = 6;
const SIZES = [1_290, 55_000] as const;
const READ_KEYS = ['stationuuid', 'name', 'url_resolved', 'favicon', 'tags', 'country', 'votes'] as const;

/** `size` playable entries, the sample's repeated, with only the keys the app reads. */
function syntheticDirectory(server: SampleServer, size: number): string {
  const playable = (JSON.parse(server.directoryBody.toString('utf8')) as DirectoryEntry[]).filter(
    (entry) => typeof entry.url_resolved === 'string' && entry.url_resolved !== '',
  );
  const entries: Record<string, unknown>[] = [];
  for (let index = 0; index < size; index++) {
    const source = playable[index % playable.length];
    const copy = Math.floor(index / playable.length);
    const entry: Record<string, unknown> = {};
    for (const key of READ_KEYS) entry[key] = source[key];
    entry.stationuuid = `${String(source.stationuuid)}-${copy}`;
    entries.push(entry);
  }
  return JSON.stringify(entries);
}

const matchCount = (body: string, query: string) =>
  (JSON.parse(body) as { name?: string; tags?: string }[]).filter(
    (entry) =>
      foldForSearch(entry.name ?? '').includes(query) || foldForSearch(entry.tags ?? '').includes(query),
  ).length;

// In the page, before the app: an input event starts the clock (this capture listener runs before the
// app's own), and a task queued behind the event's handling stops it once the DOM has been updated and
// laid out. A second figure waits for the frame after the next one, so it includes painting.
const INPUT_CLOCK = `(() => {
  window.__inputs = [];
  window.addEventListener('input', () => {
    const started = performance.now();
    const sample = { started, updated: undefined };
    window.__inputs.push(sample);
    setTimeout(() => {
      document.body.getBoundingClientRect();
      sample.updated = performance.now() - started;
    }, 0);
  }, true);
})();`;

interface KeystrokeTimes {
  updatedMs: number;
  paintedMs: number;
  cards: number;
}

function lastKeystroke(page: Page): Promise<KeystrokeTimes> {
  return page.evaluate(
    () =>
      new Promise<KeystrokeTimes>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const inputs = (window as unknown as { __inputs: { started: number; updated?: number }[] })
              .__inputs;
            const last = inputs[inputs.length - 1];
            resolve({
              updatedMs: last.updated ?? Number.NaN,
              paintedMs: performance.now() - last.started,
              cards: document.querySelectorAll('[data-testid^="search-result-"]').length,
            });
          }),
        );
      }),
  );
}

interface SizeFigures {
  size: number;
  /** per letter of the query, the median over the rounds */
  perKeystrokeMs: number[];
  medianMs: number;
  medianPaintedMs: number;
  maxCards: number;
  matches: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measureSize(
  browser: Browser,
  server: SampleServer,
  appUrl: string,
  size: number,
): Promise<SizeFigures> {
  const body = syntheticDirectory(server, size);
  server.reset();
  server.script({ body, contentType: 'application/json; charset=utf-8' });
  const context = await browser.newContext({ ...PHONE, locale: 'es-ES', serviceWorkers: 'block' });
  context.setDefaultTimeout(60_000);
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript({
    content: `localStorage.setItem('isFirstTime', 'false'); localStorage.setItem('locale', '"es"');
      ${INPUT_CLOCK}`,
  });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.locator('[data-testid^="station-card-"]').first().waitFor();
    await page.getByTestId('home-search').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();

    const samples: KeystrokeTimes[][] = QUERY.split('').map(() => []);
    for (let round = 0; round <= ROUNDS; round++) {
      for (let index = 0; index < QUERY.length; index++) {
        await field.press(QUERY[index]);
        const times = await lastKeystroke(page);
        if ((await field.inputValue()) !== QUERY.slice(0, index + 1))
          throw new Error('the field missed a keystroke');
        // The first round warms the page's code paths up and is not counted.
        if (round > 0) samples[index].push(times);
        await page.waitForTimeout(150);
      }
      await page.getByTestId('search-clear').click();
      await page.waitForTimeout(300);
    }
    const all = samples.flat();
    return {
      size,
      perKeystrokeMs: samples.map((letter) => median(letter.map((times) => times.updatedMs))),
      medianMs: median(all.map((times) => times.updatedMs)),
      medianPaintedMs: median(all.map((times) => times.paintedMs)),
      maxCards: Math.max(...all.map((times) => times.cards)),
      matches: matchCount(body, QUERY),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const env = await startBenchEnvironment();
  try {
    const figures: SizeFigures[] = [];
    for (const size of SIZES) figures.push(await measureSize(env.browser, env.server, env.appUrl, size));

    console.log(`query "${QUERY}" typed letter by letter, ${ROUNDS} rounds after one warm-up`);
    console.log(
      'updated: from the input event to the list updated in the DOM and laid out; painted: to the frame after',
    );
    for (const f of figures) {
      const letters = f.perKeystrokeMs.map((ms, i) => `${QUERY.slice(0, i + 1)} ${ms.toFixed(1)}`).join(', ');
      console.log(
        `${String(f.size).padStart(6)} stations: updated ${f.medianMs.toFixed(1)} ms per keystroke (${letters}); ` +
          `painted ${f.medianPaintedMs.toFixed(1)} ms; ${f.matches} match "${QUERY}"; at most ${f.maxCards} cards built`,
      );
    }
    const [small, large] = figures;
    console.log(
      `ratio ${(large.medianMs / small.medianMs).toFixed(2)} updated, ${(large.medianPaintedMs / small.medianPaintedMs).toFixed(2)} painted, ` +
        `for ${(large.size / small.size).toFixed(1)} times the stations`,
    );
  } finally {
    await env.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
