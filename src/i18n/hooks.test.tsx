/*
 * Checks that `useCurrentLanguage` and `useTranslation` redraw a component after a language switch
 * without any provider. Both hooks subscribe to the module's active catalogue, so the test only
 * has to initialise it before rendering and then change its language.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { FakePreferences } from '../platform/preferences/fake';
import { changeLanguage, initCatalogue, useCurrentLanguage, useTranslation } from './index';

function Probe() {
  const language = useCurrentLanguage();
  const t = useTranslation();
  return (
    <>
      <Text testID="language">{language}</Text>
      <Text testID="count">{t('stations_count', 7)}</Text>
    </>
  );
}

describe('the translation hooks', () => {
  it('draw the caller again in the new language, with no provider above it', async () => {
    await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en-US'] });
    render(<Probe />);
    expect(screen.getByTestId('language')).toHaveTextContent('en');
    expect(screen.getByTestId('count')).toHaveTextContent(en.stations_count.replace('{}', '7'));

    // `changeLanguage` resolves after the save, and awaiting it inside `act` lets the redraw
    // triggered by the notification finish before the texts are checked.
    await act(() => changeLanguage('es'));
    expect(screen.getByTestId('language')).toHaveTextContent('es');
    expect(screen.getByTestId('count')).toHaveTextContent(es.stations_count.replace('{}', '7'));
  });
});
