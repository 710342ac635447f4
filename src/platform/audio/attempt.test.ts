/*
 * Checks that an attempt, once superseded, stays ended and that whatever its opening still
 * delivers has no effect. The first group drives `Attempts` directly, alone and nested. The second
 * runs the same rule through the web stream opener over a scripted station, then through
 * `StayOnAirPlayer`, where stopping the outer player must silence callbacks held by the engine.
 * Both later tests first prove that a title gets through, so the silence afterwards comes from the
 * ended attempt and not from a broken setup.
 */
import { ScriptedStation } from '@test/audio/scriptedMediaSource';
import { HAVE_ENOUGH_DATA, flush, setUpWebPlayer, sounding, source } from '@test/audio/webPlayerSetup';

import { Attempts, type Attempt } from './attempt';
import { StayOnAirPlayer } from './onAir/stayOnAir';
import type { PlaybackEvent } from './types';
import { streamEngineOpener } from './web/webStreamEngines';

describe('Attempts', () => {
  // Each row pairs a way to begin the attempt with a way to supersede it. In the last two rows
  // only `outer` is touched, so they pass only if the abort travels from the enclosing attempt to
  // the one begun within it.
  it.each<[string, (line: Attempts, outer: Attempts) => Attempt, (line: Attempts, outer: Attempts) => void]>([
    ['a newer attempt of the same line', (line) => line.begin(), (line) => void line.begin()],
    ['the end of its line', (line) => line.begin(), (line) => line.end()],
    [
      'the end of the attempt it was begun in',
      (line, outer) => line.begin(outer.begin()),
      (_, outer) => outer.end(),
    ],
    [
      'a newer attempt of the line it was begun in',
      (line, outer) => line.begin(outer.begin()),
      (_, outer) => void outer.begin(),
    ],
  ])('end one at %s, aborting its signal', (_, start, supersede) => {
    const line = new Attempts();
    const outer = new Attempts();
    const attempt = start(line, outer);
    expect([attempt.isCurrent(), attempt.signal.aborted]).toEqual([true, false]);
    supersede(line, outer);
    expect([attempt.isCurrent(), attempt.signal.aborted]).toEqual([false, true]);
  });

  it('begins one within an ended attempt already ended, and has none current before the first', () => {
    const outer = new Attempts();
    expect(outer.current.isCurrent()).toBe(false);
    // `outer.current` is already aborted here, so no abort event will follow; `begin` has to check
    // for this and end the new attempt at once.
    expect(new Attempts().begin(outer.current).isCurrent()).toBe(false);
  });
});

const METAINT = 4;
/** One ICY block naming `title`, padded to whole 16-byte units, after `METAINT` bytes of sound. */
const icy = (sound: string, title: string) => {
  // For 'One' the text is 18 characters, so `units` is 2: the length character has code 2 and the
  // text is padded to 32.
  const text = `StreamTitle='${title}';`;
  const units = Math.ceil(text.length / 16);
  return sound + String.fromCharCode(units) + text.padEnd(units * 16, '\0');
};

describe('an opening that is no longer current', () => {
  it('sends its bytes, titles and errors nowhere, and opens no connection of its own', async () => {
    const station = new ScriptedStation();
    // The announced interval must equal the length of the sound given to `icy`, or the length
    // character would be read from the wrong place.
    station.answers = [{ headers: { 'Content-Type': 'audio/mpeg', 'icy-metaint': String(METAINT) } }];
    const open = streamEngineOpener({
      libraries: { hls: jest.fn(), id3: jest.fn(), dash: jest.fn() },
      mse: station.ports,
      subscribeOffline: () => () => undefined,
      isOnline: () => true,
    });
    const openings = new Attempts();
    const titles: (string | undefined)[] = [];
    const errors: string[] = [];
    await open({
      url: new URL('https://radio.example/live'),
      format: 'progressive',
      element: station.element as unknown as HTMLMediaElement,
      attempt: openings.begin(),
      onTitle: (title) => titles.push(title),
      onFatalError: (message) => errors.push(message),
    });
    const [connection] = station.connections;
    connection.send(icy('aaaa', 'One'));
    await flush();
    expect(titles).toEqual(['One']);
    expect(station.buffer.log).toEqual(['append aaaa']);

    // Bytes already on their way when a newer opening begins, then the connection breaking off.
    connection.send(icy('bbbb', 'Two'));
    // There is no flush between the send and this call, so the second block is still unprocessed
    // when its attempt ends.
    openings.begin();
    connection.fail(new Error('network error'));
    // The assertions below are about things not happening, so a late append or reconnection needs
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(connection.aborted).toBe(true);
    expect(titles).toEqual(['One']);
    expect(station.buffer.log).toEqual(['append aaaa']);
    expect(errors).toEqual([]);
    expect(station.fetches).toBe(1);
  });

  it("is the policy's open handed down: once it has stopped, the engine's late titles and errors go nowhere", async () => {
    const setup = setUpWebPlayer();
    const onAir = new StayOnAirPlayer(setup.player);
    const events: PlaybackEvent[] = [];
    onAir.subscribePlayback((event) => events.push(event));
    const loaded = onAir.load(source('https://radio.example/live.mp3'));
    await flush();
    setup.element.fire('canplay', { readyState: HAVE_ENOUGH_DATA });
    await loaded;
    await sounding(setup);
    // The engine request is kept so that its callbacks can be called by hand after the stop.
    const [request] = setup.engines.requests;
    request.onTitle?.('Song');
    expect(onAir.nowPlayingStream.value).toEqual({ title: 'Song' });

    await onAir.stop();
    expect(request.attempt.isCurrent()).toBe(false);
    request.onTitle?.('Late song');
    request.onFatalError('late failure');
    await flush();
    expect(onAir.nowPlayingStream.value).toBeUndefined();
    expect(events).toEqual([]);
    onAir.dispose();
  });
});
