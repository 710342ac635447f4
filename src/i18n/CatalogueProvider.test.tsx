/*
 * Renders a probe under `CatalogueProvider` that shows the language code, a text from `tr` and a
 * count from react-i18next's `t`, then switches from English to Spanish and expects all three to
 * be Spanish. The catalogue is initialised before rendering, so the first draw already has a
 * language to read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { FakePreferences } from '../platform/preferences/fake';
import { CatalogueProvider, changeLanguage, initCatalogue, tr, useCurrentLanguage } from './index';

/**
 * `tr` is a plain read that subscribes to nothing, so its line relies on a hook in this same
 * component to have it drawn again.
 */
function Probe() {
  const language = useCurrentLanguage();
  const { t } = useTranslation();
  return (
    <>
      <Text testID="language">{language}</Text>
      <Text testID="tr">{tr('back')}</Text>
      <Text testID="t">{t('stations_count', { postProcess: 'positional', positionalArgs: [7] })}</Text>
    </>
  );
}

describe('CatalogueProvider', () => {
  it('redraws the subscribed language, and react-i18next follows the same texts', async () => {
    await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en-US'] });
    render(
      <CatalogueProvider>
        <Probe />
      </CatalogueProvider>,
    );
    expect(screen.getByTestId('language')).toHaveTextContent('en');
    expect(screen.getByTestId('t')).toHaveTextContent(en.stations_count.replace('{}', '7'));

    await act(() => changeLanguage('es'));
    expect(screen.getByTestId('language')).toHaveTextContent('es');
    expect(screen.getByTestId('tr')).toHaveTextContent(es.back);
    expect(screen.getByTestId('t')).toHaveTextContent(es.stations_count.replace('{}', '7'));
  });
});
