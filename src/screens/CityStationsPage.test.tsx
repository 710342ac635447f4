/*
 * Checks the page of one city's stations inside a real page stack, with probe pages standing where
 * the player pages would be. The tests tap rows, the heart and the mini player, then read the
 * route names and what the probes print: the route params, the current station and the list to
 * step through. Two ways to the player are told apart: a row tap waits out the guard and walks the
 * whole list, while the mini player ignores the guard and walks the city's list.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { playerProbes, press, renderInStack, routeNames, type StackNavigation } from '@test/renderInStack';
import { recordLog } from '@test/logLines';
import { onJestClock, passTime } from '@test/settle';
import { makeStation } from '@test/stations';

import { PLAYER_ROUTE } from '../routes/types';

const [onda, norte, kiss, lejana] = [
  makeStation({ id: 11, name: 'Onda Bilbao' }),
  makeStation({ id: 12, name: 'Radio Norte Bilbao' }),
  makeStation({ id: 13, name: 'Kiss Bilbao' }),
  makeStation({ id: 99, name: 'Radio Lejana' }),
];
/**
 * Lejana comes first and is no station of the city, so a page that showed the whole list, or
 * stepped through the wrong one, would give other names than the tests expect.
 */
const homeList = [lejana, onda, norte, kiss];

async function renderCityPage() {
  return renderInStack({
    initial: { name: 'City', params: { city: 'Bilbao' } },
    stations: homeList,
    pages: playerProbes,
  });
}

/** Past the moment after a play during which no player page opens. */
async function untilPlayerOpens(navigation: StackNavigation, route: string) {
  // A successful play holds the guard for this long before `playAndOpen` goes on to open the page,
  // so a shorter step would still find only Root and City.
  await passTime(NAVIGATION_GUARD_MS);
  expect(routeNames(navigation)).toEqual(['Root', 'City', route]);
}

/**
 * Must follow the constant of the same name in `usePlayStation`, which is not exported. The helper
 * above can use it because it runs inside tests, after this line has been evaluated.
 */
const NAVIGATION_GUARD_MS = 300;

// The moment after a play is the app's own timer: the clock is moved past it, not waited for.
onJestClock();

describe('CityStationsPage', () => {
  it('shows the city as its title and one row per station of the group, in order', async () => {
    await renderCityPage();
    expect(screen.getByText('Bilbao')).toBeTruthy();
    const rows = screen.getAllByTestId(/^city-station-/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'city-station-11',
      'city-station-12',
      'city-station-13',
    ]);
    expect(within(rows[1]).getByText('Radio Norte Bilbao')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  // Two waits stand between tap and page: the held load, then the guard's 300 ms. The routes are
  // checked after each, so opening too early at either point fails.
  it('opens the player with the home list only once the play action has finished', async () => {
    const { audio, navigation } = await renderCityPage();
    const load = audio.holdNext('load');

    await press('city-station-12');
    expect(routeNames(navigation)).toEqual(['Root', 'City']);
    await act(async () => load.release());
    expect(routeNames(navigation)).toEqual(['Root', 'City']);
    await untilPlayerOpens(navigation, PLAYER_ROUTE);

    // Tapped from the city page, the station still walks the whole list: `playAndOpen` passes no
    // list of its own, and `openPlayer` falls back to the full one unless the recent list is being
    // stepped through.
    expect(screen.getByTestId('probe-source')).toHaveTextContent('{"list":"all","station":"12"}');
    expect(screen.getByTestId('probe-station')).toHaveTextContent('Radio Norte Bilbao');
    expect(screen.getByTestId('probe-stepping')).toHaveTextContent(homeList.map((s) => s.name).join('|'));
  });

  // A failed load makes `play` release the guard, report and resolve, so the opening still
  // follows. It also needs the failed station to stay current, since `openPlayer` does nothing
  // without one.
  it('opens the player also when the start of playback has failed', async () => {
    const log = recordLog();
    const { audio, navigation } = await renderCityPage();
    audio.failNext('load');

    await press('city-station-11');

    await untilPlayerOpens(navigation, PLAYER_ROUTE);
    expect(screen.getByTestId('app-snackbar')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Error reproducción: Scripted load failure');
    log.restore();
  });

  // The second play finds the guard held and returns without its own delay, and its `openPlayer`
  // is refused. The first tap's opening comes 300 ms later and reads the current station then,
  // which is Kiss, not Onda.
  it('plays a second row tapped while the guard is held, and opens no player page for it', async () => {
    const { navigation, player } = await renderCityPage();

    await fireEventAsync.press(screen.getByTestId('city-station-11'));
    await fireEventAsync.press(screen.getByTestId('city-station-13'));
    expect(player.currentStation).toBe(kiss);
    expect(routeNames(navigation)).toEqual(['Root', 'City']);

    // The second tap's own opening was refused at once: one player page, showing the current station.
    await untilPlayerOpens(navigation, PLAYER_ROUTE);
    expect(screen.getByTestId('probe-station')).toHaveTextContent('Kiss Bilbao');
  });

  it('shows the mini player and the room under the list only while a station is current', async () => {
    const { player } = await renderCityPage();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(screen.queryByTestId('city-mini-player-space')).toBeNull();

    await act(() => player.playStation(norte));

    expect(within(screen.getByTestId('mini-player')).getByText('Radio Norte Bilbao')).toBeTruthy();
    expect(screen.getByTestId('city-mini-player-space')).toHaveStyle({ height: 90 });
  });

  // Lejana is current but not among the city's stations: the page shows station 99 while previous
  // and next walk the three of Bilbao. The guard is held beforehand to prove that `openPlayerOver`
  // neither asks nor releases it.
  it("opens the player from its mini player with the city's stations, leaving the home guard alone", async () => {
    const { player, navigation, playerPageGuard } = await renderCityPage();
    await act(() => player.playStation(lejana));
    playerPageGuard.hold();

    await press('mini-player');

    expect(routeNames(navigation)).toEqual(['Root', 'City', 'ListPlayer']);
    expect(screen.getByTestId('probe-source')).toHaveTextContent(
      '{"list":"city","city":"Bilbao","station":"99"}',
    );
    expect(screen.getByTestId('probe-station')).toHaveTextContent('Radio Lejana');
    expect(screen.getByTestId('probe-stepping')).toHaveTextContent(
      'Onda Bilbao|Radio Norte Bilbao|Kiss Bilbao',
    );
    expect(playerPageGuard.held).toBe(true);
  });

  it('toggles a favourite from its heart without playing', async () => {
    const { favorites, player } = await renderCityPage();
    // Looked up anew at each call, so that the name is read from the row as drawn after the
    // toggle.
    const heart = () => within(screen.getByTestId('city-station-13')).getByTestId('favorite-button');
    expect(heart()).toHaveAccessibleName('Add to favorites');

    await fireEventAsync.press(heart());

    expect(favorites.isFavorite(kiss.id)).toBe(true);
    expect(heart()).toHaveAccessibleName('Remove from favorites');
    expect(player.currentStation).toBeUndefined();
  });
});
