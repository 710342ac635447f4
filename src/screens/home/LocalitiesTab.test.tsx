import { fireEventAsync, screen, within } from '@testing-library/react-native';

import { renderInStack, routeNames } from '@test/renderInStack';
import { makeStation } from '@test/stations';

import type { LanguageCode } from '../../i18n';
import { createCityStations } from '../../models/cityStations';
import { LocalitiesTab } from './LocalitiesTab';

const otras = createCityStations('Otras', [
  makeStation({ id: 1, name: 'Onda Cero' }),
  makeStation({ id: 2, name: 'Radio Norte' }),
  makeStation({ id: 3, name: 'Kiss FM' }),
]);
const malaga = createCityStations('Málaga', [makeStation({ id: 4, name: 'Onda Málaga' })]);

const noAction = () => Promise.resolve();

describe('LocalitiesTab', () => {
  it.each<[LanguageCode, string, string]>([
    ['es', 'Emisoras: 3', 'Emisoras: 1'],
    ['en', 'Stations: 3', 'Stations: 1'],
    ['zh', '3 个电台', '1 个电台'],
  ])('shows one card per group in order, with the translated count (%s)', async (code, first, second) => {
    await renderInStack({
      root: (
        <LocalitiesTab groups={[otras, malaga]} playStation={noAction} openPlayerPage={() => undefined} />
      ),
      language: code,
    });

    const cards = screen.getAllByTestId(/^city-card-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['city-card-Otras', 'city-card-Málaga']);
    expect(within(cards[0]).getByText('Otras')).toBeTruthy();
    expect(within(cards[0]).getByText(first)).toBeTruthy();
    expect(within(cards[1]).getByText(second)).toBeTruthy();
  });

  it('shows the translated empty text when there is no group', async () => {
    await renderInStack({
      root: <LocalitiesTab groups={[]} playStation={noAction} openPlayerPage={() => undefined} />,
    });

    expect(screen.getByText('There are no stations to group by city')).toBeTruthy();
    expect(screen.queryByTestId(/^city-card-/)).toBeNull();
  });

  it('opens the city page of the tapped group, which hands on the two actions', async () => {
    const playStation = jest.fn(noAction);
    const openPlayerPage = jest.fn();
    const { navigation } = await renderInStack({
      root: (
        <LocalitiesTab groups={[otras, malaga]} playStation={playStation} openPlayerPage={openPlayerPage} />
      ),
    });

    await fireEventAsync.press(screen.getByTestId('city-card-Málaga'));

    expect(routeNames(navigation)).toEqual(['Root', 'City']);
    expect(navigation.current?.getCurrentRoute()?.params).toMatchObject({ city: 'Málaga' });
    const page = screen.getByTestId('city-page');
    expect(within(page).getByText('Málaga')).toBeTruthy();
    expect(
      within(page)
        .getAllByTestId(/^city-station-/)
        .map((row) => row.props.testID),
    ).toEqual(['city-station-4']);

    await fireEventAsync.press(screen.getByTestId('city-station-4'));
    expect(playStation).toHaveBeenCalledWith(malaga.stations[0]);
    expect(openPlayerPage).toHaveBeenCalledWith(expect.anything(), malaga.stations[0]);
  });
});
