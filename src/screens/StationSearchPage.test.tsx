/*
 * Runs the search page over a fixed list of five stations and reads what it shows from the ids in
 * the cards' test ids. The page has two views, suggestions while typing and results after
 * submitting, and both use the same card ids, so one helper reads either. The last tests follow
 * the ways out of the page, checking what is playing and which routes remain.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { press, renderInStack, routeNames } from '@test/renderInStack';
import { onJestClock, settle } from '@test/settle';
import { makeStation } from '@test/stations';

/**
 * The ids follow the list order, which the expectations rely on. Names and tags overlap
 * deliberately: "clásica" is in the name of station 1 but only in the tags of station 4.
 */
const stations = [
  makeStation({ id: 1, name: 'Radio Clásica', tags: 'classical,rne' }),
  makeStation({ id: 2, name: 'Rock FM', tags: 'rock' }),
  makeStation({ id: 3, name: 'Classic Rock Radio', tags: 'rock,classic' }),
  makeStation({ id: 4, name: 'Cadena SER', tags: 'news,radio clásica' }),
  makeStation({ id: 5, name: 'Los 40', tags: 'pop' }),
];

/**
 * The page is opened directly, yet closing it leaves 'Root', so the stack has a route beneath it.
 */
const openSearch = () => renderInStack({ initial: { name: 'Search', params: undefined }, stations });

/**
 * Counts loads rather than looking at the current station, which would be the same after a second,
 * unwanted load.
 */
const loads = (opened: Opened) => opened.audio.operations.filter((operation) => operation === 'load');

type Opened = Awaited<ReturnType<typeof openSearch>>;

/**
 * The prefix 'search-result-' is 14 characters long, so 'search-result-3' gives 3. Its final
 * hyphen keeps the 'search-results' container out of the match. With no cards the result is an
 * empty array, not an error.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^search-result-/).map((card) => Number(card.props.testID.slice(14)));
const field = () => screen.getByTestId('search-field');
/**
 * Replaces the whole text of the field; successive calls do not append.
 */
const type = (text: string) => fireEventAsync.changeText(field(), text);
const submit = () => fireEventAsync(field(), 'submitEditing');

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('station search', () => {
  it('opens focused on an empty field with the hint, suggesting every station in order', async () => {
    await openSearch();
    expect(field()).toHaveProp('autoFocus', true);
    expect(field()).toHaveProp('placeholder', 'Search stations');
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('follows every change of the query in the suggestions, matching names and tags', async () => {
    await openSearch();
    await type('ROCK');
    expect(shownIds()).toEqual([2, 3]);
    // The leading space counts: " rock" occurs inside "Classic Rock Radio", while "Rock FM" starts
    // with the word and drops out.
    await type(' rock');
    expect(shownIds()).toEqual([3]);
    await type('clásica');
    expect(shownIds()).toEqual([1, 4]);
  });

  it('shows the clear button only while the query is not empty; clearing keeps the view shown', async () => {
    await openSearch();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await type('rock');
    // Submitting first puts the results view up, so the checks below show that clearing does not
    // switch back to suggestions. An empty query then lists all five stations.
    await submit();
    expect(screen.getByTestId('search-clear')).toHaveAccessibleName('Clear search');

    await press('search-clear');

    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows the results after submitting, and the suggestions again when the field is focused', async () => {
    await openSearch();
    await type('radio');
    await submit();
    expect(screen.getByTestId('search-results')).toBeTruthy();
    // Stations 1 and 3 match by name, station 4 by its "radio clásica" tag.
    expect(shownIds()).toEqual([1, 3, 4]);

    await fireEventAsync(field(), 'focus');
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
    expect(shownIds()).toEqual([1, 3, 4]);
  });

  // The query is set apart as its own direction (between U+2068 and U+2069), so an override it leaves
  // open cannot reverse the closing quote and what follows.
  it.each(['spain', '  Rock  FM', 'NADA ', '\u202Eevil'])(
    'names the query %j exactly as typed when nothing matches, while typing and after submitting',
    async (query) => {
      // A function, because the text is looked up anew in each view. The identity normalizer turns
      // off the library's trimming and collapsing of whitespace, without which the double spaces
      // of "  Rock  FM" would not be checked.
      const named = () =>
        within(screen.getByTestId('search-no-results')).getByText(`Nothing matches "\u2068${query}\u2069"`, {
          normalizer: (text) => text,
        });
      await openSearch();
      await type(query);
      expect(shownIds()).toEqual([]);
      expect(named()).toBeTruthy();

      await submit();
      expect(named()).toBeTruthy();
    },
  );

  it('puts a tapped suggestion into the field and lists every station containing its name', async () => {
    await openSearch();
    // Station 1 is suggested through its "classical" tag, whatever is made of the accent in its
    // name. After the tap the query is the full name, which station 4 also carries as a tag, hence
    // 1 and 4.
    await type('clas');
    await press('search-result-1');

    expect(field()).toHaveDisplayValue('Radio Clásica');
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(shownIds()).toEqual([1, 4]);
  });

  it('closes playing the tapped result, once, with the whole list to step through', async () => {
    const opened = await openSearch();
    await type('rock');
    await submit();
    // Looked up once and pressed twice with no settling in between, like a double tap; the second
    // press must not load or close again.
    const result = screen.getByTestId('search-result-3');
    await fireEventAsync.press(result);
    await fireEventAsync.press(result);
    await settle();

    expect(opened.player.currentStation).toBe(stations[2]);
    expect(loads(opened)).toHaveLength(1);
    // The query narrowed the cards to stations 2 and 3, but previous and next must still walk all
    // five.
    expect(opened.player.steppingList.stations).toEqual(stations);
    expect(routeNames(opened.navigation)).toEqual(['Root']);
  });

  // Each row supplies its own way of leaving. The second calls the navigator directly, so it needs
  // `act`, and it takes the opened page as an argument because the navigation object exists only
  // after rendering.
  it.each<[string, (opened: Opened) => Promise<void>]>([
    ['its back arrow', () => press('search-back')],
    ["the system's back", ({ navigation }) => act(async () => navigation.current?.goBack())],
  ])('closes with no result by %s, once', async (_, goBack) => {
    const opened = await openSearch();
    expect(screen.getByLabelText('Back')).toBeTruthy();

    await goBack(opened);
    await settle();

    expect(opened.player.currentStation).toBeUndefined();
    expect(routeNames(opened.navigation)).toEqual(['Root']);
  });
});
