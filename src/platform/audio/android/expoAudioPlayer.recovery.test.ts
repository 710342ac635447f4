/*
 * Runs the stay-on-air policy over the real Android adapter, with only the native player scripted,
 * and checks which native calls and lock changes a lost stream leads to. `onAirOnAndroid` brings a
 * station to sound and notes how long the call and trace lists are by then, so that the assertions
 * can skip the start. From there a test breaks the stream, moves Jest's clock until a try is due,
 * and answers that try with `answerTry`. The order matters: an answer sent before the try has
 * replaced the source would not belong to it.
 */
import { ScriptedExpoPlayer, status, statuses } from '@test/audio/scriptedExpoPlayer';
import { onJestClock } from '@test/settle';
import { ExpoAudioPlayer } from './expoAudioPlayer';
import { StayOnAirPlayer } from '../onAir/stayOnAir';

const source = {
  url: new URL('https://radio.example/live.mp3'),
  metadata: { id: '1', title: 'Radio Uno', artworkUrl: '' },
};

const soundingAt = (currentTime: number) =>
  status({
    playbackState: 'ready',
    isLoaded: true,
    playing: true,
    timeControlStatus: 'playing',
    currentTime,
  });

onJestClock();

/** The policy over the Android adapter over a scripted expo-audio player, heard for a few seconds. */
async function onAirOnAndroid() {
  const native = new ScriptedExpoPlayer();
  const player = new StayOnAirPlayer(new ExpoAudioPlayer(native), { log: () => undefined });
  const loaded = player.load(source);
  native.send(statuses.opening(), statuses.readyPaused());
  await loaded;
  const started = player.play();
  native.send(soundingAt(0.5));
  await started;
  // Position and clock move together, one second a step, so the policy hears a healthy stream. The
  // last position is 3, which the "stands still" case repeats in order to show no movement.
  for (let second = 1; second <= 3; second += 1) {
    native.send(soundingAt(second));
    await jest.advanceTimersByTimeAsync(1000);
  }
  return { native, player, callsBefore: native.calls.length, traceBefore: native.trace.length };
}

type OnAndroid = Awaited<ReturnType<typeof onAirOnAndroid>>;

/** What expo-audio sends for one try: the new source opening, then sound or a failure. */
async function answerTry({ native }: OnAndroid, outcome: 'sound' | 'refused'): Promise<void> {
  // The opening status marks what follows as the new source's; without it the adapter would
  // discard the outcome as left over from the source before.
  native.send(
    statuses.opening(),
    outcome === 'sound' ? soundingAt(0.2) : statuses.failed('Response code: 503'),
  );
  // Advancing by zero lets no time pass, but runs the promise callbacks that the statuses have set
  // off.
  await jest.advanceTimersByTimeAsync(0);
}

describe('a recovery on Android never pauses the native player', () => {
  it.each([
    [
      'fails in the middle',
      (a: OnAndroid) => a.native.send(statuses.failed('Source error: connection reset')),
    ],
    ['comes to an end', (a: OnAndroid) => a.native.send(statuses.ended())],
    // ExoPlayer rebuffers on its own while the position stands still, until the stall limit.
    ['stands still', (a: OnAndroid) => a.native.send({ ...statuses.rebuffering(), currentTime: 3 })],
  ])('the stream %s, a try is refused, the next brings the sound back', async (_case, lose) => {
    const android = await onAirOnAndroid();
    lose(android);
    // Long enough for all three losses to be noticed, including the stall, which no status
    // announces and only passing time reveals.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(android.player.playerStateStream.value.reconnecting).toBe(true);
    await answerTry(android, 'refused');
    await jest.advanceTimersByTimeAsync(2000);
    await answerTry(android, 'sound');

    const trace = android.native.callNames.slice(android.callsBefore);
    expect(trace).not.toContain('pause');
    // Each try replaces the source with playback requested.
    expect(trace.filter((name) => name === 'replace').length).toBeGreaterThanOrEqual(2);
    // The last native call is the `play` of the try that succeeded: the returning sound needs no
    // further call.
    expect(trace.at(-1)).toBe('play');
    expect(android.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

});

/** The native calls and the changes of the wake and Wi-Fi locks since the station was heard, without the lock screen's. */
const traceOf = ({ native, traceBefore }: OnAndroid) =>
  native.trace.slice(traceBefore).filter((entry) => !/LockScreen/.test(entry));

describe('on Android the tries stop the native loading and keep the phone awake', () => {
  it('holds the locks from the loss until the sound is back, each try starting from a stopped player', async () => {
    const android = await onAirOnAndroid();
    android.native.send(statuses.failed('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: Source error'));
    await jest.advanceTimersByTimeAsync(1000);
    await answerTry(android, 'refused');
    await jest.advanceTimersByTimeAsync(2000);
    await answerTry(android, 'sound');

    expect(traceOf(android)).toEqual([
      'locks held',
      'stop',
      'replace',
      'play',
      'stop',
      'replace',
      'play',
      'locks released',
    ]);
    const stops = android.native.calls.slice(android.callsBefore).filter((entry) => entry.call === 'stop');
    // Both stops announce a reopening. That is why the locks stay held across the refused try,
    // whereas the plain stop at the end of the tries is followed by their release.
    expect(stops).toEqual([
      { call: 'stop', reopening: true },
      { call: 'stop', reopening: true },
    ]);
  });

  it('stops the loading for good and lets the locks go when the tries give up, and loads nothing after', async () => {
    const android = await onAirOnAndroid();
    android.native.send(statuses.failed('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: unknown host: Source error'));
    let answered = 0;
    // Goes on second by second for at most 900 steps and leaves as soon as the policy stops
    // reconnecting. `answered` remembers how many openings have had their reply, so each new one
    // is refused once.
    for (let second = 0; second < 15 * 60 && android.player.playerStateStream.value.reconnecting; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      if (android.native.replaced.length > answered) {
        answered = android.native.replaced.length;
        await answerTry(android, 'refused');
      }
      // Checked after every second: as long as the policy is reconnecting, the locks must be held,
      // also in the waits between two tries.
      expect(android.native.locksHeld || !android.player.playerStateStream.value.reconnecting).toBe(true);
    }
    const gaveUpAfter = android.native.replaced.length;
    await jest.advanceTimersByTimeAsync(5 * 60_000);

    expect(android.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    // The count includes the station's first opening, so more than 3 means at least three tries.
    // It also fails if the loop above never ran.
    expect(gaveUpAfter).toBeGreaterThan(3);
    expect(android.native.replaced).toHaveLength(gaveUpAfter);
    expect(android.native.calls.at(-1)).toEqual({ call: 'stop', reopening: false });
    expect(traceOf(android).slice(-2)).toEqual(['stop', 'locks released']);
    expect(traceOf(android).filter((entry) => entry.startsWith('locks'))).toEqual(['locks held', 'locks released']);
  });

  it('stops the native loading when a start brings no sound in time, however long ExoPlayer would go on', async () => {
    const native = new ScriptedExpoPlayer();
    const player = new StayOnAirPlayer(new ExpoAudioPlayer(native), { log: () => undefined });
    // The handlers are attached before the clock moves, so the rejection, which comes while the
    // timers advance, finds someone waiting for it.
    const outcome = player.load(source).then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    native.send(statuses.opening());
    await jest.advanceTimersByTimeAsync(20_000);

    expect(await outcome).toMatch(/does not answer/);
    expect(native.calls.at(-1)).toEqual({ call: 'stop', reopening: false });
    expect(native.locksHeld).toBe(false);
  });

  it('lets the locks go when the listener turns, between two tries, to another station that refuses', async () => {
    const android = await onAirOnAndroid();
    android.native.send(statuses.failed('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: Source error'));
    // Half a second falls between the loss and the first try: the addresses listed at the end show
    // no second opening of the first station.
    await jest.advanceTimersByTimeAsync(500);
    const other = { url: new URL('https://radio.example/dos.mp3'), metadata: { id: '2', title: 'Radio Dos', artworkUrl: '' } };
    const outcome = android.player.load(other).then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    android.native.send(statuses.opening(), statuses.failed('ERROR_CODE_IO_BAD_HTTP_STATUS: HTTP 404: Source error'));

    expect(await outcome).toMatch(/HTTP 404/);
    expect(traceOf(android).slice(-2)).toEqual(['pause', 'locks released']);
    // A further minute shows that neither station is tried again: the first was given up for the
    // second, and the second failed in a load of its own, before it was ever heard.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(android.native.replaced.map((replaced) => replaced.uri)).toEqual([
      'https://radio.example/live.mp3',
      'https://radio.example/dos.mp3',
    ]);
  });

  it('lets the locks go and the play request with them once, when the listener pauses during the tries', async () => {
    const android = await onAirOnAndroid();
    android.native.send(statuses.failed('Source error'));
    await jest.advanceTimersByTimeAsync(500);
    await android.player.pause();
    await jest.advanceTimersByTimeAsync(60_000);
    // The `stop` comes from the loss and the `pause` from the listener. No `replace` follows in
    // the next minute, so the pause has cancelled the try that was due.
    expect(traceOf(android)).toEqual(['locks held', 'stop', 'pause', 'locks released']);
  });
});
