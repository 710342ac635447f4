import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { ExpoAudioPlayer } from './expoAudioPlayer';
import type { AudioPlatform } from './types';

export const audioPlatform = {
  async setUpBackgroundPlayback() {
    // 'doNotMix' takes the audio focus, which the lock-screen controls need to stay tied to the player.
    await setAudioModeAsync({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },
  createAudioPlayer() {
    return new ExpoAudioPlayer(createAudioPlayer(null));
  },
} satisfies AudioPlatform;
