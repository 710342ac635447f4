/*
 * Drives the settings screen the way a listener reaches it, by pressing the home page's button
 * inside a rendered navigation stack. The ad and URL fakes are module variables renewed before
 * each test, and `openSettings` hands over whichever instances are current, so a test can complete
 * a banner or change the launcher's answer while the screen is up. Failures are checked through
 * one shared log recorder. Because drawing and sliding run on jest's clock, presses that navigate
 * are followed by a settling step before the stack is inspected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '@test/renderInStack';
import { recordLog } from '@test/logLines';
import { onJestClock, settle, waitForAnimations } from '@test/settle';
import { makeStation } from '@test/stations';

import { config } from '../config';
import type { LanguageCode } from '../i18n';
import { FakeAds } from '../platform/ads/fake';
import { FakeUrlLauncher } from '../platform/url/fake';
import { HomePage } from './HomePage';

/**
 * Declared with `let` because `beforeEach` puts in fresh fakes. Read the variable inside a test
 * rather than copying it at module level, or the copy would be a different object from the one the
 * screen uses.
 */
let ads = new FakeAds();
let urlLauncher = new FakeUrlLauncher();

/**
 * One recorder serves the whole file, so it is cleared before each test. The assertions compare
 * the complete list of calls and would otherwise see lines left by earlier tests.
 */
const log = recordLog();

/**
 * The order matters: the expanded section is compared with this list position by position.
 */
const FAQ_EN = [
  'Where do the stations come from?',
  'How do I keep a station as a favorite?',
  'Does the radio keep playing when I leave the app?',
  'How do I change the language?',
  "The stations won't load. What can I do?",
  'Can I use the keyboard on a computer?',
];

/** The settings screen opened from the home page's button, as a listener opens it. */
async function openSettings(language: LanguageCode = 'en') {
  // Home is the root, so the settings screen is pushed over it and the back arrow has somewhere to
  // return to.
  const view = await renderInStack({ root: <HomePage />, ads, urlLauncher, language });
  fireEvent.press(screen.getByTestId('home-settings'));
  await settle();
  return view;
}

/** The settings screen on top, while the stack slides one out. */
const topSettings = () => screen.getAllByTestId('settings-screen').at(-1)!;

beforeEach(() => {
  ads = new FakeAds();
  urlLauncher = new FakeUrlLauncher();
  log.mockClear();
});

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('SettingsScreen', () => {
  // Spanish is used so that text left in English would fail the lookups.
  it('shows the translated top bar and cards, with the questions collapsed until the header is tapped', async () => {
    await openSettings('es');
    expect(screen.getByText('Ajustes')).toBeTruthy();
    expect(screen.getByText('Idioma')).toBeTruthy();
    expect(screen.getByText('Visita nuestra web')).toBeTruthy();
    expect(screen.getByText('Preguntas frecuentes')).toBeTruthy();
    expect(screen.queryByTestId('settings-faq-items')).toBeNull();
  });

  it('expands the answers in order and collapses them again', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-faq'));
    // The pattern `/./` matches each text with at least one character, so the comparison below
    // covers count as well as order: the six questions must come from exactly six texts.
    // `stringContaining` leaves room for more words within the same text.
    const items = within(screen.getByTestId('settings-faq-items')).getAllByText(/./);
    expect(items.map((item) => item.props.children)).toEqual(
      FAQ_EN.map((question) => expect.stringContaining(question)),
    );
    fireEvent.press(screen.getByTestId('settings-faq'));
    expect(screen.queryByTestId('settings-faq-items')).toBeNull();
  });

  it('closes by its arrow onto the same home page, three times over, with one download and each visit collapsed', async () => {
    // A mock function, so that the downloads can be counted after the three visits.
    const fetchSpanishStations = jest.fn(async () => [makeStation({ id: 1n, name: 'Alpha' })]);
    const view = await renderInStack({
      root: <HomePage />,
      ads,
      urlLauncher,
      directory: { fetchSpanishStations },
    });
    // Kept for the end, where exactly one home page must be found and must equal this one.
    const home = screen.getByTestId('home-page');
    for (let visit = 0; visit < 3; visit++) {
      fireEvent.press(screen.getByTestId('home-settings'));
      await settle();
      expect(view.routeNames()).toEqual(['Root', 'Settings']);
      expect(within(topSettings()).queryByTestId('settings-faq-items')).toBeNull();
      // The questions are left open on purpose. If the expanded state outlived the screen, the
      // next visit would fail the check above.
      fireEvent.press(screen.getByTestId('settings-faq'));
      fireEvent.press(screen.getByTestId('settings-back'));
      await settle();
      expect(view.routeNames()).toEqual(['Root']);
    }
    expect(screen.queryByTestId('settings-screen')).toBeNull();
    expect(screen.getAllByTestId('home-page')).toEqual([home]);
    expect(fetchSpanishStations).toHaveBeenCalledTimes(1);
  });

  it('draws its banner box at the bottom once loaded, and none after a failure, logged once', async () => {
    await openSettings();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    // Home requests no banner, so index 0 belongs to this first settings visit. `act` lets the
    // state change caused by loading reach the screen before it is queried.
    await act(() => ads.banners[0].succeed());
    expect(within(topSettings()).getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });

    // Nothing settles between going back and opening again, so two screens of a kind may be
    // mounted at once. That is why the last match is pressed here and `topSettings` is used below.
    fireEvent.press(screen.getByTestId('settings-back'));
    fireEvent.press(screen.getAllByTestId('home-settings').at(-1)!);
    await settle();
    await act(() => ads.banners[1].fail(new Error('No fill')));
    expect(within(topSettings()).queryByTestId('ad-banner')).toBeNull();
    // Comparing the whole call list also proves that the successful first banner logged nothing.
    expect(log.mock.calls).toEqual([['Error al cargar banner: No fill']]);
  });

  it('asks the launcher for the developer website on every tap', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-website'));
    fireEvent.press(screen.getByTestId('settings-website'));
    await settle();
    // Two taps give two equal entries: repeated taps are neither merged nor blocked.
    expect(urlLauncher.requests).toEqual([config.developerWebsite, config.developerWebsite]);
    expect(log).not.toHaveBeenCalled();
  });

  // The first column only fills the test title. `as const` keeps 'refuse' a literal type instead
  // of widening it to string. A refusal and a thrown error must both end as a single log line.
  it.each([
    ['no application can open it', 'refuse' as const, 'Could not launch ' + config.developerWebsite],
    ['the launcher fails', { throw: new Error('No Activity found') }, 'No Activity found'],
  ])('only logs when %s', async (_, answer, line) => {
    await openSettings();
    // Set after opening but before the tap, since the screen already holds this same fake.
    urlLauncher.answer = answer;
    fireEvent.press(screen.getByTestId('settings-website'));
    await settle();
    expect(log.mock.calls).toEqual([[line]]);
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByTestId('settings-website')).toBeTruthy();
  });

  it('carries no banner in the language dialog', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-language'));
    await waitForAnimations();
    expect(screen.getByTestId('language-dialog')).toBeTruthy();
    // The single banner is the one the settings screen asked for; opening the dialog must not add
    // a second.
    expect(ads.banners).toHaveLength(1);
  });
});
