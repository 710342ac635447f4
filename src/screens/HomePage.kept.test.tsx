/*
 * Checks how the home page uses a station list kept in storage from an earlier run: shown at once,
 * replaced by the directory's answer, and left in place when the directory fails. `storeWith`
 * writes an entry, `openHome` draws the page over that store with a directory whose answer is
 * held, and the test then calls `answer` or `fail`. What is on screen before that call can
 * therefore only come from storage. Damaged entries and a failing storage are covered too, with
 * the log as witness.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordLog } from '@test/logLines';

import { renderInStack } from '@test/renderInStack';
import { onJestClock, settle } from '@test/settle';
import { makeStation } from '@test/stations';

import { tr } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { stableHash } from '../models/stableHash';
import { FakePreferences, FakeTextEntries } from '../platform/preferences/fake';
import { PreferenceKeys, TextEntryKeys } from '../platform/preferences/types';
import { KEPT_FORMAT, KeptStations } from '../providers/keptStations';
import { HomePage } from './HomePage';

const DEFAULT_LOGO = 'https://logo.example/default.png';
// As the directory client makes them: the id is the hash of the uuid, as it is when read back.
const kept = [makeStation({ id: stableHash('k-1'), name: 'Radio Kept', uuid: 'k-1', votes: 5 })];
const fresh = [makeStation({ id: stableHash('f-1'), name: 'Radio Fresh', uuid: 'f-1', votes: 7 })];

/** A directory whose one request the test settles. */
function heldDirectory() {
  // The promise below runs its executor at once, so `settle` is assigned before it is used. Inside
  // this function the name hides the imported `settle`.
  let settle!: { resolve: (list: RadioStation[]) => void; reject: (error: Error) => void };
  const answer = new Promise<RadioStation[]>((resolve, reject) => (settle = { resolve, reject }));
  // Every call gets the same promise, so a second request would receive the first one's outcome.
  return {
    directory: { fetchSpanishStations: () => answer },
    // Wrapped in `act`, so that the redraws the answer causes are done before the test looks at
    // the screen.
    answer: (list: RadioStation[]) => act(async () => settle.resolve(list)),
    fail: () => act(async () => settle.reject(new Error('error_fetching_stations'))),
  };
}

/**
 * Writes through `KeptStations` itself rather than by hand, so the entry has the form the app
 * stores. The clock is fixed, which gives the entry a known time.
 */
async function storeWith(stations: readonly RadioStation[]): Promise<FakeTextEntries> {
  const store = new FakeTextEntries();
  await new KeptStations(store, DEFAULT_LOGO, () => 1_700_000_000_000).keep(stations);
  return store;
}

/**
 * The page gets its own `KeptStations` over the same store, so nothing but the stored text passes
 * from the earlier writing to this reading.
 */
async function openHome(store: FakeTextEntries, options: { preferences?: FakePreferences } = {}) {
  const held = heldDirectory();
  const view = await renderInStack({
    root: <HomePage />,
    directory: held.directory,
    keptStations: new KeptStations(store, DEFAULT_LOGO),
    ...options,
  });
  return { ...view, ...held };
}

let log: string[];
beforeEach(() => {
  log = [];
  recordLog().mockImplementation((line: string) => void log.push(line));
});
afterEach(() => jest.restoreAllMocks());

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('the home page over a kept list', () => {
  // The entry is read after `settle`, since the list is on screen before the write need have
  // finished. The id is expected as a string because JSON cannot hold a bigint.
  it('without one, loads as before, then keeps the answer with its format and time', async () => {
    const store = new FakeTextEntries();
    const home = await openHome(store);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    await home.answer(fresh);
    expect(screen.getByText('Radio Fresh')).toBeOnTheScreen();
    await settle();
    const entry = JSON.parse(store.texts.get(TextEntryKeys.keptStations)!) as Record<string, unknown>;
    expect(entry).toMatchObject({
      format: KEPT_FORMAT,
      stations: [{ id: stableHash('f-1').toString(), uuid: 'f-1', name: 'Radio Fresh' }],
    });
    expect(typeof entry.at).toBe('number');
  });

  it('shows the kept list before the directory answers, then the fresh one in its place', async () => {
    const home = await openHome(await storeWith(kept));
    expect(screen.getByText('Radio Kept')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    await home.answer(fresh);
    expect(screen.getByText('Radio Fresh')).toBeOnTheScreen();
    expect(screen.queryByText('Radio Kept')).toBeNull();
  });

  // A failure with a list to show becomes a snack bar message instead of the error view. The
  // favourite is stored as an id alone, so its card can only be drawn with the station taken from
  // the kept list.
  it('keeps the kept list on a failed refresh, with a quiet message and the favourites in their tab', async () => {
    const preferences = new FakePreferences({ [PreferenceKeys.favoriteRadios]: [kept[0].id.toString()] });
    const home = await openHome(await storeWith(kept), { preferences });
    await home.fail();
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(screen.getByTestId('app-snackbar')).toHaveTextContent(tr('stations_not_refreshed'));
    fireEvent.press(screen.getByRole('tab', { name: tr('tab_favorites') }));
    await waitFor(() => expect(screen.getByTestId(`station-card-${kept[0].id}`)).toBeOnTheScreen());
    expect(screen.queryByText(tr('no_favorites_yet'))).toBeNull();
  });

  // Each row breaks one requirement: readable JSON, the current format, a time, a list, and at
  // least one usable station. In the last row the entry itself is well formed, but its single
  // station is dropped and none remain, so the whole entry is ignored.
  it.each([
    ['not JSON', '{"format":1,'],
    ['an older format', JSON.stringify({ format: 0, at: 1, stations: [] })],
    ['no time', JSON.stringify({ format: KEPT_FORMAT, stations: [] })],
    ['stations that are not a list', JSON.stringify({ format: KEPT_FORMAT, at: 1, stations: {} })],
    [
      'its only station with a name that is a number',
      JSON.stringify({
        format: KEPT_FORMAT,
        at: 1,
        stations: [{ id: '1', streamUrl: 'https://s.example/a', name: 7 }],
      }),
    ],
  ])('ignores an entry with %s, logs it, and loads as without one', async (_, text) => {
    const home = await openHome(new FakeTextEntries({ [TextEntryKeys.keptStations]: text }));
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    // Only the start of the line is compared, because the reason after it differs from row to row.
    expect(log.some((line) => line.startsWith('Lista de emisoras guardada ignorada: '))).toBe(true);
    await home.answer(fresh);
    expect(screen.getByText('Radio Fresh')).toBeOnTheScreen();
  });

  // One bad station costs only itself. The number in the log line is its index from zero: the
  // second station is damaged, so the line says 1. The directory fails so that the surviving card
  // cannot have come from a fresh answer.
  it('shows the other kept stations when one is damaged, with the directory down', async () => {
    const store = await storeWith([
      ...kept,
      makeStation({ id: stableHash('k-2'), name: 'Radio Two', uuid: 'k-2' }),
    ]);
    const text = store.texts.get(TextEntryKeys.keptStations)!;
    const entry = JSON.parse(text) as { stations: Record<string, unknown>[] };
    entry.stations[1].name = 7;
    store.texts.set(TextEntryKeys.keptStations, JSON.stringify(entry));
    const home = await openHome(store);
    await home.fail();
    await settle();
    expect(screen.getByText('Radio Kept')).toBeOnTheScreen();
    expect(screen.queryByText('Radio Two')).toBeNull();
    expect(log.some((line) => line.startsWith('Emisora guardada 1 descartada: '))).toBe(true);
  });

  it('goes on without a kept list when the storage cannot be read, and without keeping when it is full', async () => {
    const store = await storeWith(kept);
    // Set after `storeWith`, whose own write must succeed. There is a good entry in the store, so
    // the loading view shows that the read failed, not that nothing was kept.
    store.failReads = true;
    store.failWrites = true;
    const home = await openHome(store);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    await home.answer(fresh);
    await settle();
    expect(screen.getByText('Radio Fresh')).toBeOnTheScreen();
    // Looks for the two lines in any order and among others, since reading and writing fail at
    // different moments.
    expect(log).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Error al leer la lista de emisoras guardada: /),
        expect.stringMatching(/^Error al guardar la lista de emisoras: .*QuotaExceededError/),
      ]),
    );
  });
});
