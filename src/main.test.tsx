import { flushPromises } from '@test/settle';

import { startPlatformServices } from './main';

type Step = 'ads' | 'translations' | 'background playback';

const mockCalls: Step[] = [];
const mockPending = new Map<Step, { resolve: () => void; reject: (error: Error) => void }>();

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
jest.mock('./platform/audio', () => ({ audioPlatform: { setUpBackgroundPlayback: mockStep('background playback') } }));

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  mockCalls.length = 0;
  mockPending.clear();
  log.mockClear();
});

describe('startPlatformServices', () => {
  it('starts ads, then the translations, then background playback, each after the one before has completed', async () => {
    let done = false;
    void startPlatformServices().then(() => (done = true));
    await flushPromises();
    expect(mockCalls).toEqual(['ads']);
    mockPending.get('ads')!.resolve();
    await flushPromises();
    expect(mockCalls).toEqual(['ads', 'translations']);
    mockPending.get('translations')!.resolve();
    await flushPromises();
    expect(mockCalls).toEqual(['ads', 'translations', 'background playback']);
    expect(done).toBe(false);
    mockPending.get('background playback')!.resolve();
    await flushPromises();
    expect(done).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('goes on past a failing step, with one log line', async () => {
    const started = startPlatformServices();
    await flushPromises();
    mockPending.get('ads')!.reject(new Error('no network'));
    await flushPromises();
    mockPending.get('translations')!.resolve();
    await flushPromises();
    mockPending.get('background playback')!.resolve();
    await started;
    expect(mockCalls).toEqual(['ads', 'translations', 'background playback']);
    expect(log.mock.calls).toEqual([['Error al iniciar los anuncios: Error: no network']]);
  });
});
