import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { initCatalogue, resetCatalogueForTests } from '../i18n';
import { FakeAds, type BannerScript } from '../platform/ads/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { AdBanner } from './AdBanner';
import { StationsList } from './StationsList';
import { renderInStack, testStation } from '../screens/search/testStack';

let mockAds = new FakeAds();
jest.mock('../platform/ads', () => ({
  get ads() {
    return mockAds;
  },
}));

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const wait = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const bannerLines = () => log.mock.calls.filter(([line]) => String(line).startsWith('Error al cargar banner: '));

beforeEach(() => {
  mockAds = new FakeAds();
  log.mockClear();
});

describe('AdBanner', () => {
  it('takes no room while loading, with the ad view already mounted, then shows a centred 320×50 box', async () => {
    render(<AdBanner />);
    const [banner] = mockAds.banners;
    expect(banner.loadCalls).toBe(1);
    expect(banner.viewMounted).toBe(true);
    expect(screen.getByTestId('ad-banner-loading', { includeHiddenElements: true })).toHaveStyle({ width: 0, height: 0 });
    expect(screen.queryByTestId('ad-banner')).toBeNull();

    act(() => banner.succeed());
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50, alignSelf: 'center' });
    expect(screen.getAllByTestId('fake-banner-view')).toHaveLength(1);
    expect(mockAds.banners).toHaveLength(1);
    expect(banner.loadCalls).toBe(1);
  });

  it('logs a failure once, releases the banner and draws nothing, for good', async () => {
    const view = render(<AdBanner />);
    const [banner] = mockAds.banners;
    act(() => banner.fail(new Error('No fill')));
    expect(log.mock.calls).toEqual([['Error al cargar banner: No fill']]);
    expect(banner.released).toBe(true);
    expect(view.toJSON()).toBeNull();
    view.rerender(<AdBanner />);
    expect(mockAds.banners).toHaveLength(1);
    expect(banner.loadCalls).toBe(1);
  });

  it.each([
    ['loaded', (ads: FakeAds) => ads.banners[0].succeed(), 1],
    ['failed', (ads: FakeAds) => ads.banners[0].fail(), 2],
    ['still loading', () => undefined, 1],
  ])('releases its banner when the row goes (%s), and a row built again loads a new one', (_, outcome, releases) => {
    const first = render(<AdBanner />);
    act(() => outcome(mockAds));
    first.unmount();
    expect(mockAds.banners[0].released).toBe(true);
    expect(mockAds.banners[0].releaseCalls).toBe(releases);

    render(<AdBanner />);
    expect(mockAds.banners).toHaveLength(2);
    expect(mockAds.banners[1].loadCalls).toBe(1);
    expect(mockAds.banners[1].released).toBe(false);
  });

  it('reports nothing after it has gone', () => {
    const view = render(<AdBanner />);
    const [banner] = mockAds.banners;
    view.unmount();
    banner.fail();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('inline banners in the station list', () => {
  afterEach(() => resetCatalogueForTests());

  /** A list of 12 stations, laid out tall enough for all 16 rows to be built. */
  async function renderList(script: BannerScript) {
    await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en'] });
    mockAds.bannerScript = script;
    const stations = Array.from({ length: 12 }, (_, i) => testStation(i + 1, `Radio ${i + 1}`));
    await renderInStack({
      root: <StationsList stations={stations} emptyTextKey="no_stations_found" playStation={async () => undefined} />,
    });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const size = { width: 390, height: 3000 };
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(scroll, 'contentSizeChange', size.width, size.height);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: size, layoutMeasurement: size } });
    // The list gathers its row updates over 50 ms; the fake banners then load on the next tick.
    await wait(120);
    await wait();
  }

  const rows = () =>
    screen.queryAllByTestId(/^(station-card-\d+|ad-banner)$/).map((row) => (row.props.testID === 'ad-banner' ? 'ad' : 'card'));

  it('shows a loaded banner in rows 3, 7, 11 and 15', async () => {
    await renderList('load');
    const card = 'card';
    expect(rows()).toEqual([card, card, card, 'ad', card, card, card, 'ad', card, card, card, 'ad', card, card, card, 'ad']);
    expect(mockAds.banners).toHaveLength(4);
  });

  it('leaves every banner row empty when loads fail, with one log line per banner', async () => {
    await renderList('fail');
    expect(rows()).toEqual(Array(12).fill('card'));
    expect(bannerLines()).toHaveLength(mockAds.banners.length);
    expect(mockAds.banners).toHaveLength(4);
    expect(mockAds.liveBanners()).toEqual([]);
  });
});
