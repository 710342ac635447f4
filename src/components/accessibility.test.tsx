/*
 * Renders the favourite heart and the station logo and checks what the accessibility tree exposes
 * of each. The English catalogue is loaded before each test, so that label keys resolve to the
 * text the queries match on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initCatalogue, tr, type TranslationKey } from '../i18n';
import { FakePreferences } from '../platform/preferences/fake';
import { activeTheme } from '../theme';
import { FavoriteButton } from './FavoriteButton';
import { StationLogo } from './StationLogo';

beforeEach(async () => {
  await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en'] });
});

describe('what screen readers hear of the station widgets', () => {
  it.each<[boolean, TranslationKey]>([
    [true, 'a11y_favorite_remove'],
    [false, 'a11y_favorite_add'],
  ])('a heart with favourite %p is a toggle button whose checked state says so', (isFavorite, labelKey) => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={activeTheme()}>
        <FavoriteButton isFavorite={isFavorite} onPress={onPress} />
      </PaperProvider>,
    );
    // Role and name must match on the same element or the lookup throws, which ties the remove
    // label to a favourite and the add label to a station that is not one.
    const heart = screen.getByRole('togglebutton', { name: tr(labelKey) });
    expect(heart.props.accessibilityState).toMatchObject({ checked: isFavorite });
    fireEvent.press(heart);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['list', 'placeholder'] as const)(
    'a logo with the %s substitute is decoration, left out of what is read',
    (substitute) => {
      render(<StationLogo uri="http://127.0.0.1/logo.png" size={54} substitute={substitute} />);
      // Null alone could also mean that nothing was drawn; the next query, which includes hidden
      // elements, rules that out.
      expect(screen.queryByTestId('station-logo')).toBeNull();
      expect(screen.getByTestId('station-logo', { includeHiddenElements: true })).toBeTruthy();
    },
  );
});
