/*
 * Feeds titles through a stream while switching the current station, then reads back what each
 * station kept. The station is looked up when a title arrives, so tuneTo must come before the say
 * it should affect.
 */
import { MutableValueStream } from '../utils/valueStream';
import type { NowPlaying } from '../platform/audio/types';
import { HEARD_TITLES_KEPT, HeardTitles } from './heardTitles';

function setUp() {
  const titles = new MutableValueStream<NowPlaying | undefined>(undefined);
  let station: string | undefined = 'uno';
  let clock = 0;
  // The clock ticks only when a title is kept, so the times also reveal whether a skipped one got
  // as far as being stamped.
  const heard = new HeardTitles(
    titles,
    () => station,
    () => new Date(++clock * 1000),
  );
  return {
    heard,
    say: (title?: string) => titles.set(title === undefined ? undefined : { title }),
    tuneTo: (id: string | undefined) => (station = id),
  };
}

const namesOf = (heard: HeardTitles, station: string) => heard.of(station).map((item) => item.title);

describe('HeardTitles', () => {
  it('keeps each station its own titles, newest first with their times, and not a song named again', () => {
    const { heard, say, tuneTo } = setUp();
    say('A');
    say(undefined);
    say('A');
    say('B');
    tuneTo('dos');
    say('C');
    tuneTo(undefined);
    // With no current station there is no list to file D under, so it is dropped.
    say('D');

    expect(namesOf(heard, 'uno')).toEqual(['B', 'A']);
    expect(heard.of('uno').map((item) => item.at.getTime())).toEqual([2000, 1000]);
    expect(namesOf(heard, 'dos')).toEqual(['C']);
    // Stations without titles share one empty array, so repeated reads give the same reference.
    expect(heard.of('tres')).toBe(heard.of('cuatro'));
  });

  it(`keeps the last ${HEARD_TITLES_KEPT}, each with a key of its own even within one millisecond`, () => {
    const titles = new MutableValueStream<NowPlaying | undefined>(undefined);
    const heard = new HeardTitles(
      titles,
      () => 'uno',
      () => new Date(0),
    );
    for (let n = 1; n <= HEARD_TITLES_KEPT + 5; n += 1) titles.set({ title: `Song ${n}` });
    const names = namesOf(heard, 'uno');
    expect(names).toHaveLength(HEARD_TITLES_KEPT);
    expect(names[0]).toBe(`Song ${HEARD_TITLES_KEPT + 5}`);
    // 25 titles against a limit of 20 push out Songs 1 to 5.
    expect(names.at(-1)).toBe('Song 6');
    expect(new Set(heard.of('uno').map((item) => item.key)).size).toBe(HEARD_TITLES_KEPT);
  });
});
