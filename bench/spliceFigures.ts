/**
 * The soak's figures of a reconnection one cannot hear: the station plays the live test station (one
 * timeline for every listener, a 4 s burst on each connection, ICY titles), the page records what
 * reaches its SourceBuffer and what the media session shows, and the figures say how much sound each
 * cut appended twice and how far each title showed from its song. The plain element appends nothing
 * the page can see, so a soak without CORS has none.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { readSpliceProbe, SPLICE_PROBE, spliceFigures } from '../e2e/spliceProbe';
import { LIVE_STATION_PATH } from '../servers/liveStation';
import type { SampleServer, ScriptedAnswer } from '../servers/server';

const TONE = readFileSync(path.join(__dirname, '../servers/streams/tone.mp3'));

/**
 * Spread into each of the soak's scripts of its stream: the page's own engine plays the live station.
 * The element keeps the endless tone, whose figures are its recovery's alone.
 */
export const liveStation = (cors: boolean): Pick<ScriptedAnswer, 'serve'> =>
  cors ? { serve: LIVE_STATION_PATH } : {};

export { SPLICE_PROBE };

const seconds = (value: number) => `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(2)} s`;

/** The lines to print beside a soak's sound figures. */
export async function spliceLines(page: Page, server: SampleServer): Promise<string[]> {
  const record = await readSpliceProbe(page);
  if (record.appends.length === 0)
    return ['        no appends to a SourceBuffer: no seconds repeated per cut, no titles’ offset'];
  const figures = spliceFigures(TONE, server.live, record);
  const offsets = figures.titleOffsets.map((entry) => entry.offsetS).sort((a, b) => a - b);
  const median = offsets.length === 0 ? NaN : offsets[Math.floor(offsets.length / 2)];
  const within = offsets.filter((offset) => offset >= -0.5 && offset <= 1.5).length;
  return [
    `        ${figures.repeatedSecondsPerCut.toFixed(2)} seconds repeated per cut (budget ≤ 0.25 s); appended beyond the distinct bytes sent: ${figures.extraSecondsPerCut.toFixed(2)} s a cut; never appended: ${figures.missingSeconds.toFixed(2)} s`,
    offsets.length === 0
      ? '        titles’ offset: no song began while it played'
      : `        titles’ offset from their song: median ${seconds(median)}, from ${seconds(offsets[0])} to ${seconds(offsets.at(-1)!)}, ${within} of ${offsets.length} within −0.5 to +1.5 s`,
  ];
}
