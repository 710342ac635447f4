import { ProgressWatch } from './progressWatch';

const LIMIT = 4000;
const POLL = 1000;

/** Looks at the watch at the given clock readings, moving it at the ones marked with a move. */
function look(steps: (number | 'move')[]): boolean[] {
  let now = 0;
  const watch = new ProgressWatch(LIMIT, POLL, () => now);
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step === 'move') watch.moved();
    else {
      now = step;
      answers.push(watch.stuck());
    }
  }
  return answers;
}

describe('ProgressWatch', () => {
  it.each<[string, (number | 'move')[], boolean[]]>([
    ['stuck once the limit has passed without a move', [1000, 2000, 3000, 4000], [false, false, false, true]],
    [
      'a move starts the limit again',
      [1000, 2000, 'move', 3000, 4000, 5000, 6000],
      [false, false, false, false, false, true],
    ],
    // a page clock that jumps 5 minutes while bytes keep coming
    [
      'a late look is taken as a move, not as 5 minutes of silence',
      [1000, 301_000, 302_000],
      [false, false, false],
    ],
    [
      'and the limit then counts from that look',
      [1000, 301_000, 302_000, 303_000, 304_000, 305_000],
      [false, false, false, false, false, true],
    ],
    ['a clock that goes back is no silence', [1000, 2000, 3000, -60_000], [false, false, false, false]],
  ])('%s', (_, steps, expected) => {
    expect(look(steps)).toEqual(expected);
  });
});
