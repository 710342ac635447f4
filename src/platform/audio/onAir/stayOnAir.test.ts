/*
 * Drives a StayOnAirPlayer over a scripted inner player and network, and checks from outside when
 * it reopens a station, gives up or leaves it alone. The tests tune a station, make the inner
 * player report a loss, an end or progress, and then move the clock. They judge by the loads and
 * stops the inner player received, the published state and the events emitted. Many step to one
 * millisecond before a deadline and then onto it, so the exact timings matter.
 */
import {
  RECONNECTING,
  lost,
  onAirSetUp,
  runFor,
  source,
  tune,
  type OnAirSetup,
} from '@test/audio/onAirSetup';
import { onJestClock } from '@test/settle';
import { PlaybackError } from '../playbackError';
import type { OnAirOptions } from './stayOnAir';

/**
 * Timings left out here, such as the hold time and the retry budget, keep their values from
 * ON_AIR_TIMINGS, because the player merges the two sets.
 */
const TIMINGS = {
  retryDelaysMs: [1000, 2000, 4000],
  startLimitMs: 20_000,
  tryLimitMs: 5000,
  stallLimitMs: 10_000,
};

/**
 * Options are spread last, so a test that passes its own timings replaces this whole set and must
 * spread TIMINGS itself to keep the rest.
 */
const setUp = (options: OnAirOptions = {}) => onAirSetUp({ timings: TIMINGS, ...options });

type Setup = OnAirSetup;

onJestClock();

describe('StayOnAirPlayer: a heard live stream that is lost', () => {
  // Each case enters the recovery by another path: the lost event, the ended event of a live
  // stream, and the stall clock of the SoundWatch.
  it.each([
    ['fails with nothing waiting for it', (setup: Setup) => setup.inner.report(lost())],
    ['comes to an end', (setup: Setup) => setup.inner.report({ type: 'ended', live: true })],
    [
      'makes no progress for the stall limit',
      async (setup: Setup) => {
        // Progress restarts the stall clock, so the limit counts from this moment: nothing at
        // 9,999 ms, a loss at 10,000 ms.
        setup.inner.report({ type: 'progress' });
        await jest.advanceTimersByTimeAsync(TIMINGS.stallLimitMs - 1);
        expect(setup.player.playerStateStream.value.reconnecting).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
      },
    ],
  ])('is reopened with growing waits when it %s, and plays again', async (_case, drop) => {
    const setup = setUp();
    await tune(setup);
    // These failures are queued after tuning, so they hit the first two tries and the third one
    // succeeds.
    setup.inner.failNext('load');
    setup.inner.failNext('load');
    await drop(setup);

    expect(setup.player.playerStateStream.value).toEqual(RECONNECTING);
    expect(setup.player.playing).toBe(true);
    // The stale connection is dropped at once; each try is a fresh opening of the same address.
    expect(setup.inner.operations.slice(-1)).toEqual(['stop']);
    // The argument is a step from the previous call, not a time since the loss, so the order of
    // the calls below matters.
    const loadsAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return setup.loadsOf('uno');
    };
    // Each wait runs from the failure of the try before it, and these fail at once: the tries come
    // 1, 3 and 7 s after the loss, on top of the one load from tuning.
    expect(await loadsAt(999)).toBe(1);
    expect(await loadsAt(1)).toBe(2);
    expect(await loadsAt(1999)).toBe(2);
    expect(await loadsAt(1)).toBe(3);
    expect(setup.player.playerStateStream.value).toEqual(RECONNECTING);
    expect(await loadsAt(4000)).toBe(4);

    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
    expect(setup.inner.loadedSources.every((s) => s.url.href === 'https://radio.example/uno.mp3')).toBe(true);
    expect(setup.events.filter((e) => e.type === 'lost')).toEqual([]);
  });

  it('starts the waits again from the first once the sound has held for a minute', async () => {
    const setup = setUp();
    await tune(setup);
    setup.inner.report(lost());
    await jest.advanceTimersByTimeAsync(1000);
    expect(setup.player.playerStateStream.value.reconnecting).toBeUndefined();
    // The streak is dropped only by a progress event that comes at least the hold time after the
    // sound returned. Otherwise the next loss would count as the second try and wait 2 s instead
    // of 1 s.
    await runFor(setup, 61);

    setup.inner.report(lost());
    await jest.advanceTimersByTimeAsync(999);
    expect(setup.loadsOf('uno')).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(setup.loadsOf('uno')).toBe(3);
  });

  it('ends as a playback failure, once, when the tries have failed for its time', async () => {
    const retryBudgetMs = 7000;
    const setup = setUp({ timings: { ...TIMINGS, retryBudgetMs } });
    await tune(setup);
    // A refusal is reported as it is, with its own message, when the recovery gives up.
    setup.inner.failAlways('load', new PlaybackError('refused', 'MEDIA_ELEMENT_ERROR: Format error'));
    setup.inner.report(lost());
    // The deadline is the earlier of the next try and the end of the budget, and the budget is
    // checked first, so a tie at 7 s gives up instead of trying.
    await jest.advanceTimersByTimeAsync(retryBudgetMs - 1);
    expect(setup.player.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);

    // Tries at 1 and 3 s; the third wait would end at the limit itself.
    expect(setup.loadsOf('uno')).toBe(1 + 2);
    expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    const failures = setup.events.filter((e) => e.type === 'lost');
    expect(failures).toHaveLength(1);
    // The type check narrows the event so that its error can be read; any other type would yield
    // false and fail the comparison.
    expect(failures[0].type === 'lost' && failures[0].error.message).toBe(
      'MEDIA_ELEMENT_ERROR: Format error',
    );
    // Playback stays requested through the tries and is released when they end.
    expect(setup.inner.calls.filter((call) => call.operation === 'stop')).toEqual([
      { operation: 'stop', reopening: true },
      { operation: 'stop', reopening: true },
      { operation: 'stop', reopening: true },
      { operation: 'stop', reopening: false },
    ]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(setup.loadsOf('uno')).toBe(1 + 2);
  });

  it('counts a try that brings no sound within its limit as failed', async () => {
    const setup = setUp();
    await tune(setup);
    setup.inner.report(lost());
    // The load succeeds and only play hangs: the try limit runs from the start of the try and
    // covers both.
    setup.inner.holdNext('play');
    await jest.advanceTimersByTimeAsync(1000 + TIMINGS.tryLimitMs - 1);
    expect(setup.loadsOf('uno')).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(setup.inner.operations.slice(-1)).toEqual(['stop']);
    // The failure at 6 s starts the second wait of 2 s, so the next try goes at 8 s. It begins a
    // new open, which makes any late result of the held play count for nothing.
    await jest.advanceTimersByTimeAsync(2000);
    expect(setup.loadsOf('uno')).toBe(3);
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('tries at once when the network comes back during a wait', async () => {
    const setup = setUp();
    await tune(setup);
    setup.inner.report(lost());
    setup.network.goOffline();
    await jest.advanceTimersByTimeAsync(100);
    setup.network.goOnline();
    // Advancing by zero lets the promises of the load and play settle without reaching the 1 s
    // wait, so this try can only come from the network's return.
    await jest.advanceTimersByTimeAsync(0);
    expect(setup.loadsOf('uno')).toBe(2);
    expect(setup.player.playerStateStream.value.reconnecting).toBeUndefined();
  });
});

describe('StayOnAirPlayer: what cancels the tries', () => {
  it('a pause during the wait: no try, no sound afterwards', async () => {
    const setup = setUp();
    await tune(setup);
    setup.inner.report(lost());
    await jest.advanceTimersByTimeAsync(500);
    await setup.player.pause();
    // Counted after the pause, so that any later load, play or stop would show.
    const operations = setup.inner.operations.length;
    await jest.advanceTimersByTimeAsync(60_000);

    expect(setup.inner.operations.length).toBe(operations);
    expect(setup.player.playing).toBe(false);
    expect(setup.player.playerStateStream.value.reconnecting).toBeUndefined();
  });

  it('a pause while a try loads: the source is not played after it', async () => {
    const setup = setUp();
    await tune(setup);
    setup.inner.report(lost());
    const load = setup.inner.holdNext('load');
    await jest.advanceTimersByTimeAsync(1000);
    await load.reached;
    await setup.player.pause();
    // The pause leaves the open current, as the source is kept; it is the cancelled recovery that
    // stops play from following the load.
    load.release();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(setup.inner.operations.slice(-3)).toEqual(['stop', 'load', 'pause']);
  });

  it('another station during the wait: only the new one opens', async () => {
    const setup = setUp();
    await tune(setup, 'uno');
    setup.inner.report(lost());
    await tune(setup, 'dos');
    // Progress every second keeps the 10 s stall limit from reopening the new station, which would
    // spoil its load count.
    for (let second = 0; second < 60; second += 1) {
      setup.inner.report({ type: 'progress' });
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect([setup.loadsOf('uno'), setup.loadsOf('dos')]).toEqual([1, 1]);
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('disposal during the wait: no try', async () => {
    const setup = setUp();
    await tune(setup);
    setup.inner.report(lost());
    setup.player.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(setup.loadsOf('uno')).toBe(1);
    expect(setup.inner.disposed).toBe(true);
  });
});

describe('StayOnAirPlayer: what is not a lost stream', () => {
  it.each([
    ['its load', 'load'],
    ['its play', 'play'],
  ] as const)(
    'a start whose %s failed is not retried, nor failed again by the start limit',
    async (_case, failing) => {
      const setup = setUp();
      setup.inner.failNext(failing, new PlaybackError('refused', 'MEDIA_ELEMENT_ERROR: Format error'));
      await expect(tune(setup)).rejects.toThrow('Format error');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(setup.loadsOf('uno')).toBe(1);
      expect(setup.events).toEqual([]);
      // Reaching the start limit would stop the inner player, so the absence of a stop shows that
      // its clock ended with the failure.
      expect(setup.inner.operations).not.toContain('stop');
    },
  );

  it('a finite file that ends is left completed', async () => {
    const setup = setUp();
    await tune(setup);
    setup.inner.emit({ processingState: 'completed' });
    // An end that is not live stops the stall clock; left running, it would take the still
    // position for a loss after 10 s.
    setup.inner.report({ type: 'ended', live: false });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(setup.loadsOf('uno')).toBe(1);
    expect(setup.events).toEqual([{ type: 'ended', live: false }]);
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'completed' });
  });

  it('a failure while paused is only logged', async () => {
    const setup = setUp();
    await tune(setup);
    await setup.player.pause();
    // With the pause the listener no longer wants sound, so the loss neither starts a recovery nor
    // emits an event.
    setup.inner.report(lost());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(setup.loadsOf('uno')).toBe(1);
    expect(setup.events).toEqual([]);
    expect(setup.logs.at(-1)).toContain('Network error');
  });

  it('sound that goes on moving is never taken for a stall', async () => {
    const setup = setUp();
    await tune(setup);
    for (let second = 0; second < 60; second += 1) {
      setup.inner.report({ type: 'progress' });
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Neither the start limit nor the stall limit acts on sound that is there.
    expect(setup.inner.operations).toEqual(['load', 'play']);
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });
});

describe('StayOnAirPlayer: an opening without sound', () => {
  it.each([
    ['the load never completes', 'load'],
    ['the sound never starts', 'play'],
  ] as const)('fails after the start limit when %s', async (_case, held) => {
    const setup = setUp();
    setup.inner.holdNext(held);
    // The rejection handler is attached before the clock moves, since the promise rejects while
    // the time is being advanced.
    const outcome = tune(setup).then(
      () => 'resolved',
      (error: PlaybackError) => `${error.failure}: ${error.message}`,
    );
    await jest.advanceTimersByTimeAsync(TIMINGS.startLimitMs - 1);
    expect(setup.player.playerStateStream.value.processingState).not.toBe('idle');
    await jest.advanceTimersByTimeAsync(1);

    expect(await outcome).toBe('noAnswer: The station does not answer: no sound after 20 s');
    expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    expect(setup.inner.operations.at(-1)).toBe('stop');
    // The caller reports it; the event is for failures that nobody waits for.
    expect(setup.events).toEqual([]);
  });

  it('keeps the limit of the opening under way when play follows the load', async () => {
    const setup = setUp();
    const load = setup.inner.holdNext('load');
    const loaded = setup.player.load(source('uno'));
    await jest.advanceTimersByTimeAsync(15_000);
    load.release();
    await loaded;
    setup.inner.holdNext('play');
    const played = setup.player.play().catch((error: Error) => error.message);
    // The limit was set when the load began, so it falls due at 15 + 5 = 20 s. Had play restarted
    // it, the limit would come at 35 s and the promise would still be pending here.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await played).toContain('does not answer');
  });
});

describe('StayOnAirPlayer: the player level', () => {
  it('is the level of the player underneath, so a fade survives a reopening', async () => {
    const setup = setUp();
    await tune(setup);
    // The wrapper stores no level of its own: both the setter and the getter go straight to the
    // inner player.
    setup.player.setVolume(0.3);
    expect(setup.inner.volume).toBe(0.3);
    expect(setup.player.volume).toBe(0.3);
  });
});
