/*
 * Runs one banner row, then a whole station list, against a fake ad platform. The tests settle a
 * lone banner by hand through the fake, while the list tests set a script before rendering so that
 * its banners settle by themselves. What is drawn is checked together with the fake's own counts
 * of loads and releases, because a leaked or doubled banner would not show on screen. The fake and
 * the log mock are shared, so both start afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderInStack } from '@test/renderInStack';
import { onJestClock, passTime } from '@test/settle';
import { recordLog } from '@test/logLines';
import { renderWithProviders } from '@test/renderWithProviders';
import { makeStation } from '@test/stations';

import { FakeAds, type BannerScript } from '../platform/ads/fake';
import { AdBanner } from './AdBanner';
import { StationsList } from './StationsList';

let ads = new FakeAds();
/**
 * Reads `ads` when called, so it passes on the fake that `beforeEach` has just put in place.
 */
const renderBanner = () => renderWithProviders(<AdBanner />, { ads });

const log = recordLog();
/**
 * Keeps only the banner failure lines, so that other logging during a list render does not upset
 * the count.
 */
const bannerLines = () =>
  log.mock.calls.filter(([line]) => String(line).startsWith('Error al cargar banner: '));

beforeEach(() => {
  ads = new FakeAds();
  log.mockClear();
});

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('AdBanner', () => {
  it('takes no room while loading, with the ad view already mounted, then shows a centred 320×50 box', async () => {
    await renderBanner();
    const [banner] = ads.banners;
    expect(banner.loadCalls).toBe(1);
    expect(banner.viewMounted).toBe(true);
    expect(screen.getByTestId('ad-banner-loading', { includeHiddenElements: true })).toHaveStyle({
      width: 0,
      height: 0,
    });
    expect(screen.queryByTestId('ad-banner')).toBeNull();

    act(() => banner.succeed());
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50, alignSelf: 'center' });
    expect(screen.getAllByTestId('fake-banner-view')).toHaveLength(1);
    // Still the one banner and the one load: going from loading to loaded must not start the
    // request again.
    expect(ads.banners).toHaveLength(1);
    expect(banner.loadCalls).toBe(1);
  });

  it('logs a failure once, releases the banner and draws nothing, for good', async () => {
    const view = await renderBanner();
    const [banner] = ads.banners;
    act(() => banner.fail(new Error('No fill')));
    expect(log.mock.calls).toEqual([['Error al cargar banner: No fill']]);
    expect(banner.released).toBe(true);
    // The pattern has no end anchor, so it covers both the loaded and the loading test ID.
    expect(screen.queryByTestId(/^ad-banner/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('fake-banner-view', { includeHiddenElements: true })).toBeNull();
    // Drawing the row again must not retry: a failed banner stays failed for as long as its row is
    // mounted.
    await view.rerenderAsync(<AdBanner />);
    expect(ads.banners).toHaveLength(1);
    expect(banner.loadCalls).toBe(1);
  });

  // The last column counts release calls. A failed banner gets 2, one at the failure and one when
  // the row unmounts, so releasing has to bear being repeated; the other two cases are released by
  // the unmount alone.
  it.each([
    ['loaded', (ads: FakeAds) => ads.banners[0].succeed(), 1],
    ['failed', (ads: FakeAds) => ads.banners[0].fail(), 2],
    ['still loading', () => undefined, 1],
  ])(
    'releases its banner when the row goes (%s), and a row built again loads a new one',
    async (_, outcome, releases) => {
      const first = await renderBanner();
      act(() => outcome(ads));
      await first.unmountAsync();
      expect(ads.banners[0].released).toBe(true);
      expect(ads.banners[0].releaseCalls).toBe(releases);

      await renderBanner();
      expect(ads.banners).toHaveLength(2);
      expect(ads.banners[1].loadCalls).toBe(1);
      expect(ads.banners[1].released).toBe(false);
    },
  );

  it('reports nothing after it has gone', async () => {
    const view = await renderBanner();
    const [banner] = ads.banners;
    await view.unmountAsync();
    // The failure arrives after the unmount, so nothing may be logged for a row that no longer
    // exists.
    banner.fail();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('inline banners in the station list', () => {
  /** A list of 12 stations, laid out tall enough for all 16 rows to be built. */
  async function renderList(script: BannerScript) {
    ads.bannerScript = script;
    const stations = Array.from({ length: 12 }, (_, i) => makeStation({ id: i + 1 }));
    await renderInStack({
      root: (
        <StationsList
          stations={stations}
          emptyTextKey="no_stations_found"
          playStation={async () => undefined}
        />
      ),
      ads,
    });
    // The test renderer measures nothing, so the list is told its viewport and content size by
    // hand. Both are 3000 high, which puts every row within the visible part; without these events
    // it would have no measurements to go beyond its first 8 rows.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const size = { width: 390, height: 3000 };
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(scroll, 'contentSizeChange', size.width, size.height);
    fireEvent.scroll(scroll, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: size, layoutMeasurement: size },
    });
    // The list gathers its row updates over 50 ms; the fake banners then load on the next tick.
    await passTime(120);
    await passTime(0);
  }

  // Gives the drawn rows in order. The pattern is anchored at both ends, so a banner that is still
  // loading (`ad-banner-loading`) is not counted as an ad.
  const rows = () =>
    screen
      .queryAllByTestId(/^(station-card-\d+|ad-banner)$/)
      .map((row) => (row.props.testID === 'ad-banner' ? 'ad' : 'card'));

  // Row numbers count from 0: three cards fill rows 0 to 2, the ad takes row 3, and the pattern
  // repeats. 12 stations thus make 12 + 4 = 16 rows.
  it('shows a loaded banner in rows 3, 7, 11 and 15', async () => {
    await renderList('load');
    const card = 'card';
    expect(rows()).toEqual([
      card,
      card,
      card,
      'ad',
      card,
      card,
      card,
      'ad',
      card,
      card,
      card,
      'ad',
      card,
      card,
      card,
      'ad',
    ]);
    expect(ads.banners).toHaveLength(4);
  });

  // Four banners fail with the same text and leave one log line between them, and no banner may
  // stay live afterwards.
  it('leaves every banner row empty when loads fail, logging the one failure text once', async () => {
    await renderList('fail');
    expect(rows()).toEqual(Array(12).fill('card'));
    expect(bannerLines()).toHaveLength(1);
    expect(ads.banners).toHaveLength(4);
    expect(ads.liveBanners()).toEqual([]);
  });
});
