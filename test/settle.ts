import { act } from '@testing-library/react-native';

const STACK_SETTLE_MS = 50;
const ANIMATIONS_MS = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** As React Native Testing Library tells them apart: jest's modern clock, or its legacy mocks. */
function fakeTimersOn(): boolean {
  const timer = globalThis.setTimeout as typeof setTimeout & { _isMockFunction?: boolean };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(timer, 'clock');
}

/** Moves the clock on by `ms` inside act, so that every timer due meanwhile runs, with its effects. */
export function passTime(ms: number): Promise<void> {
  return act(() => (fakeTimersOn() ? jest.advanceTimersByTimeAsync(ms) : sleep(ms)));
}

/**
 * Lets what a press or a page change started finish inside act: the stack lays out and moves its
 * cards on the frames after a change, and pending promises and short timers run. Under fake timers
 * the clock moves instead of the test waiting.
 */
export function settle(): Promise<void> {
  return passTime(STACK_SETTLE_MS);
}

/** Long enough for a dialog's fade and a row's colour change to end, inside act. */
export function waitForAnimations(): Promise<void> {
  return act(() => sleep(ANIMATIONS_MS));
}

/** Runs every promise step already queued, outside React; for code that uses no timers. */
export function flushPromises(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}
