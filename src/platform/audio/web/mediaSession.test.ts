/*
 * Checks that the browser media session sets and clears the next and previous track handlers. A
 * fake `navigator.mediaSession` stores each handler by action name, so a test can press a button
 * by calling what was stored.
 */
import { browserMediaSession } from './mediaSession';

type Handler = (() => void) | null;

describe('the browser media session', () => {
  const handlers = new Map<string, Handler>();
  // Undefined when `navigator` has no such property of its own; the fake is then deleted at the
  // end rather than replaced.
  const realSession = Object.getOwnPropertyDescriptor(navigator, 'mediaSession');

  beforeEach(() => {
    handlers.clear();
    Object.defineProperty(navigator, 'mediaSession', {
      configurable: true,
      value: {
        metadata: null,
        playbackState: 'none',
        // Null is stored too, so `toBeNull` below proves a handler was actively cleared: one never
        // set would read as undefined.
        setActionHandler: (action: string, handler: Handler) => handlers.set(action, handler),
      },
    });
  });

  afterAll(() => {
    if (realSession) Object.defineProperty(navigator, 'mediaSession', realSession);
    else delete (navigator as { mediaSession?: unknown }).mediaSession;
  });

  it('sets next and previous while there is somewhere to step, and clears them otherwise', () => {
    const session = browserMediaSession();
    const steps = { next: jest.fn(), previous: jest.fn() };
    session.handleSteps(steps);
    handlers.get('nexttrack')?.();
    handlers.get('previoustrack')?.();
    expect(steps.next).toHaveBeenCalledTimes(1);
    expect(steps.previous).toHaveBeenCalledTimes(1);

    session.handleSteps(undefined);
    expect(handlers.get('nexttrack')).toBeNull();
    expect(handlers.get('previoustrack')).toBeNull();
  });

  it('clears the step buttons with the rest when the player goes', () => {
    const session = browserMediaSession();
    session.handleSteps({ next: jest.fn(), previous: jest.fn() });
    session.clear();
    expect(handlers.get('nexttrack')).toBeNull();
    expect(handlers.get('previoustrack')).toBeNull();
  });
});
