import { makeStation } from '@test/stations';

import type { RadioStation } from './radioStation';
import { canStep, nextStation, previousStation } from './stepping';

const station = (id: bigint, name?: string) => makeStation({ id, name });

const [a, b, c] = [station(1n), station(2n), station(3n)];
// Same id as `b` but another record: matching goes by id alone.
const bAgain = station(2n, 'Radio dos, otra copia');

describe('stepping through the list', () => {
  it.each<[string, RadioStation[], RadioStation, RadioStation | undefined, RadioStation | undefined]>([
    // why, list, start, next, previous
    ['middle of the list', [a, b, c], b, c, a],
    ['next after the last wraps to the first', [a, b, c], c, a, b],
    ['previous before the first wraps to the last', [a, b, c], a, b, c],
    ['two stations swap both ways', [a, b], a, b, b],
    ['one station: nothing to do', [a], a, undefined, undefined],
    ['no stations: nothing to do', [], a, undefined, undefined],
    ['start not in the list: nothing to do', [a, b], c, undefined, undefined],
    ['matched by id, not by record', [a, b, c], bAgain, c, a],
    // From the copy at the end, next would give `a` and previous `c`.
    ['duplicate ids: the first one is the starting point', [a, b, c, bAgain], bAgain, c, a],
  ])('%s', (_why, list, start, next, previous) => {
    expect(nextStation(list, start)).toBe(next);
    expect(previousStation(list, start)).toBe(previous);
  });

  it('is offered from two stations on', () => {
    expect([[], [a], [a, b], [a, b, c]].map(canStep)).toEqual([false, false, true, true]);
  });
});
