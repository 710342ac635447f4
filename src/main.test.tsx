/*
 * Drives startPlatformServices by hand to check the order of the start-up steps, their time limits
 * and their log lines. The three platform calls are replaced by mocks that note their name in
 * mockCalls and leave their promise in mockPending, where a test resolves it, rejects it or lets
 * it hang. Timers are fake, so a limit runs out just when a test moves the clock, and settle lets
 * the promise chain catch up between actions.
 */
import { startPlatformServices, startUpLimits, type StartUpLimits } from './main';
import { recordLog } from '@test/logLines';

type Step = 'ads' | 'translations' | 'background playback';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names begin with "mock", so these names must keep that prefix.
 */
const mockCalls: Step[] = [];
const mockPending = new Map<Step, { resolve: () => void; reject: (error: Error) => void }>();

/**
 * A function declaration, because the factories call it while './main' is being imported, before
 * the constants above have their values. The constants are touched later, when a step is really
 * called.
 */
function mockStep(name: Step) {
  return jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        mockCalls.push(name);
        mockPending.set(name, { resolve, reject });
      }),
  );
}

jest.mock('./platform/ads', () => ({ ads: { initialize: mockStep('ads') } }));
// Just initCatalogue is replaced; whatever else is imported from './i18n' stays real.
jest.mock('./i18n', () => ({ ...jest.requireActual('./i18n'), initCatalogue: mockStep('translations') }));
jest.mock('./platform/audio', () => ({
  audioPlatform: { setUpBackgroundPlayback: mockStep('background playback') },
}));

/**
 * Moves the fake clock by nothing but lets waiting promise callbacks run, so the next step can
 * start without using up any of its time limit.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const log = recordLog();

beforeEach(() => {
  jest.useFakeTimers();
  mockCalls.length = 0;
  mockPending.clear();
  log.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Without limits, undefined is passed on and the default startUpLimits apply. The platform is left
 * at Platform.OS, and the order expected below needs that to be other than 'web', where the ads
 * step is not awaited before the translations.
 */
function start(limits?: StartUpLimits) {
  const run = { done: false, finished: Promise.resolve() };
  run.finished = startPlatformServices(limits).then(() => {
    run.done = true;
  });
  return run;
}

describe('startPlatformServices', () => {
  it('starts ads, then the translations, then background playback, each after the one before has completed', async () => {
    const run = start();
    await settle();
    expect(mockCalls).toEqual(['ads']);
    mockPending.get('ads')!.resolve();
    await settle();
    expect(mockCalls).toEqual(['ads', 'translations']);
    mockPending.get('translations')!.resolve();
    await settle();
    expect(mockCalls).toEqual(['ads', 'translations', 'background playback']);
    expect(run.done).toBe(false);
    mockPending.get('background playback')!.resolve();
    await settle();
    expect(run.done).toBe(true);
    expect(log).not.toHaveBeenCalled();
    // Steps that answered in time leave no time limit running behind them.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes on past a failing step, with one log line', async () => {
    const run = start();
    await settle();
    // The step catches the rejection and logs it, so its own promise still resolves and the
    // translations start.
    mockPending.get('ads')!.reject(new Error('no network'));
    await settle();
    mockPending.get('translations')!.resolve();
    await settle();
    mockPending.get('background playback')!.resolve();
    await run.finished;
    expect(mockCalls).toEqual(['ads', 'translations', 'background playback']);
    expect(log.mock.calls).toEqual([['Error al iniciar los anuncios: Error: no network']]);
  });
});

describe('a start-up step that never answers', () => {
  // Each row holds the step that hangs, its limit, the step that follows it (undefined after the
  // last) and the log line. The limits are written out, so a change to startUpLimits has to be
  // made here as well.
  const steps: [Step, number, Step | undefined, string][] = [
    ['ads', 5000, 'translations', 'Error al iniciar los anuncios: Error: sin respuesta en 5 s'],
    [
      'translations',
      10000,
      'background playback',
      'Error al iniciar las traducciones: Error: sin respuesta en 10 s',
    ],
    [
      'background playback',
      10000,
      undefined,
      'Error al iniciar la reproducción en segundo plano: Error: sin respuesta en 10 s',
    ],
  ];

  it.each(steps)(
    '%s is given up after %i ms, logged like a failure, and start-up goes on',
    async (hanging, limitMs, next, line) => {
      const run = start();
      await settle();
      // Answers the steps before the hanging one. For 'background playback' it runs twice, for ads
      // and then translations; each settle starts the next step, which becomes the last entry and
      // brings the loop to its end.
      while (mockCalls.at(-1) !== hanging) {
        mockPending.get(mockCalls.at(-1)!)!.resolve();
        await settle();
      }
      const startedSoFar = [...mockCalls];

      // Stops one millisecond short, at 4999 for ads, to show that the limit does not strike
      // early; the single millisecond further down then reaches it.
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(log).not.toHaveBeenCalled();
      expect(mockCalls).toEqual(startedSoFar);

      await jest.advanceTimersByTimeAsync(1);
      expect(log.mock.calls).toEqual([[line]]);
      if (next) {
        expect(mockCalls).toEqual([...startedSoFar, next]);
        expect(run.done).toBe(false);
      } else {
        expect(run.done).toBe(true);
      }
    },
  );

  it('takes the limits it is given, each for its own step', async () => {
    const run = start({ ads: 30, catalogue: 50, backgroundPlayback: 70 });
    // No step answers, and each limit starts to run when the step before is given up, so they add
    // up: 30 + 50 + 70 = 150 ms in all, and at 149 the last one is still waiting.
    await jest.advanceTimersByTimeAsync(30 + 50 + 69);
    expect(run.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(run.done).toBe(true);
    expect(mockCalls).toEqual(['ads', 'translations', 'background playback']);
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'Error al iniciar los anuncios: Error: sin respuesta en 0.03 s',
      'Error al iniciar las traducciones: Error: sin respuesta en 0.05 s',
      'Error al iniciar la reproducción en segundo plano: Error: sin respuesta en 0.07 s',
    ]);
  });

  it('is left to finish on its own: a late failure is neither logged again nor unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const run = start({ ...startUpLimits, ads: 10 });
      await jest.advanceTimersByTimeAsync(10);
      mockPending.get('translations')!.resolve();
      await settle();
      mockPending.get('background playback')!.resolve();
      await run.finished;

      // The ads step lost its race long ago. Promise.race still has a handler on its promise, so
      // this rejection counts as handled.
      mockPending.get('ads')!.reject(new Error('ads SDK gave up'));
      // Real timers must be back before the wait below, since a fake setTimeout would not fire
      // until the clock was advanced.
      jest.useRealTimers();
      // Node reports an unhandled rejection only after the microtasks of the turn have run.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(log.mock.calls).toEqual([['Error al iniciar los anuncios: Error: sin respuesta en 0.01 s']]);
    } finally {
      // The listener sits on the process, so it is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
