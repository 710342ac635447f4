import { act, screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

const STACK_SETTLE_MS = 50;
const ANIMATIONS_MS = 300;

/** As React Native Testing Library tells them apart: jest's modern clock, or its legacy mocks. */
export function fakeTimersOn(): boolean {
  const timer = globalThis.setTimeout as typeof setTimeout & { _isMockFunction?: boolean };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(timer, 'clock');
}

/**
 * Moves jest's fake clock on by `ms` inside act, so that every timer due meanwhile runs, with its
 * effects. A test on the real clock waits for what it expects with findBy or waitFor instead.
 */
export function passTime(ms: number): Promise<void> {
  if (!fakeTimersOn())
    throw new Error('passTime moves the fake clock: call jest.useFakeTimers() first, or wait with findBy');
  return act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Lets what a press or a page change started finish inside act: the stack lays out and moves its
 * cards on the frames after a change, and pending promises and short timers run.
 */
export function settle(): Promise<void> {
  return passTime(STACK_SETTLE_MS);
}

/** Long enough for a dialog's fade and a row's colour change to end, inside act. */
export function waitForAnimations(): Promise<void> {
  return passTime(ANIMATIONS_MS);
}

/** Runs every promise step already queued, outside React; for code that uses no timers. */
export function flushPromises(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}

/** Where a virtualised list keeps the batch of rows it has planned and not yet drawn. */
interface ListInternals {
  _updateCellsToRenderTimeoutID?: unknown;
}

/**
 * For a test on the real clock (against a real server): waits inside act until the virtualised lists
 * on the screen have drawn the batch of rows that each of their updates plans for 50 ms later, so that
 * none draws after the test's last act.
 */
export async function listsAtRest(): Promise<void> {
  const planned = () =>
    screen.UNSAFE_queryAllByType(VirtualizedList).some((list) => {
      const internals = list.instance as ListInternals | null;
      if (!internals || !('_updateCellsToRenderTimeoutID' in internals))
        throw new Error('VirtualizedList no longer keeps its planned batch in _updateCellsToRenderTimeoutID');
      return internals._updateCellsToRenderTimeoutID != null;
    });
  await act(async () => {
    while (planned()) await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/** Runs each test of the file, or of the block it is called in, on jest's fake clock; the real one after. */
export function onJestClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
