import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import type { ScreenProps } from '../routes/types';
import { usePlayStation } from '../routes/usePlayStation';
import { useSharedObjects } from '../providers/sharedObjects';
import { incompleteListTextKey } from '../providers/stationList';
import { layout, themedStyles, touchTargetBox } from '../theme';
import { materialIcon } from '../components/icons/materialIcon';
import { Screen, TopBar } from '../components/kit';
import { MiniPlayer } from '../components/MiniPlayer';
import { SearchField, type SearchFieldHandle } from './search/SearchField';
import { StationSearchDelegate, type StationTap } from './search/StationSearchDelegate';

type SearchView = 'suggestions' | 'results';

const clearIcon = materialIcon('close');

/** The full-screen search page on the 'Search' route; a chosen result plays, and the page closes. */
export function StationSearchPage({ navigation }: ScreenProps<'Search'>) {
  const t = useTranslation();
  const { stationList } = useSharedObjects();
  const { play, openPlayer } = usePlayStation();
  // The stations of the moment the page opens; a download finishing meanwhile does not change them,
  // unless only the first screen's stations had come: then the page follows the list until it is whole.
  const [listed, setListed] = useState(() => stationList.state);
  const followsList = useRef(listed.partial);
  useEffect(() => {
    if (!followsList.current) return undefined;
    const unsubscribe = stationList.subscribe(() => {
      const now = stationList.state;
      setListed(now);
      if (!now.partial) {
        followsList.current = false;
        unsubscribe();
      }
    });
    return unsubscribe;
  }, [stationList]);
  const hint = t('search_stations');
  const delegate = useMemo(
    () => new StationSearchDelegate(listed.stations, hint, incompleteListTextKey(listed)),
    [listed, hint],
  );
  const [query, setQuery] = useState('');
  const [view, setView] = useState<SearchView>('suggestions');
  const field = useRef<SearchFieldHandle>(null);

  const closed = useRef(false);
  const close = useCallback(
    (result: RadioStation | undefined) => {
      // A second tap while the page slides away plays nothing more.
      if (!closed.current && result !== undefined) void play(result);
      closed.current = true;
      navigation.goBack();
    },
    [play, navigation],
  );

  const showResults = useCallback((text: string) => {
    setQuery(text);
    setView('results');
    // Without the focus, a later tap into the field focuses it again and brings the suggestions back.
    field.current?.blur();
  }, []);

  const onSuggestionTap = useCallback((station: RadioStation) => showResults(station.name), [showResults]);
  const onResultTap = useCallback((station: RadioStation) => close(station), [close]);

  const clear = () => {
    setQuery('');
    if (view === 'suggestions') field.current?.focus();
  };

  const searchField = (
    <SearchField
      ref={field}
      value={query}
      placeholder={delegate.hintText}
      backLabel={t('a11y_back')}
      onBack={() => close(undefined)}
      onChangeText={setQuery}
      onFocus={() => setView('suggestions')}
      onSubmit={() => showResults(query)}
      right={
        query === '' ? null : (
          <IconButton
            testID="search-clear"
            accessibilityLabel={t('a11y_clear_search')}
            iconColor={layout.topBar.iconColor}
            icon={clearIcon}
            onPress={clear}
            style={touchTargetBox}
          />
        )
      }
    />
  );

  return (
    <Screen
      testID="search-page"
      header={<TopBar field={searchField} title={delegate.hintText} testID="search-top-bar" />}
    >
      <View style={styles.body}>
        <SearchBody
          delegate={delegate}
          view={view}
          query={query}
          onSuggestionTap={onSuggestionTap}
          onResultTap={onResultTap}
        />
      </View>
      {/* Below the list, not over it, so the last result still scrolls into view above the bar. */}
      <MiniPlayer onTap={openPlayer} />
    </Screen>
  );
}

interface SearchBodyProps {
  delegate: StationSearchDelegate;
  view: SearchView;
  query: string;
  onSuggestionTap: StationTap;
  onResultTap: StationTap;
}

function SearchBody({ delegate, view, query, onSuggestionTap, onResultTap }: SearchBodyProps) {
  const t = useTranslation();
  return view === 'suggestions'
    ? delegate.buildSuggestions(query, onSuggestionTap, t)
    : delegate.buildResults(query, onResultTap, t);
}

const styles = themedStyles(() => ({
  body: { flex: 1 },
}));
