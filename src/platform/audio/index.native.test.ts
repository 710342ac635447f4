/*
 * Checks that the native platform object passes the right audio mode and an empty source to
 * expo-audio, whose functions have to be Jest mocks for these expectations to work.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { audioPlatform } from './index.native';

describe('audioPlatform on Android', () => {
  it('sets up playback that goes on in the background, takes the audio focus and ignores the silent switch', async () => {
    await audioPlatform.setUpBackgroundPlayback();
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        playsInSilentMode: true,
      }),
    );
  });

  it('creates a player without a source, listening to its statuses', () => {
    const { createAudioPlayer: create } = audioPlatform;
    const player = create();

    expect(createAudioPlayer).toHaveBeenCalledWith(null);
    // The first recorded result is the player created above, as the test before it creates none.
    const native = jest.mocked(createAudioPlayer).mock.results[0].value;
    expect(native.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
    expect(player.playerStateStream.value).toEqual({ playing: false, processingState: 'idle' });
  });
});
