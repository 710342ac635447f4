import { isThemeChoice, resolveColorScheme, type ThemeChoice } from './themeChoice';

describe('resolveColorScheme', () => {
  test.each<[ThemeChoice, string | null | undefined, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // A system that gives no answer, or one the app does not know, is drawn light.
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'no-preference', 'light'],
    // The listener's choice outranks the system's either way.
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('%s with the system at %s draws %s', (choice, system, expected) => {
    expect(resolveColorScheme(choice, system)).toBe(expected);
  });
});

describe('isThemeChoice', () => {
  test.each([
    ['system', true],
    ['dark', true],
    ['Dark', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isThemeChoice(value)).toBe(expected);
  });
});
