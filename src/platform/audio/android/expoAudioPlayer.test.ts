/*
 * Checks the Android adapter alone over a scripted native player. A test makes a request of the
 * player, sends the statuses expo-audio would answer with, and then compares the state stream, the
 * outcome of the promises and the recorded native calls. That order is needed because loads and
 * plays settle through the statuses: awaiting one before sending them would wait for good. The
 * statuses of a new source start with an opening one, and the helpers `loaded` and `sounding`,
 * used in that order, bring a player to the usual starting points.
 */
import { ExpoAudioPlayer } from './expoAudioPlayer';
import { ScriptedExpoPlayer, status, statuses } from '@test/audio/scriptedExpoPlayer';
import type { PlayerState } from '../types';

const source = (address: string, title = 'Radio Uno') => ({
  url: new URL(address),
  metadata: { id: '1', title, artworkUrl: 'https://logos.example/1.png' },
});

function setUp() {
  const native = new ScriptedExpoPlayer();
  const player = new ExpoAudioPlayer(native);
  const states: PlayerState[] = [];
  // Subscribing delivers the current value at once, so `states` starts with the idle state before
  // anything is loaded.
  player.playerStateStream.subscribe((state) => states.push(state));
  return { native, player, states };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Leaves the source ready but paused, with no play request standing. `sounding` builds on this.
 */
async function loaded({ native, player }: Setup, address = 'https://radio.example/live.mp3') {
  const done = player.load(source(address));
  native.send(statuses.opening(), statuses.readyPaused());
  await done;
}

async function sounding({ native, player }: Setup) {
  const started = player.play();
  native.send(statuses.sounding());
  await started;
}

/**
 * Turns a promise into its result as text. It also attaches the rejection handler right away, so a
 * request that fails while the test is still sending statuses is not reported as an unhandled
 * rejection.
 */
const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

describe('ExpoAudioPlayer loading', () => {
  it('shows the station on the lock screen as a live stream, then only updates it', async () => {
    const setup = setUp();
    await loaded(setup);
    setup.player.load(source('https://radio.example/two.mp3', 'Radio Dos')).catch(() => undefined);

    // The second load is never answered, because the lock screen must change as soon as the
    // station does. A single activation is expected; the second station only updates the metadata.
    expect(setup.native.calls.filter((entry) => entry.call !== 'replace')).toEqual([
      {
        call: 'setActiveForLockScreen',
        active: true,
        metadata: { title: 'Radio Uno', artworkUrl: 'https://logos.example/1.png' },
        // Next and previous come only once the app has somewhere to step.
        options: {
          isLiveStream: true,
          showSeekForward: false,
          showSeekBackward: false,
          showNextTrack: false,
          showPreviousTrack: false,
        },
      },
      {
        call: 'updateLockScreenMetadata',
        metadata: { title: 'Radio Dos', artworkUrl: 'https://logos.example/1.png' },
      },
    ]);
  });

  it('hands the address with its format to expo-audio', () => {
    const { native, player } = setUp();
    player.load(source('https://radio.example/live#.m3u8')).catch(() => undefined);
    // The `.m3u8` stands after the `#`, outside the path, and the format must still come out as
    // `hls`. The check follows without an await, so the source has to be handed over within the
    // call to `load`.
    expect(native.replaced).toEqual([{ uri: 'https://radio.example/live#.m3u8', streamFormat: 'hls' }]);
  });

  it('reports loading until expo-audio has the source loaded, then follows its states', async () => {
    const setup = setUp();
    await loaded(setup);
    setup.native.send(statuses.rebuffering());

    // One entry for each change: the load and the opening status both mean `loading` and give a
    // single entry, and the statuses after them add `ready` and `buffering`.
    expect(setup.states.map((state) => state.processingState)).toEqual([
      'idle',
      'loading',
      'ready',
      'buffering',
    ]);
  });

  it('discards the statuses still under way from the previous source', async () => {
    const setup = setUp();
    await loaded(setup);
    let settled = false;
    // `finally` sets the flag on success and on failure alike, so a stale ready status and a stale
    // error would both be noticed.
    const next = setup.player.load(source('https://radio.example/two.mp3')).finally(() => (settled = true));

    // Neither follows an opening status of the new source, so both count as the old one's. Taken
    // at face value, the first would complete the new load and the second would fail it.
    setup.native.send(statuses.readyPaused(), statuses.failed('from the previous source'));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(setup.player.playerStateStream.value.processingState).toBe('loading');

    setup.native.send(statuses.opening(), statuses.readyPaused());
    await next;
  });

  it('fails a load that a newer one replaced with "Loading interrupted"', async () => {
    const { native, player } = setUp();
    // Wrapped before the second load starts, because that load is what rejects this one.
    const first = outcomeOf(player.load(source('https://radio.example/one.mp3')));
    const second = player.load(source('https://radio.example/two.mp3'));

    expect(await first).toBe('Loading interrupted');
    native.send(statuses.opening(), statuses.readyPaused());
    await second;
  });

  it('fails the load and the waiting play with the playback error, once', async () => {
    const { native, player } = setUp();
    const load = outcomeOf(player.load(source('https://radio.example/live.mp3')));
    // Asked for while the load is still open, so two requests wait on the same source and one
    // failed status has to reject both.
    const play = outcomeOf(player.play());
    native.send(statuses.opening(), statuses.failed('Source error'));

    expect(await load).toBe('Source error');
    expect(await play).toBe('Source error');
    expect(player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });

    // Later statuses that still carry it change nothing; a new attempt may fail alike.
    native.send(statuses.failed('Source error'), statuses.sounding());
    expect(player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    // The retry fails with the very same message. An adapter that ignored a repeated error by its
    // text alone would leave this load waiting for ever.
    const retried = player.load(source('https://radio.example/live.mp3'));
    native.send(statuses.opening(), statuses.failed('Source error'));
    expect(await outcomeOf(retried)).toBe('Source error');
  });

  it('fails the load that expo-audio refuses at once', async () => {
    const { native, player } = setUp();
    // Makes the native `replace` throw. The refusal must come back as a rejected promise: thrown
    // straight out of `load`, it would never reach `outcomeOf`.
    native.replaceError = new Error('Unsupported type: 4');
    expect(await outcomeOf(player.load(source('rtsp://radio.example/live')))).toBe('Unsupported type: 4');
  });
});

describe('ExpoAudioPlayer play and pause', () => {
  it('is playing from the request on and completes it only when sound comes', async () => {
    const setup = setUp();
    const done = setup.player.load(source('https://radio.example/live.mp3'));
    let completed = false;
    const started = setup.player.play().then(() => (completed = true));
    // Read before any status is sent: the request alone turns `playing` on, while the processing
    // state still follows the source.
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'loading' });

    // During a first load expo-audio says not playing; that is not a pause.
    setup.native.send(statuses.opening(), statuses.readyPaused());
    // The load completes on the ready status, but the play does not, because that status carries
    // no sound yet.
    await done;
    expect(completed).toBe(false);
    expect(setup.player.playing).toBe(true);

    setup.native.send(statuses.sounding());
    await started;
    expect(setup.native.callNames.filter((name) => name === 'play').length).toBeGreaterThan(0);
  });

  it('carries a standing play request over to the next source', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);
    const next = setup.player.load(source('https://radio.example/two.mp3'));
    setup.native.send(statuses.opening(), statuses.sounding());
    await next;

    // Completes with no further status, since the sound has already come. It adds no native call
    // either: a second `play` would make the last two names `play`, `play`.
    await setup.player.play();
    expect(setup.native.callNames.slice(-2)).toEqual(['replace', 'play']);
  });

  it('completes a waiting play request when pause comes first', async () => {
    const setup = setUp();
    await loaded(setup);
    const started = outcomeOf(setup.player.play());
    await setup.player.pause();

    // Resolved rather than rejected: the listener's own pause is not a playback failure, and the
    // caller has no error to show.
    expect(await started).toBe('resolved');
    expect(setup.player.playing).toBe(false);
    expect(setup.native.callNames.at(-1)).toBe('pause');
  });

  it('ignores a status from before its own request', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);
    await setup.player.pause();

    // No paused status has confirmed the pause yet, so this one is taken as sent before it. Once a
    // paused status has come, the same sounding status counts as a play from outside.
    setup.native.send(statuses.sounding());
    expect(setup.player.playing).toBe(false);
  });

  // The rows differ in the duration the source reports: 0 is treated as live and 1800 as a stream
  // with an end. A live stream is opened again, so that the listener hears the present and not the
  // moment of the pause.
  it.each([
    ['a live stream starts afresh', 0, ['replace', 'play']],
    ['a stream with an end goes on where it was', 1800, ['play']],
  ])('resumed after a pause, %s', async (_, duration, resumeCalls) => {
    const setup = setUp();
    const done = setup.player.load(source('https://radio.example/live.mp3'));
    setup.native.send(statuses.opening(), status({ playbackState: 'ready', isLoaded: true, duration }));
    await done;
    const started = setup.player.play();
    setup.native.send(status({ playbackState: 'ready', isLoaded: true, playing: true, duration }));
    await started;
    await setup.player.pause();
    const before = setup.native.calls.length;

    const resumed = setup.player.play();
    // An opening status belongs only to a replaced source. The stream that goes on in place
    // answers with sound alone.
    if (resumeCalls.includes('replace')) setup.native.send(statuses.opening());
    setup.native.send(status({ playbackState: 'ready', isLoaded: true, playing: true, duration }));
    await resumed;

    expect(setup.native.callNames.slice(before)).toEqual(resumeCalls);
  });

  it('opens the source again when asked to play after a failure', async () => {
    const { native, player } = setUp();
    const load = outcomeOf(player.load(source('https://radio.example/live.mp3')));
    native.send(statuses.opening(), statuses.failed('Source error'));
    await load;

    const started = player.play();
    native.send(statuses.opening(), statuses.sounding());
    await started;
    // The failed opening and the one made by `play`: the adapter still knows the address after a
    // failure, and no new load is needed.
    expect(native.replaced).toHaveLength(2);
  });
});

describe('ExpoAudioPlayer outside changes', () => {
  it('follows a pause and a play from the notification or the headphones', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    // No request of the app is waiting here, so the paused status is taken as the listener's doing
    // and `playing` follows it, then follows the sound back.
    setup.native.send(statuses.readyPaused());
    expect(setup.player.playing).toBe(false);
    setup.native.send(statuses.sounding());
    expect(setup.player.playing).toBe(true);
  });

  it('stays playing through buffering and at the end of the stream', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    setup.native.send(statuses.rebuffering());
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'buffering' });
    setup.native.send(statuses.ended());
    // The end of the stream changes only the processing state. `playing` stays true, unlike after
    // a failure, which sets it to false.
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'completed' });
  });

  it('ends idle and not playing when the stream fails in the middle', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    setup.native.send(statuses.failed('Response code: 503'));
    expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
  });
});

describe('ExpoAudioPlayer stop', () => {
  const nothingMore = () => undefined;
  // The failure arrives after the stop but before the next load. If it dropped the play request,
  // the new source would be opened without the `play` that the second row expects.
  const refusedThenReopened = ({ native, player }: Setup) => {
    native.send(statuses.failed('Response code: 503'));
    player.load(source('https://radio.example/live.mp3')).catch(() => undefined);
  };

  it.each([
    [
      'a plain stop ends the loading and the play request',
      {},
      nothingMore,
      [{ call: 'stop', reopening: false }],
      false,
      'idle',
    ],
    [
      'a stop for a reopening ends the loading but keeps the request through a failure, and the next source plays at once',
      { reopening: true },
      refusedThenReopened,
      [{ call: 'stop', reopening: true }, { call: 'replace' }, { call: 'play' }],
      true,
      'loading',
    ],
  ] as const)('%s', async (_case, options, then, nativeCalls, playing, processingState) => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);
    const before = setup.native.calls.length;
    await setup.player.stop(options);
    then(setup);
    // The second load also renews the lock screen's metadata, which is not what these rows are
    // about.
    const calls = setup.native.calls.slice(before).filter((entry) => entry.call !== 'updateLockScreenMetadata');
    expect(calls).toMatchObject(nativeCalls);
    expect(calls).toHaveLength(nativeCalls.length);
    // After the plain stop nothing is left, so the state is idle. After the stop for a reopening
    // the request still stands, and the new source is already loading.
    expect(setup.player.playerStateStream.value).toEqual({ playing, processingState });
  });
});

describe('ExpoAudioPlayer release', () => {
  it('stops, leaves the lock screen, stops listening and frees the native player', async () => {
    const setup = setUp();
    await loaded(setup);

    setup.player.dispose();

    // The order matters: `remove` frees the native player, so the calls that still need it come
    // first.
    expect(setup.native.callNames.slice(-3)).toEqual(['pause', 'clearLockScreenControls', 'remove']);
    expect(setup.native.listening).toBe(false);
  });
});

describe('ExpoAudioPlayer step buttons', () => {
  function withRemote() {
    const native = new ScriptedExpoPlayer();
    let send: ((event: { command: string }) => void) | undefined;
    // The second constructor argument subscribes to the notification's buttons. The test keeps the
    // listener it is given, and `remove` forgets it, so a press after the release reaches the
    // player only if the player failed to unsubscribe.
    const player = new ExpoAudioPlayer(native, (listener) => {
      send = listener;
      return { remove: () => (send = undefined) };
    });
    const events: unknown[] = [];
    player.subscribePlayback((event) => events.push(event));
    return { native, player, events, press: (command: string) => send?.({ command }) };
  }

  it('shows next and previous on the notification while offered, activating it again with them', async () => {
    const setup = withRemote();
    // `loaded` expects a whole `Setup`, states included, but does not read them, so an empty list
    // is enough.
    await loaded({ ...setup, states: [] });
    setup.player.setStepCommands(true);
    setup.player.setStepCommands(false);
    const activations = setup.native.calls.flatMap((call) =>
      call.call === 'setActiveForLockScreen' ? [call.options] : [],
    );
    // Three activations: the load, the offer and its withdrawal. The step buttons are part of the
    // activation's options, so a metadata update would not change them.
    expect(activations.map((options) => [options?.showNextTrack, options?.showPreviousTrack])).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
    // Each activation passes its options anew, so the live flag has to be repeated, or the
    // notification would lose it when the buttons change.
    expect(activations.every((options) => options?.isLiveStream === true)).toBe(true);
  });

  it('reports the presses only while offered, and stops listening when released', () => {
    const setup = withRemote();
    setup.press('next');
    setup.player.setStepCommands(true);
    setup.press('next');
    setup.press('previous');
    setup.press('seekForward');
    // Four presses give two events: the first `next` comes before the buttons are offered, and
    // `seekForward` is not a step command.
    expect(setup.events).toEqual([
      { type: 'remoteCommand', command: 'next' },
      { type: 'remoteCommand', command: 'previous' },
    ]);
    setup.player.dispose();
    setup.press('next');
    expect(setup.events).toHaveLength(2);
  });
});

describe('ExpoAudioPlayer now playing', () => {
  const live = 'https://radio.example/live.mp3';

  function titles(player: ExpoAudioPlayer) {
    const seen: unknown[] = [];
    // The first entry is the value at subscription, `undefined`, before any title has come.
    player.nowPlayingStream.subscribe((item) => seen.push(item));
    return seen;
  }

  it("follows the patched module's event, keeping the station as the notification's title", async () => {
    const setup = setUp();
    const seen = titles(setup.player);
    await loaded(setup, live);
    setup.native.sendMetadata({ uri: live, title: 'Rosalía - Malamente' });
    // The same title again must reach neither the stream nor the notification, so four events lead
    // to three changes.
    setup.native.sendMetadata({ uri: live, title: 'Rosalía - Malamente' });
    setup.native.sendMetadata({ uri: live, title: 'Malamente', artist: 'Rosalía' });
    setup.native.sendMetadata({ uri: live, title: '' });

    expect(seen).toEqual([
      undefined,
      { title: 'Rosalía - Malamente' },
      { title: 'Malamente', artist: 'Rosalía' },
      undefined,
    ]);
    const notifications = setup.native.calls.flatMap((entry) =>
      entry.call === 'updateLockScreenMetadata' ? [entry.metadata] : [],
    );
    const logo = 'https://logos.example/1.png';
    // The station stays the title, and the song goes into the artist line. The second and third
    // events differ in the stream but read the same here, since artist and title are joined with a
    // dash. The empty title removes the line.
    expect(notifications).toEqual([
      { title: 'Radio Uno', artworkUrl: logo, artist: 'Rosalía - Malamente' },
      { title: 'Radio Uno', artworkUrl: logo, artist: 'Rosalía - Malamente' },
      { title: 'Radio Uno', artworkUrl: logo },
    ]);
  });

  it('drops a title of the source it replaced, and starts each source with none', async () => {
    const setup = setUp();
    const seen = titles(setup.player);
    await loaded(setup, live);
    setup.native.sendMetadata({ uri: live, title: 'Uno' });
    setup.player.load(source('https://radio.example/two.mp3', 'Radio Dos')).catch(() => undefined);
    // Carries the address of the replaced source, which is how it is recognised as late. The
    // `undefined` before the last entry comes from the new load, not from this event.
    setup.native.sendMetadata({ uri: live, title: 'Late' });
    // With no title given, the artist takes its place, so the text is still shown. The event
    // counts although the new source has sent no opening status: titles are matched by address.
    setup.native.sendMetadata({ uri: 'https://radio.example/two.mp3', artist: 'Only an artist' });

    expect(seen).toEqual([undefined, { title: 'Uno' }, undefined, { title: 'Only an artist' }]);
  });
});
