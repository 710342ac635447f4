/*
 * Feeds titles into PacedTitles by hand and records what its subscribers receive, while jest's
 * clock stands in for real waiting. The cases cover the pace itself, the waiting title's
 * replacement or removal, cleaning, and the reset on a change of station.
 */
import type { NowPlaying } from '../platform/audio/types';
import { onJestClock } from '../../test/settle';
import { MutableValueStream } from '../utils/valueStream';
import { PacedTitles, TITLE_PACE_MS } from './pacedTitles';

onJestClock();

function setUp() {
  const source = new MutableValueStream<NowPlaying | undefined>(undefined);
  const paced = new PacedTitles(source);
  const shown: (string | undefined)[] = [];
  paced.subscribe((item) => shown.push(item?.title));
  // Subscribing delivers the current value, undefined, at once; emptying the array leaves only
  // what the titles cause.
  shown.length = 0;
  return {
    source,
    paced,
    shown,
    say: (title?: string) => source.set(title === undefined ? undefined : { title }),
  };
}

describe('PacedTitles', () => {
  it('shows a first title at once, then at most one every pace, the latest of those that came', () => {
    const { say, shown } = setUp();
    say('Canción 1');
    // Canción 2 comes at 50 ms and starts a timer for the remaining 1950 ms. Later titles only
    // replace the waiting one, so the timer fires at 2000 ms with Canción 40.
    for (let n = 2; n <= 40; n += 1) {
      jest.advanceTimersByTime(50);
      say(`Canción ${n}`);
    }
    // 40 titles over 1.95 s: the first, and Canción 40 once the pace since the first is over.
    expect(shown).toEqual(['Canción 1']);
    jest.advanceTimersByTime(TITLE_PACE_MS);
    expect(shown).toEqual(['Canción 1', 'Canción 40']);
    jest.advanceTimersByTime(TITLE_PACE_MS * 5);
    expect(shown).toEqual(['Canción 1', 'Canción 40']);
  });

  it('lets a title that arrives after a quiet pace through at once', () => {
    const { say, shown } = setUp();
    say('A');
    // Exactly one pace leaves 0 ms due, which already counts as over.
    jest.advanceTimersByTime(TITLE_PACE_MS);
    say('B');
    expect(shown).toEqual(['A', 'B']);
  });

  it('never shows a waiting title after a newer one, when its timer comes late', () => {
    const source = new MutableValueStream<NowPlaying | undefined>(undefined);
    // This clock moves separately from jest's timers, so the timer can lag. At 2100 the due time
    // is 0 + 2000 - 2100 = -100, so C is shown at once and B's timer is cancelled.
    let now = 0;
    const shown: (string | undefined)[] = [];
    new PacedTitles(source, TITLE_PACE_MS, () => now).subscribe((item) => shown.push(item?.title));
    source.set({ title: 'A' });
    now = 100;
    source.set({ title: 'B' });
    // The page was busy: the pace is over by the clock before the timer has had its turn.
    now = TITLE_PACE_MS + 100;
    source.set({ title: 'C' });
    jest.advanceTimersByTime(TITLE_PACE_MS);
    // The leading undefined is the value delivered on subscribing, which this test keeps.
    expect(shown).toEqual([undefined, 'A', 'C']);
  });

  it('clears at once, and a waiting title is dropped when the stream goes back or goes quiet', () => {
    const { say, shown } = setUp();
    say('A');
    say('B');
    // A is already on show, so its return only cancels B.
    say('A');
    jest.advanceTimersByTime(TITLE_PACE_MS / 2);
    expect(shown).toEqual(['A']);
    say('C');
    say(undefined);
    jest.advanceTimersByTime(TITLE_PACE_MS * 2);
    expect(shown).toEqual(['A', undefined]);
  });

  it('shows a title cleaned, and one that is only controls as none', () => {
    const { say, shown, paced } = setUp();
    // Cleaning leaves no title, which equals the initial state, so subscribers hear nothing.
    say('\u0000\u0000');
    expect(paced.value).toBeUndefined();
    say('\u202Eevil\u202D Song');
    expect(shown).toEqual(['evil Song']);
  });

  it("gives a new station's first title no wait for the previous station's pace", () => {
    const { say, shown, paced } = setUp();
    say('A');
    say('B');
    // Drops the waiting B, clears A and forgets when A was shown, so C passes without delay.
    paced.restart();
    say('C');
    jest.advanceTimersByTime(TITLE_PACE_MS * 2);
    expect(shown).toEqual(['A', undefined, 'C']);
  });
});
