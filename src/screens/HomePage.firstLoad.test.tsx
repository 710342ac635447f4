/*
 * Renders the home page over a directory that has already sent its request to a local scripted
 * server, then checks what is drawn, which requests reached the server and what was logged. Each
 * test scripts the server before it calls startedDirectory(), because prefetch() sends its request
 * there and then. The page's first load must reuse that early request, while a press on refresh or
 * retry must appear as a request of its own.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '@test/renderInStack';
import { recordLog } from '@test/logLines';
import { listsAtRest } from '@test/settle';

import { tr } from '../i18n';
import { PrefetchingDirectory } from '../providers/prefetchingDirectory';
import { fetchStations, spainStationsPath, type DirectorySettings } from '../services/radioService';
import { json, reply, serveForThisFile } from '@test/scriptedServer';
import { HomePage } from './HomePage';

// The home page over the directory the app starts with: its early request against a real local served.current.

const request = `GET ${spainStationsPath}`;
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

/** The app's directory, its early request already sent, as at start-up. */
function startedDirectory(): PrefetchingDirectory {
  // The failure test counts on three attempts: it expects three requests and two retry lines
  // between them.
  const settings: DirectorySettings = {
    baseUrls: [served.current.baseUrl],
    defaultLogoUrl: 'https://logo.example/default.png',
    attempts: 3,
    // Generous: the server shares the event loop with the first render of the page stack.
    timeoutMs: 10_000,
    pauseMs: 20,
  };
  const directory = new PrefetchingDirectory({ fetchSpanishStations: () => fetchStations(settings) });
  directory.prefetch();
  return directory;
}

describe('the first home page', () => {
  it('shows the early request’s stations without a request of its own; a refresh sends a new one', async () => {
    served.current.script(json(200, answer));
    await renderInStack({ root: <HomePage />, directory: startedDirectory() });
    expect(await screen.findByText('Radio Beta')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Radio Beta', 'Radio Alfa']);
    expect(served.current.requests).toEqual([request]);
    expect(log).toEqual(['[RadioService] Estaciones válidas cargadas: 2']);

    fireEvent.press(screen.getByTestId('home-refresh'));
    // The loading body has to be seen first. The list from before the refresh also holds Radio
    // Beta, so without this wait the next line could pass on the old list.
    await screen.findByTestId('home-loading');
    expect(await screen.findByText('Radio Beta')).toBeOnTheScreen();
    expect(served.current.requests).toEqual([request, request]);
    await listsAtRest();
  });

  it('shows the early request’s failure in its error view, after the same attempts; a retry sends a new one', async () => {
    // One scripted reply serves all three attempts.
    served.current.script(reply(503, ''));
    await renderInStack({ root: <HomePage />, directory: startedDirectory() });
    expect(await screen.findByText(tr('no_internet'))).toBeOnTheScreen();
    expect(served.current.requests).toEqual([request, request, request]);
    expect(log).toEqual([
      '[RadioService] HTTP error: 503',
      '[RadioService] Reintentando... intento 1',
      '[RadioService] HTTP error: 503',
      '[RadioService] Reintentando... intento 2',
      '[RadioService] HTTP error: 503',
      '[RadioService] Error desconocido: error_fetching_stations',
    ]);

    // A new script also starts the request record afresh, which is why the retry is expected as a
    // single request and not as a fourth.
    served.current.script(json(200, answer));
    fireEvent.press(screen.getByTestId('home-retry'));
    expect(await screen.findByText('Radio Beta')).toBeOnTheScreen();
    expect(served.current.requests).toEqual([request]);
    await listsAtRest();
  });
});
