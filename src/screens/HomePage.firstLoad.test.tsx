import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '@test/renderInStack';
import { recordLog } from '@test/logLines';
import { listsAtRest } from '@test/settle';

import { tr } from '../i18n';
import { PrefetchingDirectory } from '../providers/prefetchingDirectory';
import { directoryWith, spainStationsPath, type DirectorySettings } from '../services/radioService';
import { json, reply, serveForThisFile, type Handler } from '@test/scriptedServer';
import { HomePage } from './HomePage';

// The home page over the directory the app starts with: its early request against a real local served.current.

const request = `GET ${spainStationsPath}`;
const firstScreenRequest = `${request}?order=votes&reverse=true&limit=40&hidebroken=true`;
/**
 * Reads the names in the order the cards are drawn, so a comparison with a list also checks the
 * sorting. It finds a name by its "Radio " prefix, which the stations of the answer therefore
 * need.
 */
const cardNames = () =>
  screen.getAllByTestId(/^station-card-/).map((card) => within(card).getByText(/^Radio /).props.children);
/**
 * The station with fewer votes comes first on purpose: Alfa has 3 and Beta 9, so the expected
 * order Beta, Alfa shows that the page sorted them and did not just repeat the server's order.
 */
const answer = [
  {
    stationuuid: 'a',
    name: 'Radio Alfa',
    url_resolved: 'https://stream.example/a',
    favicon: '',
    tags: '',
    country: 'Spain',
    votes: 3,
  },
  {
    stationuuid: 'b',
    name: 'Radio Beta',
    url_resolved: 'https://stream.example/b',
    favicon: '',
    tags: '',
    country: 'Spain',
    votes: 9,
  },
];

const served = serveForThisFile();
let log: string[];

beforeEach(() => {
  log = [];
  recordLog().mockImplementation((line) => void log.push(line));
});

afterEach(() => jest.restoreAllMocks());

/** Answers the first screen's stations and the whole list each by its own handler. */
function byPart(first: Handler, whole: Handler): Handler {
  return (incoming, response) => (incoming.url?.includes('?') ? first : whole)(incoming, response);
}

/** A handler that answers once the test lets it. */
function heldUntil(released: Promise<void>, handler: Handler): Handler {
  return (incoming, response) => void released.then(() => handler(incoming, response));
}

/** The app's directory, its early request already sent, as at start-up. */
function startedDirectory(): PrefetchingDirectory {
  const settings: DirectorySettings = {
    baseUrls: [served.current.baseUrl],
    defaultLogoUrl: 'https://logo.example/default.png',
    attempts: 3,
    // Generous: the server shares the event loop with the first render of the page stack.
    timeoutMs: 10_000,
    pauseMs: 20,
  };
  const directory = new PrefetchingDirectory(directoryWith(settings));
  directory.prefetch();
  return directory;
}

describe('the first home page', () => {
  it('shows the first screen’s stations before the whole list, which follows; a refresh asks for the whole alone', async () => {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    served.current.script(byPart(json(200, [answer[1]]), heldUntil(released, json(200, answer))));
    await renderInStack({ root: <HomePage />, directory: startedDirectory() });
    expect(await screen.findByText('Radio Beta')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Radio Beta']);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    // A tab empty over the first stations says that the rest is coming, not that there is none.
    fireEvent.press(screen.getByTestId('tab-podcasts'));
    expect(await screen.findByText(tr('stations_still_coming'))).toBeOnTheScreen();
    expect(screen.queryByText(tr('no_podcasts_available'))).toBeNull();
    expect([...served.current.requests].sort()).toEqual([request, firstScreenRequest]);

    release();
    expect(await screen.findByText(tr('no_podcasts_available'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-all'));
    expect(await screen.findByText('Radio Alfa')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Radio Beta', 'Radio Alfa']);
    expect(log).toEqual([
      '[RadioService] Estaciones válidas cargadas: 1',
      '[RadioService] Estaciones válidas cargadas: 2',
    ]);

    served.current.script(json(200, answer));
    fireEvent.press(screen.getByTestId('home-refresh'));
    await screen.findByTestId('home-loading');
    expect(await screen.findByText('Radio Beta')).toBeOnTheScreen();
    expect(served.current.requests).toEqual([request]);
    await listsAtRest();
  });

  it('shows the early request’s failure in its error view, after the same attempts; a retry sends a new one', async () => {
    served.current.script(byPart(reply(500, ''), reply(503, '')));
    await renderInStack({ root: <HomePage />, directory: startedDirectory() });
    expect(await screen.findByText(tr('no_internet'))).toBeOnTheScreen();
    // The first screen's stations are asked for once; the whole list has its attempts.
    expect([...served.current.requests].sort()).toEqual([request, request, request, firstScreenRequest]);
    // The first screen's one attempt ends long before the whole list's last.
    const firstScreenLines = [
      '[RadioService] HTTP error: 500',
      '[RadioService] Error desconocido: error_fetching_stations',
    ];
    for (const line of firstScreenLines) {
      expect(log).toContain(line);
      log.splice(log.indexOf(line), 1);
    }
    expect(log).toEqual([
      '[RadioService] HTTP error: 503',
      '[RadioService] Reintentando... intento 1',
      '[RadioService] HTTP error: 503',
      '[RadioService] Reintentando... intento 2',
      '[RadioService] HTTP error: 503',
      '[RadioService] Error desconocido: error_fetching_stations',
    ]);

    served.current.script(json(200, answer));
    fireEvent.press(screen.getByTestId('home-retry'));
    expect(await screen.findByText('Radio Beta')).toBeOnTheScreen();
    expect(served.current.requests).toEqual([request]);
    await listsAtRest();
  });
});
