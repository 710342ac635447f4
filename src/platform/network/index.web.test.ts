import { networkSignals } from './index.web';

describe('networkSignals on the web', () => {
  it("follows the window's online event until unsubscribed", () => {
    const target = new EventTarget();
    const previous = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = target;
    try {
      const heard = jest.fn();
      const unsubscribe = networkSignals.subscribeOnline(heard);
      target.dispatchEvent(new Event('online'));
      target.dispatchEvent(new Event('offline'));
      unsubscribe();
      target.dispatchEvent(new Event('online'));
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      (globalThis as { window?: unknown }).window = previous;
    }
  });
});
