/*
 * Drives SleepTimer on Jest's fake clock and reads back the seconds shown, the level changes and
 * the pauses. All but one case put it on a player model over a fake audio player; the other uses a
 * small target of its own that logs the order of calls. A case starts the timer, moves the clock
 * to a chosen time left, then looks. The pause at the end is a promise the timer hands to nobody,
 * so it must be let through before looking past the end.
 */
import { setUpPlayerModel } from '@test/playerModel';
import { recordLog } from '@test/logLines';
import { makeStation } from '@test/stations';

import { SleepTimer, type SleepTarget } from './sleepTimer';

const MINUTE = 60_000;

/** A player model over the fake audio player, a station playing at `level`, and a timer on it. */
async function playingWithTimer(level = 0.8) {
  const { player: audio, model } = setUpPlayerModel();
  await model.playStation(makeStation({ id: 1 }));
  model.setVolume(level);
  // Drops what setting the starting level recorded, so that an empty list later means the timer
  // has not touched the volume.
  audio.volumeChanges.length = 0;
  const timer = new SleepTimer(model);
  return { audio, model, timer };
}

/** Lets the timer's pause, which it does not wait for, complete. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// Fakes `Date` along with the timers, because the timer subtracts `Date.now()` from its deadline
// on each tick. Only differences count, so the date chosen does not affect the results.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-04-27T22:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('SleepTimer counting down', () => {
  it('shows whole seconds left, rounded up, and notifies once per second, also through the fade', async () => {
    const { timer } = await playingWithTimer();
    const notified: (number | undefined)[] = [];
    timer.subscribe(() => notified.push(timer.secondsLeft));

    timer.start(15);
    expect([timer.running, timer.minutes, timer.secondsLeft]).toEqual([true, 15, 900]);
    jest.advanceTimersByTime(400);
    expect(timer.secondsLeft).toBe(900);
    jest.advanceTimersByTime(600);
    expect(timer.secondsLeft).toBe(899);

    // Takes off the second already passed, which leaves exactly 5000 ms. The fade's 100 ms steps
    // down from 30,000 land on that moment, and 900 - 5 + 1 gives the 896 notifications.
    jest.advanceTimersByTime(15 * MINUTE - 1000 - 5000);
    expect(timer.secondsLeft).toBe(5);
    // 900 down to 5: one notification per shown second, none for the fade's steps in between.
    expect(notified).toEqual(Array.from({ length: 896 }, (_, i) => 900 - i));
  });
});

describe('SleepTimer fade and end', () => {
  it('keeps the level until the last 30 s, lowers it steadily to the end, pauses, then restores it', async () => {
    const { audio, model, timer } = await playingWithTimer(0.8);
    timer.start(15);

    // Stops 1 ms short of the fade. The next 15,001 ms leave 15,000, half the fade, hence 0.8 *
    // 15,000 / 30,000 = 0.4; after 14,900 more, 100 ms are left and the level is 0.8 / 300.
    jest.advanceTimersByTime(15 * MINUTE - 30_001);
    expect(audio.volumeChanges).toEqual([]);
    jest.advanceTimersByTime(15_001);
    expect(model.volume).toBeCloseTo(0.4, 2);
    jest.advanceTimersByTime(14_900);
    expect(model.volume).toBeCloseTo(0.8 / 300, 3);
    const fade = [...audio.volumeChanges];
    expect(fade.length).toBeGreaterThan(250);
    expect(fade.every((level, i) => i === 0 || level < fade[i - 1])).toBe(true);
    expect(audio.playing).toBe(true);

    jest.advanceTimersByTime(100);
    // The end sets the level to 0 and calls pause synchronously, but the restore waits behind an
    // `await`; without this line the level read below would still be 0.
    await settle();
    expect(audio.operations.at(-1)).toBe('pause');
    expect(audio.playing).toBe(false);
    expect(audio.volumeChanges.slice(-2)).toEqual([0, 0.8]);
    expect(model.volume).toBe(0.8);
    expect([timer.running, timer.minutes, timer.secondsLeft]).toEqual([false, undefined, undefined]);
  });

  it('is silent while it pauses and brings the level back only after, also when the pause fails', async () => {
    for (const pauseFails of [false, true]) {
      const steps: string[] = [];
      // Holds whatever was last set, so the getter reports 0 during the pause; the 0.5 expected at
      // the end has to come from the level saved when the fade began.
      let volume = 0.5;
      const target: SleepTarget = {
        get volume() {
          return volume;
        },
        setVolume(level) {
          volume = level;
          steps.push(`volume ${level}`);
        },
        async pause() {
          steps.push('pause');
          if (pauseFails) throw new Error('the player is gone');
        },
      };
      const log = recordLog();
      const timer = new SleepTimer(target, { fadeMs: 1000 });
      timer.start(15);
      jest.advanceTimersByTime(15 * MINUTE);
      await settle();
      expect({ pauseFails, steps: steps.slice(-3) }).toEqual({
        pauseFails,
        steps: ['volume 0', 'pause', 'volume 0.5'],
      });
      expect(steps.filter((step) => step === 'pause')).toHaveLength(1);
      expect(log).toHaveBeenCalledTimes(pauseFails ? 1 : 0);
      log.restore();
    }
  });

  it("is not cancelled by the listener's pause or another station, and pauses the one then playing", async () => {
    const { audio, model, timer } = await playingWithTimer();
    timer.start(30);
    jest.advanceTimersByTime(5 * MINUTE);
    const toggled = model.togglePlayPause();
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    await toggled;
    expect(audio.playing).toBe(false);
    await model.playStation(makeStation({ id: 2 }));
    expect(timer.running).toBe(true);

    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    expect(model.currentStation?.id).toBe(2n);
    expect(audio.playing).toBe(false);
    expect(model.volume).toBe(0.8);
  });

  it('pauses nothing when the listener had paused already, and still restores the level', async () => {
    const { audio, model, timer } = await playingWithTimer(0.6);
    timer.start(15);
    jest.advanceTimersByTime(15 * MINUTE - 10_000);
    await model.pause();
    // The timer calls `pause` on the model whether or not anything plays; an unchanged count shows
    // that the model passed nothing on to the audio player.
    const operations = audio.operations.length;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(audio.operations.length).toBe(operations);
    expect(model.volume).toBe(0.6);
  });
});

describe('SleepTimer cancel and restart', () => {
  it.each([
    ['before the fade', 10 * MINUTE, []],
    ['during the fade', 15 * MINUTE - 10_000, 'restored'],
  ] as const)(
    'off %s stops it without a pause and leaves the level where it was',
    async (_, after, expected) => {
      const { audio, model, timer } = await playingWithTimer(0.8);
      timer.start(15);
      jest.advanceTimersByTime(after);
      timer.cancel();
      expect([timer.running, timer.secondsLeft]).toEqual([false, undefined]);
      expect(model.volume).toBe(0.8);
      // Before the fade no level has been saved, so `cancel` must not write the volume at all.
      // During it about 200 steps came first, so the last write is the one that tells.
      if (expected === 'restored') expect(audio.volumeChanges.at(-1)).toBe(0.8);
      else expect(audio.volumeChanges).toEqual(expected);

      await jest.advanceTimersByTimeAsync(60 * MINUTE);
      expect(audio.playing).toBe(true);
    },
  );

  it('a new choice during the fade restores the level and counts the new span from now', async () => {
    const { model, timer } = await playingWithTimer(0.8);
    timer.start(15);
    jest.advanceTimersByTime(15 * MINUTE - 10_000);
    // Undoes the running fade before setting the new deadline; without that the level would stay
    // at about 0.27 until the next fade.
    timer.start(30);
    expect([model.volume, timer.minutes, timer.secondsLeft]).toEqual([0.8, 30, 1800]);
  });

  it('once disposed, neither ticks nor pauses', async () => {
    const { audio, timer } = await playingWithTimer();
    timer.start(15);
    timer.dispose();
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    expect(audio.playing).toBe(true);
    expect(audio.volumeChanges).toEqual([]);
  });
});

describe('SleepTimer after the clock jumps', () => {
  // A sleeping phone or a throttled tab runs a late timer once; the deadline decides, not the ticks.
  it.each([
    ['into the fade', 15 * MINUTE - 10_000, { playing: true, volume: 0.8 / 3, secondsLeft: 10 }],
    ['past the end', 16 * MINUTE, { playing: false, volume: 0.8, secondsLeft: undefined }],
  ])('%s acts on the time left at the next tick', async (_, jump, expected) => {
    const { audio, model, timer } = await playingWithTimer(0.8);
    timer.start(15);
    // The tick due in a second comes only after the jump, whose span includes that second.
    jest.setSystemTime(Date.now() + jump - 1000);
    // Runs the one tick that was due. In the first row it finds 900,000 - 890,000 = 10,000 ms left
    // and goes straight to 0.8 / 3; in the second it finds -60,000 and ends at once, with no fade
    // before it.
    jest.advanceTimersByTime(1000);
    await settle();
    expect({ playing: audio.playing, volume: model.volume, secondsLeft: timer.secondsLeft }).toEqual({
      ...expected,
      volume: expect.closeTo(expected.volume, 2),
    });
  });
});
