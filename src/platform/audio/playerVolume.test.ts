/*
 * One set of volume tests runs against the web, Android and fake players, comparing the level a
 * player reports with the level held underneath it. Each adapter entry builds a fresh player and a
 * reader for that level, so no test inherits another's volume. A last test covers a native level
 * that lags behind what was set.
 */
import { ExpoAudioPlayer } from './android/expoAudioPlayer';
import { FakeAudioPlayer } from './fake';
import { ScriptedExpoPlayer } from '@test/audio/scriptedExpoPlayer';
import { setUpWebPlayer, source } from '@test/audio/webPlayerSetup';
import type { AudioPlayer } from './types';

/**
 * The level is read through a function because it must be looked up again after each write.
 */
interface VolumeCase {
  player: AudioPlayer;
  /** The level the library itself holds: the element's, or expo-audio's player's. */
  libraryLevel(): number;
}

const adapters: [string, () => VolumeCase][] = [
  [
    'web',
    () => {
      const { player, element } = setUpWebPlayer();
      return { player, libraryLevel: () => element.volume };
    },
  ],
  [
    'Android',
    () => {
      const native = new ScriptedExpoPlayer();
      return { player: new ExpoAudioPlayer(native), libraryLevel: () => native.volume };
    },
  ],
  [
    'fake',
    () => {
      const player = new FakeAudioPlayer();
      return { player, libraryLevel: () => player.volume };
    },
  ],
];

describe.each(adapters)('the %s player volume', (_name, make) => {
  it('reads and writes the library level, clamped to 0…1', () => {
    const { player, libraryLevel } = make();
    expect(player.volume).toBe(1);
    for (const [asked, kept] of [
      [0.4, 0.4],
      [1.7, 1],
      [-0.2, 0],
    ]) {
      player.setVolume(asked);
      // The asked value sits on both sides so that a failed comparison shows which step broke: 1.7
      // must give 1 in both places, -0.2 must give 0.
      expect([asked, libraryLevel(), player.volume]).toEqual([asked, kept, kept]);
    }
  });

  it('keeps the level through a new source and a pause', async () => {
    const { player, libraryLevel } = make();
    player.setVolume(0.3);
    // The load is not awaited, and its rejection is swallowed so that it cannot surface as an
    // unhandled one.
    player.load(source('https://radio.example/two.mp3')).catch(() => undefined);
    await player.pause();
    expect(libraryLevel()).toBe(0.3);
  });
});

// The slice takes web and Android by position, leaving out the fake, so the order of the adapters
// matters.
describe.each(adapters.slice(0, 2))('the released %s player', (_name, make) => {
  it('no longer touches the library level', () => {
    const { player, libraryLevel } = make();
    player.setVolume(0.6);
    player.dispose();
    player.setVolume(0.1);
    expect(libraryLevel()).toBe(0.6);
  });
});

describe('the Android player volume', () => {
  it('answers the level it set while expo-audio has yet to apply it on the main thread', () => {
    const sent: number[] = [];
    const native = new ScriptedExpoPlayer();
    // The getter stays at 1 whatever is written, so 0.25 can only come from the player's own
    // record.
    Object.defineProperty(native, 'volume', {
      get: () => 1,
      set: (level: number) => sent.push(level),
    });
    const player = new ExpoAudioPlayer(native);
    player.setVolume(0.25);
    expect([player.volume, sent]).toEqual([0.25, [0.25]]);
  });
});
