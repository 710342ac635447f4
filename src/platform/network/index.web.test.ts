/*
 * Tests the browser's networkSignals with a bare EventTarget as window and a navigator whose
 * onLine the test controls. Both can be put in after the import because the signals look them up
 * at each call.
 */
import { networkSignals } from './index.web';

describe('networkSignals on the web', () => {
  const globals = globalThis as { window?: unknown; navigator?: unknown };
  let previous: { window?: unknown; navigator?: unknown };
  let target: EventTarget;
  let onLine: boolean;

  beforeEach(() => {
    previous = { window: globals.window, navigator: globals.navigator };
    target = new EventTarget();
    onLine = true;
    globals.window = target;
    // Defined rather than assigned, since a runtime may offer navigator through a getter alone;
    // configurable lets afterEach define it again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        // A getter, so that a later change of the variable is seen.
        get onLine() {
          return onLine;
        },
      },
    });
  });

  afterEach(() => {
    globals.window = previous.window;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: previous.navigator });
  });

  it.each([
    ['online', 'subscribeOnline'],
    ['offline', 'subscribeOffline'],
  ] as const)("follows the window's %s event until unsubscribed", (name, subscribe) => {
    const heard = jest.fn();
    const unsubscribe = networkSignals[subscribe](heard);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    unsubscribe();
    target.dispatchEvent(new Event(name));
    // Of the two events sent while subscribed only the named one counts, and its repeat after
    // unsubscribing does not.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("reads the browser's own idea of the network", () => {
    expect(networkSignals.isOnline()).toBe(true);
    onLine = false;
    expect(networkSignals.isOnline()).toBe(false);
  });
});
