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
  for (let second = 1; second <= 3; second += 1) {
    native.send(soundingAt(second));
    await jest.advanceTimersByTimeAsync(1000);
  }
  return { native, player, callsBefore: native.calls.length };
}

type OnAndroid = Awaited<ReturnType<typeof onAirOnAndroid>>;

/** What expo-audio sends for one try: the new source opening, then sound or a failure. */
async function answerTry({ native }: OnAndroid, outcome: 'sound' | 'refused'): Promise<void> {
  native.send(
    statuses.opening(),
    outcome === 'sound' ? soundingAt(0.2) : statuses.failed('Response code: 503'),
  );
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
    await jest.advanceTimersByTimeAsync(10_000);
    expect(android.player.playerStateStream.value.reconnecting).toBe(true);
    await answerTry(android, 'refused');
    await jest.advanceTimersByTimeAsync(2000);
    await answerTry(android, 'sound');

    const trace = android.native.callNames.slice(android.callsBefore);
    expect(trace).not.toContain('pause');
    // Each try replaces the source with playback requested.
    expect(trace.filter((name) => name === 'replace').length).toBeGreaterThanOrEqual(2);
    expect(trace.at(-1)).toBe('play');
    expect(android.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('releases the play request once, when the listener pauses during the tries', async () => {
    const android = await onAirOnAndroid();
    android.native.send(statuses.failed('Source error'));
    await jest.advanceTimersByTimeAsync(500);
    await android.player.pause();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(android.native.callNames.slice(android.callsBefore)).toEqual(['pause']);
  });
});
