/*
 * Plays a live station whose server drops each connection after 12 s and checks how well the
 * pieces are joined. A probe script runs in the page during playback; at the end its record is set
 * against the tone file and the server's account of its live connections to get the repeated,
 * extra and missing seconds and the offset of each title from its song. The station is scripted
 * and the probe is in place before play is pressed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LIVE_STATION_PATH, liveSongTitle } from '../../servers/liveStation';
import { expect, test } from '../fixtures';
import { readSpliceProbe, SPLICE_PROBE, spliceFigures } from '../spliceProbe';
import { stationPlaying, waitForSound } from './homeHelpers';

const TONE = readFileSync(path.join(__dirname, '../../servers/streams/tone.mp3'));
const CUT_EVERY_MS = 12_000;

test('a live station that cuts every 12 s and sends a 4 s burst on each connection plays each second once, each title with its song', async ({
  app: t,
}) => {
  test.setTimeout(90_000);
  const station = await stationPlaying(t, LIVE_STATION_PATH);
  t.server.script({ path: LIVE_STATION_PATH, dropAfterMs: CUT_EVERY_MS });
  await t.open({ preferences: { isFirstTime: false } });
  // An init script runs only in documents loaded after it is added, so the page already open needs
  // the reload below.
  await t.context.addInitScript({ content: SPLICE_PROBE });
  await t.page.reload();

  await t.byTestId(`station-card-${station.id}`).first().getByTestId('play-button').click();
  await waitForSound(t);
  await expect(t.byTestId('mini-player').getByTestId('now-playing-title')).toHaveText(/Velmora en directo/);
  // Four cuts, and time for the songs that began around them to be heard.
  await expect.poll(() => t.server.live.spans().length, { timeout: 60_000, intervals: [1000] }).toBe(5);
  await t.page.waitForTimeout(3000);

  const figures = spliceFigures(TONE, t.server.live, await readSpliceProbe(t.page));
  expect(figures.cuts).toBeGreaterThanOrEqual(4);
  expect(figures.extraSecondsPerCut).toBeLessThanOrEqual(0.25);
  expect(figures.repeatedSecondsPerCut).toBeLessThanOrEqual(0.25);
  expect(figures.missingSeconds).toBe(0);
  // Songs change every 10 s of the timeline: about five of them began while it played.
  expect(figures.titleOffsets.length).toBeGreaterThanOrEqual(4);
  for (const { song, offsetS } of figures.titleOffsets) {
    // Soft, so that one title out of range does not hide the offsets of the others.
    expect.soft(offsetS, liveSongTitle(song)).toBeGreaterThanOrEqual(-0.5);
    expect.soft(offsetS, liveSongTitle(song)).toBeLessThanOrEqual(1.5);
  }
});
