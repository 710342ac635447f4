/*
 * Opens the language dialog as a user would, from the home page through the settings, and checks
 * the marked row, what screen readers are told and what is saved. Opening it also replaces the
 * shared preferences object, so a test must open the dialog before it holds or inspects a write.
 * Held writes stop a language switch part way, which lets a test look at the dialog between two
 * steps. Time is jest's clock, moved on by the settle and animation helpers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '@test/renderInStack';
import { onJestClock, settle, waitForAnimations } from '@test/settle';

import { currentLanguage, type LanguageCode } from '../../i18n';
import { FakePreferences } from '../../platform/preferences/fake';
import { HomePage } from '../HomePage';

let preferences = new FakePreferences();

/**
 * Given no replacement, the spy still passes messages on to the console. Its calls are cleared
 * before each test, so a check on it covers that test alone.
 */
const consoleError = jest.spyOn(console, 'error');

async function openDialog(language: LanguageCode) {
  preferences = new FakePreferences();
  await renderInStack({ root: <HomePage />, preferences, language });
  fireEvent.press(screen.getByTestId('home-settings'));
  await settle();
  fireEvent.press(screen.getByTestId('settings-language'));
  await waitForAnimations();
}

/**
 * Throws when the dialog is not open; tests that expect it to be gone use queryByTestId instead.
 */
const dialog = () => screen.getByTestId('language-dialog');
// The mark is drawn for the eye only: screen readers hear the radio button's checked state instead.
const markedRows = () =>
  ['en', 'es', 'zh'].filter((code) =>
    within(screen.getByTestId(`language-row-${code}`)).queryByTestId('language-mark', {
      includeHiddenElements: true,
    }),
  );

beforeEach(() => consoleError.mockClear());

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('LanguageSelectionDialog', () => {
  it('lists the three languages with the current one marked from the first drawing', async () => {
    await openDialog('es');
    expect(within(dialog()).getByText('Elige un idioma')).toBeTruthy();
    expect(within(dialog()).getByText('La aplicación cambia al momento')).toBeTruthy();
    expect(
      ['English', 'Español', '中文 (简体)'].map((name) => within(dialog()).getByText(name)),
    ).toHaveLength(3);
    expect(markedRows()).toEqual(['es']);
    // Screen readers hear a group of three radio buttons, the current language checked.
    const group = within(dialog()).getByTestId('language-list');
    expect(group.props).toMatchObject({ role: 'radiogroup', 'aria-label': 'Elige un idioma' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((row) => row.props.testID),
    ).toEqual(['language-row-en', 'language-row-es', 'language-row-zh']);
    // getByRole fails on more than one match, so this also proves that no other row is checked.
    expect(within(group).getByRole('radio', { checked: true }).props.testID).toBe('language-row-es');
  });

  // The const assertion keeps the codes as literal types, which openDialog needs for its
  // LanguageCode parameter.
  it.each([
    ['es', 'Cerrar el diálogo'],
    ['zh', '关闭对话框'],
  ] as const)('names its dimmed backdrop in the language in use (%s)', async (language, label) => {
    await openDialog(language);
    expect(
      screen.getByTestId('language-dialog-backdrop', { includeHiddenElements: true }).props,
    ).toMatchObject({
      accessibilityLabel: label,
    });
  });

  it('moves the mark only after the switch has completed and "selectedLanguage" is written, and stays open until closed', async () => {
    await openDialog('en');
    // Both holds must be in place before the press, or the writes could run through before the
    // test looks.
    const localeSave = preferences.holdNext('write', 'locale');
    const selectedWrite = preferences.holdNext('write', 'selectedLanguage');

    fireEvent.press(screen.getByTestId('language-row-zh'));
    // Waits until the switch has got as far as saving 'locale'. By then the dialog's texts are
    // already Chinese, while the mark still stands on English.
    await act(() => localeSave.reached);
    await settle();
    expect(within(dialog()).getByText('选择语言')).toBeTruthy();
    expect(within(dialog()).getByText('返回')).toBeTruthy();
    expect(markedRows()).toEqual(['en']);

    // Letting the first save finish brings the switch to the second write; the mark must still not
    // move while that one is pending.
    localeSave.release();
    await act(() => selectedWrite.reached);
    await settle();
    expect(markedRows()).toEqual(['en']);

    selectedWrite.release();
    await waitForAnimations();
    expect(markedRows()).toEqual(['zh']);
    expect(preferences.peek('selectedLanguage')).toBe('zh');
    expect(preferences.peek('locale')).toBe('zh');
    expect(screen.getByTestId('language-dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('language-back'));
    await settle();
    expect(screen.queryByTestId('language-dialog')).toBeNull();
  });

  it('writes "selectedLanguage" again for the row already marked, and changes nothing else', async () => {
    await openDialog('es');
    fireEvent.press(screen.getByTestId('language-row-es'));
    await settle();
    // Comparing the whole list means that a write of 'locale', or a second write of this key,
    // would fail the test.
    expect(preferences.writes).toEqual([{ key: 'selectedLanguage', value: 'es' }]);
    expect(markedRows()).toEqual(['es']);
  });

  it.each([
    ['its back button', () => fireEvent.press(screen.getByTestId('language-back'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('language-dialog-backdrop'))],
  ])('closes by %s, uncovering the settings screen', async (_, close) => {
    await openDialog('en');
    act(close);
    await settle();
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  it('finishes a change that is still running when it closes', async () => {
    await openDialog('en');
    // Only this write is held, so the change is waiting on it when the dialog closes and must
    // finish with the dialog gone.
    const selectedWrite = preferences.holdNext('write', 'selectedLanguage');
    fireEvent.press(screen.getByTestId('language-row-es'));
    await act(() => selectedWrite.reached);
    fireEvent.press(screen.getByTestId('language-back'));
    await settle();
    selectedWrite.release();
    await settle();

    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(currentLanguage()).toBe('es');
    expect(preferences.peek('selectedLanguage')).toBe('es');
    // Catches anything printed as an error when the change ends after its dialog has closed, such
    // as a React warning.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('opens again with the language of the moment marked', async () => {
    await openDialog('en');
    fireEvent.press(screen.getByTestId('language-row-zh'));
    await settle();
    fireEvent.press(screen.getByTestId('language-back'));
    // The settings screen has stayed open underneath since the dialog was first opened in English,
    // so the mark on Chinese shows that the language is looked up anew at each opening.
    fireEvent.press(screen.getByTestId('settings-language'));
    await waitForAnimations();
    expect(markedRows()).toEqual(['zh']);
  });
});
