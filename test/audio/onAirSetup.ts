import { FakeAudioPlayer } from '../../src/platform/audio/fake';
import { PlaybackError } from '../../src/platform/audio/playbackError';
import { StayOnAirPlayer, type OnAirOptions } from '../../src/platform/audio/onAir/stayOnAir';
import type { PlaybackEvent, PlayerState } from '../../src/platform/audio/types';
import { FakeNetwork } from '../../src/platform/network/fake';

export const source = (name: string) => ({
  url: new URL(`https://radio.example/${name}.mp3`),
  metadata: { id: name, title: name, artworkUrl: '' },
});

/** The stay-on-air player over a fake one, on a fake network, with what it shows and says recorded. */
export function onAirSetUp(options: OnAirOptions = {}) {
  const inner = new FakeAudioPlayer();
  const network = new FakeNetwork();
  const logs: string[] = [];
  const player = new StayOnAirPlayer(inner, { network, log: (line) => logs.push(line), ...options });
  const states: PlayerState[] = [];
  const events: PlaybackEvent[] = [];
  player.playerStateStream.subscribe((state) => states.push(state));
  player.subscribePlayback((event) => events.push(event));
  const loadsOf = (name = 'uno') => inner.loadedSources.filter((s) => s.metadata.id === name).length;
  const failures = () => events.flatMap((event) => (event.type === 'lost' ? [event.error] : []));
  return { inner, network, player, states, events, logs, loadsOf, failures };
}

export type OnAirSetup = ReturnType<typeof onAirSetUp>;

/** What the player model does for a station: load, then play. */
export async function tune(setup: OnAirSetup, name = 'uno'): Promise<void> {
  await setup.player.load(source(name));
  await setup.player.play();
}

export const lost = () =>
  ({ type: 'lost', error: new PlaybackError('unreachable', 'Network error') }) as const;

export const refused = () => new PlaybackError('refused', 'MEDIA_ELEMENT_ERROR: Format error');

export const RECONNECTING: PlayerState = { playing: true, processingState: 'buffering', reconnecting: true };

/** Sound is coming out: the inner player plays a loaded source and no reopening is under way. */
export function sounding({ inner, player }: OnAirSetup): boolean {
  const state = inner.playerStateStream.value;
  return (
    state.playing && state.processingState === 'ready' && player.playerStateStream.value.reconnecting !== true
  );
}

/**
 * Lets the clock run second by second while the station plays what it sends: the position moves on
 * each second of sound, for at most `soundFor` seconds after each opening (a stream that stalls).
 * Returns the seconds, counted from the start, in which there was sound.
 */
export async function runFor(
  setup: OnAirSetup,
  seconds: number,
  soundFor = Infinity,
): Promise<{ heard: number[] }> {
  const heard: number[] = [];
  for (let second = 0; second < seconds; second += 1) {
    if (sounding(setup) && setup.inner.position < soundFor) {
      setup.inner.advance(1);
      heard.push(second);
    }
    await jest.advanceTimersByTimeAsync(1000);
  }
  return { heard };
}
