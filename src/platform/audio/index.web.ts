import { browserMediaSession } from './web/mediaSession';
import type { AudioPlatform } from './types';
import { WebAudioPlayer } from './web/webAudioPlayer';
import { radioAudioElement } from './web/webAudioElement';
import { openStreamEngine } from './web/webStreamEngines';

let current: WebAudioPlayer<HTMLAudioElement> | undefined;

export const audioPlatform = {
  // The browser needs no set-up: the page plays in the background while its tab lives, and the
  // media notification follows the Media Session of the player.
  async setUpBackgroundPlayback() {},
  createAudioPlayer() {
    // The page has one audio element; a new player takes it over from the one before.
    current?.dispose();
    current = new WebAudioPlayer(radioAudioElement(), openStreamEngine, browserMediaSession());
    return current;
  },
} satisfies AudioPlatform;
