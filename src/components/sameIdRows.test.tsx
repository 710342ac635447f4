/*
 * Draws two stations with the same id in the station list, the search suggestions, the search
 * results and the city page, and checks that both rows appear under their own names. A
 * console.error spy surrounds each test, so a duplicate key reported by React fails it even when
 * the rows look right.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderInStack } from '@test/renderInStack';
import { renderWithProviders } from '@test/renderWithProviders';
import { makeStation } from '@test/stations';
import { onJestClock } from '@test/settle';

import { tr } from '../i18n';
import { StationSearchDelegate } from '../screens/search/StationSearchDelegate';
import { StationsList } from './StationsList';

// Two directory entries without a uuid and with one stream address hash to one id.
const twins = [
  makeStation({ id: 7, name: 'Radio Gemela Uno', tags: 'pop' }),
  makeStation({ id: 7, name: 'Radio Gemela Dos', tags: 'pop' }),
  makeStation({ id: 8, name: 'Otra', tags: 'pop' }),
];

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('stations that share an id', () => {
  let consoleError: jest.SpyInstance;
  // Set before the test renders, since React reports a repeated key while drawing.
  beforeEach(() => (consoleError = jest.spyOn(console, 'error')));
  afterEach(() => {
    // React reports rows with one key through console.error.
    expect(consoleError.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    consoleError.mockRestore();
  });

  const delegate = new StationSearchDelegate(twins, 'Search');
  it.each<[string, () => React.ReactElement, string]>([
    [
      'the station list',
      () => <StationsList stations={twins} emptyTextKey="no_stations_found" playStation={jest.fn()} />,
      'station-card-7',
    ],
    ['the search suggestions', () => delegate.buildSuggestions('Radio', jest.fn(), tr), 'search-result-7'],
    ['the search results', () => delegate.buildResults('Gemela', jest.fn(), tr), 'search-result-7'],
  ])('both show in %s, each with its own name', async (_list, draw, rowId) => {
    await renderWithProviders(<View style={{ flex: 1 }}>{draw()}</View>);
    // Ids 7, 7 and 8 give two rows with this test id; the third station would carry another, so it
    // cannot make up the count.
    expect(screen.getAllByTestId(rowId)).toHaveLength(2);
    // getByText throws on no match and on several, so one twin drawn twice in place of the other
    // fails here.
    expect(screen.getByText('Radio Gemela Uno')).toBeOnTheScreen();
    expect(screen.getByText('Radio Gemela Dos')).toBeOnTheScreen();
  });

  it('both show on the city page', async () => {
    await renderInStack({ initial: { name: 'City', params: { city: 'Otras' } }, stations: twins });
    expect(screen.getAllByTestId('city-station-7')).toHaveLength(2);
    expect(screen.getByText('Radio Gemela Dos')).toBeOnTheScreen();
  });
});
