/*
 * Covers the life of a source in the web player: loading, failing, being replaced by a newer load,
 * and release, along with the step buttons and song titles. The tests play the engine's part
 * through the recorded requests, whose callbacks and attempt belong to one opening, and the
 * element's part by firing events. Much of what they check is that callbacks of an older opening
 * change nothing for the newer one.
 */
import {
  HAVE_ENOUGH_DATA,
  flush,
  loaded,
  outcomeOf,
  setUpWebPlayer,
  sounding,
  source,
  type WebPlayerSetup,
} from '@test/audio/webPlayerSetup';
import { onJestClock } from '@test/settle';

// A paused live stream closes on a timer of its own: on jest's clock none is left running after a test.
onJestClock();

describe('WebAudioPlayer loading', () => {
  it('completes the load once the element has the metadata, going loading → buffering → ready', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);

    expect(setup.states.map((state) => state.processingState)).toEqual([
      'idle',
      'loading',
      'buffering',
      'ready',
    ]);
    expect(setup.engines.lastRequest).toMatchObject({ format: 'progressive' });
    expect(setup.engines.lastRequest.url.href).toBe('https://radio.example/live.mp3');
  });

  it('picks the engine by the address', async () => {
    const setup = setUpWebPlayer();
    // The capitals show that the format does not depend on the case of the extension. _open asks
    // for the engine before load() returns, so the request can be read without a flush; the load
    // itself is left pending.
    setup.player.load(source('https://radio.example/live/index.M3U8')).catch(() => undefined);
    expect(setup.engines.lastRequest.format).toBe('hls');
  });

  it.each([
    [
      'the element reports an error',
      (setup: WebPlayerSetup) =>
        setup.element.fire('error', { error: { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' } }),
      'The stream cannot be played: MEDIA_ELEMENT_ERROR: Format error',
    ],
    [
      'the engine gives up',
      (setup: WebPlayerSetup) =>
        setup.engines.lastRequest.onFatalError('HLS stream error (manifestLoadError)'),
      'HLS stream error (manifestLoadError)',
    ],
  ])(
    'fails the load and the waiting play when %s, and ends idle and not playing',
    async (_, failure, text) => {
      const setup = setUpWebPlayer();
      const load = outcomeOf(setup.player.load(source('https://radio.example/live.mp3')));
      const play = outcomeOf(setup.player.play());
      await flush();

      // Both routes end in _fail: the element's error goes through mediaErrorText, while the
      // engine's message is passed on unchanged. One error then rejects the waiting load and play
      // alike, and _setIdle resets the state and the session.
      failure(setup);

      expect(await load).toBe(text);
      expect(await play).toBe(text);
      expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
      expect(setup.session.playingStates.at(-1)).toBe(false);
    },
  );

  it('fails the load when the engine cannot be opened', async () => {
    const setup = setUpWebPlayer();
    setup.engines.autoOpen = false;
    const load = outcomeOf(setup.player.load(source('https://radio.example/live.mpd')));
    setup.engines.refuse(new Error('DASH streams cannot be played in this browser'));
    expect(await load).toBe('DASH streams cannot be played in this browser');
  });

  it('interrupts a pending load with a newer one and releases the older engine when it arrives late', async () => {
    const setup = setUpWebPlayer();
    setup.engines.autoOpen = false;
    const first = outcomeOf(setup.player.load(source('https://radio.example/one.m3u8')));
    const second = setup.player.load(source('https://radio.example/two.mp3', 'Radio Dos'));

    expect(await first).toBe('Loading interrupted');
    expect(setup.engines.requests[0].attempt.isCurrent()).toBe(false);
    // The first complete() answers the older opening. Its attempt is no longer current, so _open
    // destroys that engine instead of storing it; otherwise it would stay open with nothing
    // holding a reference to close it.
    const late = setup.engines.complete();
    setup.engines.complete();
    await flush();
    expect(late.destroyed).toBe(true);

    // An error of the older opening is not the newer one's.
    setup.engines.requests[0].onFatalError('stale');
    setup.element.fire('canplay', { readyState: HAVE_ENOUGH_DATA });
    await second;
    expect(setup.session.shown.map((item) => item.title)).toEqual(['Radio Uno', 'Radio Dos']);
  });
});

describe('WebAudioPlayer release', () => {
  it('stops the element, lets go of its events and clears the notification', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);

    setup.player.dispose();

    expect(setup.element.paused).toBe(true);
    expect(setup.element.removedAttributes).toEqual(['src']);
    // Removal works because _listeners keeps the very function objects that were added; newly made
    // closures would not match, and the element would go on calling a released player.
    expect(setup.element.listenerCount).toBe(0);
    expect(setup.session.cleared).toBe(true);
    expect(setup.engines.engines[0].destroyed).toBe(true);
  });
});

describe('WebAudioPlayer step buttons', () => {
  it('reports next and previous from the media session while offered, and withdraws them', () => {
    const setup = setUpWebPlayer();
    const events: unknown[] = [];
    setup.player.subscribePlayback((event) => events.push(event));
    setup.player.setStepCommands(true);
    setup.session.steps?.next();
    setup.session.steps?.previous();
    expect(events).toEqual([
      { type: 'remoteCommand', command: 'next' },
      { type: 'remoteCommand', command: 'previous' },
    ]);
    setup.player.setStepCommands(false);
    expect(setup.session.steps).toBeUndefined();
  });
});

describe('WebAudioPlayer now playing', () => {
  it("passes the engine's titles on to the stream and the notification, for the current source only", async () => {
    const setup = setUpWebPlayer();
    const seen: unknown[] = [];
    setup.player.nowPlayingStream.subscribe((item) => seen.push(item));
    await loaded(setup);
    const first = setup.engines.lastRequest;
    first.onTitle?.('Uno');
    first.onTitle?.('Uno');

    setup.player.load(source('https://radio.example/two.mp3', 'Radio Dos')).catch(() => undefined);
    first.onTitle?.('Late from the first');
    setup.engines.lastRequest.onTitle?.('Dos');
    await setup.player.stop();

    // In order: the value on subscribing, the first title (its repeat emits nothing), the reset by
    // the second load, the new title, and the reset by stop(). The late title is dropped by
    // whileCurrent.
    expect(seen).toEqual([undefined, { title: 'Uno' }, undefined, { title: 'Dos' }, undefined]);
    // Radio Dos appears twice without a song because load() sets the new source before resetting
    // the titles: the reset makes the subscriber show it once, then load() shows it itself. The
    // first load had no song to clear, so Radio Uno appears without one just once.
    expect(setup.session.shown.map((item, index) => [item.title, setup.session.songs[index]])).toEqual([
      ['Radio Uno', undefined],
      ['Radio Uno', { title: 'Uno' }],
      ['Radio Dos', undefined],
      ['Radio Dos', undefined],
      ['Radio Dos', { title: 'Dos' }],
      ['Radio Dos', undefined],
    ]);
  });
});
