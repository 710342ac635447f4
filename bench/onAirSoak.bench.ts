/**
 * The soak of a live station whose server cuts the stream every 45 to 90 s, as a lost network (the
 * connection drops) and as a server restart (the answer ends), in turns: the seconds with sound over
 * the seconds played, for 8 minutes, once from a server that allows a CORS fetch (the page's own
 * engine) and once from one that does not (the media element). Both run at the same time, each
 * against a sample server of its own. A second has sound when the radio element's clock moved on in
 * it. Figures only, no verdicts. VELMORA_SOAK_SECONDS sets another length: a soak shorter than 6
 * minutes cuts as much more often, so that even a short one goes through at least three cuts.
 */
import type { Page } from 'playwright-core';

import { stableHash } from '../src/models/stableHash';
import { RADIO_AUDIO_ELEMENT_ID } from '../src/platform/audio/web/webAudioElement';
import { launchChromium, startWebEnvironment, webBuild, type WebEnvironment } from '../e2e/environment';
import type { ScriptedAnswer } from '../servers/server';
import { openHomePage, sleep, type BenchEnvironment } from './homeSetup';
import { liveStation, SPLICE_PROBE, spliceLines } from './spliceFigures';

const SOAK_SECONDS = Number(process.env.VELMORA_SOAK_SECONDS ?? 480);
// Three of the longest gaps fill three quarters of a soak this long; the rest is left for the reopenings.
const FULL_PERIOD_SOAK_SECONDS = 360;
const CUT_EVERY_S = cutPeriod(SOAK_SECONDS);

/** The shortest and the longest time a connection lasts before its cut, for a soak of this length. */
function cutPeriod(soakSeconds: number): [number, number] {
  const scale = Math.min(1, soakSeconds / FULL_PERIOD_SOAK_SECONDS);
  return [45 * scale, 90 * scale];
}
const ENDLESS = '/streams/endless.mp3';

/** The same cuts on every run. */
function cutTimes(seed: number, totalSeconds: number): number[] {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const cuts: number[] = [];
  for (let sum = 0; sum < totalSeconds + CUT_EVERY_S[1];) {
    const gap = CUT_EVERY_S[0] + next() * (CUT_EVERY_S[1] - CUT_EVERY_S[0]);
    cuts.push(gap);
    sum += gap;
  }
  return cuts;
}

/** Each connection gets the next cut; a page's refused CORS read counts for none. Answers the cuts within the soak. */
function scriptCuts(web: WebEnvironment, cors: boolean, totalSeconds: number): number {
  const gaps = cutTimes(7, totalSeconds);
  let within = 0;
  for (let sum = gaps[0]; within < gaps.length && sum < totalSeconds; sum += gaps[within]) within += 1;
  gaps.forEach((gap, index) => {
    const cut: ScriptedAnswer =
      index % 2 === 0 ? { dropAfterMs: Math.round(gap * 1000) } : { endAfterMs: Math.round(gap * 1000) };
    web.server.script({ path: ENDLESS, ...cut, ...liveStation(cors), noCors: !cors, times: 1 });
  });
  web.server.script({ path: ENDLESS, ...liveStation(cors), noCors: !cors });
  return within;
}

const CLOCK_PROBE = `(() => {
  if (window.top !== window) return;
  window.__clock = [];
  setInterval(() => {
    const element = document.getElementById('${RADIO_AUDIO_ELEMENT_ID}');
    if (element) window.__clock.push([performance.now(), element.currentTime]);
  }, 250);
})();`;

interface Soak {
  soundSeconds: number;
  seconds: number;
  longestSilence: number;
  openings: number;
  splice: string[];
}

/** Plays the first endless station of the home page, then counts the seconds its clock moved. */
async function soak(env: BenchEnvironment, cors: boolean): Promise<Soak> {
  const station = env.server.stations.find((entry) => entry.streamKind === 'endless');
  if (!station) throw new Error('no endless station in the sample');
  const { context, page } = await openHomePage(env, [CLOCK_PROBE, SPLICE_PROBE]);
  try {
    const card = `station-card-${stableHash(station.uuid ?? station.streamUrl).toString()}`;
    await page.getByTestId(card).first().getByTestId('play-button').tap();
    const soundAt = await waitForClock(page);
    await sleep(SOAK_SECONDS * 1000);
    const samples = await page.evaluate(() => (window as unknown as { __clock: [number, number][] }).__clock);
    const from = samples.filter(([at]) => at >= soundAt && at < soundAt + SOAK_SECONDS * 1000);
    const moved = new Set<number>();
    let longestSilence = 0;
    let stillSince = from[0][0];
    for (let index = 1; index < from.length; index += 1) {
      const [at, time] = from[index];
      if (time > from[index - 1][1]) {
        moved.add(Math.floor((at - soundAt) / 1000));
        stillSince = at;
      } else {
        longestSilence = Math.max(longestSilence, (at - stillSince) / 1000);
      }
    }
    const openings = env.server.requests(ENDLESS).length;
    const splice = await spliceLines(page, env.server);
    return { soundSeconds: moved.size, seconds: SOAK_SECONDS, longestSilence, openings, splice };
  } finally {
    await context.close();
  }
}

async function waitForClock(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const clock = (window as unknown as { __clock: [number, number][] }).__clock;
      return clock.length > 0 && clock[clock.length - 1][1] > 0.5;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => performance.now());
}

async function main(): Promise<void> {
  const build = await webBuild();
  const browser = await launchChromium();
  const runs = [
    { label: 'with CORS (the page’s own engine)', cors: true, budget: 99 },
    { label: 'without CORS (the media element)', cors: false, budget: 95 },
  ];
  const webs: WebEnvironment[] = [];
  try {
    for (let index = 0; index < runs.length; index += 1) webs.push(await startWebEnvironment(build.dir));
    const results = await Promise.all(
      runs.map((run, index) => {
        const web = webs[index];
        const cuts = scriptCuts(web, run.cors, SOAK_SECONDS);
        const env: BenchEnvironment = {
          server: web.server,
          browser,
          appUrl: web.appUrl,
          distDir: build.dir,
          close: async () => undefined,
        };
        return soak(env, run.cors).then((result) => ({ ...result, cuts }));
      }),
    );
    const minutes = SOAK_SECONDS / 60;
    console.log(
      `on air through cuts every ${CUT_EVERY_S[0].toFixed(1)}–${CUT_EVERY_S[1].toFixed(1)} s (dropped and ended in turns), ${minutes.toFixed(minutes % 1 === 0 ? 0 : 1)} minutes each`,
    );
    runs.forEach((run, index) => {
      const { soundSeconds, seconds, longestSilence, openings, cuts, splice } = results[index];
      const share = (soundSeconds / seconds) * 100;
      console.log(
        `    ${run.label}: ${share.toFixed(1)} % of the seconds with sound (${soundSeconds} of ${seconds} s; budget ≥ ${run.budget} %)`,
      );
      console.log(
        `        ${cuts} cuts, ${((seconds - soundSeconds) / Math.max(1, cuts)).toFixed(1)} s without sound a cut, longest silence ${longestSilence.toFixed(1)} s, ${openings} requests for the stream`,
      );
      for (const line of splice) console.log(line);
    });
  } finally {
    for (const web of webs) await web.close();
    await browser.close();
    build.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
