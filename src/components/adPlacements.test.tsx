import { act, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initCatalogue, resetCatalogueForTests } from '../i18n';
import { createCityStations } from '../models/cityStations';
import { handOver } from '../routes/handover';
import { PLAYER_ROUTE, type CityHandover, type PlayerHandover, type SearchHandover } from '../routes/types';
import { FakeAds } from '../platform/ads/fake';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FavoritesNotifier } from '../providers/favoritesNotifier';
import { PlayerModel } from '../providers/playerModel';
import { MessageHost } from '../providers/messageHost';
import { SleepTimer } from '../providers/sleepTimer';
import { SharedObjectsProvider } from '../providers/sharedObjects';
import { PlayerPage } from '../screens/PlayerPage';
import { theme } from '../theme';
import { LocalitiesTab } from '../screens/home/LocalitiesTab';
import { MiniPlayer } from './MiniPlayer';
import { renderInStack, testStation } from '../screens/search/testStack';

let mockAds = new FakeAds();
jest.mock('../platform/ads', () => ({
  get ads() {
    return mockAds;
  },
}));
jest.mock('../platform/volume', () => ({
  deviceVolume: { getVolume: async () => 0.5, setVolume: async () => undefined },
}));

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const stations = [testStation(1, 'Radio Uno'), testStation(2, 'Radio Dos')];
const otras = createCityStations('Otras', stations);
const noAction = async () => undefined;

beforeEach(async () => {
  mockAds = new FakeAds();
  log.mockClear();
  await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en'] });
});
afterEach(() => resetCatalogueForTests());

async function openPlayerPage() {
  const player = new PlayerModel(new FakeAudioPlayer());
  const favorites = new FavoritesNotifier(new FakePreferences());
  const handover = handOver<PlayerHandover>({ station: stations[0], steppingList: stations });
  const navigation = { canGoBack: () => true, goBack: jest.fn(), replace: jest.fn() };
  const view = await renderAsync(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SharedObjectsProvider value={{ player, favorites, messages: new MessageHost(), sleepTimer: new SleepTimer(player) }}>
          <PlayerPage
            navigation={navigation as never}
            route={{ key: 'player', name: PLAYER_ROUTE, params: { handover } } as never}
          />
        </SharedObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('volume-slider');
  return view;
}

describe('the player page banner', () => {
  it('appears at the bottom once loaded and is released when the page closes', async () => {
    const view = await openPlayerPage();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    act(() => mockAds.banners[0].succeed());
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    await view.unmountAsync();
    expect(mockAds.liveBanners()).toEqual([]);
  });

  it('leaves no box after a failure, logged once, and closes without trouble', async () => {
    const view = await openPlayerPage();
    act(() => mockAds.banners[0].fail(new Error('No fill')));
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(log.mock.calls).toEqual([['Error al cargar banner: No fill']]);
    await expect(view.unmountAsync()).resolves.toBeUndefined();
    expect(mockAds.banners).toHaveLength(1);
  });
});

describe('places without advertising', () => {
  it.each([
    [
      'the localities tab',
      () =>
        renderInStack({
          root: <LocalitiesTab groups={[otras]} playStation={noAction} openPlayerPage={() => undefined} />,
        }),
    ],
    [
      'a city page',
      () =>
        renderInStack({
          initial: {
            name: 'City',
            params: {
              city: 'Otras',
              handover: handOver<CityHandover>({ group: otras, playStation: noAction, openPlayerPage: () => undefined }),
            },
          },
        }),
    ],
    [
      'the search page',
      () =>
        renderInStack({
          initial: {
            name: 'Search',
            params: { handover: handOver<SearchHandover>({ stations, hintText: 'Search', onResult: () => undefined }) },
          },
        }),
    ],
    [
      'the mini player',
      async () => {
        const rendered = await renderInStack({ root: <MiniPlayer onTap={() => undefined} /> });
        await act(() => rendered.player.playStation(stations[0]));
        expect(screen.getByTestId('mini-player')).toBeTruthy();
      },
    ],
  ])('%s creates no banner', async (_, open) => {
    await open();
    expect(mockAds.banners).toEqual([]);
    expect(mockAds.interstitials).toEqual([]);
  });
});
