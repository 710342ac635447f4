/*
 * Drives the home page as a listener would, from download to playback to the player page, over a
 * scripted directory and a fake audio platform. Most tests queue an answer on the shared
 * `fetchStations` mock, open the page and tap cards or buttons; they then compare the screen with
 * the player, the log and the stored preferences. `heldDownload` leaves an answer open, so that
 * the state before it arrives can be seen. The order matters: answers and audio failures must be
 * queued before the render or tap that uses them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { playerProbes, press, renderInStack, routeNames } from '@test/renderInStack';
import { onJestClock, passTime, settle } from '@test/settle';
import { recordLog } from '@test/logLines';
import { makeStation } from '@test/stations';

import english from '../../assets/translations/en.json';
import { activeTheme } from '../theme';
import { changeLanguage, tr } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { stationToRecord } from '../models/stationRecord';
import { PlaybackError } from '../platform/audio/playbackError';
import { lazyPage } from '../navigation/lazyPage';
import { FakePreferences } from '../platform/preferences/fake';
import { PLAYER_ROUTE } from '../routes/types';
import { HomePage } from './HomePage';

/**
 * Shared by the whole file: each test queues its own answers, one for each request it expects the
 * page to send.
 */
const fetchStations = jest.fn<Promise<RadioStation[]>, []>();
/**
 * Has no request for the first screen's stations, so these tests see one list arrive in one go.
 * The last group adds that second request.
 */
const directory = { fetchSpanishStations: fetchStations };
const openHome = () => renderInStack({ root: <HomePage />, directory, pages: playerProbes });

const station = (id: number, name: string, votes: number) => makeStation({ id, name, votes });

/** A download that the test finishes when it wants. */
function heldDownload() {
  // Both are assigned when the page calls `fetchStations`, not here. Call this before the page is
  // opened or refreshed, and settle the download only after the page has sent its request.
  let resolve!: (value: RadioStation[]) => void;
  let reject!: (error: Error) => void;
  fetchStations.mockImplementationOnce(
    () =>
      new Promise((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
  );
  // Settling inside `act` lets the page finish redrawing, so the assertions that follow need no
  // waiting.
  return {
    resolve: (list: RadioStation[]) => act(async () => resolve(list)),
    reject: (e: Error) => act(async () => reject(e)),
  };
}

const button = (testID: string) => screen.getByTestId(testID);

// Also drops one-time answers a test queued but did not use, which would otherwise be given to the
// next test's first request.
beforeEach(() => fetchStations.mockReset());

// The stack and the lists draw on timers: the tests move jest's clock rather than wait for them.
onJestClock();

describe('HomePage', () => {
  // Settings does not depend on the stations and is enabled throughout, while search and refresh
  // wait for the download. The answer has Alpha first with 5 votes and Beta second with 50, so the
  // expected order 2, 1 can only come from sorting.
  it('loads, sorts by votes and enables the buttons by state', async () => {
    const download = heldDownload();
    await openHome();
    expect(screen.getByText(tr('loading_stations'))).toBeOnTheScreen();
    expect(button('home-search')).toBeDisabled();
    expect(button('home-refresh')).toBeDisabled();
    expect(button('home-settings')).toBeEnabled();

    await download.resolve([station(1, 'Alpha', 5), station(2, 'Beta', 50)]);
    const cards = screen.getAllByTestId(/^station-card-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['station-card-2', 'station-card-1']);
    expect(button('home-search')).toBeEnabled();
    expect(button('home-refresh')).toBeEnabled();
  });

  // During a reload refresh is disabled against a second request, yet search stays enabled because
  // the old list can still be searched.
  it('keeps the previous list through a failed reload, with the error in the language of that moment', async () => {
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5)]);
    await openHome();
    await screen.findByTestId('station-card-1');

    const reload = heldDownload();
    fireEvent.press(screen.getByTestId('home-refresh'));
    expect(button('home-refresh')).toBeDisabled();
    expect(button('home-search')).toBeEnabled();
    await reload.reject(new Error('error_fetching_stations'));
    // Taken from the English file rather than through `tr`, whose result would follow the change
    // to Spanish below. The message already on screen is expected to keep the words it was made
    // with.
    const englishError = english.no_internet;
    expect(screen.getByText(englishError)).toBeOnTheScreen();
    expect(button('home-search')).toBeEnabled();

    await act(() => changeLanguage('es'));
    expect(screen.getByText(englishError)).toBeOnTheScreen();

    fetchStations.mockResolvedValueOnce([station(3, 'Gamma', 1)]);
    fireEvent.press(screen.getByTestId('home-retry'));
    expect(await screen.findByTestId('station-card-3')).toBeOnTheScreen();
  });

  // An empty answer is a success with nothing to show: the page gives its empty text, and there is
  // nothing to search.
  it('shows the empty text and disables the search when the download has no station', async () => {
    fetchStations.mockResolvedValueOnce([]);
    await openHome();
    expect(await screen.findByText(tr('no_stations_found'))).toBeOnTheScreen();
    expect(button('home-search')).toBeDisabled();
  });

  // Each row pairs an error with the sentence expected for its kind. The kind alone decides the
  // sentence; the error's own message is meant for the log and must not reach the screen.
  it.each([
    [
      'a refusal',
      new PlaybackError('refused', 'MEDIA_ELEMENT_ERROR: Format error'),
      english.playback_refused,
    ],
    [
      'a format',
      new PlaybackError('unsupportedFormat', 'DEMUXER_ERROR_COULD_NOT_OPEN'),
      english.playback_unsupported_format,
    ],
    ['a silent station', new PlaybackError('noAnswer', 'no sound after 20 s'), english.playback_no_answer],
    ['a lost network', new PlaybackError('offline', 'The network is down'), english.playback_offline],
    [
      'sound that never held',
      new PlaybackError('noSound', 'The sound never held for long'),
      english.playback_no_sound,
    ],
    // A failure without a kind (a library's own) still reads as something the listener understands.
    [
      'an unknown failure',
      new Error('Failed to fetch dynamically imported module'),
      english.playback_unreachable,
    ],
  ])(
    "reports %s in the listener's words, the technical text in the log, and keeps the station current",
    async (_case, error, reason) => {
      const log = recordLog();
      fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5)]);
      const { audio, player } = await openHome();
      // Fails the next load alone, so it has to be set before the tap that starts it.
      audio.failNext('load', error);
      fireEvent.press(await screen.findByTestId('station-card-1'));
      expect(await screen.findByText(`Couldn't play Alpha: ${reason}`)).toBeOnTheScreen();
      expect(log).toHaveBeenCalledWith(`Error reproducción: ${error.message}`);
      // Ids are bigint, hence `1n`. The station stays current after the failure, which is what
      // keeps the mini player on screen with its name.
      expect(player.currentStation?.id).toBe(1n);
      expect(within(screen.getByTestId('mini-player')).getByText('Alpha')).toBeOnTheScreen();
      log.restore();
    },
  );

  // The scripted failure is used up by the first tap, so the retry loads normally. Checking that
  // nothing plays before the retry shows that the sound comes from the action and not from the
  // first attempt.
  it('offers to try again in the message bar, which plays the station once more', async () => {
    const log = recordLog();
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5)]);
    const { audio, player } = await openHome();
    audio.failNext('load', new PlaybackError('refused', 'MEDIA_ELEMENT_ERROR: Format error'));
    fireEvent.press(await screen.findByTestId('station-card-1'));
    const retry = await screen.findByTestId('app-snackbar-action');
    expect(retry).toHaveTextContent(english.retry);
    expect(audio.playing).toBe(false);
    fireEvent.press(retry);
    await waitFor(() => expect(audio.playing).toBe(true));
    expect(player.currentStation?.id).toBe(1n);
    expect(log).toHaveBeenCalledWith('Error reproducción: MEDIA_ELEMENT_ERROR: Format error');
    log.restore();
  });

  it('marks the station on air: its card offers pause, which pauses, and play again after', async () => {
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5), station(2, 'Beta', 4)]);
    const { audio } = await openHome();
    // Hides the file's own `button`: each card has a play button with the same test id, so it must
    // be looked up within its card.
    const button = (id: number) =>
      within(screen.getByTestId(`station-card-${id}`)).getByTestId('play-button');
    fireEvent.press(await screen.findByTestId('station-card-1'));
    await waitFor(() => expect(button(1)).toHaveAccessibleName('Pause'));
    expect(button(2)).toHaveAccessibleName('Play');
    // The station on air is also marked by its card's background, and the other card must not have
    // it.
    expect(screen.getByTestId('station-card-1')).toHaveStyle({
      backgroundColor: activeTheme().colors.secondaryContainer,
    });
    expect(screen.getByTestId('station-card-2')).not.toHaveStyle({
      backgroundColor: activeTheme().colors.secondaryContainer,
    });

    fireEvent.press(button(1));
    await waitFor(() => expect(audio.playing).toBe(false));
    await waitFor(() => expect(button(1)).toHaveAccessibleName('Play'));
  });

  // The first load is held and never let go, so the second tap overtakes it for certain. Being
  // replaced is no failure for the listener: no message may appear, even after `settle` has given
  // a late one time to show.
  it('says nothing of a load cut short by a newer tap, and the newer station plays', async () => {
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5), station(2, 'Beta', 4)]);
    const { audio, player } = await openHome();
    audio.holdNext('load');
    fireEvent.press(await screen.findByTestId('station-card-1'));
    fireEvent.press(screen.getByTestId('station-card-2'));
    await waitFor(() => expect(audio.playing).toBe(true));
    await settle();
    expect(player.currentStation?.id).toBe(2n);
    expect(screen.queryByText(/^Couldn't play/)).toBeNull();
  });

  // The second failure comes 2.5 s after the first. At 5 s its message must still be there,
  // although a timer left over from the first would have ended at 3 s. At 6 s, which is 3.5 s
  // after the second, it must be gone.
  it('gives a failure that follows another its own 3 seconds in the snack bar', async () => {
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5), station(2, 'Beta', 4)]);
    const log = recordLog();
    const { audio } = await openHome();
    // In small steps, so that each frame of the bar's animation is drawn before the next.
    const elapse = async (ms: number) => {
      // For 2500 ms this makes 25 steps of 100 ms, each in its own `act`.
      for (let step = 0; step < ms; step += 100) await act(async () => jest.advanceTimersByTime(100));
    };
    audio.failNext('load', new PlaybackError('refused', 'first'));
    fireEvent.press(screen.getByTestId('station-card-1'));
    await elapse(2500);
    expect(screen.getByText(`Couldn't play Alpha: ${english.playback_refused}`)).toBeOnTheScreen();

    audio.failNext('load', new PlaybackError('noAnswer', 'second'));
    fireEvent.press(screen.getByTestId('station-card-2'));
    await elapse(2500);
    expect(screen.getByText(`Couldn't play Beta: ${english.playback_no_answer}`)).toBeOnTheScreen();
    await elapse(1000);
    expect(screen.queryByText(/^Couldn't play/)).toBeNull();
    // Compares the complete list of calls, so a failure logged twice or any extra line would fail
    // here.
    expect(log.mock.calls).toEqual([['Error reproducción: first'], ['Error reproducción: second']]);
    log.restore();
  });

  it('opens one player page for quick taps on the mini player, and again once it is closed', async () => {
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5), station(2, 'Beta', 4)]);
    const { navigation } = await openHome();
    fireEvent.press(await screen.findByTestId('station-card-1'));
    await screen.findByTestId('mini-player');

    // During the 300 ms after a start, the mini player does not open the player page.
    fireEvent.press(screen.getByTestId('mini-player'));
    // The tap is dropped, not remembered: nothing opens later on its own, and the taps after the
    // wait are new ones.
    expect(routeNames(navigation)).toEqual(['Root']);
    // A little more than the 300 ms guard, so that its release has surely run.
    await passTime(350);

    // Both taps go to the same element with no wait between them. The first holds the guard and
    // pushes the page; the second finds the guard held and does nothing.
    const bar = screen.getByTestId('mini-player');
    fireEvent.press(bar);
    fireEvent.press(bar);
    expect(routeNames(navigation)).toEqual(['Root', '/player']);
    expect(screen.getByTestId('probe-stepping')).toHaveTextContent('Alpha|Beta');

    // Going back gives the opening page the focus again, and that event releases the guard.
    // Without it the last tap would be refused.
    await act(async () => navigation.current?.goBack());
    await waitFor(() => expect(routeNames(navigation)).toEqual(['Root']));
    fireEvent.press(screen.getByTestId('mini-player'));
    expect(routeNames(navigation)).toEqual(['Root', '/player']);
  });
});

// The guard is released by the focus returning to the opening page, not by anything the player
// page does. These tests leave a player page that never ran its own code, and expect the mini
// player to work again.
describe('HomePage: a player page that never showed', () => {
  // Never settles, so the page stays in its loading state until the test leaves it.
  const pending = () => new Promise<never>(() => undefined);
  // A function, so the rejected promise is made when the page asks for its code and has a handler
  // from then on. Made earlier, it could count as an unhandled rejection.
  const failing = () => Promise.reject(new Error('chunk failed to load'));

  it.each([
    ['whose code failed to load', failing, 'page-load-failed'],
    ['left before its code arrived', pending, 'page-loading'],
  ])('does not keep the mini player from opening the player again, %s', async (_case, load, shownId) => {
    recordLog();
    // React reports the failure the page's boundary catches as well.
    const reactReport = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5)]);
    const { navigation, player, stationList } = await renderInStack({
      root: <HomePage />,
      directory,
      pages: { [PLAYER_ROUTE]: lazyPage(load) },
    });
    await screen.findByTestId('station-card-1');
    // Plays on the player directly instead of tapping a card, so no guard is held from a play and
    // the first press on the mini player can open the page at once.
    await act(() => player.playStation(stationList.stations[0]));

    await press('mini-player');
    expect(screen.getByTestId(shownId)).toBeOnTheScreen();
    await act(async () => navigation.current?.goBack());
    await settle();
    expect(routeNames(navigation)).toEqual(['Root']);

    // Only the route is checked this time: that the page is pushed again is the point, whatever it
    // then shows.
    await press('mini-player');
    expect(routeNames(navigation)).toEqual(['Root', PLAYER_ROUTE]);
    reactReport.mockRestore();
  });
});

describe('HomePage: what screen readers hear', () => {
  it('offers the five lists as tabs with the shown one selected', async () => {
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5)]);
    await openHome();
    await screen.findByTestId('station-card-1');
    // `getByRole` throws when several elements match, so each call also proves that exactly one
    // tab is selected.
    const selectedTab = () => screen.getByRole('tab', { selected: true });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'tab-all',
      'tab-localities',
      'tab-podcasts',
      'tab-favorites',
      'tab-recent',
    ]);
    // Tabs are found and compared by accessible name, which is what a screen reader announces, and
    // not by test id alone.
    expect(selectedTab()).toHaveAccessibleName(tr('tab_all'));
    fireEvent.press(screen.getByRole('tab', { name: tr('tab_favorites') }));
    await waitFor(() => expect(selectedTab().props.testID).toBe('tab-favorites'));
  });

  // The state of the stream is emitted by hand, so that busy and not busy are each seen at a known
  // moment: buffering makes the button busy, ready ends it.
  it('names the mini bar after the station and keeps its play/pause button busy while the stream loads', async () => {
    fetchStations.mockResolvedValueOnce([station(1, 'Alpha', 5)]);
    const { audio } = await openHome();
    fireEvent.press(await screen.findByTestId('station-card-1'));
    const bar = await screen.findByTestId('mini-player');
    expect(bar).toHaveProp('role', 'region');
    // The region's name carries the station, so a listener who cannot see the bar learns what is
    // playing on reaching it.
    expect(bar).toHaveAccessibleName(tr('a11y_now_playing', 'Alpha'));
    act(() => audio.emit({ processingState: 'buffering' }));
    expect(within(bar).getByTestId('mini-player-toggle')).toBeBusy();
    // The spinner inside is no nameless progress bar of its own.
    expect(within(bar).queryByTestId('mini-player-spinner')).toBeNull();
    act(() => audio.emit({ processingState: 'ready' }));
    expect(within(bar).getByTestId('mini-player-toggle')).not.toBeBusy();
  });
});

describe('HomePage: the recent tab', () => {
  // Follows one visit through the tab. The stations come from preferences alone, since the
  // download is rejected, so the tab must not depend on the directory's list.
  it('shows the kept stations while the directory is down, plays one where it stands, and clears them with an undo', async () => {
    fetchStations.mockRejectedValueOnce(new Error('down'));
    const kept = [station(7, 'Seven', 1), station(8, 'Eight', 2)];
    // Stored in the record form the app writes, so that the page reads them back as it would after
    // a restart.
    const preferences = new FakePreferences({ recent_stations: kept.map(stationToRecord) });
    const { audio, recent, player, messages } = await renderInStack({
      root: <HomePage />,
      directory,
      pages: playerProbes,
      preferences,
    });
    await screen.findByText(tr('no_internet'));

    fireEvent.press(screen.getByRole('tab', { name: tr('tab_recent') }));
    const cardIds = () => screen.getAllByTestId(/^station-card-/).map((card) => card.props.testID);
    await screen.findAllByTestId(/^station-card-/);
    expect(cardIds()).toEqual(['station-card-7', 'station-card-8']);

    fireEvent.press(screen.getByTestId('station-card-8'));
    await waitFor(() => expect(audio.loadedSources.at(-1)?.metadata.title).toBe('Eight'));
    // Heard long enough to count, the row still stays where it was tapped.
    act(() => recent.record(player.currentStation!));
    // Recording Eight moves it to the front of the model, but the open tab keeps the order 7, 8,
    // so rows do not move under the listener's finger.
    expect(recent.stations.map((each) => each.name)).toEqual(['Eight', 'Seven']);
    expect(cardIds()).toEqual(['station-card-7', 'station-card-8']);
    // Previous and next follow the order shown when the card was tapped, Seven then Eight, and not
    // the model's new one.
    expect(player.steppingList.stations.map((each) => each.name)).toEqual(['Seven', 'Eight']);

    fireEvent.press(screen.getByTestId('recent-clear'));
    expect(await screen.findByText(tr('recent_cleared_empty'))).toBeOnTheScreen();
    // The message lasts 5 seconds, longer than the 3 a playback failure gets, and carries the undo
    // as its action.
    expect(messages.current).toMatchObject({ text: tr('recent_cleared'), durationMs: 5000 });
    // Clearing reaches storage while the undo is still on offer; it does not wait for the message
    // to go.
    await waitFor(() => expect(preferences.peek('recent_stations')).toEqual([]));

    // The undo restores the rows in the order the tab showed, 7 then 8, and writes both stations
    // back to storage.
    act(() => messages.current!.action!.onPress());
    await waitFor(() => expect(cardIds()).toEqual(['station-card-7', 'station-card-8']));
    await waitFor(() => expect(preferences.peek('recent_stations')).toHaveLength(2));

    // Clears once more after the undo, to show that the restored stations can be cleared like any
    // others.
    fireEvent.press(screen.getByTestId('recent-clear'));
    await waitFor(() => expect(preferences.peek('recent_stations')).toEqual([]));
  });
});

// Covers the list arriving in two parts, a short first answer and then the whole. The concern is
// the moment between them: what may move when the second part comes, and what remains when it does
// not.
describe('HomePage over the first screen’s stations', () => {
  const firstScreen = jest.fn<Promise<RadioStation[]>, []>();
  // Offers the extra request for the first screen's stations, while the whole list still goes
  // through the shared `fetchStations`, so `heldDownload` can hold it back.
  const twoPart = { fetchSpanishStations: fetchStations, fetchFirstScreenStations: firstScreen };
  const cardIds = () => screen.getAllByTestId(/^station-card-/).map((card) => card.props.testID);

  it('keeps the row under a press where it is until the press ends, then draws the whole list', async () => {
    const whole = heldDownload();
    // Given in the wrong order on purpose: 60 votes must be drawn above 50, so the cards read 3,
    // 2.
    firstScreen.mockResolvedValueOnce([station(2, 'Radio Zeta', 50), station(3, 'Radio Beta', 60)]);
    await renderInStack({ root: <HomePage />, directory: twoPart, pages: playerProbes });
    await settle();
    expect(cardIds()).toEqual(['station-card-3', 'station-card-2']);

    const pressed = screen.getByTestId('station-card-2');
    // Only the start of a press: until `pressOut` the finger counts as resting on the row.
    fireEvent(pressed, 'pressIn');
    // A station with as many votes whose name comes first: it would take the pressed row's place.
    await whole.resolve([
      station(2, 'Radio Zeta', 50),
      station(3, 'Radio Beta', 60),
      station(4, 'Radio Ana', 50),
    ]);
    await settle();
    // The whole list has arrived but is not drawn yet. Had it been, Ana would now be where Zeta is
    // pressed, and the finger would lift over another station.
    expect(cardIds()).toEqual(['station-card-3', 'station-card-2']);

    fireEvent(pressed, 'pressOut');
    await settle();
    // With the press over, the held list is drawn. Beta leads with 60 votes; Ana and Zeta tie at
    // 50 and are ordered by name, which gives 3, 4, 2.
    expect(cardIds()).toEqual(['station-card-3', 'station-card-4', 'station-card-2']);
  });

  // A partial list is worth more than an error view, so the failure is told in the snack bar, with
  // a text of its own saying that just the first stations came.
  it('keeps the first screen’s stations when the whole list fails, and says only those came', async () => {
    const whole = heldDownload();
    firstScreen.mockResolvedValueOnce([station(3, 'Radio Beta', 60)]);
    await renderInStack({ root: <HomePage />, directory: twoPart, pages: playerProbes });
    await settle();
    await whole.reject(new Error('error_fetching_stations'));
    await settle();
    expect(cardIds()).toEqual(['station-card-3']);
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(within(screen.getByTestId('app-snackbar')).getByText(tr('stations_only_first'))).toBeOnTheScreen();
    // Refresh has to be enabled again, as it is the listener's way to ask for the rest.
    expect(button('home-refresh')).toBeEnabled();
  });
});
