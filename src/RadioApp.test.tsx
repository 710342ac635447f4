/*
 * Checks how the root component picks its first page from a stored flag, how it reacts to a
 * language change, and how a failed favourite write reaches the screen. Both pages are replaced by
 * bare markers, while the notifier stays real behind a counting constructor. Each test prepares a
 * fake preference store, renders through one helper and then looks for a marker, the progress page
 * or the snackbar.
 */
import { act, renderAsync, screen, within } from '@testing-library/react-native';

import { fakePlatformServices } from '@test/renderWithProviders';

import { changeLanguage, initCatalogue } from './i18n';
import { FakeAudioPlayer } from './platform/audio/fake';
import { FakePreferences } from './platform/preferences/fake';
import { FavoritesNotifier } from './providers/favoritesNotifier';
import { RadioApp } from './RadioApp';
import es from '../assets/translations/es.json';
import zh from '../assets/translations/zh.json';

// The pages themselves are tested on their own; here only the root's choice between them matters.
jest.mock('./screens/IntroScreen', () => {
  // Jest hoists these mock calls above the imports, so the factory has to fetch Text itself
  // instead of using an imported binding.
  const { Text: MockText } = jest.requireActual('react-native');
  return { IntroScreen: () => <MockText testID="intro-screen">intro</MockText> };
});
jest.mock('./screens/HomePage', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { HomePage: () => <MockText testID="home-page">home</MockText> };
});
jest.mock('./providers/favoritesNotifier', () => {
  const actual = jest.requireActual('./providers/favoritesNotifier');
  // A constructor that returns an object hands that object to `new`, so the app gets a real
  // notifier while the mock records each construction and its result.
  return { FavoritesNotifier: jest.fn((prefs, options) => new actual.FavoritesNotifier(prefs, options)) };
});

async function renderApp(preferences: FakePreferences) {
  const createAudioPlayer = jest.fn(() => new FakeAudioPlayer());
  // The catalogue is set up before rendering, so the first render already has a language, here
  // from the Spanish device tag.
  await initCatalogue({ preferences, deviceLanguageTags: ['es-ES'] });
  await renderAsync(<RadioApp services={{ ...fakePlatformServices({ preferences }), createAudioPlayer }} />);
  return { createAudioPlayer };
}

// The stack opens its pages on timers: the tests move jest's clock rather than leave them to run late.
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls and results but keeps the implementation, so a count of 1 and
  // `results[0]` refer to the running test alone.
  jest.mocked(FavoritesNotifier).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('RadioApp', () => {
  it.each([
    ['nothing stored', {}, 'intro-screen'],
    ['isFirstTime true', { isFirstTime: true }, 'intro-screen'],
    ['isFirstTime false', { isFirstTime: false }, 'home-page'],
  ])('with %s the first page is the right one', async (_, stored, testID) => {
    await renderApp(new FakePreferences(stored));
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it('shows the progress page until the flag arrives, and keeps it when the read fails', async () => {
    const preferences = new FakePreferences({ isFirstTime: false });
    preferences.failNext('read', 'isFirstTime');
    await renderApp(preferences);
    // Lets the rejected read settle first; otherwise the progress page would be found merely
    // because the read was still pending.
    await act(async () => undefined);
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  it('re-reads the flag on a language change, without a progress page or second shared objects', async () => {
    const preferences = new FakePreferences({});
    const { createAudioPlayer } = await renderApp(preferences);
    expect(await screen.findByTestId('intro-screen')).toBeOnTheScreen();

    // Writing to the store does not notify the root; the language change on the next line is what
    // triggers the second read.
    await preferences.setBool('isFirstTime', false);
    await act(() => changeLanguage('zh'));
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();

    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(FavoritesNotifier).toHaveBeenCalledTimes(1);
  });

  it('tells the listener in the current language when a favourite could not be saved', async () => {
    const preferences = new FakePreferences({ isFirstTime: false });
    preferences.failAlways('write', 'favorite_radios', new Error('QuotaExceededError'));
    await renderApp(preferences);
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
    // The instance the app itself built, so toggling it goes through the same wiring as a tap on a
    // page would.
    const favorites: FavoritesNotifier = jest.mocked(FavoritesNotifier).mock.results[0].value;

    await act(async () => favorites.toggle(12n));
    expect(within(screen.getByTestId('app-snackbar')).getByText(es.favorite_not_saved)).toBeOnTheScreen();

    await act(() => changeLanguage('zh'));
    await act(async () => favorites.toggle(7n));
    expect(within(screen.getByTestId('app-snackbar')).getByText(zh.favorite_not_saved)).toBeOnTheScreen();
  });

  it('does not rebuild when the language set is the current one', async () => {
    const preferences = new FakePreferences({});
    await renderApp(preferences);
    expect(await screen.findByTestId('intro-screen')).toBeOnTheScreen();
    // The stored flag now disagrees with the page shown, so a needless re-read would switch to
    // home and fail the last assertion.
    await preferences.setBool('isFirstTime', false);
    await act(() => changeLanguage('es'));
    expect(screen.getByTestId('intro-screen')).toBeOnTheScreen();
  });
});
