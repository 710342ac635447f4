/*
 * Checks when a play request completes and what the player reports as playing, using a fake
 * element, engine opener and media session. A test usually loads a source, brings it to sound,
 * then calls the player or fires element events and reads the state stream, the element's counters
 * and the engines. Where a play opens the source afresh, a flush has to let the engine arrive
 * before settlePlay answers the element's own play call.
 */
import {
  HAVE_ENOUGH_DATA,
  flush,
  loaded,
  outcomeOf,
  setUpWebPlayer,
  sounding,
  source,
} from '@test/audio/webPlayerSetup';

import { PAUSED_CONNECTION_MS } from '../timings';
import { onJestClock } from '@test/settle';

// A paused live stream closes on a timer of its own: on jest's clock none is left running after a test.
onJestClock();

describe('WebAudioPlayer play and pause', () => {
  it('is playing from the request on, and completes the request only when sound comes', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    let completed = false;
    const started = setup.player.play().then(() => (completed = true));

    // play() sets playing synchronously but leaves its promise among the waiting requests until
    // sound is confirmed. The flush below would expose a promise that settled merely because the
    // request was accepted.
    expect(setup.player.playing).toBe(true);
    await flush();
    expect(completed).toBe(false);

    setup.element.settlePlay('playing');
    await started;
    expect(setup.session.playingStates.at(-1)).toBe(true);
  });

  it('is playing while the source still loads, and starts the element once the engine is there', async () => {
    const setup = setUpWebPlayer();
    // Holding the engine back leaves _engine undefined, so play() can only set playing and add its
    // request. When complete() delivers the engine, _open finds playing already true and starts
    // the element itself, so playCalls goes from 0 to 1 without a second play().
    setup.engines.autoOpen = false;
    setup.player.load(source('https://radio.example/live.mp3')).catch(() => undefined);
    const started = setup.player.play();
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'loading' });
    expect(setup.element.playCalls).toBe(0);

    setup.engines.complete();
    await flush();
    setup.element.settlePlay('playing');
    await started;
    expect(setup.element.playCalls).toBe(1);
  });

  it('fails the play request that the browser refuses, and is not playing', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    const started = outcomeOf(setup.player.play());
    await flush();
    // NotAllowedError is not an abort and the attempt is still current, so _startElement turns
    // playing off and rejects the waiting play with the browser's message.
    setup.element.settlePlay(
      Object.assign(new Error("play() failed because the user didn't interact with the document first."), {
        name: 'NotAllowedError',
      }),
    );

    expect(await started).toBe("play() failed because the user didn't interact with the document first.");
    expect(setup.player.playing).toBe(false);
  });

  it('completes a waiting play request when pause comes first, and is paused', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    const started = outcomeOf(setup.player.play());
    await flush();

    await setup.player.pause();

    expect(await started).toBe('resolved');
    expect(setup.element.paused).toBe(true);
    expect(setup.player.playing).toBe(false);
  });

  it('completes at once a play request while sound already comes', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);
    // With the phase sounding and the element not paused, play() returns before it adds a request
    // or calls the element, so the count stays at 1.
    await setup.player.play();
    expect(setup.element.playCalls).toBe(1);
  });

  it.each([
    ['a live stream starts afresh', true, 2],
    ['a stream with an end goes on where it was', false, 1],
  ])('resumed after a pause, %s', async (_, live, openings) => {
    const setup = setUpWebPlayer();
    setup.engines.live = live;
    await loaded(setup);
    await sounding(setup);
    await setup.player.pause();

    const resumed = setup.player.play();
    await flush();
    setup.element.settlePlay('playing');
    await resumed;

    // Live: one request from the load plus one from the resume makes 2, and _open destroys the
    // first engine before asking for the next. With an end: the load's single request stands and
    // its engine is started again.
    expect(setup.engines.requests).toHaveLength(openings);
    expect(setup.engines.engines[0].destroyed).toBe(live);
  });

  it.each([
    ['a live stream drops its connection soon after', true, true],
    ['a stream with an end keeps it, to go on where it was', false, false],
  ])('paused, %s', async (_, live, dropped) => {
    const setup = setUpWebPlayer();
    setup.engines.live = live;
    await loaded(setup);
    await sounding(setup);
    await setup.player.pause();

    // Stopping one millisecond short pins the delay exactly. The timer is set for both kinds of
    // stream; for the one with an end it fires but returns at the isLive() check, leaving engine
    // and src in place.
    jest.advanceTimersByTime(PAUSED_CONNECTION_MS - 1);
    expect(setup.engines.engines[0].destroyed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(setup.engines.engines[0].destroyed).toBe(dropped);
    expect(setup.element.removedAttributes.includes('src')).toBe(dropped);
    expect(setup.player.playerStateStream.value.playing).toBe(false);
    // The element's events after its source is dropped belong to no one.
    setup.element.fire('emptied');
    setup.element.fire('play', { paused: false });
    // After the drop the phase is stopped, so _onEvent returns before looking at the event and
    // playing stays false. The stream with an end is still sounding, so the same event counts as a
    // resume from outside.
    expect(setup.player.playerStateStream.value.playing).toBe(!dropped);
  });

  it('leaves the opening of a live stream played again soon after a pause alone', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);
    await setup.player.pause();
    jest.advanceTimersByTime(PAUSED_CONNECTION_MS / 2);
    // play() cancels the pending close before it reopens. The jump that follows goes well past the
    // old deadline, giving a leftover close every chance to hit the new opening.
    void setup.player.play();
    await Promise.resolve();
    jest.advanceTimersByTime(PAUSED_CONNECTION_MS * 2);
    expect(setup.engines.engines).toHaveLength(2);
    expect(setup.engines.engines[1].destroyed).toBe(false);
  });

  it('opens the source again when asked to play after a failure', async () => {
    const setup = setUpWebPlayer();
    const load = outcomeOf(setup.player.load(source('https://radio.example/live.mp3')));
    await flush();
    setup.element.fire('error', { error: { code: 2, message: '' } });
    await load;

    const started = setup.player.play();
    await flush();
    expect(setup.engines.requests).toHaveLength(2);
    setup.element.fire('canplay', { readyState: HAVE_ENOUGH_DATA });
    setup.element.settlePlay('playing');
    await started;
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('refuses to play before anything was loaded', async () => {
    const { player } = setUpWebPlayer();
    expect(await outcomeOf(player.play())).toBe('Nothing to play');
    expect(player.playing).toBe(false);
  });
});

describe('WebAudioPlayer outside changes', () => {
  it('follows a pause and a play that came from outside once the source has loaded', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);

    setup.element.fire('pause', { paused: true });
    expect(setup.player.playing).toBe(false);
    setup.element.fire('play', { paused: false });
    expect(setup.player.playing).toBe(true);
  });

  it('ignores the pause of the element while it opens the next source', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);

    setup.player.load(source('https://radio.example/next.mp3')).catch(() => undefined);
    // load() leaves playing as it was, and during the opening phase a pause is not taken for a
    // request. Accepting it would keep the next station silent, since _open starts the element on
    // the engine's arrival only while playing is true.
    setup.element.fire('pause', { paused: true, readyState: 0 });

    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'loading' });
  });

  it('stays playing when the stream ends, and reports it completed', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);

    // The ended flag keeps this pause from clearing playing; the ended event after it then moves
    // the state to completed.
    setup.element.fire('pause', { paused: true, ended: true });
    setup.element.fire('ended');

    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'completed' });
  });

  it('follows buffering in the middle of the stream', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);

    setup.element.fire('waiting', { readyState: 2 });
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'buffering' });
    setup.element.fire('playing', { readyState: HAVE_ENOUGH_DATA });
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it("lets the media notification's buttons play and pause", async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);

    setup.session.actions?.play();
    expect(setup.player.playing).toBe(true);
    setup.session.actions?.pause();
    expect(setup.player.playing).toBe(false);
    expect(setup.session.playingStates).toEqual([true, false]);
  });
});
