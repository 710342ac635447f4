/*
 * Renders pages and components against a fake ad service and checks which of them ask for a
 * banner. The player page is followed through load, failure and closing, with each outcome set by
 * hand on the fake's first banner. The table at the end opens other places and expects neither
 * banners nor interstitials. The fake and the recorded log are shared by the tests and reset
 * before each one.
 */
import { act, screen } from '@testing-library/react-native';

import { renderInStack } from '@test/renderInStack';
import { recordLog } from '@test/logLines';
import { makeStation } from '@test/stations';
import { onJestClock } from '@test/settle';

import { createCityStations } from '../models/cityStations';
import { PLAYER_ROUTE } from '../routes/types';
import { FakeAds } from '../platform/ads/fake';
import { LocalitiesTab } from '../screens/home/LocalitiesTab';
import { MiniPlayer } from './MiniPlayer';

/**
 * Replaced before each test, so the table's openers read it inside their functions; an object
 * captured while the table is built would be an earlier fake.
 */
let ads = new FakeAds();

const log = recordLog();
const stations = [makeStation({ id: 1, name: 'Radio Uno' }), makeStation({ id: 2, name: 'Radio Dos' })];
const otras = createCityStations('Otras', stations);

beforeEach(() => {
  ads = new FakeAds();
  log.mockClear();
});

async function openPlayerPage() {
  const view = await renderInStack({
    initial: { name: PLAYER_ROUTE, params: { list: 'all' } },
    stations,
    playing: stations[0],
    ads,
  });
  // The tests reach for banners[0] straight after this, so the page must have drawn first.
  await screen.findByTestId('volume-slider');
  return view;
}

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('the player page banner', () => {
  it('appears at the bottom once loaded and is released when the page closes', async () => {
    const view = await openPlayerPage();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    act(() => ads.banners[0].succeed());
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    await view.unmountAsync();
    expect(ads.liveBanners()).toEqual([]);
  });

  it('leaves no box after a failure, logged once, and closes without trouble', async () => {
    const view = await openPlayerPage();
    act(() => ads.banners[0].fail(new Error('No fill')));
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    // Compares the whole call list, so a second log line would fail as well.
    expect(log.mock.calls).toEqual([['Error al cargar banner: No fill']]);
    await expect(view.unmountAsync()).resolves.toBeUndefined();
    // Still one request: neither the failure nor the closing asked for another banner.
    expect(ads.banners).toHaveLength(1);
  });
});

describe('places without advertising', () => {
  it.each([
    [
      'the localities tab',
      () =>
        renderInStack({
          root: <LocalitiesTab groups={[otras]} />,
          ads,
        }),
    ],
    [
      'a city page',
      () =>
        renderInStack({
          initial: { name: 'City', params: { city: 'Otras' } },
          stations,
          ads,
        }),
    ],
    [
      'the search page',
      () =>
        renderInStack({
          initial: { name: 'Search', params: undefined },
          stations,
          ads,
        }),
    ],
    [
      'the mini player',
      async () => {
        const rendered = await renderInStack({ root: <MiniPlayer onTap={() => undefined} />, ads });
        await act(() => rendered.player.playStation(stations[0]));
        // Proves the player is really showing; without it, an empty banner list could just mean
        // that nothing was drawn.
        expect(screen.getByTestId('mini-player')).toBeTruthy();
      },
    ],
  ])('%s creates no banner', async (_, open) => {
    await open();
    expect(ads.banners).toEqual([]);
    expect(ads.interstitials).toEqual([]);
  });
});
