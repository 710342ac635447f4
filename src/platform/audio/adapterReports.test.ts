// Both platforms' players over their scripted libraries, held to the same reports: what the stay-on-air
// policy and the screens rely on must not differ between Android and the web.
import { ExpoAudioPlayer } from './android/expoAudioPlayer';
import { PlaybackError } from './playbackError';
import { ScriptedExpoPlayer, status, statuses } from '@test/audio/scriptedExpoPlayer';
import {
  HAVE_ENOUGH_DATA,
  flush,
  loaded,
  setUpWebPlayer,
  sounding,
  source,
} from '@test/audio/webPlayerSetup';
import type { AudioPlayer, PlaybackEvent } from './types';

/**
 * The common handle through which the shared tests drive either platform. Each member turns a
 * situation into what that platform's own library would do or send, so a test body never asks
 * which player it holds. `openings` counts from the creation of the rig: the station opened by
 * `soundA` is the first.
 */
interface Rig {
  player: AudioPlayer;
  /** Opens a first station and lets it sound. */
  soundA(): Promise<void>;
  /** Lets the opening of the next station fail the way its library fails. */
  failOpening(): void;
  /** The library has stopped sounding and holds no source. */
  silenced(): boolean;
  /** The position moves on while it sounds. */
  advance(seconds: number): void;
  /** The source comes to its end. */
  end(): void;
  /** The source fails with nothing waiting for it. */
  breakDown(): void;
  /** How many times a source was opened. */
  openings(): number;
}

function webRig(): Rig {
  const setup = setUpWebPlayer();
  const { element, engines, player } = setup;
  return {
    player,
    async soundA() {
      await loaded(setup);
      await sounding(setup);
    },
    failOpening() {
      // The library of the new station's format cannot be fetched.
      engines.autoOpen = false;
      // The test calls `failOpening` before it calls `load`. Queued as a microtask, the refusal
      // runs after the synchronous part of that load; refused at once, there would be no request
      // of the new station to fail.
      queueMicrotask(() => engines.refuse(new Error('Failed to fetch dynamically imported module')));
    },
    // Both halves are needed: a paused element may still hold its source, and the last attribute
    // removed must be the source itself.
    silenced: () => element.paused && element.removedAttributes.at(-1) === 'src',
    advance: (seconds) => element.fire('timeupdate', { currentTime: element.currentTime + seconds }),
    end: () => {
      // A browser fires `pause` just before `ended`, with `ended` already true on the element. The
      // player must not take this pause for the listener's, or the test of the stream's end would
      // find `playing` false.
      element.fire('pause', { paused: true, ended: true });
      element.fire('ended');
    },
    breakDown: () => element.fire('error', { error: { code: 2, message: 'net::ERR_CONNECTION_RESET' } }),
    openings: () => engines.requests.length,
  };
}

function androidRig(): Rig {
  const native = new ScriptedExpoPlayer();
  const player = new ExpoAudioPlayer(native);
  // Kept by the rig and only added to, so the steps 1, 0 and 1 send the positions 1, 1 and 2.
  let position = 0;
  return {
    player,
    async soundA() {
      const done = player.load(source('https://radio.example/live.mp3'));
      // Sent before the await, because the load settles only through these statuses. The opening
      // one comes first: whatever precedes it is taken for the previous source's.
      native.send(statuses.opening(), statuses.readyPaused());
      await done;
      const started = player.play();
      native.send(statuses.sounding());
      await started;
    },
    failOpening() {
      queueMicrotask(() => native.send(statuses.opening(), statuses.failed('Source error')));
    },
    silenced: () => {
      const last = native.calls.at(-1);
      // A stop made for a reopening does not count as silence here, because another source is
      // meant to follow it.
      return last?.call === 'pause' || (last?.call === 'stop' && !last.reopening);
    },
    advance: (seconds) => {
      position += seconds;
      native.send({ ...statuses.sounding(), currentTime: position });
    },
    end: () => native.send(statuses.ended()),
    breakDown: () => native.send(statuses.failed('Source error')),
    openings: () => native.replaced.length,
  };
}

/**
 * Factories rather than finished rigs, so that each test starts with a player and a library of its
 * own.
 */
const rigs: [string, () => Rig][] = [
  ['web', webRig],
  ['android', androidRig],
];

/**
 * Collects only what is reported after the call, so calling it after `soundA` leaves the events of
 * the start out of the expected lists.
 */
function eventsOf(player: AudioPlayer): PlaybackEvent[] {
  const events: PlaybackEvent[] = [];
  player.subscribePlayback((event) => events.push(event));
  return events;
}

describe.each(rigs)('the %s player', (_platform, makeRig) => {
  it('silences the previous station before it reports that the next one failed to open', async () => {
    const rig = makeRig();
    await rig.soundA();
    rig.failOpening();
    // Silence is checked inside the rejection handler, at the moment the failure is reported.
    // Checked after the await, a player that fell silent too late could still pass. An error that
    // is not a `PlaybackError` fails the test too.
    const silencedWhenReported = rig.player.load(source('https://radio.example/two.m3u8', 'Radio Dos')).then(
      () => 'loaded',
      (error: unknown) => (error instanceof PlaybackError && rig.silenced() ? 'silenced' : 'still sounding'),
    );
    expect(await silencedWhenReported).toBe('silenced');
    expect(rig.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
  });

  it('reports the sound moving on, once per step forward', async () => {
    const rig = makeRig();
    await rig.soundA();
    const events = eventsOf(rig.player);
    rig.advance(1);
    rig.advance(0);
    rig.advance(1);
    expect(events).toEqual([{ type: 'progress' }, { type: 'progress' }]);
  });

  it("reports the end of a live stream as live, and keeps the listener's wish to play", async () => {
    const rig = makeRig();
    await rig.soundA();
    const events = eventsOf(rig.player);
    rig.end();
    expect(events).toEqual([{ type: 'ended', live: true }]);
    // `playing` holds what the listener asked for, not whether sound is coming, so the end of the
    // stream leaves it true.
    expect(rig.player.playing).toBe(true);
  });

  it('reports a failure that no request waits for as lost, once', async () => {
    const rig = makeRig();
    await rig.soundA();
    const events = eventsOf(rig.player);
    rig.breakDown();
    rig.breakDown();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ type: 'lost' });
    expect(rig.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
  });

  it('opens the source afresh on the play after a stop', async () => {
    const rig = makeRig();
    await rig.soundA();
    await rig.player.stop();
    expect(rig.silenced()).toBe(true);
    expect(rig.player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
    // Not awaited, since this test sends no sound that would complete the play; `flush` only lets
    // the request reach the library. The two openings are that of `soundA` and this one.
    rig.player.play().catch(() => undefined);
    await flush();
    expect(rig.openings()).toBe(2);
  });
});

describe('the android player and the media notification', () => {
  it("reopens a live stream on the notification's play, as the app's own play does", async () => {
    const native = new ScriptedExpoPlayer();
    const player = new ExpoAudioPlayer(native);
    const loaded = player.load(source('https://radio.example/live.mp3'));
    native.send(statuses.opening(), statuses.readyPaused());
    await loaded;
    const started = player.play();
    native.send(statuses.sounding());
    await started;
    await player.pause();
    native.send(statuses.readyPaused());

    // expo-audio resumes in place on the notification's button: the adapter sees sound it did not ask for.
    native.send(status({ ...statuses.sounding(), currentTime: 30 }));

    expect(native.replaced).toHaveLength(2);
    // Back to `loading` although sound was just reported: that sound belongs to the source being
    // replaced, and the new one has reported nothing yet.
    expect(player.playerStateStream.value).toEqual({ playing: true, processingState: 'loading' });
  });
});

describe('the web player', () => {
  it('takes a timeupdate while paused, or a position set back by a new opening, for no progress', async () => {
    const setup = setUpWebPlayer();
    await loaded(setup);
    await sounding(setup);
    const events = eventsOf(setup.player);
    setup.element.fire('timeupdate', { currentTime: 5 });
    await setup.player.pause();
    setup.element.fire('timeupdate', { currentTime: 6, paused: true });
    setup.player.play().catch(() => undefined);
    await flush();
    setup.element.fire('canplay', { readyState: HAVE_ENOUGH_DATA });
    setup.element.fire('timeupdate', { currentTime: 0, paused: false });
    // Only the step to 5 counts. The 6 comes while paused, and the 0 after the reopening lies
    // behind the positions already heard.
    expect(events).toEqual([{ type: 'progress' }]);
  });
});
