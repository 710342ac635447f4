import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { ExpoAudioPlayer } from './android/expoAudioPlayer';
import type { SubscribeRemoteCommands } from './android/nativePlayer';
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
    const native = createAudioPlayer(null);
    // The patched module emits an event that expo-audio's own event types do not list.
    const emitter = native as unknown as {
      addListener: (
        name: 'remoteCommand',
        ...rest: Parameters<SubscribeRemoteCommands>
      ) => { remove(): void };
    };
    return new ExpoAudioPlayer(native, (listener) => emitter.addListener('remoteCommand', listener));
  },
} satisfies AudioPlatform;
