import { act } from '@testing-library/react-native';

const STACK_SETTLE_MS = 50;
const ANIMATIONS_MS = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Lets what a press or a page change started finish inside act: the stack lays out and moves its
 * cards on the frames after a change, and pending promises and short timers run.
 */
export function settle(): Promise<void> {
  return act(() => sleep(STACK_SETTLE_MS));
}

/** Long enough for a dialog's fade and a row's colour change to end, inside act. */
export function waitForAnimations(): Promise<void> {
  return act(() => sleep(ANIMATIONS_MS));
}

/** Runs every promise step already queued, outside React; for code that uses no timers. */
export function flushPromises(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}
