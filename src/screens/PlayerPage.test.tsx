/*
 * Exercises the player page against test services whose audio player, clipboard and URL launcher
 * record what they are asked to do. Each test starts playback first and renders the page after it,
 * then acts through buttons, remote commands or events emitted by the fake player, and checks both
 * the screen and the recorded operations. Loads, plays and pauses can be held or made to fail,
 * which lets a test look at the page in the middle of a step. A hold or failure has to be set up
 * before the press it should affect.
 */
import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { createTestServices, renderWithProviders } from '@test/renderWithProviders';
import { recordLog } from '@test/logLines';
import { passTime } from '@test/settle';
import { makeStation } from '@test/stations';

import { tr } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { PLAYER_ROUTE } from '../routes/types';
import type { FakeAudioPlayer } from '../platform/audio/fake';
import type { PlayerModel } from '../providers/playerModel';
import { disposeSharedObjects, type SharedObjects } from '../providers/sharedObjects';
import { PlaybackError } from '../platform/audio/playbackError';
import { TITLE_PACE_MS } from '../providers/pacedTitles';
import { PlayerPage } from './PlayerPage';

/**
 * The tags are built from the name, so a test can tell whose tags are on screen.
 */
const station = (id: number, name: string) => makeStation({ id, name, tags: `tags of ${name}` });

/**
 * The order matters: the wrap-round tests rely on Uno being first and Tres last in the default
 * stepping list.
 */
const [uno, dos, tres] = [station(1, 'Radio Uno'), station(2, 'Radio Dos'), station(3, 'Radio Tres')];

interface PageSetUp {
  /** Current when the page opens. */
  station?: RadioStation;
  /**
   * What previous and next move through; all three stations when left out.
   */
  steppingList?: readonly RadioStation[];
}

/**
 * `splice(0)` empties the array as it hands the entries over, so no services are disposed of a
 * second time after a later test.
 */
const opened: SharedObjects[] = [];
// A running sleep timer ticks on after its test unless the shared objects go with the test.
afterEach(() => opened.splice(0).forEach(disposeSharedObjects));

/**
 * Opens the page on a station that is already playing. The opening itself counts in the record:
 * with the defaults, `audio.operations` is ['load', 'play'] before a test presses anything, and
 * the expected lists below begin with those two.
 */
async function openPage({ station: current = uno, steppingList = [uno, dos, tres] }: PageSetUp = {}) {
  const services = await createTestServices();
  opened.push(services);
  // The source names the same list, 'all', as the route's params below.
  await services.player.playStation(current, { stations: steppingList, source: { list: 'all' } });
  const navigation = { goBack: jest.fn(), setParams: jest.fn() };
  const route = { key: 'player-1', name: PLAYER_ROUTE, params: { list: 'all' } };
  const view = await renderWithProviders(
    <PlayerPage navigation={navigation as never} route={route as never} />,
    { services },
  );
  // Retries until the slider is rendered, so a test does not begin on a half-built page.
  await screen.findByTestId('volume-slider');
  // The services are spread into the result so that a test can pick out the fakes it needs; `view`
  // is there for tests that unmount the page.
  return { ...services, navigation, view };
}

const title = () => screen.getByTestId('player-title-text');
const press = (testID: string) => fireEventAsync.press(screen.getByTestId(testID));
const stepButtons = () => [screen.getByTestId('player-previous'), screen.getByTestId('player-next')];
/** Runs the step, then waits for the model's next notification, which ends a toggle. */
async function untilNotified(player: PlayerModel, step: () => unknown) {
  // Subscribes before the step runs, so a notification sent during the step itself is not missed.
  // The listener removes itself on the first call. If no notification comes, the promise stays
  // pending and the test times out.
  const notified = new Promise<void>((resolve) => {
    const stop = player.subscribe(() => {
      stop();
      resolve();
    });
  });
  // Both waits sit inside `act`, so the renders caused by the notification are flushed before the
  // caller's next check.
  await act(async () => {
    await step();
    await notified;
  });
}
/**
 * Counts play requests only: ['load', 'play', 'pause', 'play'] gives 2.
 */
const playCount = (audio: FakeAudioPlayer) =>
  audio.operations.filter((operation) => operation === 'play').length;

describe('PlayerPage: the shown station', () => {
  it('is the current one, followed as it changes', async () => {
    const { player } = await openPage({ station: dos });
    expect(title()).toHaveTextContent('Radio Dos');
    expect(within(screen.getByTestId('player-tags')).getByText('tags of Radio Dos')).toBeOnTheScreen();

    await act(() => player.playStation(tres));
    expect(title()).toHaveTextContent('Radio Tres');
    // `getAllByText` with a length of one shows that the name is not repeated elsewhere on the
    // page.
    expect(screen.getAllByText('Radio Tres')).toHaveLength(1);
  });

  it('switches on next as soon as the model notifies, before the sound starts', async () => {
    const { audio } = await openPage();
    // Holds the load of Radio Dos, which is not released in this test; `load.reached` resolves
    // once that load has been asked for. The title must therefore change without the load
    // finishing.
    const load = audio.holdNext('load');
    await press('player-next');
    await load.reached;
    expect(title()).toHaveTextContent('Radio Dos');
    expect(audio.playing).toBe(true);
    // Unguarded: a second press steps on from the station still loading.
    await press('player-next');
    expect(title()).toHaveTextContent('Radio Tres');
    // The first entry comes from opening the page. Radio Dos stays in the list because its load
    // was requested, though it never completed.
    expect(audio.loadedSources.map((source) => source.metadata.title)).toEqual([
      'Radio Uno',
      'Radio Dos',
      'Radio Tres',
    ]);
  });

  it('toggles the heart of the shown station', async () => {
    const { favorites } = await openPage({ station: dos });
    expect(screen.getByTestId('favorite-button')).toHaveAccessibleName(tr('a11y_favorite_add'));
    await press('favorite-button');
    // Favourite ids are bigints, hence `2n` for the station made with id 2.
    expect(favorites.isFavorite(2n)).toBe(true);
    expect(screen.getByTestId('favorite-button')).toHaveAccessibleName(tr('a11y_favorite_remove'));
  });
});

describe('PlayerPage: previous and next', () => {
  // The last column tells whether the buttons are disabled. A shown station missing from the list
  // leaves them enabled, because the list still has two stations, yet pressing them must not play
  // anything.
  it.each<[string, PageSetUp, boolean]>([
    ['one station', { steppingList: [uno] }, true],
    ['no stations', { steppingList: [] }, true],
    ['shown station not in the list', { station: tres, steppingList: [uno, dos] }, false],
  ])('with %s: nothing is played', async (_why, setUp, disabled) => {
    const { audio } = await openPage(setUp);
    for (const button of stepButtons()) {
      if (disabled) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
    }
    // Copied so that the comparison still holds the earlier state if the fake appends to the same
    // array.
    const before = [...audio.operations];
    await press('player-next');
    await press('player-previous');
    expect(audio.operations).toEqual(before);
  });

  it("tell of a station that fails in the listener's words, and of none cut short by a newer step", async () => {
    const { audio, player, messages } = await openPage();
    recordLog();
    // The second argument is technical detail; the expected message holds the station's name and
    // the translated text for the error kind, not this string.
    audio.failNext('load', new PlaybackError('unsupportedFormat', 'DEMUXER_ERROR_COULD_NOT_OPEN'));
    await press('player-next');
    await waitFor(() =>
      expect(messages.current?.text).toBe(`Couldn't play Radio Dos: ${tr('playback_unsupported_format')}`),
    );
    // Kept to show later that no newer message has replaced this one, which comparing texts alone
    // could miss.
    const shown = messages.current?.serial;

    // The failed Radio Dos is still current, so the first press steps to Radio Tres, whose load is
    // held, and the second wraps round to Radio Uno and cuts that load short.
    audio.holdNext('load');
    await press('player-next');
    await press('player-next');
    await waitFor(() => expect(player.currentStation?.name).toBe('Radio Uno'));
    // Lets pending promise callbacks run, so that a message wrongly sent for the cut-short station
    // would have appeared before the check.
    await act(async () => undefined);
    expect(messages.current?.serial).toBe(shown);
  });

  it('start from the current station, wrapping round', async () => {
    const { player } = await openPage({ station: uno });
    // Radio Uno is at index 0, so previous goes to the last entry, Radio Tres.
    await press('player-previous');
    expect(player.currentStation?.name).toBe('Radio Tres');
  });

  it('come from outside the app too, through the same list, a failure told as for the buttons', async () => {
    const { audio, messages } = await openPage({ station: uno });
    recordLog();
    // With several stations to step through, the player is told to accept step commands from
    // outside.
    expect(audio.stepCommands).toBe(true);
    act(() => audio.report({ type: 'remoteCommand', command: 'previous' }));
    await waitFor(() => expect(title()).toHaveTextContent('Radio Tres'));

    // Previous has wrapped from Radio Uno to Radio Tres, so next wraps back to Radio Uno, and it
    // is that load which fails. The title still moves to the failed station.
    audio.failNext('load', new PlaybackError('refused', 'forbidden'));
    act(() => audio.report({ type: 'remoteCommand', command: 'next' }));
    await waitFor(() =>
      expect(messages.current?.text).toBe(`Couldn't play Radio Uno: ${tr('playback_refused')}`),
    );
    expect(title()).toHaveTextContent('Radio Uno');
  });
});

describe('PlayerPage: play/pause', () => {
  it('ignores a second press while a pause runs, and pauses again after a resume has taken effect', async () => {
    const { audio, player } = await openPage();
    // The fake records a pause when it is requested, not when it completes. That is why 'pause' is
    // already listed while held, and why a second press that got through would show as an extra
    // entry.
    const pause = audio.holdNext('pause');
    await press('player-toggle');
    await pause.reached;
    await press('player-toggle');
    expect(audio.operations).toEqual(['load', 'play', 'pause']);
    // Waiting for the notification matters: a press made before the toggle has ended would be
    // ignored like the one above.
    await untilNotified(player, () => pause.release());

    const resume = audio.holdNext('play');
    await press('player-toggle');
    await resume.reached;
    await press('player-toggle');
    expect(audio.operations).toEqual(['load', 'play', 'pause', 'play']);
    // The play request completes once sound has started; the toggle then ends after its notification.
    await untilNotified(player, () => resume.release());

    // This press gets through only because the resume has ended; it adds the final 'pause'.
    await untilNotified(player, () => press('player-toggle'));
    expect(audio.operations).toEqual(['load', 'play', 'pause', 'play', 'pause']);
  });

  it('takes presses again after a failed toggle', async () => {
    const { audio, player } = await openPage();
    // Pauses first, so that the next press asks for a play, the operation set to fail.
    await untilNotified(player, () => press('player-toggle'));
    audio.failNext('play');
    await press('player-toggle');
    // A failed play is counted too: one from opening the page, the second from this press, and the
    // third from the press that must work again.
    await waitFor(() => expect(playCount(audio)).toBe(2));
    // Gives the failed toggle time to finish; until then a further press would be ignored.
    await act(async () => undefined);
    await untilNotified(player, () => press('player-toggle'));
    expect(playCount(audio)).toBe(3);
  });

  it('while the player loads or buffers, shows a spinner in a busy button that cannot be pressed', async () => {
    const { audio } = await openPage();
    act(() => audio.emit({ processingState: 'buffering' }));
    // The spinner is no progress bar of its own for screen readers: the button says it is busy.
    expect(screen.queryByTestId('player-toggle-spinner')).toBeNull();
    // Found only when hidden elements are included, which shows that the spinner is drawn but kept
    // from assistive technology.
    expect(screen.getByTestId('player-toggle-spinner', { includeHiddenElements: true })).toBeTruthy();
    const toggle = screen.getByRole('button', { name: tr('a11y_pause'), busy: true, disabled: true });
    expect(toggle.props.testID).toBe('player-toggle');
    const operationsBefore = [...audio.operations];
    await fireEventAsync.press(toggle);
    expect(audio.operations).toEqual(operationsBefore);
    // Only the toggle is blocked; the listener can still step away from a station that is
    // buffering.
    expect(screen.getByTestId('player-next')).toBeEnabled();

    act(() => audio.emit({ processingState: 'ready' }));
    expect(
      screen.getByRole('button', { name: tr('a11y_pause'), busy: false, disabled: false }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('player-toggle-spinner', { includeHiddenElements: true })).toBeNull();
  });
});

describe('PlayerPage: reconnecting', () => {
  it('says so while a lost stream is opened again, offering the pause that stops the tries', async () => {
    const { audio, player } = await openPage();
    expect(screen.queryByTestId('player-reconnecting')).toBeNull();
    // The state is buffering as well, but `reconnecting` takes precedence: the notice replaces the
    // spinner and the toggle stays enabled.
    act(() => audio.emit({ processingState: 'buffering', reconnecting: true }));
    expect(screen.getByTestId('player-reconnecting')).toHaveTextContent(tr('player_reconnecting'));
    expect(screen.queryByTestId('player-toggle-spinner', { includeHiddenElements: true })).toBeNull();
    const toggle = screen.getByRole('button', { name: tr('a11y_pause') });
    expect(toggle.props.testID).toBe('player-toggle');
    expect(toggle).toBeEnabled();

    // Only `offline` is given, and the notice stays with a different text, so the fields emitted
    // earlier remain in force.
    act(() => audio.emit({ offline: true }));
    expect(screen.getByTestId('player-reconnecting')).toHaveTextContent(tr('player_reconnecting_offline'));

    await untilNotified(player, () => fireEventAsync.press(toggle));
    expect(audio.operations.at(-1)).toBe('pause');
    // For the same reason both flags are cleared by passing undefined explicitly.
    act(() => audio.emit({ processingState: 'ready', reconnecting: undefined, offline: undefined }));
    expect(screen.queryByTestId('player-reconnecting')).toBeNull();
  });
});

describe('PlayerPage: the disk', () => {
  // The logo is hidden from assistive technology, which the queries follow by default.
  const hidden = { includeHiddenElements: true };
  // A function rather than a stored result, so each use looks at the tree as it is after the
  // latest render.
  const diskLogo = () => within(screen.getByTestId('player-disk-logo', hidden));
  const logoImage = () => diskLogo().UNSAFE_queryByType(Image);

  it("keeps the grey placeholder for a logo that fails, and takes the next station's logo", async () => {
    await openPage();
    expect(logoImage()?.props.source).toEqual({ uri: uno.logoUrl });

    // Calls the image's error handler directly, since no real download happens in the test.
    act(() => logoImage()?.props.onError({ error: 'HTTP 404' }));
    expect(logoImage()).toBeNull();
    expect(diskLogo().getByTestId('player-disk-placeholder', hidden)).toHaveStyle({
      opacity: 1,
      backgroundColor: '#E0E0E0',
    });

    // The failure belongs to one logo. If it were kept across the step, Radio Dos would show the
    // placeholder too.
    await press('player-next');
    expect(logoImage()?.props.source).toEqual({ uri: dos.logoUrl });
  });
});

describe('PlayerPage: opening and closing', () => {
  it('leaves playback alone when it goes', async () => {
    const { audio, view } = await openPage();
    await view.unmountAsync();
    // Still just the two operations from opening the page: unmounting adds no pause.
    expect(audio.operations).toEqual(['load', 'play']);
    expect(audio.playing).toBe(true);
  });

  it('keeps the sleep timer through a close and shows its time left when opened again', async () => {
    const first = await openPage();
    await fireEventAsync.press(screen.getByTestId('sleep-timer'));
    await fireEventAsync.press(screen.getByTestId('sleep-timer-60'));
    await first.view.unmountAsync();
    expect(first.sleepTimer.minutes).toBe(60);

    // The second page is rendered over the same services, so it finds the running timer there
    // rather than in any state of the first page.
    const route = { key: 'p2', name: PLAYER_ROUTE, params: { list: 'all' } };
    await renderWithProviders(<PlayerPage navigation={first.navigation as never} route={route as never} />, {
      services: first,
    });
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('Stops in 60 min');
  });

  it('goes back by its arrow', async () => {
    const { navigation } = await openPage();
    await press('player-back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('PlayerPage now playing', () => {
  // Null when no title is shown, which lets the tests check for its absence.
  const song = () => screen.queryByTestId('now-playing-title');

  it("shows the playing station's song under its name, and not once the stream names none or another station shows", async () => {
    const { audio, player } = await openPage({ station: uno });
    expect(song()).toBeNull();
    await act(async () => audio.announce('Rosalía - Malamente'));
    expect(song()?.props.children).toBe('Rosalía - Malamente');
    // Title and artist given separately must come out as the same "artist - title" line as the
    // single string before.
    await act(async () => audio.announce('Malamente', 'Rosalía'));
    expect(song()?.props.children).toBe('Rosalía - Malamente');
    await act(async () => audio.announce(''));
    expect(song()).toBeNull();

    await act(async () => audio.announce('Otra'));
    // Taken while Radio Uno is playing and called after the switch to Radio Dos, it imitates a
    // title arriving late from the old stream, which must not appear under the new station.
    const late = audio.titleReporter();
    await act(() => player.playStation(dos));
    await act(async () => late('Late from Radio Uno'));
    expect(song()).toBeNull();
  });

  it('lists the titles heard on the station, each to copy or to look up on the web', async () => {
    const { audio, clipboard, urlLauncher, messages } = await openPage({ station: uno });
    expect(screen.queryByTestId('heard-titles')).toBeNull();
    await act(async () => audio.announce('Uno & Dos'));
    // A title that follows at once waits out the pace of the one before.
    jest.useFakeTimers();
    // Still within the pace, so the song line keeps the first title until `TITLE_PACE_MS` has
    // passed.
    await act(async () => audio.announce('Tres'));
    expect(song()?.props.children).toBe('Uno & Dos');
    await passTime(TITLE_PACE_MS);
    jest.useRealTimers();
    expect(song()?.props.children).toBe('Tres');
    await press('heard-titles-toggle');
    // The rows use the same test id as the song line under the station name, so the search is
    // limited to the list.
    const rows = within(screen.getByTestId('heard-titles-list'));
    // Newest first: in the presses below, index 0 is 'Tres' and index 1 is 'Uno & Dos'.
    expect(rows.getAllByTestId('now-playing-title').map((node) => node.props.children)).toEqual([
      'Tres',
      'Uno & Dos',
    ]);

    await fireEventAsync.press(rows.getAllByTestId('heard-title-copy')[1]);
    expect(clipboard.copied).toEqual(['Uno & Dos']);
    expect(messages.current?.text).toBe(tr('now_playing_copied'));

    // From here on copying fails, and the listener must be told so instead of seeing the success
    // message again.
    clipboard.refuse = true;
    await fireEventAsync.press(rows.getAllByTestId('heard-title-copy')[0]);
    expect(messages.current?.text).toBe(tr('now_playing_copy_failed'));

    await fireEventAsync.press(rows.getAllByTestId('heard-title-search')[1]);
    // The title must be percent-encoded: a bare & would end the `q` parameter and leave only "Uno"
    // to search for.
    expect(urlLauncher.requests).toEqual(['https://www.google.com/search?q=Uno%20%26%20Dos']);
  });
});
