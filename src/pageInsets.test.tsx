import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePlatformServices } from '@test/renderWithProviders';
import { recordLog } from '@test/logLines';
import { onJestClock, settle } from '@test/settle';
import { makeStation } from '@test/stations';

import { initCatalogue } from './i18n';
import { FakePreferences } from './platform/preferences/fake';
import { RadioApp } from './RadioApp';

// A phone drawn edge to edge: the status bar over the top 24 points, three-button navigation over the
// bottom 48. The app's root reads these as the window's first metrics.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    },
  };
});
const stations = [11, 12, 13].map((id) =>
  makeStation({ id, name: `Onda Bilbao ${id}`, tags: 'news', votes: 100 - id }),
);

recordLog();

async function renderApp(preferences: FakePreferences) {
  await initCatalogue({ preferences, deviceLanguageTags: ['es-ES'] });
  const directory = { fetchSpanishStations: async () => stations };
  await renderAsync(<RadioApp services={fakePlatformServices({ preferences, directory })} />);
}

async function press(testID: string) {
  fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await settle();
}

/** The page in view: pages under it stay mounted in the stack, so the last one drawn. */
const shown = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
const styleOf = (testID: string) => StyleSheet.flatten(shown(testID).props.style) ?? {};

/**
 * The page's root pads the bottom inset, so its last control (the mini player, a list's end, the
 * banner) sits above the navigation buttons; the top inset is padded by the page itself or, over
 * a top bar, by the bar, which paints the status bar's room in its own colour.
 */
function expectInsets(page: string, topTaker: string, topPadding = INSETS.top) {
  expect(styleOf(page).paddingBottom).toBe(INSETS.bottom);
  expect(styleOf(topTaker).paddingTop).toBe(topPadding);
  if (topTaker !== page) expect(styleOf(page).paddingTop).toBe(0);
}

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('every page keeps its controls off the system bars', () => {
  it('the starting view, before the first-run flag arrives', async () => {
    const preferences = new FakePreferences();
    jest.spyOn(preferences, 'getBool').mockReturnValue(new Promise(() => undefined));
    await renderApp(preferences);
    expectInsets('app-loading', 'appbar-header-root-layer');
  });

  it('the welcome screen', async () => {
    await renderApp(new FakePreferences());
    await waitFor(() => expect(screen.getByTestId('intro-screen')).toBeOnTheScreen());
    expectInsets('intro-screen', 'intro-screen');
  });

  // It walks six pages of the real stack, which takes a few seconds on a busy machine.
  it('home with the mini player, a city with it, the player, search and settings', async () => {
    await renderApp(new FakePreferences({ isFirstTime: false }));
    await waitFor(() => expect(screen.getByTestId('station-card-11')).toBeOnTheScreen());
    await press('station-card-11');
    expect(shown('mini-player')).toBeOnTheScreen();
    expectInsets('home-page', 'appbar-header-root-layer');

    await press('tab-localities');
    await press('city-card-Bilbao');
    expectInsets('city-page', 'appbar-header-root-layer');

    await press('mini-player');
    expectInsets('player-page', 'player-top-bar-root-layer');
    await press('player-back');
    await press('city-back');

    await press('home-search');
    // The search field's bar keeps its own room of 8 under the status bar.
    expectInsets('search-page', 'search-top-bar', INSETS.top + 8);
    await press('search-back');

    await press('home-settings');
    expectInsets('settings-screen', 'settings-top-bar-root-layer');
  }, 20_000);
});
