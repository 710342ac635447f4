/*
 * Runs the phone's networkSignals against the mocked NetInfo: changes reach the listeners while
 * they are subscribed and no longer once they have stopped.
 */
import { setConnected } from '../../../jest/mocks/netInfo';
import { networkSignals } from './index.native';

describe('networkSignals on Android', () => {
  afterEach(() => setConnected(true));

  it("follows NetInfo's connection state while anyone listens", () => {
    const heard: string[] = [];
    const stopOnline = networkSignals.subscribeOnline(() => heard.push('online'));
    const stopOffline = networkSignals.subscribeOffline(() => heard.push('offline'));
    setConnected(false);
    expect(networkSignals.isOnline()).toBe(false);
    setConnected(true);
    stopOnline();
    stopOffline();
    // Nobody listens any more, so this change must not add a second 'offline'.
    setConnected(false);
    expect(heard).toEqual(['offline', 'online']);
  });
});
