import { createRadioStation, type RadioStation } from '../models/radioStation';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { streamFormatOf } from '../platform/audio/streamFormat';
import type { PlayerState } from '../platform/audio/types';
import { InvalidStreamAddressError, PlayerModel } from './playerModel';

function station(id: bigint, fields: Partial<RadioStation> = {}): RadioStation {
  return createRadioStation({
    id,
    name: `Radio ${id}`,
    streamUrl: `https://stream.example/${id}.mp3`,
    logoUrl: `https://logos.example/${id}.png`,
    tags: '',
    country: 'Spain',
    votes: 0,
    ...fields,
  });
}

function setUp() {
  const player = new FakeAudioPlayer();
  const model = new PlayerModel(player);
  /** What a listener saw at each notification: the current station's id. */
  const seen: (bigint | undefined)[] = [];
  model.subscribe(() => seen.push(model.currentStation?.id));
  return { player, model, seen };
}

/** Rejection that records how many notifications had come when it arrived. */
async function failureOf(promise: Promise<unknown>, seen: unknown[]) {
  try {
    await promise;
  } catch (error) {
    return { error: error as Error, notificationsBefore: seen.length };
  }
  throw new Error('expected a failure');
}

describe('PlayerModel.playStation', () => {
  it('makes a new station current before anything is awaited, loads it with its metadata and plays it', async () => {
    const { player, model, seen } = setUp();
    const held = player.holdNext('load');
    const started = model.playStation(station(42n, { name: 'Cadena Cuarenta', streamUrl: 'http://s.example/40#x' }));

    expect(model.currentStation?.id).toBe(42n);
    expect(seen).toEqual([42n]);

    await held.reached;
    held.release();
    await started;

    expect(seen).toEqual([42n, 42n]);
    expect(player.operations).toEqual(['load', 'play']);
    const [source] = player.loadedSources;
    expect(source.url.href).toBe('http://s.example/40#x');
    expect(source.metadata).toEqual({
      id: '42',
      title: 'Cadena Cuarenta',
      artworkUrl: 'https://logos.example/42.png',
    });
    expect(player.playing).toBe(true);
  });

  it('gives the station id in decimal, also beyond the safe integer range', async () => {
    const { player, model } = setUp();
    await model.playStation(station(-9007199254740993n));
    expect(player.loadedSources[0].metadata.id).toBe('-9007199254740993');
  });

  it.each([
    ['playing', [], ['load', 'play']],
    ['paused', ['pause'] as const, ['load', 'play', 'pause', 'play']],
  ] as const)(
    'asked again for the current station while %s, neither reloads nor restarts it',
    async (_, before, operations) => {
      const { player, model, seen } = setUp();
      const first = station(7n);
      await model.playStation(first);
      for (const operation of before) await player[operation]();
      seen.length = 0;

      await model.playStation(station(7n, { name: 'Another record, same id' }));

      expect(player.operations).toEqual(operations);
      expect(model.currentStation).toBe(first);
      expect(seen).toEqual([7n, 7n]);
      expect(player.playing).toBe(true);
    },
  );

  it('replaces the loaded source with a different station', async () => {
    const { player, model } = setUp();
    await model.playStation(station(1n));
    await model.playStation(station(2n));

    expect(player.loadedSources.map((source) => source.url.href)).toEqual([
      'https://stream.example/1.mp3',
      'https://stream.example/2.mp3',
    ]);
    expect(model.currentStation?.id).toBe(2n);
  });

  it('fails a start interrupted by another station after its closing notification; the second goes on', async () => {
    const { player, model, seen } = setUp();
    const firstLoad = player.holdNext('load');
    const first = model.playStation(station(1n));
    await firstLoad.reached;

    const second = model.playStation(station(2n));
    const failure = await failureOf(first, seen);
    await second;

    expect(failure.error.message).toBe('Loading interrupted');
    // Both opening notifications, then the first call's closing one.
    expect(failure.notificationsBefore).toBe(3);
    expect(seen).toEqual([1n, 2n, 2n, 2n]);
    expect(model.currentStation?.id).toBe(2n);
    expect(player.operations).toEqual(['load', 'load', 'play']);
  });

  it.each(['load', 'play'] as const)(
    'passes a failed %s on after the closing notification and keeps the station current',
    async (operation) => {
      const { player, model, seen } = setUp();
      const error = new Error(`${operation} went wrong`);
      player.failNext(operation, error);

      const failure = await failureOf(model.playStation(station(3n)), seen);

      expect(failure.error).toBe(error);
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
    const { player, model, seen } = setUp();

    const failure = await failureOf(model.playStation(station(5n, { streamUrl })), seen);

    expect(failure.error).toBeInstanceOf(InvalidStreamAddressError);
    expect(failure.error.message).toBe('Invalid stream address');
    expect(failure.notificationsBefore).toBe(2);
    expect(model.currentStation?.id).toBe(5n);
    expect(player.calls).toEqual([]);
  });

  it('silences the previous station when the new one cannot play, and does not bring it back on toggle', async () => {
    const { player, model } = setUp();
    await model.playStation(station(1n));

    await expect(model.playStation(station(2n, { streamUrl: 'file:///x.mp3' }))).rejects.toThrow(
      InvalidStreamAddressError,
    );
    expect(player.playing).toBe(false);

    await expect(model.togglePlayPause()).rejects.toThrow(InvalidStreamAddressError);
    await expect(model.playStation(station(2n, { streamUrl: 'file:///x.mp3' }))).rejects.toThrow(
      InvalidStreamAddressError,
    );
    expect(player.operations).toEqual(['load', 'play', 'pause']);
  });

  it.each([
    ['https://radio.example/live/playlist.m3u8', 'hls'],
    ['https://radio.example/live/MANIFEST.MPD', 'dash'],
    ['https://radio.example/live#.m3u8', 'hls'],
    ['http://radio.example:8000/stream', 'progressive'],
  ])('hands %s to the player so that it plays as %s', async (streamUrl, format) => {
    const { player, model } = setUp();
    await model.playStation(station(9n, { streamUrl }));
    expect(streamFormatOf(player.loadedSources[0].url)).toBe(format);
  });
});

describe('PlayerModel.togglePlayPause', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the toggle through its pause, noting whether a notification came before the pause was over. */
  async function toggle(model: PlayerModel, seen: unknown[]) {
    const before = seen.length;
    const done = model.togglePlayPause();
    await jest.advanceTimersByTimeAsync(0);
    const notifiedEarly = seen.length > before;
    await jest.advanceTimersByTimeAsync(50);
    await done;
    return { notifiedEarly, notifications: seen.length - before };
  }

  it('with no station changes nothing and notifies once, after its pause', async () => {
    const { player, model, seen } = setUp();
    expect(await toggle(model, seen)).toEqual({ notifiedEarly: false, notifications: 1 });
    expect(player.calls).toEqual([]);
  });

  it('pauses while playing and resumes the loaded source while paused', async () => {
    const { player, model, seen } = setUp();
    await model.playStation(station(1n));

    expect(await toggle(model, seen)).toEqual({ notifiedEarly: false, notifications: 1 });
    expect(player.playing).toBe(false);
    await toggle(model, seen);

    expect(player.operations).toEqual(['load', 'play', 'pause', 'play']);
    expect(player.playing).toBe(true);
  });

  it.each(['loading', 'buffering'] as const)('counts a requested play that is still %s as playing, and pauses', async (state) => {
    const { player, model, seen } = setUp();
    await model.playStation(station(1n));
    player.emit({ processingState: state });

    await toggle(model, seen);

    expect(player.operations.at(-1)).toBe('pause');
    expect(player.playing).toBe(false);
  });

  it('pauses during the load of the next station', async () => {
    const { player, model, seen } = setUp();
    await model.playStation(station(1n));
    const held = player.holdNext('load');
    const next = model.playStation(station(2n));
    await held.reached;

    await toggle(model, seen);
    expect(player.operations.at(-1)).toBe('pause');

    held.release();
    await next;
  });

  it('asks to play again after a failed start', async () => {
    const { player, model, seen } = setUp();
    player.failNext('load');
    await expect(model.playStation(station(1n))).rejects.toThrow('Scripted load failure');

    await toggle(model, seen);

    expect(player.operations).toEqual(['load', 'play']);
    expect(player.playing).toBe(true);
  });

  it.each([
    ['pause', true],
    ['play', false],
  ] as const)('passes a failed %s to the caller without notifying', async (operation, playingBefore) => {
    const { player, model, seen } = setUp();
    await model.playStation(station(1n));
    if (!playingBefore) await player.pause();
    player.failNext(operation, new Error('refused'));
    const before = seen.length;

    const done = model.togglePlayPause();
    const settled = expect(done).rejects.toThrow('refused');
    await jest.advanceTimersByTimeAsync(50);
    await settled;

    expect(seen.length).toBe(before);
  });
});

describe('PlayerModel state and lifetime', () => {
  it("passes the audio player's states on without notifying for them", async () => {
    const { player, model, seen } = setUp();
    const states: PlayerState[] = [];
    model.playerStateStream.subscribe((state) => states.push(state));
    await model.playStation(station(1n));
    const notifications = seen.length;
    player.emit({ processingState: 'buffering' });

    expect(states).toEqual([
      { playing: false, processingState: 'idle' },
      { playing: false, processingState: 'loading' },
      { playing: false, processingState: 'ready' },
      { playing: true, processingState: 'ready' },
      { playing: true, processingState: 'buffering' },
    ]);
    expect(seen.length).toBe(notifications);
  });

  it('releases the player and stays silent towards its listeners once disposed', async () => {
    const { player, model, seen } = setUp();
    const held = player.holdNext('load');
    const started = model.playStation(station(1n));
    await held.reached;

    model.dispose();
    held.release();
    await started;

    expect(player.disposed).toBe(true);
    expect(seen).toEqual([1n]);
  });
});
