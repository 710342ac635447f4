import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { playerProbes, press, renderInStack, routeNames } from '@test/renderInStack';
import { settle } from '@test/settle';
import { makeStation } from '@test/stations';

import { createCityStations } from '../models/cityStations';
import type { RadioStation } from '../models/radioStation';
import { handOver } from '../routes/handover';
import { PLAYER_ROUTE, type AppNavigation, type CityHandover, type PlayerHandover } from '../routes/types';
import type { PlayerModel } from '../providers/playerModel';

const [onda, norte, kiss, lejana] = [
  makeStation({ id: 11, name: 'Onda Bilbao' }),
  makeStation({ id: 12, name: 'Radio Norte Bilbao' }),
  makeStation({ id: 13, name: 'Kiss Bilbao' }),
  makeStation({ id: 99, name: 'Radio Lejana' }),
];
const bilbao = createCityStations('Bilbao', [onda, norte, kiss]);
const homeList = [lejana, onda, norte, kiss];

/**
 * The home page's two actions as the city page meets them: play, then hold the navigation guard
 * for a window that the test ends; open the player on "/player" with the home list unless guarded.
 */
function homeActions(getPlayer: () => PlayerModel) {
  let guard = false;
  const windows: (() => void)[] = [];
  const playStation = jest.fn(async (station: RadioStation) => {
    try {
      await getPlayer().playStation(station);
      if (guard) return;
      guard = true;
      await new Promise<void>((resolve) => windows.push(resolve));
      guard = false;
    } catch {
      guard = false;
    }
  });
  const openPlayerPage = jest.fn((navigation: AppNavigation, station: RadioStation) => {
    if (guard) return;
    guard = true;
    const onClosed = () => (guard = false);
    navigation.push(PLAYER_ROUTE, {
      handover: handOver<PlayerHandover>({ station, steppingList: homeList, onClosed }),
    });
  });
  const endGuardWindow = async () => {
    await act(async () => windows.shift()?.());
    await settle();
  };
  return { playStation, openPlayerPage, endGuardWindow };
}

async function renderCityPage() {
  let player: PlayerModel | undefined;
  const actions = homeActions(() => player!);
  const handover = handOver<CityHandover>({ group: bilbao, ...actions });
  const rendered = await renderInStack({
    initial: { name: 'City', params: { city: bilbao.city, handover } },
    pages: playerProbes,
  });
  player = rendered.player;
  return { ...rendered, ...actions };
}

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

  it('opens the player with the home list only once the play action has finished', async () => {
    const { audio, navigation, openPlayerPage, endGuardWindow } = await renderCityPage();
    const load = audio.holdNext('load');

    await press('city-station-12');
    expect(openPlayerPage).not.toHaveBeenCalled();
    await act(async () => load.release());
    expect(openPlayerPage).not.toHaveBeenCalled();
    await endGuardWindow();

    expect(openPlayerPage).toHaveBeenCalledTimes(1);
    expect(routeNames(navigation)).toEqual(['Root', 'City', PLAYER_ROUTE]);
    expect(screen.getByTestId('probe-station')).toHaveTextContent('Radio Norte Bilbao');
    expect(screen.getByTestId('probe-stepping')).toHaveTextContent(homeList.map((s) => s.name).join('|'));
  });

  it('opens the player also when the start of playback has failed', async () => {
    const { audio, navigation, endGuardWindow } = await renderCityPage();
    audio.failNext('load');

    await press('city-station-11');
    await endGuardWindow();

    expect(routeNames(navigation)).toEqual(['Root', 'City', PLAYER_ROUTE]);
  });

  it('plays a second row tapped while the guard is held, and opens no player page for it', async () => {
    const { navigation, player, openPlayerPage, endGuardWindow } = await renderCityPage();

    await press('city-station-11');
    await press('city-station-13');
    expect(player.currentStation).toBe(kiss);
    expect(openPlayerPage).toHaveBeenLastCalledWith(expect.anything(), kiss);
    expect(routeNames(navigation)).toEqual(['Root', 'City']);

    await endGuardWindow();
    expect(routeNames(navigation)).toEqual(['Root', 'City', PLAYER_ROUTE]);
    expect(screen.getByTestId('probe-station')).toHaveTextContent('Onda Bilbao');
  });

  it('shows the mini player and the room under the list only while a station is current', async () => {
    const { player } = await renderCityPage();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(screen.queryByTestId('city-mini-player-space')).toBeNull();

    await act(() => player.playStation(norte));

    expect(within(screen.getByTestId('mini-player')).getByText('Radio Norte Bilbao')).toBeTruthy();
    expect(screen.getByTestId('city-mini-player-space')).toHaveStyle({ height: 90 });
  });

  it("opens the player from its mini player with the city's stations, leaving the home guard alone", async () => {
    const { player, navigation, openPlayerPage } = await renderCityPage();
    await act(() => player.playStation(lejana));

    await press('mini-player');

    expect(routeNames(navigation)).toEqual(['Root', 'City', 'NowPlaying']);
    expect(screen.getByTestId('probe-station')).toHaveTextContent('Radio Lejana');
    expect(screen.getByTestId('probe-stepping')).toHaveTextContent(
      'Onda Bilbao|Radio Norte Bilbao|Kiss Bilbao',
    );
    expect(openPlayerPage).not.toHaveBeenCalled();
  });

  it('toggles a favourite from its heart without playing', async () => {
    const { favorites, playStation } = await renderCityPage();
    const heart = () => within(screen.getByTestId('city-station-13')).getByTestId('favorite-button');
    expect(heart()).toHaveAccessibleName('Add to favorites');

    await fireEventAsync.press(heart());

    expect(favorites.isFavorite(kiss.id)).toBe(true);
    expect(heart()).toHaveAccessibleName('Remove from favorites');
    expect(playStation).not.toHaveBeenCalled();
  });

  it('leaves for the page below when its hand-over is gone, as after a reload of the web page', async () => {
    const { navigation } = await renderInStack({
      initial: { name: 'City', params: { city: 'Bilbao', handover: 'h-gone' } },
    });
    expect(routeNames(navigation)).toEqual(['Root']);
    expect(screen.getByTestId('root-page')).toBeTruthy();
  });
});
