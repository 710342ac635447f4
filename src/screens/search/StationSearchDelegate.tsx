import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { Translate, TranslationKey } from '../../i18n';
import { searchStations } from '../../models/classification';
import type { RadioStation } from '../../models/radioStation';
import { isolatedText } from '../../utils/bidi';
import { EmptyMessage } from '../../components/kit';
import { ROW_GAP, stationRowKey } from '../../components/stations/listItems';
import { STATION_CARD_HEIGHT } from '../../components/stations/StationCard';
import { SearchStationCard } from './SearchStationCard';
import { themedStyles } from '../../theme';

export type StationTap = (station: RadioStation) => void;

const LIST_PADDING = 12;
const ROW_LENGTH = STATION_CARD_HEIGHT + ROW_GAP;

/**
 * What the search page shows for a query: the stations it was opened with, never changed, and the two
 * views over them. The match runs over the whole list again on every call, that is on every change of
 * the query, against texts folded once per station; only the list rows in view are built.
 */
export class StationSearchDelegate {
  constructor(
    readonly stations: readonly RadioStation[],
    readonly hintText: string,
    /** Said instead of "nothing matches" while only the first screen's stations are here. */
    readonly incompleteTextKey?: TranslationKey,
  ) {}

  /** The stations that match the query, accents and case aside, in the order they were handed in. */
  matches(query: string): RadioStation[] {
    return searchStations(this.stations, query);
  }

  /** While typing: the matches, or the message naming the query as soon as nothing matches it. */
  buildSuggestions(query: string, onSuggestionTap: StationTap, t: Translate): ReactElement {
    const found = this.matches(query);
    if (found.length === 0) return this._nothingMatches(query, t);
    return this._buildList('suggestions', found, onSuggestionTap);
  }

  /** After submitting: the matches, or the message naming the query when there is none. */
  buildResults(query: string, onResultTap: StationTap, t: Translate): ReactElement {
    const found = this.matches(query);
    if (found.length === 0) return this._nothingMatches(query, t);
    return this._buildList('results', found, onResultTap);
  }

  private _nothingMatches(query: string, t: Translate): ReactElement {
    if (this.incompleteTextKey !== undefined)
      return <EmptyMessage text={t(this.incompleteTextKey)} testID="search-list-incomplete" />;
    return <EmptyMessage text={t('no_results_for', isolatedText(query))} testID="search-no-results" />;
  }

  buildStationCard(station: RadioStation, onTap: StationTap): ReactElement {
    return <SearchStationCard station={station} onPress={onTap} />;
  }

  private _buildList(
    view: 'suggestions' | 'results',
    stations: RadioStation[],
    onTap: StationTap,
  ): ReactElement {
    return (
      <FlatList
        key={view}
        testID={`search-${view}`}
        data={stations}
        keyExtractor={stationRowKey}
        renderItem={({ item }) => this.buildStationCard(item, onTap)}
        getItemLayout={(_, index) => ({
          length: ROW_LENGTH,
          offset: LIST_PADDING + ROW_LENGTH * index,
          index,
        })}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.list}
      />
    );
  }
}

const styles = themedStyles(() => ({
  // The rows keep their own side margins, as on the home page.
  list: { paddingVertical: LIST_PADDING },
}));
