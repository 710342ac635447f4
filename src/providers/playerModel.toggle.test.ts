/*
 * Checks how the player model turns toggle, pause and dispose into calls on a scripted audio
 * player, and when it notifies its listeners. A set-up helper gives each test the player, the
 * model and a list that grows with every notification. The toggle tests run on fake timers,
 * because the toggle waits 50 ms between its player call and its notification; the later groups
 * need no such wait. Tests script the player first, by holding or failing its next operation, and
 * then drive the model.
 */
import { setUpPlayerModel } from '@test/playerModel';
import { makeStation } from '@test/stations';

import type { PlayerState } from '../platform/audio/types';
import { PlayerModel } from './playerModel';

describe('PlayerModel.togglePlayPause', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the toggle through its pause, noting whether a notification came before the pause was over. */
  async function toggle(model: PlayerModel, seen: unknown[]) {
    // Counts are compared with this starting length, since a station played earlier in the test
    // has already added its own notifications.
    const before = seen.length;
    const done = model.togglePlayPause();
    // Advancing by zero runs the pending promise steps, so the pause or play is done and the 50 ms
    // wait has begun, but its timer has not fired. A notification seen here would have come too
    // early.
    await jest.advanceTimersByTimeAsync(0);
    const notifiedEarly = seen.length > before;
    await jest.advanceTimersByTimeAsync(50);
    await done;
    return { notifiedEarly, notifications: seen.length - before };
  }

  it('with no station changes nothing and notifies once, after its pause', async () => {
    const { player, model, seen } = setUpPlayerModel();
    expect(await toggle(model, seen)).toEqual({ notifiedEarly: false, notifications: 1 });
    // The wait and the notification do not depend on a station; only the calls on the player do.
    expect(player.calls).toEqual([]);
  });

  it('pauses while playing and resumes the loaded source while paused', async () => {
    const { player, model, seen } = setUpPlayerModel();
    await model.playStation(makeStation({ id: 1n }));

    expect(await toggle(model, seen)).toEqual({ notifiedEarly: false, notifications: 1 });
    expect(player.playing).toBe(false);
    await toggle(model, seen);

    // One load for two plays: the second toggle takes the loaded source up again instead of
    // loading the station anew.
    expect(player.operations).toEqual(['load', 'play', 'pause', 'play']);
    expect(player.playing).toBe(true);
  });

  it.each(['loading', 'buffering'] as const)(
    'counts a requested play that is still %s as playing, and pauses',
    async (state) => {
      const { player, model, seen } = setUpPlayerModel();
      await model.playStation(makeStation({ id: 1n }));
      // Only the processing state changes; the player's playing flag stays true, and that flag
      // alone decides between pause and play.
      player.emit({ processingState: state });

      await toggle(model, seen);

      expect(player.operations.at(-1)).toBe('pause');
      expect(player.playing).toBe(false);
    },
  );

  it('pauses during the load of the next station', async () => {
    const { player, model, seen } = setUpPlayerModel();
    await model.playStation(makeStation({ id: 1n }));
    // With the second station's load held, the player still reports the first one as playing, so
    // the toggle has something to pause.
    const held = player.holdNext('load');
    const next = model.playStation(makeStation({ id: 2n }));
    await held.reached;

    await toggle(model, seen);
    expect(player.operations.at(-1)).toBe('pause');

    held.release();
    await next;
  });

  it('asks to play again after a failed start', async () => {
    const { player, model, seen } = setUpPlayerModel();
    player.failNext('load');
    // The station becomes current before the load is tried and stays so after the failure, which
    // is why the toggle below has one to resume.
    await expect(model.playStation(makeStation({ id: 1n }))).rejects.toThrow('Scripted load failure');

    await toggle(model, seen);

    expect(player.operations).toEqual(['load', 'play']);
    expect(player.playing).toBe(true);
  });

  it.each([
    ['pause', true],
    ['play', false],
  ] as const)('passes a failed %s to the caller without notifying', async (operation, playingBefore) => {
    const { player, model, seen } = setUpPlayerModel();
    await model.playStation(makeStation({ id: 1n }));
    // Pausing the player directly makes the next toggle choose play, without a notification from
    // the model.
    if (!playingBefore) await player.pause();
    player.failNext(operation, new Error('refused'));
    const before = seen.length;

    const done = model.togglePlayPause();
    // The expectation is attached before the timers advance; otherwise the promise would reject
    // with nobody handling it. The failed call ends the toggle before its wait, so its
    // notification is never reached.
    const settled = expect(done).rejects.toThrow('refused');
    await jest.advanceTimersByTimeAsync(50);
    await settled;

    expect(seen.length).toBe(before);
  });
});

describe('PlayerModel.pause', () => {
  it('pauses a playing station, which stays current, and asks nothing of a paused one', async () => {
    const { player, model, seen } = setUpPlayerModel();
    await model.playStation(makeStation({ id: 1 }));
    const before = seen.length;

    await model.pause();
    await model.pause();

    expect(player.operations).toEqual(['load', 'play', 'pause']);
    expect(model.currentStation?.id).toBe(1n);
    // Both calls notify, although the second finds the player already paused and asks nothing of
    // it.
    expect(seen.length - before).toBe(2);
  });
});

describe('PlayerModel state and lifetime', () => {
  it("passes the audio player's states on without notifying for them", async () => {
    const { player, model, seen } = setUpPlayerModel();
    const states: PlayerState[] = [];
    model.playerStateStream.subscribe((state) => states.push(state));
    await model.playStation(makeStation({ id: 1n }));
    const notifications = seen.length;
    player.emit({ processingState: 'buffering' });

    // The first entry is the state at the time of subscribing; load gives the next two, play the
    // fourth, and the emit the last.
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
    const { player, model, seen } = setUpPlayerModel();
    const held = player.holdNext('load');
    const started = model.playStation(makeStation({ id: 1n }));
    await held.reached;

    model.dispose();
    held.release();
    await started;

    expect(player.disposed).toBe(true);
    // The one entry is the notification sent before the load. The one due when playing ends falls
    // after the disposal and is suppressed.
    expect(seen).toEqual([1n]);
  });
});
