import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentLanguage, initCatalogue, resetCatalogueForTests } from '../i18n';
import { FakeAds } from '../platform/ads/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { IntroScreen } from './IntroScreen';
import { renderScreenStack, settle } from './settings/testStack';

let mockAds = new FakeAds();
let mockPreferences = new FakePreferences();
jest.mock('../platform/ads', () => ({
  get ads() {
    return mockAds;
  },
}));
jest.mock('../platform/preferences', () => ({
  get preferences() {
    return mockPreferences;
  },
}));

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

async function openIntro(stored: Record<string, unknown> = {}, device = 'es') {
  mockPreferences = new FakePreferences(stored);
  await initCatalogue({ preferences: mockPreferences, deviceLanguageTags: [device] });
  return renderScreenStack(IntroScreen);
}

const pickerText = () => screen.getByTestId('intro-picker');

async function pick(code: string) {
  fireEvent.press(screen.getByTestId('intro-picker'));
  await settle();
  fireEvent.press(screen.getByTestId(`intro-language-${code}`));
  await settle();
}

beforeEach(() => {
  mockAds = new FakeAds();
  log.mockClear();
});
afterEach(() => resetCatalogueForTests());

describe('IntroScreen', () => {
  it('greets in the device language with English preselected and the banner box only once loaded', async () => {
    await openIntro();
    expect(screen.getByText('Te damos la bienvenida a Velmora Radio')).toBeTruthy();
    expect(screen.getByText('Empezar')).toBeTruthy();
    expect(pickerText()).toHaveTextContent(/English/);
    expect(mockAds.banners).toHaveLength(1);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(screen.getByTestId('ad-banner-loading', { includeHiddenElements: true })).toBeTruthy();

    await act(() => mockAds.banners[0].succeed());
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    expect(mockAds.banners).toHaveLength(1);
  });

  it('logs a failed banner once, releases it and draws no box', async () => {
    await openIntro();
    await act(() => mockAds.banners[0].fail(new Error('No fill')));
    expect(log.mock.calls).toEqual([['Error al cargar banner: No fill']]);
    expect(mockAds.banners[0].released).toBe(true);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(screen.queryByTestId('ad-banner-loading', { includeHiddenElements: true })).toBeNull();
  });

  it('switches the language at once on a pick and stores nothing of its own', async () => {
    await openIntro();
    await pick('zh');
    expect(currentLanguage()).toBe('zh');
    expect(screen.getByText('开始使用')).toBeTruthy();
    expect(pickerText()).toHaveTextContent(/中文/);
    expect(mockPreferences.has('selectedLanguage')).toBe(false);
    expect(mockPreferences.has('isFirstTime')).toBe(false);
  });

  it('preselects a stored language and switches to it', async () => {
    await openIntro({ selectedLanguage: 'zh' });
    expect(pickerText()).toHaveTextContent(/中文/);
    expect(currentLanguage()).toBe('zh');
  });

  it('lets a stored language that arrives late replace an earlier pick', async () => {
    mockPreferences = new FakePreferences({ selectedLanguage: 'zh' });
    const read = mockPreferences.holdNext('read', 'selectedLanguage');
    await initCatalogue({ preferences: mockPreferences, deviceLanguageTags: ['en'] });
    await renderScreenStack(IntroScreen);
    await read.reached;
    await pick('es');
    expect(pickerText()).toHaveTextContent(/Español/);

    read.release();
    await settle();
    expect(pickerText()).toHaveTextContent(/中文/);
    expect(currentLanguage()).toBe('zh');
  });

  it('writes "isFirstTime", then "selectedLanguage", then switches and loads the full-screen ad', async () => {
    await openIntro();
    const firstWrite = mockPreferences.holdNext('write', 'isFirstTime');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await firstWrite.reached;
    await settle();
    expect(mockPreferences.writes).toEqual([]);
    expect(mockAds.interstitials).toHaveLength(0);

    firstWrite.release();
    await settle();
    expect(mockPreferences.writes).toEqual([
      { key: 'isFirstTime', value: false },
      { key: 'selectedLanguage', value: 'en' },
      { key: 'locale', value: 'en' },
    ]);
    expect(currentLanguage()).toBe('en');
    expect(mockAds.interstitials).toHaveLength(1);
  });

  it('goes on when a write fails', async () => {
    await openIntro();
    mockPreferences.failNext('write', 'isFirstTime');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    expect(mockPreferences.peek('selectedLanguage')).toBe('en');
    expect(mockAds.interstitials).toHaveLength(1);
  });

  it.each([
    { ending: 'dismissed', loads: true, end: () => mockAds.lastInterstitial().dismiss(), logged: [] },
    { ending: 'failing to show', loads: true, end: () => mockAds.lastInterstitial().failShowing(), logged: [] },
    {
      ending: 'failing to load',
      loads: false,
      end: () => mockAds.lastInterstitial().failLoading(new Error('No fill')),
      logged: [['Error al cargar Interstitial: No fill']],
    },
  ])('replaces itself with the home page once, the advertisement $ending', async ({ loads, end, logged }) => {
    const view = await openIntro({}, 'en');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    const ad = mockAds.lastInterstitial();
    if (loads) {
      act(() => ad.finishLoading());
      expect(ad.state).toBe('showing');
    }
    expect(view.routeNames()).toEqual(['Root']);
    await act(end);
    await settle();

    expect(view.routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(ad.released).toBe(true);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Error al cargar Interstitial'))).toEqual(logged);
  });

  it('runs the whole sequence again on a second press, and still moves on once', async () => {
    const view = await openIntro({}, 'en');
    fireEvent.press(screen.getByTestId('intro-continue'));
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    expect(mockAds.interstitials).toHaveLength(2);
    await act(() => mockAds.interstitials.forEach((ad) => ad.failLoading()));
    await settle();
    expect(view.routeNames()).toEqual(['Home']);
  });

  it('moves nowhere when the root has already swapped it out; a late advertisement is only released', async () => {
    const view = await openIntro();
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    await view.swapToHome();
    const ad = mockAds.lastInterstitial();
    act(() => ad.finishLoading());
    act(() => ad.dismiss());
    await settle();
    expect(ad.released).toBe(true);
    expect(view.routeNames()).toEqual(['Root']);
    expect(screen.getByTestId('root-home-page')).toBeTruthy();
  });

  it('stops after the writes when it has gone meanwhile', async () => {
    const view = await openIntro();
    const write = mockPreferences.holdNext('write', 'selectedLanguage');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await write.reached;
    await view.swapToHome();
    write.release();
    await settle();
    expect(mockPreferences.peek('selectedLanguage')).toBe('en');
    expect(currentLanguage()).toBe('es');
    expect(mockAds.interstitials).toHaveLength(0);
  });

  it('offers the picker as a named combobox that opens a list of options, the selected one marked', async () => {
    await openIntro({}, 'en');
    const picker = screen.getByRole('combobox', { name: 'Choose a language' });
    expect(picker).toBeCollapsed();
    expect(screen.queryByTestId('intro-language-list')).toBeNull();

    fireEvent.press(picker);
    await settle();
    expect(screen.getByRole('combobox', { name: 'Choose a language' })).toBeExpanded();
    // A list is no accessibility element of its own on Android (it would swallow its rows), so it is found by its id.
    const list = screen.getByTestId('intro-language-list');
    expect(list.props).toMatchObject({ role: 'list', 'aria-label': 'Choose a language' });
    const options = within(list).getAllByRole('option');
    expect(options.map((option) => option.props.testID)).toEqual(['intro-language-en', 'intro-language-es', 'intro-language-zh']);
    expect(within(list).getByRole('option', { selected: true }).props.testID).toBe('intro-language-en');

    fireEvent.press(options[2]);
    await settle();
    expect(screen.getByRole('combobox', { name: '选择语言' })).toBeCollapsed();
  });
});
