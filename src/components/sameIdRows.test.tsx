import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { initCatalogue, resetCatalogueForTests } from '../i18n';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FavoritesNotifier } from '../providers/favoritesNotifier';
import { MessageHost } from '../providers/messageHost';
import { PlayerModel } from '../providers/playerModel';
import { SharedObjectsProvider } from '../providers/sharedObjects';
import { SleepTimer } from '../providers/sleepTimer';
import { createCityStations } from '../models/cityStations';
import { handOver } from '../routes/handover';
import type { CityHandover } from '../routes/types';
import { StationSearchDelegate } from '../screens/search/StationSearchDelegate';
import { renderInStack, testStation } from '../screens/search/testStack';
import { theme } from '../theme';
import { StationsList } from './StationsList';

// Two directory entries without a uuid and with one stream address hash to one id.
const twins = [testStation(7, 'Radio Gemela Uno', 'pop'), testStation(7, 'Radio Gemela Dos', 'pop'), testStation(8, 'Otra', 'pop')];

function renderWithSharedObjects(element: React.ReactElement) {
  const preferences = new FakePreferences();
  const player = new PlayerModel(new FakeAudioPlayer());
  const objects = {
    favorites: new FavoritesNotifier(preferences),
    player,
    messages: new MessageHost(),
    sleepTimer: new SleepTimer(player),
  };
  return render(
    <PaperProvider theme={theme}>
      <SharedObjectsProvider value={objects}>
        <View style={{ flex: 1 }}>{element}</View>
      </SharedObjectsProvider>
    </PaperProvider>,
  );
}

beforeEach(() => initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en'] }));
afterEach(() => resetCatalogueForTests());

describe('stations that share an id', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => (consoleError = jest.spyOn(console, 'error')));
  afterEach(() => {
    // React reports rows with one key through console.error.
    expect(consoleError.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    consoleError.mockRestore();
  });

  const delegate = new StationSearchDelegate(twins, 'Search');
  it.each<[string, () => React.ReactElement, string]>([
    ['the station list', () => <StationsList stations={twins} emptyTextKey="no_stations_found" playStation={jest.fn()} />, 'station-card-7'],
    ['the search suggestions', () => delegate.buildSuggestions('Radio', jest.fn()), 'search-result-7'],
    ['the search results', () => delegate.buildResults('Gemela', jest.fn()), 'search-result-7'],
  ])('both show in %s, each with its own name', (_list, draw, rowId) => {
    renderWithSharedObjects(draw());
    expect(screen.getAllByTestId(rowId)).toHaveLength(2);
    expect(screen.getByText('Radio Gemela Uno')).toBeOnTheScreen();
    expect(screen.getByText('Radio Gemela Dos')).toBeOnTheScreen();
  });

  it('both show on the city page', async () => {
    const group = createCityStations('Bilbao', twins);
    const handover = handOver<CityHandover>({ group, playStation: jest.fn(), openPlayerPage: jest.fn() });
    await renderInStack({ initial: { name: 'City', params: { city: group.city, handover } } });
    expect(screen.getAllByTestId('city-station-7')).toHaveLength(2);
    expect(screen.getByText('Radio Gemela Dos')).toBeOnTheScreen();
  });
});
