/*
 * Takes the welcome screen through its sequence: picking a language, storing two settings, showing
 * a full-screen advertisement and giving way to the home page. The fakes for ads and preferences
 * are file variables that renderIntro() reads when it is called, so they must be replaced before
 * it. beforeEach renews the ads and openIntro() the preferences; a test that must hold a read made
 * on mount sets the preferences itself and calls renderIntro() directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { renderInStack } from '@test/renderInStack';
import { recordLog } from '@test/logLines';
import { onJestClock, settle } from '@test/settle';

import { currentLanguage, type LanguageCode } from '../i18n';
import { FakeAds } from '../platform/ads/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { IntroScreen } from './IntroScreen';

let ads = new FakeAds();
let preferences = new FakePreferences();

/**
 * One recorder serves the whole file; clearing it before each test empties its calls, so exact
 * comparisons see only that test's lines.
 */
const log = recordLog();

/**
 * The welcome screen as the bottom page until `swapToHome()` is called, as the application root does
 * after a change of language once the first run is over.
 */
async function renderIntro(language: LanguageCode) {
  // Carries the state setter out of the component. It is filled by an effect, so swapToHome() has
  // something to call only once the root page is mounted.
  const swap: { toHome?: () => void } = {};
  function RootPage() {
    const [home, setHome] = useState(false);
    useEffect(() => {
      swap.toHome = () => setHome(true);
    }, []);
    return home ? <View testID="root-home-page" /> : <IntroScreen />;
  }
  const view = await renderInStack({ root: <RootPage />, ads, preferences, language });
  return { ...view, swapToHome: () => act(() => swap.toHome?.()) };
}

async function openIntro(stored: Record<string, unknown> = {}, device: LanguageCode = 'es') {
  preferences = new FakePreferences(stored);
  return renderIntro(device);
}

/**
 * Returns the picker element, not its text; the matcher reads the text from it.
 */
const pickerText = () => screen.getByTestId('intro-picker');

async function pick(code: string) {
  // The rows exist only while the list is open, so the picker is pressed and left to settle before
  // a row is looked up.
  fireEvent.press(screen.getByTestId('intro-picker'));
  await settle();
  fireEvent.press(screen.getByTestId(`intro-language-${code}`));
  await settle();
}

beforeEach(() => {
  ads = new FakeAds();
  log.mockClear();
});

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('IntroScreen', () => {
  it('greets in the device language, preselected, and the banner box only once loaded', async () => {
    await openIntro();
    expect(screen.getByText('Te damos la bienvenida a Velmora Radio')).toBeTruthy();
    expect(screen.getByText('Empezar')).toBeTruthy();
    expect(pickerText()).toHaveTextContent(/Español/);
    expect(ads.banners).toHaveLength(1);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    // The loading box is hidden from accessibility, so the query finds it only with this option.
    expect(screen.getByTestId('ad-banner-loading', { includeHiddenElements: true })).toBeTruthy();

    await act(() => ads.banners[0].succeed());
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    expect(ads.banners).toHaveLength(1);
  });

  it('logs a failed banner once, releases it and draws no box', async () => {
    await openIntro();
    await act(() => ads.banners[0].fail(new Error('No fill')));
    // The exact list of calls shows that the failure is logged once and that nothing else is.
    expect(log.mock.calls).toEqual([['Error al cargar banner: No fill']]);
    expect(ads.banners[0].released).toBe(true);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(screen.queryByTestId('ad-banner-loading', { includeHiddenElements: true })).toBeNull();
  });

  it('switches the language at once on a pick and stores nothing of its own', async () => {
    await openIntro();
    await pick('zh');
    expect(currentLanguage()).toBe('zh');
    expect(screen.getByText('开始使用')).toBeTruthy();
    expect(pickerText()).toHaveTextContent(/中文/);
    // A pick changes only the running language; both settings are written later, when the continue
    // button is pressed.
    expect(preferences.has('selectedLanguage')).toBe(false);
    expect(preferences.has('isFirstTime')).toBe(false);
  });

  it('preselects a stored language and switches to it', async () => {
    await openIntro({ selectedLanguage: 'zh' });
    expect(pickerText()).toHaveTextContent(/中文/);
    expect(currentLanguage()).toBe('zh');
  });

  it('lets a stored language that arrives late replace an earlier pick', async () => {
    preferences = new FakePreferences({ selectedLanguage: 'zh' });
    // The hold has to be set before rendering, because the screen reads the stored language on
    // mount.
    const read = preferences.holdNext('read', 'selectedLanguage');
    await renderIntro('en');
    await read.reached;
    // Made while the stored value is still being read, so for the moment the picker follows the
    // pick.
    await pick('es');
    expect(pickerText()).toHaveTextContent(/Español/);

    read.release();
    await settle();
    expect(pickerText()).toHaveTextContent(/中文/);
    expect(currentLanguage()).toBe('zh');
  });

  it('writes "isFirstTime", then "selectedLanguage", then switches and loads the full-screen ad', async () => {
    await openIntro();
    const firstWrite = preferences.holdNext('write', 'isFirstTime');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await firstWrite.reached;
    await settle();
    // With the first write held, nothing has been written and no advertisement has been requested:
    // the steps wait for each other and do not run side by side.
    expect(preferences.writes).toEqual([]);
    expect(ads.interstitials).toHaveLength(0);

    firstWrite.release();
    await settle();
    expect(preferences.writes).toEqual([
      { key: 'isFirstTime', value: false },
      { key: 'selectedLanguage', value: 'es' },
    ]);
    expect(currentLanguage()).toBe('es');
    expect(ads.interstitials).toHaveLength(1);
  });

  it('goes on when a write fails', async () => {
    await openIntro();
    // Fails the first of the two writes, so the second one and the advertisement show that the
    // sequence carries on.
    preferences.failNext('write', 'isFirstTime');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    expect(preferences.peek('selectedLanguage')).toBe('es');
    expect(ads.interstitials).toHaveLength(1);
  });

  // The flag loads tells whether the advertisement must finish loading before its ending.
  // Dismissing it or failing to show it needs that step; failing to load rules it out. Only the
  // last case leaves a line in the log.
  it.each([
    { ending: 'dismissed', loads: true, end: () => ads.lastInterstitial().dismiss(), logged: [] },
    { ending: 'failing to show', loads: true, end: () => ads.lastInterstitial().failShowing(), logged: [] },
    {
      ending: 'failing to load',
      loads: false,
      end: () => ads.lastInterstitial().failLoading(new Error('No fill')),
      logged: [['Error al cargar Interstitial: No fill']],
    },
  ])('replaces itself with the home page once, the advertisement $ending', async ({ loads, end, logged }) => {
    const view = await openIntro({}, 'en');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    const ad = ads.lastInterstitial();
    if (loads) {
      act(() => ad.finishLoading());
      expect(ad.state).toBe('showing');
    }
    // The welcome screen stays underneath while the advertisement is open and leaves only when it
    // ends.
    expect(view.routeNames()).toEqual(['Root']);
    // Async, so that what the home page's first drawing starts also lands inside act.
    await act(async () => end());
    await settle();

    // Home stands alone in the stack, so there is no welcome screen to go back to.
    expect(view.routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(ad.released).toBe(true);
    // Looks only at the lines about this advertisement, so others logged meanwhile do not matter.
    expect(
      log.mock.calls.filter(([line]) => String(line).startsWith('Error al cargar Interstitial')),
    ).toEqual(logged);
  });

  it('runs the whole sequence again on a second press, and still moves on once', async () => {
    const view = await openIntro({}, 'en');
    fireEvent.press(screen.getByTestId('intro-continue'));
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    // Each press runs its own sequence and requests its own advertisement. Both then fail
    // together, so two endings compete to move on.
    expect(ads.interstitials).toHaveLength(2);
    await act(async () => ads.interstitials.forEach((ad) => ad.failLoading()));
    await settle();
    expect(view.routeNames()).toEqual(['Home']);
  });

  it('moves nowhere when the root has already swapped it out; a late advertisement is only released', async () => {
    const view = await openIntro();
    fireEvent.press(screen.getByTestId('intro-continue'));
    await settle();
    await view.swapToHome();
    const ad = ads.lastInterstitial();
    act(() => ad.finishLoading());
    act(() => ad.dismiss());
    await settle();
    expect(ad.released).toBe(true);
    // The route is still Root, because the swap changed what the root page draws and not the
    // stack. A Home route here would mean that the departed screen had navigated after all.
    expect(view.routeNames()).toEqual(['Root']);
    expect(screen.getByTestId('root-home-page')).toBeTruthy();
  });

  it('stops after the writes when it has gone meanwhile', async () => {
    const view = await openIntro();
    // Holds the second write, so the screen goes away between storing the settings and requesting
    // the advertisement.
    const write = preferences.holdNext('write', 'selectedLanguage');
    fireEvent.press(screen.getByTestId('intro-continue'));
    await write.reached;
    await view.swapToHome();
    write.release();
    await settle();
    // The write already under way is completed, but the screen that started it requests no
    // advertisement afterwards.
    expect(preferences.peek('selectedLanguage')).toBe('es');
    expect(currentLanguage()).toBe('es');
    expect(ads.interstitials).toHaveLength(0);
  });

  it('offers the picker as a named combobox that opens a list of options, the selected one marked', async () => {
    await openIntro({}, 'en');
    const picker = screen.getByRole('combobox', { name: 'Choose a language' });
    expect(picker).toBeCollapsed();
    expect(screen.queryByTestId('intro-language-list')).toBeNull();

    fireEvent.press(picker);
    await settle();
    // The picker is looked up again, so that its state is read from the current drawing.
    expect(screen.getByRole('combobox', { name: 'Choose a language' })).toBeExpanded();
    // A list is no accessibility element of its own on Android (it would swallow its rows), so it is found by its id.
    const list = screen.getByTestId('intro-language-list');
    expect(list.props).toMatchObject({ role: 'list', 'aria-label': 'Choose a language' });
    const options = within(list).getAllByRole('option');
    expect(options.map((option) => option.props.testID)).toEqual([
      'intro-language-en',
      'intro-language-es',
      'intro-language-zh',
    ]);
    expect(within(list).getByRole('option', { selected: true }).props.testID).toBe('intro-language-en');

    // Index 2 is the Chinese row, by the order checked above.
    fireEvent.press(options[2]);
    await settle();
    // The picker's accessible name has changed language with the pick, so the English name would
    // no longer find it.
    expect(screen.getByRole('combobox', { name: '选择语言' })).toBeCollapsed();
  });
});
