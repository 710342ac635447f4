import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { ExpoAudioPlayer } from './android/expoAudioPlayer';
import type { NativePlayer, SubscribeRemoteCommands } from './android/nativePlayer';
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
    // The patched module adds a stop and emits an event that expo-audio's own types do not list.
    const native = createAudioPlayer(null) as ReturnType<typeof createAudioPlayer> &
      Pick<NativePlayer, 'stop'>;
    const emitter = native as unknown as {
      addListener: (
        name: 'remoteCommand',
        ...rest: Parameters<SubscribeRemoteCommands>
      ) => { remove(): void };
    };
    return new ExpoAudioPlayer(native, (listener) => emitter.addListener('remoteCommand', listener));
  },
} satisfies AudioPlatform;
