/**
 * Frame times of the player page while its disk turns, in Chromium at a phone viewport against the
 * e2e sample server: requestAnimationFrame deltas in the page over 5 seconds and the share over
 * 20 ms, then the same with the disk standing still for comparison.
 *
 * Whether a turning frame builds the disk again, seen two ways: a MutationObserver on the disk (only
 * the turning element's style should change, never the disk's own nodes), and React's commits as the
 * DevTools hook sees them (how many commits had the disk's layers component render). The second way is
 * checked on a commit that must render them: a new station's logo.
 * Figures only, no verdicts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { PHONE, startBenchEnvironment } from './homeSetup';

const MEASURE_MS = 5000;
const SLOW_FRAME_MS = 20;
// The logo fades in and the placeholder out over the first second; counting starts after that.
const SETTLE_MS = 2000;

const spanish = JSON.parse(
  readFileSync(path.join(__dirname, '../assets/translations/es.json'), 'utf8'),
) as Record<string, string>;

// Installed before the app's scripts, so React registers with it. `__benchCommit` is set by the page
// code below while it counts.
const DEVTOOLS_HOOK = `globalThis.__name = globalThis.__name || ((fn) => fn);
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true, isDisabled: false, renderers: new Map(),
  inject(internals) { const id = this.renderers.size + 1; this.renderers.set(id, internals); return id; },
  checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, setStrictMode() {},
  onCommitFiberRoot(id, root) { if (window.__benchCommit) window.__benchCommit(root); },
};`;

interface Figures {
  frames: number;
  meanMs: number;
  p95Ms: number;
  maxMs: number;
  slowShare: number;
  degrees: number;
  rotorStyleChanges: number;
  otherChanges: number;
  sameNodes: boolean;
  commits: number;
  diskRenders: number;
}

/** In the page: rAF deltas, the disk's DOM mutations and React commits over `ms`. */
function measure(page: Page, ms: number): Promise<Figures> {
  return page.evaluate(
    ({ ms, slow }) =>
      new Promise<Figures>((resolve) => {
        const disk = document.querySelector('[data-testid="player-disk"]') as HTMLElement;
        const rotor = document.querySelector('[data-testid="player-disk-rotor"]') as HTMLElement;
        const nodesBefore = [...disk.querySelectorAll('*')];
        const angle = () => {
          const transform = getComputedStyle(rotor).transform;
          if (transform === 'none') return 0;
          const m = new DOMMatrixReadOnly(transform);
          return (Math.atan2(m.b, m.a) * 180) / Math.PI;
        };

        let rotorStyleChanges = 0;
        let otherChanges = 0;
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            if (record.type === 'attributes' && record.target === rotor && record.attributeName === 'style')
              rotorStyleChanges += 1;
            else otherChanges += 1;
          }
        });
        observer.observe(disk, { subtree: true, childList: true, attributes: true, characterData: true });

        // The rotor's host fiber; its child is the memoised layers component. A fiber that rendered in
        // a commit carries React's PerformedWork flag (bit 0); a reused one has it cleared.
        type Fiber = { child: Fiber | null; alternate: Fiber | null; flags: number };
        const fiberKey = Object.keys(rotor).find((key) => key.startsWith('__reactFiber$')) as string;
        const host = (rotor as unknown as Record<string, Fiber>)[fiberKey];
        const w = window as unknown as { __benchCommit?: () => void };
        let commits = 0;
        let diskRenders = 0;
        w.__benchCommit = () => {
          commits += 1;
          const layers = [host.child, host.alternate?.child].filter((fiber): fiber is Fiber => fiber != null);
          if (layers.some((fiber) => (fiber.flags & 1) !== 0)) diskRenders += 1;
        };

        const startAngle = angle();
        const deltas: number[] = [];
        let last: number | undefined;
        const started = performance.now();
        const frame = (now: number) => {
          if (last !== undefined) deltas.push(now - last);
          last = now;
          if (now - started < ms) {
            requestAnimationFrame(frame);
            return;
          }
          observer.disconnect();
          w.__benchCommit = undefined;
          const nodesAfter = [...disk.querySelectorAll('*')];
          const sorted = [...deltas].sort((a, b) => a - b);
          resolve({
            frames: deltas.length,
            meanMs: deltas.reduce((sum, d) => sum + d, 0) / deltas.length,
            p95Ms: sorted[Math.floor(sorted.length * 0.95)],
            maxMs: sorted[sorted.length - 1],
            slowShare: deltas.filter((d) => d > slow).length / deltas.length,
            degrees: (angle() - startAngle + 360) % 360,
            rotorStyleChanges,
            otherChanges,
            sameNodes:
              nodesBefore.length === nodesAfter.length &&
              nodesBefore.every((node, i) => node === nodesAfter[i]),
            commits,
            diskRenders,
          });
        };
        requestAnimationFrame(frame);
      }),
    { ms, slow: SLOW_FRAME_MS },
  );
}

function report(label: string, f: Figures): void {
  console.log(
    `${label}: ${f.frames} frames, mean ${f.meanMs.toFixed(2)} ms, p95 ${f.p95Ms.toFixed(2)} ms, max ${f.maxMs.toFixed(1)} ms, ` +
      `over ${SLOW_FRAME_MS} ms: ${(f.slowShare * 100).toFixed(2)} % (budget < 5 %); turned ${f.degrees.toFixed(1)}°`,
  );
  console.log(
    `  disk DOM: ${f.rotorStyleChanges} style changes of the turning element, ${f.otherChanges} other mutations, ` +
      `same nodes before and after: ${f.sameNodes}; React: ${f.commits} commits, ${f.diskRenders} with the disk's layers rendered`,
  );
}

async function toggleReads(page: Page, key: 'a11y_play' | 'a11y_pause'): Promise<void> {
  await page.waitForFunction(
    (label) => document.querySelector('[data-testid="player-toggle"]')?.getAttribute('aria-label') === label,
    spanish[key],
    { timeout: 15_000 },
  );
}

// On the bar's logo, away from its play and heart buttons.
const MINI_BAR_SPOT = { x: 30, y: 37 };
const LISTENER_TAPS = 5;

/**
 * A listener taps the mini player once the station sounds, and taps again when nothing happened: for a
 * moment after a start the home page ignores the bar, so that the tap that started the station cannot
 * also open the player. Answers the tap that opened it.
 */
async function openPlayerAsAListener(page: Page): Promise<number> {
  await page.waitForFunction(
    (label) =>
      document.querySelector('[data-testid="mini-player-toggle"]')?.getAttribute('aria-label') === label,
    spanish.a11y_pause,
    { timeout: 30_000 },
  );
  const bar = page.locator('[data-testid="mini-player"]:visible');
  for (let tap = 1; tap <= LISTENER_TAPS; tap++) {
    await bar.click({ position: MINI_BAR_SPOT });
    const opened = await page
      .getByTestId('player-page')
      .waitFor({ timeout: 1_000 })
      .then(() => true)
      .catch(() => false);
    if (opened) return tap;
  }
  throw new Error(`the player page did not open after ${LISTENER_TAPS} taps on the mini player`);
}

async function main(): Promise<void> {
  const env = await startBenchEnvironment();
  try {
    const context = await env.browser.newContext({ ...PHONE, locale: 'es-ES', serviceWorkers: 'block' });
    await context.addInitScript({ content: DEVTOOLS_HOOK });
    await context.addInitScript({ content: `localStorage.setItem('isFirstTime', 'false');` });
    const page = await context.newPage();
    await page.goto(env.appUrl);

    await page.locator('[data-testid^="station-card-"]').first().getByTestId('play-button').click();
    const taps = await openPlayerAsAListener(page);
    console.log(`player page opened by tap ${taps} on the mini player, once the station sounded`);
    await toggleReads(page, 'a11y_pause');
    await page.waitForTimeout(SETTLE_MS);
    report('turning', await measure(page, MEASURE_MS));

    await page.getByTestId('player-toggle').click();
    await toggleReads(page, 'a11y_play');
    await page.waitForTimeout(500);
    report('standing still', await measure(page, MEASURE_MS));

    await page.getByTestId('player-toggle').click();
    await toggleReads(page, 'a11y_pause');
    await page.waitForTimeout(500);
    const withNext = measure(page, 2000);
    await page.waitForTimeout(200);
    // The first two stations share the default logo; the third has its own.
    await page.getByTestId('player-next').click();
    await page.getByTestId('player-next').click();
    report('turning, next pressed twice (a new logo must build the layers)', await withNext);
  } finally {
    await env.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
