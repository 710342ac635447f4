/*
 * Drives FavoritesNotifier over fake preferences whose reads and writes can be held back or made
 * to fail, so that a toggle can be placed before, during or after a load or save. The tests
 * compare three things: the set in memory, the calls to listeners, and the lists that reach the
 * store. Toggling changes the set at once while storage work runs through a queue, so
 * flushPromises comes before checks on what was loaded or saved.
 */
import { flushPromises } from '@test/settle';

import { FakePreferences, type HeldAccess } from '../platform/preferences/fake';
import { FavoritesNotifier, parseFavoriteId } from './favoritesNotifier';

const KEY = 'favorite_radios';

/**
 * Subscribes in the same turn as the constructor, before the load can finish, so the listener also
 * hears the load's own notification. Only undefined means an absent key; null is put in the store
 * as a value.
 */
function start(stored?: unknown) {
  const prefs = new FakePreferences(stored === undefined ? {} : { [KEY]: stored });
  const notifier = new FavoritesNotifier(prefs);
  const listener = jest.fn();
  notifier.subscribe(listener);
  return { prefs, notifier, listener };
}

/**
 * The lists saved under the favourites key, in the order they landed.
 */
const savedLists = (prefs: FakePreferences) =>
  prefs.writes.filter((write) => write.key === KEY).map((write) => write.value);

describe('parseFavoriteId', () => {
  // Leading zeros are accepted but not kept: '007' becomes 7n, and a later save would write it as
  // '7'. The two longest accepted entries are the ends of the signed 64-bit range.
  it.each<[string, bigint | undefined]>([
    ['12', 12n],
    ['-7', -7n],
    ['0', 0n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    // outside 64 bits: cannot be a station id
    ['9223372036854775808', undefined],
    ['', undefined],
    ['-', undefined],
    ['+12', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['abc', undefined],
  ])('reads %p as %p', (entry, id) => {
    expect(parseFavoriteId(entry)).toBe(id);
  });
});

describe('FavoritesNotifier loading', () => {
  it('starts empty and stays silent when nothing is stored', async () => {
    const { prefs, notifier, listener } = start();
    await flushPromises();

    expect(notifier.isFavorite(12n)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
  });

  it('is empty until the stored list has been read, then holds it and notifies once', async () => {
    const prefs = new FakePreferences({ [KEY]: ['12', '-7', '300'] });
    const read = prefs.holdNext('read', KEY);
    const notifier = new FavoritesNotifier(prefs);
    const listener = jest.fn();
    notifier.subscribe(listener);
    // Waiting until the load has reached its read makes sure the empty answer below comes from a
    // pending load, not from one that has yet to start.
    await read.reached;
    expect(notifier.isFavorite(12n)).toBe(false);

    read.release();
    await flushPromises();
    expect([12n, -7n, 300n].map((id) => notifier.isFavorite(id))).toEqual([true, true, true]);
    expect(notifier.isFavorite(7n)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.writes).toEqual([]);
  });

  // An empty list differs from a missing key: it is a stored value, so the load replaces the set
  // and notifies, although no id changed.
  it('notifies after reading an empty stored list', async () => {
    const { listener } = start([]);
    await flushPromises();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The ids are all different and run from -50000 upwards, the first seven of them negative. 5 is
  // not among them, so the toggle of 5n below adds an id rather than removing one.
  const manyIds = Array.from({ length: 100_000 }, (_, index) => String(index * 7919 - 50_000));

  // Loading never loses a well-formed id: every one of them is kept, in stored order, whatever else the
  // list holds, and nothing is written back before the first toggle.
  it.each<[string, unknown[], string[]]>([
    ['a list of well-formed ids', ['12', '-7', '300'], ['12', '-7', '300']],
    ['one entry that is not a text', ['12', '-7', 300], ['12', '-7']],
    ['entries of every other type', [null, '12', true, { id: '-7' }, ['-7'], '-7'], ['12', '-7']],
    [
      'texts that are not ids',
      [
        '12',
        'abc',
        '-7',
        '',
        ' 5',
        '1.5',
        '0x1f',
        '12',
        '99999999999999999999',
        '<img src=x onerror=alert(1)>',
      ],
      ['12', '-7'],
    ],
    ['only numbers', [12, -7], []],
    ['100,000 ids', manyIds, manyIds],
  ])('keeps every well-formed id of %s and writes nothing until a toggle', async (_case, stored, kept) => {
    const { prefs, notifier, listener } = start(stored);
    await flushPromises();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(kept.filter((entry) => !notifier.isFavorite(BigInt(entry)))).toEqual([]);
    expect(prefs.writes).toEqual([]);
    // Identity, not equality: the very array that was stored must still be there, since even
    // writing back an equal list would be a write.
    expect(prefs.peek(KEY)).toBe(stored);

    notifier.toggle(5n);
    await flushPromises();
    // The first save writes the set, not the old list, so entries that were no ids disappear here
    // and a repeated '12' is saved once.
    expect(savedLists(prefs)).toEqual([[...kept, '5']]);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['a text', '12'],
    ['an object', { 0: '12' }],
    ['null', null],
  ])(
    'treats %s under the key as no list and does not overwrite it before a toggle',
    async (_case, stored) => {
      // A value that is no list reads as undefined, which counts as a finished load with nothing
      // stored. That is why no listener is called, and why the first toggle may replace the value.
      const { prefs, notifier, listener } = start(stored);
      await flushPromises();

      expect(notifier.isFavorite(12n)).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      expect(prefs.peek(KEY)).toEqual(stored);

      notifier.toggle(1n);
      await flushPromises();
      expect(prefs.peek(KEY)).toEqual(['1']);
    },
  );

  it('after a failed read, writes nothing until the stored list can be read, then merges into it', async () => {
    const prefs = new FakePreferences({ [KEY]: ['12'] });
    prefs.failNext('read', KEY);
    // Two failures are needed: the first meets the load started by the constructor, the second the
    // new read that toggling 5n sets off.
    prefs.failNext('read', KEY);
    const notifier = new FavoritesNotifier(prefs);
    const listener = jest.fn();
    notifier.subscribe(listener);
    await flushPromises();
    expect(listener).not.toHaveBeenCalled();

    notifier.toggle(5n); // its read fails again: the stored list is still unknown
    await flushPromises();
    expect(prefs.writes).toEqual([]);
    expect(notifier.isFavorite(5n)).toBe(true);

    notifier.toggle(6n); // this read succeeds
    await flushPromises();
    // Both waiting toggles are replayed onto ['12'] by the one load that succeeds, hence a single
    // save of all three ids.
    expect(savedLists(prefs)).toEqual([['12', '5', '6']]);
    expect(notifier.isFavorite(12n)).toBe(true);
  });
});

describe('FavoritesNotifier toggling', () => {
  it('adds, notifies at once, and saves the whole set in insertion order', async () => {
    const { prefs, notifier, listener } = start(['1', '2', '3']);
    await flushPromises();
    // Forgets the notification from loading, so that the counts below are those of the toggles
    // alone.
    listener.mockClear();

    notifier.toggle(2n); // out: the gap closes
    expect(notifier.isFavorite(2n)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    notifier.toggle(4n);
    notifier.toggle(2n); // in again: at the end
    await flushPromises();

    expect(listener).toHaveBeenCalledTimes(3);
    // Each toggle takes its list when it is called, not when its save runs, so three toggles in a
    // row still save three different lists.
    expect(savedLists(prefs)).toEqual([
      ['1', '3'],
      ['1', '3', '4'],
      ['1', '3', '4', '2'],
    ]);
  });

  it('writes a one-entry list on the first toggle of a first run', async () => {
    const { prefs, notifier } = start();
    await flushPromises();
    notifier.toggle(-9223372036854775808n);
    await flushPromises();
    expect(prefs.peek(KEY)).toEqual(['-9223372036854775808']);
  });

  it('writes an empty list, the key kept, when the same id is toggled twice', async () => {
    const { prefs, notifier } = start();
    await flushPromises();
    notifier.toggle(12n);
    await flushPromises();
    notifier.toggle(12n);
    await flushPromises();
    expect(notifier.isFavorite(12n)).toBe(false);
    expect(prefs.has(KEY)).toBe(true);
    expect(prefs.peek(KEY)).toEqual([]);
  });

  it('lands saves in toggle order, each one after the one before', async () => {
    const { prefs, notifier } = start();
    await flushPromises();
    // With the first save held, the flush below gives the second every chance to overtake it. It
    // must not, or the older list ['1'] could land last and lose id 2.
    const first = prefs.holdNext('write', KEY);
    notifier.toggle(1n);
    notifier.toggle(2n);
    await first.reached;
    await flushPromises();
    expect(prefs.writes).toEqual([]);

    first.release();
    await flushPromises();
    expect(savedLists(prefs)).toEqual([['1'], ['1', '2']]);
  });

  it('keeps the set as toggled after a failed save, and the next save writes it whole', async () => {
    const { prefs, notifier } = start();
    await flushPromises();
    // The save catches its own failure, so the queue goes on and id 1 reaches the store with the
    // next whole list.
    prefs.failNext('write', KEY);
    notifier.toggle(1n);
    await flushPromises();
    expect(notifier.isFavorite(1n)).toBe(true);
    expect(prefs.has(KEY)).toBe(false);

    notifier.toggle(2n);
    await flushPromises();
    expect(prefs.peek(KEY)).toEqual(['1', '2']);
  });
});

describe('FavoritesNotifier failed saves', () => {
  // Scripts for the first read have to be set through beforeLoad, because the constructor starts
  // that read straight away.
  function startReporting(stored?: string[], beforeLoad?: (prefs: FakePreferences) => void) {
    const prefs = new FakePreferences(stored === undefined ? {} : { [KEY]: stored });
    beforeLoad?.(prefs);
    const onSaveFailed = jest.fn();
    const notifier = new FavoritesNotifier(prefs, { onSaveFailed });
    return { prefs, notifier, onSaveFailed };
  }

  it('reports each refused save with its error, and none of the saves that land', async () => {
    const { prefs, notifier, onSaveFailed } = startReporting();
    await flushPromises();
    const full = new Error('QuotaExceededError');
    prefs.failAlways('write', KEY, full);

    notifier.toggle(1n);
    notifier.toggle(2n);
    await flushPromises();
    // One report for each refused save, even though both carry the same error.
    expect(onSaveFailed.mock.calls).toEqual([[full], [full]]);
    expect(notifier.isFavorite(1n) && notifier.isFavorite(2n)).toBe(true);

    prefs.clearScripts();
    notifier.toggle(3n);
    await flushPromises();
    expect(onSaveFailed).toHaveBeenCalledTimes(2);
    expect(prefs.peek(KEY)).toEqual(['1', '2', '3']);
  });

  it('reports a refused save of toggles made before loading had finished', async () => {
    let read!: HeldAccess;
    const { prefs, notifier, onSaveFailed } = startReporting(['12'], (p) => (read = p.holdNext('read', KEY)));
    await read.reached;
    notifier.toggle(5n);
    // Set before the read is released, because the load saves the merged list itself as soon as it
    // has read the stored one.
    prefs.failNext('write', KEY);

    read.release();
    await flushPromises();
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
    expect(prefs.peek(KEY)).toEqual(['12']);
  });

  it('does not report a failed read, which writes nothing and loses nothing', async () => {
    const prefs = new FakePreferences({ [KEY]: ['12'] });
    prefs.failNext('read', KEY);
    const onSaveFailed = jest.fn();
    new FavoritesNotifier(prefs, { onSaveFailed });
    await flushPromises();
    expect(onSaveFailed).not.toHaveBeenCalled();
  });

  it('reports nothing once disposed', async () => {
    const { prefs, notifier, onSaveFailed } = startReporting();
    await flushPromises();
    const save = prefs.holdNext('write', KEY);
    notifier.toggle(1n);
    await save.reached;
    // Disposing falls between the start of the save and its failure: whether to report is decided
    // when the error arrives, not when the save was queued.
    notifier.dispose();
    save.fail();
    await flushPromises();
    expect(onSaveFailed).not.toHaveBeenCalled();
  });
});

describe('FavoritesNotifier toggles before loading has finished', () => {
  // An early toggle is remembered as its outcome, added or removed, not as a flip. With 12 stored,
  // tapping it twice on the still empty set records "added" then "removed", and replaying these
  // onto ['12', '-7'] leaves ['-7'].
  it.each<[string, string[] | undefined, bigint[], string[]]>([
    ['adds a new id after the stored ones', ['12', '-7'], [5n], ['12', '-7', '5']],
    // the heart was empty when tapped, so the tap meant "add": the stored id stays, in its place
    ['keeps a stored id that was tapped in', ['12', '-7'], [12n], ['12', '-7']],
    ['removes a stored id tapped in and out again', ['12', '-7'], [12n, 12n], ['-7']],
    ['applies several toggles in order', ['1'], [2n, 3n, 2n], ['1', '3']],
    ['saves the toggles alone when nothing was stored', undefined, [5n, 6n], ['5', '6']],
  ])('%s', async (_case, stored, toggles, expected) => {
    const prefs = new FakePreferences(stored === undefined ? {} : { [KEY]: stored });
    const read = prefs.holdNext('read', KEY);
    const notifier = new FavoritesNotifier(prefs);
    await read.reached;

    for (const id of toggles) notifier.toggle(id);
    await flushPromises();
    expect(prefs.writes).toEqual([]);

    read.release();
    await flushPromises();
    // Every early toggle queued a further load, but these return at once when the first has
    // succeeded, so one merged list is saved however many toggles there were.
    expect(savedLists(prefs)).toEqual([expected]);
    for (const entry of expected) expect(notifier.isFavorite(BigInt(entry))).toBe(true);
  });

  it('notifies for each early toggle and again when the stored list arrives', async () => {
    const prefs = new FakePreferences({ [KEY]: ['12'] });
    const read = prefs.holdNext('read', KEY);
    const notifier = new FavoritesNotifier(prefs);
    const listener = jest.fn();
    notifier.subscribe(listener);
    await read.reached;

    notifier.toggle(5n);
    expect(listener).toHaveBeenCalledTimes(1);
    read.release();
    await flushPromises();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(notifier.isFavorite(12n)).toBe(true);
  });

  it('lands a later toggle after the merged save', async () => {
    const prefs = new FakePreferences({ [KEY]: ['12'] });
    const read = prefs.holdNext('read', KEY);
    const notifier = new FavoritesNotifier(prefs);
    await read.reached;
    notifier.toggle(5n);
    // Held so that the next toggle comes while the merged save is under way. By then the list
    // counts as loaded, so that toggle queues a save of the full set instead of waiting to be
    // merged.
    const mergedSave = prefs.holdNext('write', KEY);
    read.release();
    await mergedSave.reached;

    notifier.toggle(6n);
    mergedSave.release();
    await flushPromises();
    expect(savedLists(prefs)).toEqual([
      ['12', '5'],
      ['12', '5', '6'],
    ]);
  });
});

describe('FavoritesNotifier.dispose', () => {
  it('stops notifying listeners, also for a load that ends afterwards', async () => {
    const prefs = new FakePreferences({ [KEY]: ['12'] });
    const read = prefs.holdNext('read', KEY);
    const notifier = new FavoritesNotifier(prefs);
    const listener = jest.fn();
    const unsubscribe = notifier.subscribe(listener);

    notifier.dispose();
    read.release();
    await flushPromises();
    // Disposing silences listeners only; this toggle still changes the set.
    notifier.toggle(1n);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });
});

describe('FavoritesNotifier.addAll', () => {
  it('adds the new ones in order after the stored ones, once each, with one save', async () => {
    const { prefs, notifier, listener } = start(['5', '9']);
    await flushPromises();
    listener.mockClear();

    // The repeated 3 is dropped first, leaving 3, 9 and 1; then 9 goes because it is stored
    // already. Two ids are added, in the order given.
    expect(notifier.addAll([3n, 9n, 1n, 3n])).toBe(2);
    await flushPromises();
    expect(notifier.ids).toEqual([5n, 9n, 3n, 1n]);
    expect(savedLists(prefs)).toEqual([['5', '9', '3', '1']]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when every one is a favourite already', async () => {
    const { prefs, notifier } = start(['5']);
    await flushPromises();
    // With nothing to add, the call returns before it queues a save or notifies.
    expect(notifier.addAll([5n])).toBe(0);
    await flushPromises();
    expect(prefs.writes).toEqual([]);
  });

  it('keeps the stored ones when adding before they were read', async () => {
    const prefs = new FakePreferences({ [KEY]: ['5'] });
    const read = prefs.holdNext('read', KEY);
    const notifier = new FavoritesNotifier(prefs);
    await read.reached;
    // Only 7 is known at this point. It waits as an addition and is replayed after the stored 5,
    // so neither id is lost.
    notifier.addAll([7n]);
    read.release();
    await flushPromises();
    expect(notifier.ids).toEqual([5n, 7n]);
    expect(savedLists(prefs)).toEqual([['5', '7']]);
  });
});
