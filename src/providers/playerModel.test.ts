/*
 * Pins down what PlayerModel promises its callers when a station is started, replaced, refused or
 * stepped to. Most tests play stations through a fake player and compare three records: the
 * player's operations, its loaded sources, and seen, which holds the current station's id at each
 * notification. Each playStation call notifies once when it opens and once when it closes, whether
 * it succeeds or fails, and the order of those notifications is part of what is checked. The last
 * group covers the list that previous and next walk through.
 */
import { failureOf, setUpPlayerModel } from '@test/playerModel';
import { makeStation } from '@test/stations';

import { streamFormatOf } from '../platform/audio/streamFormat';
import { InvalidStreamAddressError } from './playerModel';

describe('PlayerModel.playStation', () => {
  it('makes a new station current before anything is awaited, loads it with its metadata and plays it', async () => {
    const { player, model, seen } = setUpPlayerModel();
    // Holding the load freezes the start halfway, so the state before it completes can be
    // examined.
    const held = player.holdNext('load');
    const started = model.playStation(
      makeStation({ id: 42n, name: 'Cadena Cuarenta', streamUrl: 'http://s.example/40#x' }),
    );

    // Nothing was awaited since the call, so the station and the first notification must have been
    // set synchronously.
    expect(model.currentStation?.id).toBe(42n);
    expect(seen).toEqual([42n]);

    await held.reached;
    held.release();
    await started;

    // The second 42n is the closing notification, which comes after the load was released.
    expect(seen).toEqual([42n, 42n]);
    expect(player.operations).toEqual(['load', 'play']);
    const [source] = player.loadedSources;
    // The fragment has to survive, because the player can tell a stream's format from it.
    expect(source.url.href).toBe('http://s.example/40#x');
    expect(source.metadata).toEqual({
      id: '42',
      title: 'Cadena Cuarenta',
      artworkUrl: 'http://127.0.0.1:9/logo/42.png',
    });
    expect(player.playing).toBe(true);
  });

  it('gives the station id in decimal, also beyond the safe integer range', async () => {
    const { player, model } = setUpPlayerModel();
    // This id lies just beyond what a number holds exactly; passing through Number would round it
    // to -9007199254740992.
    await model.playStation(makeStation({ id: -9007199254740993n }));
    expect(player.loadedSources[0].metadata.id).toBe('-9007199254740993');
  });

  it.each([
    ['playing', [], ['load', 'play']],
    ['paused', ['pause'] as const, ['load', 'play', 'pause', 'play']],
  ] as const)(
    'asked again for the current station while %s, neither reloads nor restarts it',
    async (_, before, operations) => {
      const { player, model, seen } = setUpPlayerModel();
      const first = makeStation({ id: 7n });
      await model.playStation(first);
      for (const operation of before) await player[operation]();
      // Forgets the notifications of the first start, so just those of the repeated request are
      // compared.
      seen.length = 0;

      await model.playStation(makeStation({ id: 7n, name: 'Another record, same id' }));

      // While playing, the repeat adds no operation; while paused it adds a single play and no
      // second load.
      expect(player.operations).toEqual(operations);
      // Stations are compared by id, and the record already current stays, not the newer one with
      // another name.
      expect(model.currentStation).toBe(first);
      expect(seen).toEqual([7n, 7n]);
      expect(player.playing).toBe(true);
    },
  );

  it('replaces the loaded source with a different station', async () => {
    const { player, model } = setUpPlayerModel();
    await model.playStation(makeStation({ id: 1n }));
    await model.playStation(makeStation({ id: 2n }));

    expect(player.loadedSources.map((source) => source.url.href)).toEqual([
      'http://127.0.0.1:9/stream/1.mp3',
      'http://127.0.0.1:9/stream/2.mp3',
    ]);
    expect(model.currentStation?.id).toBe(2n);
  });

  it('fails a start interrupted by another station after its closing notification; the second goes on', async () => {
    const { player, model, seen } = setUpPlayerModel();
    const firstLoad = player.holdNext('load');
    const first = model.playStation(makeStation({ id: 1n }));
    // The first load must have begun before the second station is asked for, or there would be
    // nothing to interrupt.
    await firstLoad.reached;

    const second = model.playStation(makeStation({ id: 2n }));
    const failure = await failureOf(first, seen);
    await second;

    expect(failure.error.message).toBe('Loading interrupted');
    // Both opening notifications, then the first call's closing one.
    expect(failure.notificationsBefore).toBe(3);
    // The first call's closing notification already shows 2, because the second station became
    // current before the first call failed.
    expect(seen).toEqual([1n, 2n, 2n, 2n]);
    expect(model.currentStation?.id).toBe(2n);
    // Two loads but one play: the interrupted start must not go on to play.
    expect(player.operations).toEqual(['load', 'load', 'play']);
  });

  it.each(['load', 'play'] as const)(
    'passes a failed %s on after the closing notification and keeps the station current',
    async (operation) => {
      const { player, model, seen } = setUpPlayerModel();
      const error = new Error(`${operation} went wrong`);
      // The fake fails just the next operation of this kind, with this very error object, so the
      // check below can ask for identity.
      player.failNext(operation, error);

      const failure = await failureOf(model.playStation(makeStation({ id: 3n })), seen);

      expect(failure.error).toBe(error);
      // Opening and closing notifications both came before the rejection, so a caller that handles
      // the error finds the listeners already told.
      expect(failure.notificationsBefore).toBe(2);
      expect(model.currentStation?.id).toBe(3n);
      expect(player.playing).toBe(false);
    },
  );

  it.each([
    ['an address that does not parse', 'not an address'],
    ['an address without a host', 'http://'],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///sdcard/Music/song.mp3'],
    ['inline data', 'data:audio/mpeg;base64,SUQz'],
    ['a content provider', 'content://media/external/audio/media/1'],
    ['another protocol', 'rtsp://radio.example/live'],
  ])('refuses %s after the closing notification, and the station stays current', async (_, streamUrl) => {
    // A fresh player is used for each address, so the empty call record below shows that a refused
    // address never reaches it.
    const { player, model, seen } = setUpPlayerModel();

    const failure = await failureOf(model.playStation(makeStation({ id: 5n, streamUrl })), seen);

    expect(failure.error).toBeInstanceOf(InvalidStreamAddressError);
    expect(failure.error.message).toBe('Invalid stream address');
    expect(failure.notificationsBefore).toBe(2);
    // The refused station stays current, so the app can still show which one failed.
    expect(model.currentStation?.id).toBe(5n);
    expect(player.calls).toEqual([]);
  });

  it('silences the previous station when the new one cannot play, and does not bring it back on toggle', async () => {
    const { player, model } = setUpPlayerModel();
    await model.playStation(makeStation({ id: 1n }));

    await expect(model.playStation(makeStation({ id: 2n, streamUrl: 'file:///x.mp3' }))).rejects.toThrow(
      InvalidStreamAddressError,
    );
    // The model already names station 2, so station 1 must not go on sounding under that name.
    expect(player.playing).toBe(false);

    // Station 1 is still the source the player last loaded; a plain resume here would bring back
    // the wrong station. The toggle therefore fails with the address error again.
    await expect(model.togglePlayPause()).rejects.toThrow(InvalidStreamAddressError);
    await expect(model.playStation(makeStation({ id: 2n, streamUrl: 'file:///x.mp3' }))).rejects.toThrow(
      InvalidStreamAddressError,
    );
    // The one pause belongs to the first refusal; the toggle and the second request added nothing.
    expect(player.operations).toEqual(['load', 'play', 'pause']);
  });

  // The format follows from the address: capitals in the extension do not matter, a fragment such
  // as #.m3u8 can mark a stream as HLS, and an address without a known ending counts as
  // progressive.
  it.each([
    ['https://radio.example/live/playlist.m3u8', 'hls'],
    ['https://radio.example/live/MANIFEST.MPD', 'dash'],
    ['https://radio.example/live#.m3u8', 'hls'],
    ['http://radio.example:8000/stream', 'progressive'],
  ])('hands %s to the player so that it plays as %s', async (streamUrl, format) => {
    const { player, model } = setUpPlayerModel();
    await model.playStation(makeStation({ id: 9n, streamUrl }));
    expect(streamFormatOf(player.loadedSources[0].url)).toBe(format);
  });
});

describe('PlayerModel: the list previous and next walk through', () => {
  const [uno, dos, tres] = [1, 2, 3].map((id) => makeStation({ id, name: `Radio ${id}` }));
  // The two lists hold some of the same stations in a different order and under a different
  // source, so a test can tell which one is in use.
  const all = { stations: [uno, dos, tres], source: { list: 'all' } } as const;
  const city = { stations: [tres, uno], source: { list: 'city', city: 'Bilbao' } } as const;

  it('keeps the list a station is played from, through steps and plays without one', async () => {
    const { model } = setUpPlayerModel();
    await model.playStation(uno, all);
    expect(model.steppingList).toBe(all);

    // Goes from uno to dos; the next call plays tres without giving a list, which must leave the
    // earlier one in place.
    await model.step(1);
    await model.playStation(tres);
    expect(model.currentStation).toBe(tres);
    expect(model.steppingList).toBe(all);

    model.stepThrough(city);
    await model.step(1);
    expect(model.currentStation).toBe(uno);
    // From tres both lists lead to uno, the full one by wrapping round, so it is the source that
    // shows the city list is in use.
    expect(model.steppingList.source).toEqual({ list: 'city', city: 'Bilbao' });
  });

  // tres is the current station in each case. In the first list it is last, so +1 wraps to uno; in
  // the second it is first, so -1 wraps to dos.
  it.each<[string, readonly (typeof uno)[], 1 | -1, typeof uno | undefined]>([
    ['next wraps round after the last', [uno, dos, tres], 1, uno],
    ['previous wraps round before the first', [tres, uno, dos], -1, dos],
    ['one station: nowhere to go', [tres], 1, undefined],
    ['current station not in the list', [uno, dos], 1, undefined],
  ])('%s', async (_case, stations, offset, expected) => {
    const { model, player } = setUpPlayerModel();
    await model.playStation(tres, { stations, source: { list: 'all' } });
    // Starting tres has already loaded once, so the step is measured from here.
    const loadsBefore = player.loadedSources.length;

    expect(model.neighbour(offset)).toBe(expected);
    await model.step(offset);
    expect(model.currentStation).toBe(expected ?? tres);
    // Without a neighbour the step resolves quietly, loads nothing and leaves tres current.
    expect(player.loadedSources.length).toBe(loadsBefore + (expected === undefined ? 0 : 1));
  });

  it('offers stepping from two stations on, and nothing before a station is current', async () => {
    const { model } = setUpPlayerModel();
    expect(model.canStep).toBe(false);
    model.stepThrough(all);
    // canStep depends on the list alone: it is already true here, while neighbour still has no
    // current station to start from.
    expect(model.canStep).toBe(true);
    expect(model.neighbour(1)).toBeUndefined();
  });
});
