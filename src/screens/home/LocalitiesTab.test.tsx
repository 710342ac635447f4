/*
 * Renders the tab of city groups as the root of a stack and checks its cards, its empty text and
 * the way from a card to the city page and on to the player. The groups are passed in as props,
 * while the city page reads the station list given to renderInStack, so the navigation test has to
 * supply both.
 */
import { fireEventAsync, screen, within } from '@testing-library/react-native';

import { playerProbes, renderInStack, routeNames } from '@test/renderInStack';
import { onJestClock, passTime } from '@test/settle';
import { makeStation } from '@test/stations';

import type { LanguageCode } from '../../i18n';
import { createCityStations } from '../../models/cityStations';
import { PLAYER_ROUTE } from '../../routes/types';
import { LocalitiesTab } from './LocalitiesTab';

/**
 * 'Otras' comes first although it sorts after 'Málaga', so the order test shows that the cards
 * follow the given order and not the alphabet.
 */
const otras = createCityStations('Otras', [
  makeStation({ id: 1, name: 'Onda Cero' }),
  makeStation({ id: 2, name: 'Radio Norte' }),
  makeStation({ id: 3, name: 'Kiss FM' }),
]);
const malaga = createCityStations('Málaga', [makeStation({ id: 4, name: 'Onda Málaga' })]);

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('LocalitiesTab', () => {
  it.each<[LanguageCode, string, string]>([
    ['es', 'Emisoras: 3', 'Emisoras: 1'],
    ['en', 'Stations: 3', 'Stations: 1'],
    ['zh', '3 个电台', '1 个电台'],
  ])('shows one card per group in order, with the translated count (%s)', async (code, first, second) => {
    await renderInStack({
      root: <LocalitiesTab groups={[otras, malaga]} />,
      language: code,
    });

    // Matches come back in the order they are drawn, so index 0 is the first card.
    const cards = screen.getAllByTestId(/^city-card-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['city-card-Otras', 'city-card-Málaga']);
    expect(within(cards[0]).getByText('Otras')).toBeTruthy();
    expect(within(cards[0]).getByText(first)).toBeTruthy();
    expect(within(cards[1]).getByText(second)).toBeTruthy();
  });

  it('shows the translated empty text when there is no group', async () => {
    await renderInStack({
      root: <LocalitiesTab groups={[]} />,
    });

    expect(screen.getByText('There are no stations to group by city')).toBeTruthy();
    expect(screen.queryByTestId(/^city-card-/)).toBeNull();
  });

  it('opens the city page of the tapped group, which finds its stations in the station list', async () => {
    const { navigation, player } = await renderInStack({
      root: <LocalitiesTab groups={[otras, malaga]} />,
      stations: [...otras.stations, ...malaga.stations],
      pages: playerProbes,
    });

    await fireEventAsync.press(screen.getByTestId('city-card-Málaga'));

    expect(routeNames(navigation)).toEqual(['Root', 'City']);
    // Checks the city alone and tolerates other parameters on the route.
    expect(navigation.current?.getCurrentRoute()?.params).toMatchObject({ city: 'Málaga' });
    const page = screen.getByTestId('city-page');
    expect(within(page).getByText('Málaga')).toBeTruthy();
    // The station list holds all four stations, so a single row proves that the page leaves out
    // the three of 'Otras'.
    expect(
      within(page)
        .getAllByTestId(/^city-station-/)
        .map((row) => row.props.testID),
    ).toEqual(['city-station-4']);

    await fireEventAsync.press(screen.getByTestId('city-station-4'));
    // The tap has already set the station here, before the player page opens.
    expect(player.currentStation).toBe(malaga.stations[0]);
    // Past the moment after a play during which no player page opens.
    await passTime(300);
    expect(routeNames(navigation)).toEqual(['Root', 'City', PLAYER_ROUTE]);
  });
});
