/*
 * Drives the deferred player against a fake real one whose arrival each test settles by hand.
 * Requests made before arrival wait on one shared fetch, so the usual order is to call load,
 * settle the matching entry of fetches, and only then await the load; awaiting it first would
 * hang. The recorded states show what a subscriber sees across the handover from the deferred
 * player's own state to the real one's.
 */
import { flushPromises } from '@test/settle';

import { FakeAudioPlayer } from '../platform/audio/fake';
import type { AudioSource, PlaybackEvent, PlayerState } from '../platform/audio/types';
import { DeferredAudioPlayer } from './deferredAudioPlayer';

const source = (name: string): AudioSource => ({
  url: new URL(`http://127.0.0.1/${name}.mp3`),
  metadata: { id: name, title: name, artworkUrl: '' },
});

/** A player whose code arrives when the test says so, each fetch counted. */
function deferred() {
  const real = new FakeAudioPlayer();
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const player = new DeferredAudioPlayer(
    () =>
      new Promise((resolve, reject) => {
        // Runs synchronously inside the first load or play, so the entry can be settled as soon as
        // that call returns.
        fetches.push({ resolve: () => resolve(real), reject });
      }),
  );
  const states: PlayerState[] = [];
  // Subscribing delivers the current state at once, which is why the lists of states below begin
  // with idle.
  player.playerStateStream.subscribe((state) => states.push(state));
  return { player, real, fetches, states };
}

describe('before the first play', () => {
  it('fetches nothing, answers as an idle player, and hands over what it was told', async () => {
    const { player, real, fetches, states } = deferred();
    const events: PlaybackEvent[] = [];
    player.subscribePlayback((event) => events.push(event));
    player.setVolume(1.7);
    player.setVolume(0.4);
    player.setStepCommands(true);
    await player.pause();
    await player.stop();
    expect(fetches).toHaveLength(0);
    expect([player.playing, player.volume, player.position]).toEqual([false, 0.4, 0]);
    expect(states).toEqual([{ playing: false, processingState: 'idle' }]);

    const loading = player.load(source('a'));
    expect(player.playerStateStream.value.processingState).toBe('loading');
    fetches[0].resolve();
    await loading;
    // Only the level held at arrival is handed over: 1.7 was clamped to 1, then replaced by 0.4.
    expect(real.volumeChanges).toEqual([0.4]);
    // The earlier pause and stop were answered without a fetch and are not replayed.
    expect(real.calls).toEqual([{ operation: 'load', source: source('a') }]);

    real.report({ type: 'remoteCommand', command: 'next' });
    real.announce('Canción');
    // The listener joined before the real player existed; events reach it through the deferred
    // player's own set of listeners.
    expect(events).toEqual([{ type: 'remoteCommand', command: 'next' }]);
    expect(player.nowPlayingStream.value).toEqual({ title: 'Canción' });
  });
});

describe('the first play', () => {
  it('hands every request over in the order asked, so a superseded load fails as it would have', async () => {
    const { player, real, fetches, states } = deferred();
    // Still loading on the real player when the second load reaches it.
    real.holdNext('load');
    const first = player.load(source('a'));
    // Both loads chain on the same pending fetch, and its callbacks run in the order they were
    // attached, so a reaches the real player before b.
    const second = player.load(source('b'));
    fetches[0].resolve();
    await expect(first).rejects.toThrow('Loading interrupted');
    await second;
    await player.play();
    expect(fetches).toHaveLength(1);
    expect(real.calls.map((call) => call.operation)).toEqual(['load', 'load', 'play']);
    expect(real.loadedSources.at(-1)).toEqual(source('b'));
    // No idle between the request and the real player's own loading.
    expect(states.map((state) => [state.playing, state.processingState])).toEqual([
      [false, 'idle'],
      [false, 'loading'],
      [false, 'ready'],
      [true, 'ready'],
    ]);
    expect(player.playing).toBe(true);
    expect(player.playerStateStream.value).toEqual(real.playerStateStream.value);
  });

  it('fails when the code cannot be fetched, and the next play fetches it again', async () => {
    const { player, real, fetches, states } = deferred();
    const failed = player.load(source('a'));
    fetches[0].reject(new Error('chunk failed'));
    await expect(failed).rejects.toThrow('chunk failed');
    // The failed fetch also takes back the loading state, which would otherwise stay with nothing
    // under way.
    expect(player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });

    const retried = player.load(source('a'));
    // A second entry exists because the failure cleared the pending fetch; had it been kept, this
    // load would repeat the old rejection.
    fetches[1].resolve();
    await retried;
    expect(real.loadedSources).toEqual([source('a')]);
    expect(states.at(-1)?.processingState).toBe('ready');
  });

  it('releases a player that arrives after it was disposed', async () => {
    const { player, real, fetches } = deferred();
    const loading = player.load(source('a'));
    player.dispose();
    fetches[0].resolve();
    await expect(loading).rejects.toThrow();
    await flushPromises();
    expect(real.disposed).toBe(true);
    // The handover throws once it has disposed of the late player, so the waiting load never
    // reaches it.
    expect(real.calls).toEqual([]);
  });
});
