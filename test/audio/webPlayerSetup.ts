import type { PlayerState } from '../../src/platform/audio/types';
import { WebAudioPlayer } from '../../src/platform/audio/web/webAudioPlayer';
import { fakeTimersOn } from '../settle';
import { RecordingMediaSession, ScriptedEngines, ScriptedMediaElement } from './scriptedMediaElement';

export const HAVE_METADATA = 1;
export const HAVE_ENOUGH_DATA = 4;

export const source = (address: string, title = 'Radio Uno') => ({
  url: new URL(address),
  metadata: { id: '1', title, artworkUrl: 'https://logos.example/1.png' },
});

/** Lets the player's pending steps run: a turn of the event loop, or of jest's clock when it is faked. */
export const flush = (): Promise<void> =>
  fakeTimersOn() ? jest.advanceTimersByTimeAsync(0) : new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A web player on a scripted element, engines and notification, with the states it has put out. */
export function setUpWebPlayer() {
  const element = new ScriptedMediaElement();
  const engines = new ScriptedEngines();
  const session = new RecordingMediaSession();
  const player = new WebAudioPlayer(element, engines.open, session);
  const states: PlayerState[] = [];
  player.playerStateStream.subscribe((state) => states.push(state));
  return { element, engines, session, player, states };
}

export type WebPlayerSetup = ReturnType<typeof setUpWebPlayer>;

/** Loads a source and lets the element report it ready. */
export async function loaded(setup: WebPlayerSetup, address = 'https://radio.example/live.mp3') {
  const done = setup.player.load(source(address));
  await flush();
  setup.element.fire('loadedmetadata', { readyState: HAVE_METADATA });
  setup.element.fire('canplay', { readyState: HAVE_ENOUGH_DATA });
  await done;
}

/** Plays until the element reports sound. */
export async function sounding(setup: WebPlayerSetup) {
  const started = setup.player.play();
  await flush();
  setup.element.settlePlay('playing');
  await started;
}

/** "resolved", or the failure's text. */
export function outcomeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );
}
