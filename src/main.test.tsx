/*
 * Checks the order, time limits and failure handling of start-up and of the player's first
 * loading, against mocked platform services. A mocked step notes its name in mockCalls and leaves
 * its promise open in mockPending, so the test decides when it answers, fails or hangs. Fake
 * timers drive the limits, and settle() lets the code run on to its next wait. Log lines are
 * compared exactly, because start-up completes whether a step failed or not.
 */
import { loadAudioPlayer, startPlatformServices, startUpLimits, type StartUpLimits } from './main';
import { recordLog } from '@test/logLines';

type Step = 'ads' | 'translations' | 'background playback' | 'player';

const mockCalls: Step[] = [];
const mockPending = new Map<Step, { resolve: () => void; reject: (error: Error) => void }>();

/**
 * A function declaration, because mock factories below call it while ./main is being imported,
 * before the constants above are set; those are touched only later, when a step runs. Jest lets a
 * factory use these outside names because they begin with `mock`.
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
jest.mock('./i18n', () => ({ ...jest.requireActual('./i18n'), initCatalogue: mockStep('translations') }));
jest.mock('./platform/audio', () => ({
  audioPlatform: {
    setUpBackgroundPlayback: mockStep('background playback'),
    createAudioPlayer: jest.fn(() => {
      mockCalls.push('player');
      return new (jest.requireActual('./platform/audio/fake').FakeAudioPlayer)();
    }),
  },
}));

/**
 * Moves the clock by nothing; the async form lets waiting promise callbacks run without bringing a
 * time limit nearer.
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
 * `done` can be read without waiting, which is how a test shows that start-up is still held up.
 * Arguments left out stay undefined, so startPlatformServices applies its own defaults.
 */
function start(limits?: StartUpLimits, platform?: string) {
  const run = { done: false, finished: Promise.resolve() };
  run.finished = startPlatformServices(limits, platform).then(() => {
    run.done = true;
  });
  return run;
}

describe('startPlatformServices', () => {
  it('starts ads, then the translations, each after the one before has completed; the player waits for its first play', async () => {
    const run = start();
    await settle();
    expect(mockCalls).toEqual(['ads']);
    mockPending.get('ads')!.resolve();
    await settle();
    expect(mockCalls).toEqual(['ads', 'translations']);
    expect(run.done).toBe(false);
    mockPending.get('translations')!.resolve();
    await settle();
    expect(run.done).toBe(true);
    expect(log).not.toHaveBeenCalled();
    // Steps that answered in time leave no time limit running behind them.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('on the web, starts the translations at once and finishes while ads are still starting', async () => {
    const run = start(undefined, 'web');
    await settle();
    expect(mockCalls).toEqual(['ads', 'translations']);
    mockPending.get('translations')!.resolve();
    await settle();
    expect(run.done).toBe(true);
    // Start-up no longer waits for the ads step here, yet that step's own catch still logs a
    // failure arriving after start-up is over.
    mockPending.get('ads')!.reject(new Error('No ad network in the web build'));
    await settle();
    expect(log.mock.calls).toEqual([
      ['Error al iniciar los anuncios: Error: No ad network in the web build'],
    ]);
  });

  it('goes on past a failing step, with one log line', async () => {
    const run = start();
    await settle();
    mockPending.get('ads')!.reject(new Error('no network'));
    await settle();
    mockPending.get('translations')!.resolve();
    await run.finished;
    expect(mockCalls).toEqual(['ads', 'translations']);
    expect(log.mock.calls).toEqual([['Error al iniciar los anuncios: Error: no network']]);
  });
});

describe('a start-up step that never answers', () => {
  // The step that hangs, its limit, the step expected after it and the log line; 5000 ms reads as
  // "5 s" because step() divides by 1000. Nothing follows the translations, so giving them up
  // completes start-up.
  const steps: [Step, number, Step | undefined, string][] = [
    ['ads', 5000, 'translations', 'Error al iniciar los anuncios: Error: sin respuesta en 5 s'],
    ['translations', 10000, undefined, 'Error al iniciar las traducciones: Error: sin respuesta en 10 s'],
  ];

  it.each(steps)(
    '%s is given up after %i ms, logged like a failure, and start-up goes on',
    async (hanging, limitMs, next, line) => {
      const run = start();
      await settle();
      // Answers the steps before the hanging one: for 'translations' the loop resolves 'ads' once,
      // for 'ads' it does not run. No time passes meanwhile, so the hanging step still has its
      // whole limit ahead.
      while (mockCalls.at(-1) !== hanging) {
        mockPending.get(mockCalls.at(-1)!)!.resolve();
        await settle();
      }
      const startedSoFar = [...mockCalls];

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
    // The second limit starts when the first runs out: ads end at 30 ms and the translations at 30
    // + 50 = 80, so at 79 start-up is still waiting. The 70 plays no part, as background playback
    // is set up by loadAudioPlayer.
    await jest.advanceTimersByTimeAsync(30 + 49);
    expect(run.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(run.done).toBe(true);
    expect(mockCalls).toEqual(['ads', 'translations']);
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'Error al iniciar los anuncios: Error: sin respuesta en 0.03 s',
      'Error al iniciar las traducciones: Error: sin respuesta en 0.05 s',
    ]);
  });

  it('is left to finish on its own: a late failure is neither logged again nor unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const run = start({ ...startUpLimits, ads: 10 });
      await jest.advanceTimersByTimeAsync(10);
      mockPending.get('translations')!.resolve();
      await run.finished;

      // The time limit has already won the race in step(), but the race still listens to the
      // loser, which keeps this rejection from being unhandled.
      mockPending.get('ads')!.reject(new Error('ads SDK gave up'));
      // Under fake timers the wait below would never end.
      jest.useRealTimers();
      // Node reports an unhandled rejection only after the microtasks of the turn have run.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(log.mock.calls).toEqual([['Error al iniciar los anuncios: Error: sin respuesta en 0.01 s']]);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe("the player's code, fetched on the first play", () => {
  it('sets up background playback before the player is made', async () => {
    // Not awaited yet: the set-up stays open until the test resolves it, and the fake clock stands
    // still, so waiting here would never end.
    const arriving = loadAudioPlayer();
    await settle();
    expect(mockCalls).toEqual(['background playback']);
    mockPending.get('background playback')!.resolve();
    await expect(arriving).resolves.toBeDefined();
    expect(mockCalls).toEqual(['background playback', 'player']);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, (settleStep: { reject: (error: Error) => void }) => Promise<unknown>, string]>([
    [
      'fails',
      async (setUp) => setUp.reject(new Error('no audio focus')),
      'Error al iniciar la reproducción en segundo plano: Error: no audio focus',
    ],
    [
      'never answers',
      () => jest.advanceTimersByTimeAsync(startUpLimits.backgroundPlayback),
      'Error al iniciar la reproducción en segundo plano: Error: sin respuesta en 10 s',
    ],
  ])('still gives a player when the set-up %s, with one log line', async (_case, spoil, line) => {
    const arriving = loadAudioPlayer();
    await settle();
    // The first case rejects the pending set-up; the second ignores it and runs the clock through
    // the 10000 ms limit.
    await spoil(mockPending.get('background playback')!);
    await expect(arriving).resolves.toBeDefined();
    expect(mockCalls).toEqual(['background playback', 'player']);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
