/*
 * Drives WebAudioPlayer on a scripted element, scripted engines and a recording media session, so
 * that the test decides when an engine opens, what the element reports and how a play request
 * ends. `setUp()` builds a fresh set, `loaded()` brings it to a ready source, and `sounding()`,
 * which needs that source, to audible playback. Load and play promises stay open until the
 * scripted side answers. Tests therefore start the call, let pending work run with `flush()`, fire
 * the event and only then await; awaiting first would hang.
 */
import type { PlayerState } from './types';
import { WebAudioPlayer } from './webAudioPlayer';
import { RecordingMediaSession, ScriptedEngines, ScriptedMediaElement } from './testing/scriptedMediaElement';

const HAVE_METADATA = 1;
const HAVE_ENOUGH_DATA = 4;

const source = (address: string, title = 'Radio Uno') => ({
  url: new URL(address),
  metadata: { id: '1', title, artworkUrl: 'https://logos.example/1.png' },
});

/**
 * A timer runs after the promise callbacks already under way, however long their chain, so the
 * player has then gone as far as it can without a new event.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const element = new ScriptedMediaElement();
  const engines = new ScriptedEngines();
  const session = new RecordingMediaSession();
  const player = new WebAudioPlayer(element, engines.open, session);
  const states: PlayerState[] = [];
  // The list begins with the state at the time of subscribing, which is why expectations start
  // with `idle`.
  player.playerStateStream.subscribe((state) => states.push(state));
  return { element, engines, session, player, states };
}

/** Loads a source and lets the element report it ready. */
async function loaded(setup: ReturnType<typeof setUp>, address = 'https://radio.example/live.mp3') {
  // Not awaited here: the promise settles only through the events fired below, and those must come
  // after the engine has opened.
  const done = setup.player.load(source(address));
  await flush();
  setup.element.fire('loadedmetadata', { readyState: HAVE_METADATA });
  setup.element.fire('canplay', { readyState: HAVE_ENOUGH_DATA });
  await done;
}

/** Plays until the element reports sound. */
async function sounding(setup: ReturnType<typeof setUp>) {
  const started = setup.player.play();
  // Lets the player reach the element's `play()`, so that there is a request for `settlePlay` to
  // end.
  await flush();
  setup.element.settlePlay('playing');
  await started;
}

/**
 * Turns a promise into text that can be compared. Both handlers are attached at once, so a
 * rejection that comes before the test awaits it is not reported as unhandled.
 */
async function outcomeOf(promise: Promise<unknown>) {
  return promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );
}

describe('WebAudioPlayer loading', () => {
  it('completes the load once the element has the metadata, going loading → buffering → ready', async () => {
    const setup = setUp();
    await loaded(setup);

    // The ready state 1 of `loadedmetadata` lies below the 3 that means enough data to go on,
    // hence `buffering`; the 4 of `canplay` gives `ready`.
    expect(setup.states.map((state) => state.processingState)).toEqual(['idle', 'loading', 'buffering', 'ready']);
    expect(setup.engines.lastRequest).toMatchObject({ format: 'progressive' });
    expect(setup.engines.lastRequest.url.href).toBe('https://radio.example/live.mp3');
  });

  it('picks the engine by the address', async () => {
    const setup = setUp();
    // The capitals check that the extension is matched without regard to case. The request is read
    // without a flush, so the player must ask for the engine within the `load()` call. The load
    // itself stays pending.
    setup.player.load(source('https://radio.example/live/index.M3U8')).catch(() => undefined);
    expect(setup.engines.lastRequest.format).toBe('hls');
  });

  it.each([
    ['the element reports an error', (setup: ReturnType<typeof setUp>) =>
      setup.element.fire('error', { error: { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' } }),
      'The stream cannot be played: MEDIA_ELEMENT_ERROR: Format error'],
    ['the engine gives up', (setup: ReturnType<typeof setUp>) =>
      setup.engines.lastRequest.onFatalError('HLS stream error (manifestLoadError)'),
      'HLS stream error (manifestLoadError)'],
  ])('fails the load and the waiting play when %s, and ends idle and not playing', async (_, failure, text) => {
    const setup = setUp();
    const load = outcomeOf(setup.player.load(source('https://radio.example/live.mp3')));
    // Asked for while the source still loads, so one failure has to reject two waiting promises
    // with the same text and take back `playing`.
    const play = outcomeOf(setup.player.play());
    await flush();

    failure(setup);

    expect(await load).toBe(text);
    expect(await play).toBe(text);
    expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    expect(setup.session.playingStates.at(-1)).toBe(false);
  });

  it('fails the load when the engine cannot be opened', async () => {
    const setup = setUp();
    // Keeps the opening pending until the test ends it with `refuse()` or `complete()`.
    setup.engines.autoOpen = false;
    const load = outcomeOf(setup.player.load(source('https://radio.example/live.mpd')));
    setup.engines.refuse(new Error('DASH streams cannot be played in this browser'));
    expect(await load).toBe('DASH streams cannot be played in this browser');
  });

  it('interrupts a pending load with a newer one and releases the older engine when it arrives late', async () => {
    const setup = setUp();
    setup.engines.autoOpen = false;
    const first = outcomeOf(setup.player.load(source('https://radio.example/one.m3u8')));
    const second = setup.player.load(source('https://radio.example/two.mp3', 'Radio Dos'));

    // The older load fails as soon as the newer one starts, before either engine has opened.
    expect(await first).toBe('Loading interrupted');
    expect(setup.engines.requests[0].isCurrent()).toBe(false);
    // Openings complete in the order they were asked for, so this is the engine of the first,
    // outdated load. Nobody else holds it, and the player has to destroy it or its connection
    // would stay open.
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

describe('WebAudioPlayer play and pause', () => {
  it('is playing from the request on, and completes the request only when sound comes', async () => {
    const setup = setUp();
    await loaded(setup);
    let completed = false;
    const started = setup.player.play().then(() => (completed = true));

    // Read without awaiting anything: `playing` changes within the `play()` call itself.
    expect(setup.player.playing).toBe(true);
    await flush();
    expect(completed).toBe(false);

    setup.element.settlePlay('playing');
    await started;
    expect(setup.session.playingStates.at(-1)).toBe(true);
  });

  it('is playing while the source still loads, and starts the element once the engine is there', async () => {
    const setup = setUp();
    setup.engines.autoOpen = false;
    setup.player.load(source('https://radio.example/live.mp3')).catch(() => undefined);
    const started = setup.player.play();
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'loading' });
    // The element has no source yet, so the request is held back until the engine is there; it
    // must then reach the element exactly once.
    expect(setup.element.playCalls).toBe(0);

    setup.engines.complete();
    await flush();
    setup.element.settlePlay('playing');
    await started;
    expect(setup.element.playCalls).toBe(1);
  });

  it('fails the play request that the browser refuses, and is not playing', async () => {
    const setup = setUp();
    await loaded(setup);
    const started = outcomeOf(setup.player.play());
    await flush();
    // An error passed to `settlePlay` makes the element's request fail. NotAllowedError is how
    // browsers refuse playback without a user gesture, unlike the AbortError of an interrupted
    // request, so it must reach the caller.
    setup.element.settlePlay(
      Object.assign(new Error("play() failed because the user didn't interact with the document first."), {
        name: 'NotAllowedError',
      }),
    );

    expect(await started).toBe("play() failed because the user didn't interact with the document first.");
    expect(setup.player.playing).toBe(false);
  });

  it('completes a waiting play request when pause comes first, and is paused', async () => {
    const setup = setUp();
    await loaded(setup);
    const started = outcomeOf(setup.player.play());
    await flush();

    await setup.player.pause();

    // In a browser, `pause()` makes a pending play request fail with an AbortError. The caller
    // asked for the pause, so the waiting promise resolves instead.
    expect(await started).toBe('resolved');
    expect(setup.element.paused).toBe(true);
    expect(setup.player.playing).toBe(false);
  });

  it('completes at once a play request while sound already comes', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);
    await setup.player.play();
    // The one call comes from `sounding()`; the second request finds the sound already there and
    // does not touch the element.
    expect(setup.element.playCalls).toBe(1);
  });

  // The last column counts the openings after the resume. A live stream is opened again and its
  // old engine destroyed, which makes 2; a stream with an end keeps its engine and position, which
  // makes 1.
  it.each([
    ['a live stream starts afresh', true, 2],
    ['a stream with an end goes on where it was', false, 1],
  ])('resumed after a pause, %s', async (_, live, openings) => {
    const setup = setUp();
    setup.engines.live = live;
    await loaded(setup);
    await sounding(setup);
    await setup.player.pause();

    const resumed = setup.player.play();
    await flush();
    setup.element.settlePlay('playing');
    await resumed;

    expect(setup.engines.requests).toHaveLength(openings);
    expect(setup.engines.engines[0].destroyed).toBe(live);
  });

  it('opens the source again when asked to play after a failure', async () => {
    const setup = setUp();
    const load = outcomeOf(setup.player.load(source('https://radio.example/live.mp3')));
    await flush();
    setup.element.fire('error', { error: { code: 2, message: '' } });
    await load;

    // No new `load()` comes first: the player has to remember the failed source and open it again
    // by itself.
    const started = setup.player.play();
    await flush();
    expect(setup.engines.requests).toHaveLength(2);
    setup.element.fire('canplay', { readyState: HAVE_ENOUGH_DATA });
    setup.element.settlePlay('playing');
    await started;
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('refuses to play before anything was loaded', async () => {
    const { player } = setUp();
    expect(await outcomeOf(player.play())).toBe('Nothing to play');
    expect(player.playing).toBe(false);
  });
});

describe('WebAudioPlayer outside changes', () => {
  it('follows a pause and a play that came from outside once the source has loaded', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    // Comes from the element without a call to the player, as when the browser or a headset button
    // pauses it.
    setup.element.fire('pause', { paused: true });
    expect(setup.player.playing).toBe(false);
    setup.element.fire('play', { paused: false });
    expect(setup.player.playing).toBe(true);
  });

  it('ignores the pause of the element while it opens the next source', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    setup.player.load(source('https://radio.example/next.mp3')).catch(() => undefined);
    // Changing the source pauses the element by itself. Taken for a user's pause, it would stop
    // playback on a switch of stations, so `playing` must outlast it while the state is `loading`.
    setup.element.fire('pause', { paused: true, readyState: 0 });

    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'loading' });
  });

  it('stays playing when the stream ends, and reports it completed', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    // Browsers send a `pause` just before `ended` when a stream runs out. `ended` is already true
    // by then, which tells it from a pause by the user.
    setup.element.fire('pause', { paused: true, ended: true });
    setup.element.fire('ended');

    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'completed' });
  });

  it('follows buffering in the middle of the stream', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    // Ready state 2 is below the 3 needed to play on, so the wait counts as buffering; with 3 or
    // more the state would stay `ready`.
    setup.element.fire('waiting', { readyState: 2 });
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'buffering' });
    setup.element.fire('playing', { readyState: HAVE_ENOUGH_DATA });
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it("lets the media notification's buttons play and pause", async () => {
    const setup = setUp();
    await loaded(setup);

    setup.session.actions?.play();
    expect(setup.player.playing).toBe(true);
    setup.session.actions?.pause();
    expect(setup.player.playing).toBe(false);
    // Exactly two entries: loading alone has told the session nothing about playing.
    expect(setup.session.playingStates).toEqual([true, false]);
  });
});

describe('WebAudioPlayer release', () => {
  it('stops the element, lets go of its events and clears the notification', async () => {
    const setup = setUp();
    await loaded(setup);
    await sounding(setup);

    setup.player.dispose();

    expect(setup.element.paused).toBe(true);
    expect(setup.element.removedAttributes).toEqual(['src']);
    // With a listener left on the element, its later events would still reach the released player.
    expect(setup.element.listenerCount).toBe(0);
    expect(setup.session.cleared).toBe(true);
    expect(setup.engines.engines[0].destroyed).toBe(true);
  });
});
