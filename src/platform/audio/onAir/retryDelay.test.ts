/*
 * Pins down the arithmetic of the waits between tries, from the default timings and a server's
 * Retry-After, and the parsing of that header into milliseconds.
 */
import { ON_AIR_TIMINGS } from '../timings';
import { retryAfterOf } from '../web/msePorts';
import { retryDelayMs } from './onAirRecovery';

const MINUTE = 60_000;

describe('retryDelayMs: the wait before each try of a streak', () => {
  // Once the listed waits are used up only the streak's age decides: 179,999 ms still gives 10 s,
  // 180,000 ms gives 30 s.
  it.each<[string, number, number, number | undefined, number]>([
    ['the first wait', 0, 0, undefined, 1000],
    ['the second', 1, 1000, undefined, 2000],
    ['the third', 2, 3000, undefined, 4000],
    ['the fourth', 3, 7000, undefined, 8000],
    ['then every 10 s', 4, 15_000, undefined, 10_000],
    ['still 10 s just before 3 minutes', 20, 3 * MINUTE - 1, undefined, 10_000],
    ['every 30 s from 3 minutes on', 21, 3 * MINUTE, undefined, 30_000],
    ['a Retry-After longer than the wait lengthens it', 0, 0, 5000, 5000],
    ['a Retry-After shorter than the wait leaves it', 3, 7000, 2000, 8000],
    ['a Retry-After of an hour waits no longer than the long wait', 0, 0, 60 * MINUTE, 30_000],
    ['a Retry-After of 0 leaves the wait', 0, 0, 0, 1000],
  ])('%s', (_, triesDone, streakAgeMs, retryAfterMs, expected) => {
    expect(retryDelayMs(ON_AIR_TIMINGS, triesDone, streakAgeMs, retryAfterMs)).toBe(expected);
  });

  it('brings back a station refused for 35 s within 10 s of its return', () => {
    const back = 35_000;
    let at = 0;
    // The sum serves as both the time of the latest try and the streak's age, with tries taken to
    // fail instantly: 1, 3, 7, 15, 25, then 35 s, so here the gap is 0.
    for (let tries = 0; at < back; tries += 1) at += retryDelayMs(ON_AIR_TIMINGS, tries, at);
    expect(at - back).toBeLessThanOrEqual(10_000);
  });
});

describe('retryAfterOf', () => {
  const now = Date.parse('2027-01-03T10:00:00Z');
  // A date already past gives 0, which leaves the scheduled wait alone, while a malformed value
  // gives undefined.
  it.each<[string | null, number | undefined]>([
    [null, undefined],
    ['120', 120_000],
    [' 5 ', 5000],
    ['Sun, 03 Jan 2027 10:00:30 GMT', 30_000],
    ['Sun, 03 Jan 2027 09:00:00 GMT', 0],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
  ])('%j → %j', (header, expected) => {
    expect(retryAfterOf(header, now)).toBe(expected);
  });
});
