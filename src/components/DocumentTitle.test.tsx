/*
 * Runs one table of inputs through `tabTitle` and compares whole strings, so the separators and
 * the order of artist, song and station are checked too.
 */
import { tabTitle, type TabTitleInput } from './DocumentTitle';

const APP = 'Velmora Radio';

describe('tabTitle', () => {
  // `appName` is omitted from the row type because the shared assertion supplies it to every
  // input.
  const cases: [string, Omit<TabTitleInput, 'appName'>, string][] = [
    ['nothing chosen', { playing: false }, APP],
    ['a station paused keeps its name off the tab', { stationName: 'Rock FM', playing: false }, APP],
    ['a station playing without a title', { stationName: 'Rock FM', playing: true }, 'Rock FM'],
    [
      'a song with its artist',
      { stationName: 'Rock FM', song: { title: 'Jaleo', artist: 'Ricky Martin' }, playing: true },
      'Ricky Martin - Jaleo · Rock FM',
    ],
    [
      'a song alone',
      { stationName: 'Cadena 100', song: { title: 'Hoy' }, playing: true },
      'Hoy · Cadena 100',
    ],
    // A directory entry with a blank name would leave a tab that reads " · " or nothing at all.
    ['a blank station name', { stationName: '  ', song: { title: 'Hoy' }, playing: true }, APP],
  ];
  // `%s` prints the row's first item as the test name, hence the ignored first parameter.
  it.each(cases)('%s', (_, input, expected) => {
    expect(tabTitle({ appName: APP, ...input })).toBe(expected);
  });
});
