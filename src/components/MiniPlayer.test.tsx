import { act, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initCatalogue, resetCatalogueForTests } from '../i18n';
import { createRadioStation } from '../models/radioStation';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FavoritesNotifier } from '../providers/favoritesNotifier';
import { MessageHost } from '../providers/messageHost';
import { PlayerModel } from '../providers/playerModel';
import { SharedObjectsProvider } from '../providers/sharedObjects';
import { SleepTimer } from '../providers/sleepTimer';
import { theme } from '../theme';
import { MiniPlayer } from './MiniPlayer';

const station = createRadioStation({
  id: 7n,
  name: 'Radio Siete',
  streamUrl: 'http://127.0.0.1:9/7.mp3',
  logoUrl: 'http://127.0.0.1:9/7.png',
  tags: 'pop',
  country: 'Spain',
  votes: 0,
});

beforeEach(async () => {
  resetCatalogueForTests();
  await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en'] });
});

describe('MiniPlayer sleep timer mark', () => {
  it('shows while a timer runs, also once playback is paused, and goes with "off"', async () => {
    const player = new PlayerModel(new FakeAudioPlayer());
    const sleepTimer = new SleepTimer(player);
    await player.playStation(station);
    const objects = { player, favorites: new FavoritesNotifier(new FakePreferences()), messages: new MessageHost(), sleepTimer };
    await renderAsync(
      <PaperProvider theme={theme}>
        <SharedObjectsProvider value={objects}>
          <MiniPlayer onTap={() => undefined} />
        </SharedObjectsProvider>
      </PaperProvider>,
    );
    const mark = () => screen.queryByTestId('mini-player-sleep-timer');
    expect(mark()).toBeNull();

    await act(async () => sleepTimer.start(15));
    expect(mark()?.props.accessibilityLabel).toBe('Sleep timer on');
    await act(() => player.pause());
    expect(mark()).not.toBeNull();

    await act(async () => sleepTimer.cancel());
    expect(mark()).toBeNull();
    sleepTimer.dispose();
  });
});
