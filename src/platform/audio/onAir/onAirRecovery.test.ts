/*
 * Drives the on-air player over a scripted inner player and pins what happens once a station is
 * lost: when it tries again, when it gives up and with which reason. Each test tunes in, breaks
 * the sound through scripts, a reported loss, a stall or the network, then moves the faked clock
 * and checks loads, states or failures. The count of loads includes the one from tuning in, so a
 * first retry makes it 2.
 */
import {
  RECONNECTING,
  lost,
  onAirSetUp,
  refused,
  runFor,
  sounding,
  tune,
  type OnAirSetup,
} from '@test/audio/onAirSetup';
import { onJestClock } from '@test/settle';
import { PlaybackError, failureOf } from '../playbackError';

const MINUTE = 60;

onJestClock();

/** A station heard for a few seconds, then lost at the returned time. */
async function heardThenLost(setup: OnAirSetup): Promise<number> {
  await tune(setup);
  await runFor(setup, 3);
  setup.inner.report(lost());
  return Date.now();
}

/** Whole seconds until sound comes out again, at most `limit`. */
async function secondsUntilSound(setup: OnAirSetup, limit: number): Promise<number | undefined> {
  // Sound is looked for once a second, so a result of 1 means the first try brought it back.
  // Running past `limit` gives undefined, which fails the comparison.
  for (let second = 1; second <= limit; second += 1) {
    await jest.advanceTimersByTimeAsync(1000);
    if (sounding(setup)) return second;
  }
  return undefined;
}

describe('a lost station comes back after waits of 1, 2, 4, 8 s, then every 10 s for 3 minutes, then every 30 s', () => {
  // Tries fall at 1, 3, 7 and 15 s, then every 10 s: a refusal of 30 s turns away the one at 25 s
  // and lets in the one at 35 s. The 10 s steps reach 185 s, because the try at 175 s is still
  // inside the 3 minutes. From there a refusal of 240 s turns away the try at 215 s and lets in
  // the one at 245 s.
  it.each([
    // [case, seconds the server refuses after the cut, second of the try that brings sound back]
    ['a cut, the server at once back', 0, 1],
    ['a refusal of 10 s', 10, 1 + 2 + 4 + 8],
    ['a refusal of 30 s', 30, 1 + 2 + 4 + 8 + 10 + 10],
    // back within 10 s of the server's return
    ['a refusal of 35 s', 35, 1 + 2 + 4 + 8 + 10 + 10],
    ['a refusal of 90 s', 90, 1 + 2 + 4 + 8 + 8 * 10],
    ['a refusal of 4 minutes', 240, 185 + 2 * 30],
  ])('%s: sound at %i s… after %i s', async (_case, refusedFor, back) => {
    const setup = onAirSetUp();
    await tune(setup);
    await runFor(setup, 3);
    const lostAt = Date.now();
    // The comparison is strict, so a try made exactly when the refusal ends succeeds: with 35 s,
    // the one at 35 s. With 0 s the condition never holds and the first load removes the script.
    setup.inner.failWhile('load', () => Date.now() < lostAt + refusedFor * 1000, refused());
    setup.inner.report(lost());

    expect(await secondsUntilSound(setup, 15 * MINUTE)).toBe(back);
    expect(setup.failures()).toEqual([]);
    expect(setup.player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
  });

  it('goes on trying for 10 minutes, then ends saying the server refused', async () => {
    const setup = onAirSetUp();
    const lostAt = await heardThenLost(setup);
    setup.inner.failAlways('load', refused());

    // The end comes from the time limit and not from a try: the last one was at 575 s and the next
    // would be due at 605 s.
    await jest.advanceTimersByTimeAsync(10 * MINUTE * 1000 - 1);
    expect(setup.player.playerStateStream.value).toEqual(RECONNECTING);
    expect(setup.failures()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(Date.now() - lostAt).toBe(10 * MINUTE * 1000);
    expect(setup.failures().map(failureOf)).toEqual(['refused']);
    expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    // At 1, 3, 7 and 15 s, every 10 s from 25 to 185 s, then every 30 s until 575 s: 4 + 17 + 13 tries.
    expect(setup.loadsOf()).toBe(1 + 4 + 17 + 13);
    await jest.advanceTimersByTimeAsync(30 * MINUTE * 1000);
    expect(setup.loadsOf()).toBe(1 + 4 + 17 + 13);
  });

  it("takes up the streak where the engine's own reopenings left it: the next wait is the fifth, from the first of them", async () => {
    const setup = onAirSetUp();
    await tune(setup);
    await runFor(setup, 3);
    setup.inner.failAlways('load', refused());
    const loads = setup.loadsOf();
    // Four refused reopenings over 15 s while the buffer played, at 0, 1, 3 and 7 s.
    const earlierTries = { count: 4, since: Date.now() - 15_000 };
    setup.inner.report({
      type: 'lost',
      error: new PlaybackError('refused', 'The station answered HTTP 503', undefined, earlierTries),
    });
    // Four tries have used up the waits of 1, 2, 4 and 8 s, so the fifth is 10 s.
    await jest.advanceTimersByTimeAsync(10_000 - 1);
    expect(setup.loadsOf()).toBe(loads);
    await jest.advanceTimersByTimeAsync(1);
    expect(setup.loadsOf()).toBe(loads + 1);
    // and its ten minutes count from the first reopening
    await jest.advanceTimersByTimeAsync(10 * MINUTE * 1000 - 15_000 - 10_000);
    // The 15 s before the loss, the 10 s wait and the 575 s just passed make 600 s. Counted from
    // the loss, the end would still be 15 s off.
    expect(setup.failures().map(failureOf)).toEqual(['refused']);
  });

  it('ends saying the station does not answer when no try ever brings sound', async () => {
    const setup = onAirSetUp();
    await heardThenLost(setup);
    // The load succeeds but play never completes, so a try can only run out of time. At 10 s a try
    // plus the growing waits, ten minutes cannot use up 40 holds; a play without a script would
    // complete at once.
    for (let held = 0; held < 40; held += 1) setup.inner.holdNext('play');
    await jest.advanceTimersByTimeAsync(10 * MINUTE * 1000 - 1);
    expect(setup.failures()).toEqual([]);
    // A try under way at the ten minutes gets its own 10 s to bring sound.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(setup.failures().map(failureOf)).toEqual(['noAnswer']);
  });
});

describe('the network', () => {
  it.each([
    // [case, seconds offline, whether sound comes back when the network does]
    ['offline for 5 s', 5, true],
    ['offline for 3 minutes', 3 * MINUTE, true],
    ['offline for 10 minutes', 10 * MINUTE, false],
  ])('%s: no try is spent meanwhile, and one goes the moment it is back', async (_case, offlineFor, back) => {
    const setup = onAirSetUp();
    await tune(setup);
    await runFor(setup, 3);
    setup.network.goOffline();
    setup.inner.report(lost());

    expect(setup.player.playerStateStream.value).toEqual({ ...RECONNECTING, offline: true });
    await jest.advanceTimersByTimeAsync(offlineFor * 1000 - 1);
    expect(setup.loadsOf()).toBe(1);
    // The last millisecond passes before the network returns, so in the 10 minute case the limit
    // has already ended the tries and `goOnline` opens nothing.
    await jest.advanceTimersByTimeAsync(1);
    setup.network.goOnline();
    await jest.advanceTimersByTimeAsync(0);

    if (back) {
      expect(setup.loadsOf()).toBe(2);
      expect(sounding(setup)).toBe(true);
      expect(setup.failures()).toEqual([]);
    } else {
      // The ten minutes are up while the network was still gone: that is what the listener reads.
      expect(setup.loadsOf()).toBe(1);
      expect(setup.failures().map(failureOf)).toEqual(['offline']);
      expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    }
  });

  it('says the network is down, not that the server refused, when it drops between tries', async () => {
    const setup = onAirSetUp();
    await heardThenLost(setup);
    setup.inner.failAlways('load', refused());
    // By now the tries at 1, 3, 7, 15, 25 and 35 s have been refused, and the network drops in the
    // wait for the one at 45 s.
    await jest.advanceTimersByTimeAsync(40_000);
    setup.network.goOffline();
    expect(setup.player.playerStateStream.value.offline).toBe(true);
    await jest.advanceTimersByTimeAsync(10 * MINUTE * 1000);
    expect(setup.failures().map(failureOf)).toEqual(['offline']);
  });

  it.each([
    ['during a 10 s wait', 'wait', 42_000],
    ['over a try still under way', 'try', 61_500],
  ] as const)('coming back tries at once, %s', async (_case, phase, at) => {
    const setup = onAirSetUp();
    const lostAt = await heardThenLost(setup);
    setup.inner.failWhile('load', () => Date.now() < lostAt + 40_000, refused());
    // Scripts are taken in order, so this hold sits behind the refusals. The try at 45 s finds the
    // condition false, drops that script and takes the hold, which leaves its load pending at 61.5
    // s. In the other case, 42 s falls between the tries at 35 and 45 s.
    if (phase === 'try') setup.inner.holdNext('load');
    await jest.advanceTimersByTimeAsync(at);
    const loads = setup.loadsOf();
    expect(sounding(setup)).toBe(false);
    setup.network.goOffline();
    setup.network.goOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(setup.loadsOf()).toBe(loads + 1);
    expect(sounding(setup)).toBe(true);
  });
});

describe('sound that does not hold', () => {
  it.each([
    // [seconds of sound after each reopening]
    [5],
    [30],
  ])(
    'a stream that stalls after %i s is not reopened for ever: it ends after 3 minutes, saying no sound',
    async (soundFor) => {
      const setup = onAirSetUp();
      await tune(setup);
      const { heard } = await runFor(setup, 15 * MINUTE, soundFor);

      const failures = setup.failures();
      expect(failures.map(failureOf)).toEqual(['noSound']);
      const endedBy = Math.max(...heard) + 1;
      expect(endedBy).toBeLessThanOrEqual(soundFor + 3 * MINUTE + soundFor + 10 + 1);
      expect(setup.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
      // The waits grew instead of starting again at 1 s after every return.
      expect(setup.loadsOf()).toBeLessThan(12);
    },
  );

  it('a stream that holds a minute each time has its waits start again from the first', async () => {
    const setup = onAirSetUp();
    await tune(setup);
    // 70 s outlasts the minute that clears the streak. 70 of 81 is about 0.86; waits grown to 10 s
    // would give 70 of 90, about 0.78.
    const { heard } = await runFor(setup, 15 * MINUTE, 70);
    expect(setup.failures()).toEqual([]);
    // Each loss (10 s of stall) costs one wait of 1 s: 81 s a round, 70 of them with sound.
    expect(heard.length / (15 * MINUTE)).toBeGreaterThan(0.85);
  });

  it('a loss before the minute is up goes on with the next wait of the streak', async () => {
    const setup = onAirSetUp();
    await heardThenLost(setup);
    await jest.advanceTimersByTimeAsync(1000);
    await runFor(setup, 20);
    // After only 20 s of sound the streak still counts the earlier try, so this loss waits 2 s and
    // not 1 s.
    setup.inner.report(lost());
    await jest.advanceTimersByTimeAsync(1999);
    expect(setup.loadsOf()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(setup.loadsOf()).toBe(3);
  });
});

describe('a clock that jumps is no stall', () => {
  it.each([
    // [case, how far the clock moves while no timer runs, seconds the position moved meanwhile, reopened]
    ['a timer that wakes 40 s late, after the phone slept, the sound having played on', 40_000, 40, false],
    ['the clock set an hour ahead while the sound plays on', 60 * MINUTE * 1000, 0.25, false],
    ['a timer that wakes 40 s late on a position that stood still', 40_000, 0, true],
    ['the clock set an hour ahead on a position that stood still', 60 * MINUTE * 1000, 0, true],
  ])('%s', async (_case, jumpMs, movedOn, reopened) => {
    const setup = onAirSetUp();
    await tune(setup);
    await runFor(setup, 5);
    // The wall clock moves and pending timers wake only afterwards, before any queued progress
    // reaches the policy.
    jest.setSystemTime(Date.now() + jumpMs);
    // Set directly instead of through `advance`, which would also report progress: the movement
    // has to be noticed from the position itself.
    setup.inner.position += movedOn;
    await jest.advanceTimersByTimeAsync(10_000);

    expect(setup.logs.some((line) => line.startsWith('Señal perdida'))).toBe(reopened);
    if (!reopened) expect(setup.inner.operations).toEqual(['load', 'play']);
  });
});

describe('a pause cancels the tries, whatever their phase', () => {
  // Each function runs right after the loss, so its times count from there, and its scripts are in
  // place before the first try falls due at 1 s.
  const PHASES: [string, (setup: OnAirSetup) => Promise<void>][] = [
    ['the wait before a try', () => jest.advanceTimersByTimeAsync(500)],
    [
      'a try that loads',
      async (setup) => {
        const load = setup.inner.holdNext('load');
        await jest.advanceTimersByTimeAsync(1000);
        await load.reached;
      },
    ],
    [
      'a try that waits for sound',
      async (setup) => {
        const play = setup.inner.holdNext('play');
        await jest.advanceTimersByTimeAsync(1000);
        await play.reached;
      },
    ],
    [
      'the wait without a network',
      async (setup) => {
        setup.network.goOffline();
        await jest.advanceTimersByTimeAsync(60_000);
      },
    ],
    [
      'the steady 30 s waits of a refusing server',
      async (setup) => {
        setup.inner.failAlways('load', refused());
        await jest.advanceTimersByTimeAsync(100_000);
      },
    ],
    [
      'the minute the sound must hold',
      async (setup) => {
        await jest.advanceTimersByTimeAsync(1000);
        await runFor(setup, 20);
      },
    ],
  ];

  it.each(PHASES)('during %s: nothing is opened afterwards, and play starts afresh', async (_case, reach) => {
    const setup = onAirSetUp();
    await heardThenLost(setup);
    await reach(setup);
    await setup.player.pause();
    // Counted after the pause, so that the pause itself is included. The 15 minutes outlast the
    // ten-minute limit, so a leftover timer would show as an operation or a failure.
    const operations = setup.inner.operations.length;
    await jest.advanceTimersByTimeAsync(15 * MINUTE * 1000);

    expect(setup.inner.operations.length).toBe(operations);
    expect(setup.player.playing).toBe(false);
    expect(setup.player.playerStateStream.value.reconnecting).toBeUndefined();
    expect(setup.failures()).toEqual([]);

    // What came before the pause is forgotten: the next loss waits 1 s.
    setup.network.goOnline();
    setup.inner.clearScripts();
    await setup.player.play();
    await runFor(setup, 2);
    const loads = setup.loadsOf();
    setup.inner.report(lost());
    // Where a phase had already spent a try, a streak that survived the pause would make this wait
    // 2 s or more, and the load would not have happened yet.
    await jest.advanceTimersByTimeAsync(1000);
    expect(setup.loadsOf()).toBe(loads + 1);
  });
});
