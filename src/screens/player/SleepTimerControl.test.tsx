/*
 * Tests the sleep timer button together with its dialog, against a real `SleepTimer` whose clock
 * can be moved ahead. Each test first calls `renderControl`, which builds the timer and renders
 * the control with it; the tests then press by test id, or start the timer directly, and check
 * both the timer and the screen. The timer is shared through a module variable and disposed after
 * each test.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { createTestServices, renderWithProviders } from '@test/renderWithProviders';

import { SleepTimer } from '../../providers/sleepTimer';
import { SleepTimerControl } from './SleepTimerControl';

/**
 * In the order of the dialog's rows, since `offered` returns its pairs in this order and the first
 * test compares the whole array.
 */
const CHOICES = [
  'sleep-timer-15',
  'sleep-timer-30',
  'sleep-timer-45',
  'sleep-timer-60',
  'sleep-timer-90',
  'sleep-timer-off',
];

let sleepTimer: SleepTimer;
/** Added to the real clock, to bring the deadline near without waiting for it. */
let clockAhead = 0;

/**
 * Resets the clock offset too, so a test that moved the clock does not affect the next one.
 */
async function renderControl() {
  const services = await createTestServices();
  clockAhead = 0;
  // The timer that came with the services is replaced below, so it is disposed first and does not
  // linger beside the new one.
  services.sleepTimer.dispose();
  sleepTimer = new SleepTimer(services.player, { now: () => Date.now() + clockAhead });
  await renderWithProviders(<SleepTimerControl />, { services: { ...services, sleepTimer } });
}

const press = (testID: string) => fireEventAsync.press(screen.getByTestId(testID));
/** The choices as the dialog offers them: label, and whether it is the marked one. */
const offered = () =>
  CHOICES.map((testID) => {
    // Looked up inside the dialog, so this throws when the dialog is closed or lacks a choice.
    const row = within(screen.getByTestId('sleep-timer-dialog')).getByTestId(testID);
    return [row.props.accessibilityLabel, row.props.accessibilityState?.checked === true];
  });

afterEach(() => sleepTimer.dispose());

describe('SleepTimerControl', () => {
  it('offers the spans and "off"; a span starts the shared timer and shows the time left', async () => {
    await renderControl();
    expect(screen.getByTestId('sleep-timer')).toHaveAccessibleName('Sleep timer');
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();

    await press('sleep-timer');
    expect(offered()).toEqual([
      ['15 minutes', false],
      ['30 minutes', false],
      ['45 minutes', false],
      ['60 minutes', false],
      ['90 minutes', false],
      ['Off', true],
    ]);
    await press('sleep-timer-30');

    expect(screen.queryByTestId('sleep-timer-dialog')).toBeNull();
    expect([sleepTimer.running, sleepTimer.minutes]).toEqual([true, 30]);
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('Stops in 30 min');
    expect(screen.getByTestId('sleep-timer')).toHaveAccessibleName('Sleep timer on');
  });

  it('marks the running span, and "off" ends the timer and hides the time left', async () => {
    await renderControl();
    // Started from outside the control, as another part of the app could do; `act` lets the
    // resulting redraw finish before the test goes on.
    await act(async () => sleepTimer.start(45));

    await press('sleep-timer');
    // Filtering for marked rows also proves that no second row is marked, "off" included.
    expect(offered().filter(([, marked]) => marked)).toEqual([['45 minutes', true]]);
    await press('sleep-timer-off');

    expect(sleepTimer.running).toBe(false);
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();
    expect(screen.getByTestId('sleep-timer')).toHaveAccessibleName('Sleep timer');
  });

  it('closing the choice leaves the timer as it was, and the page behind is out of reach only meanwhile', async () => {
    await renderControl();
    await act(async () => sleepTimer.start(15));
    await press('sleep-timer');
    // Screen readers reach only the dialog while it is open.
    expect(screen.queryByTestId('sleep-timer')).toBeNull();
    // Still mounted behind the dialog, so the lookup above failed because the button is hidden,
    // not because it is gone.
    expect(screen.getByTestId('sleep-timer', { includeHiddenElements: true })).toBeTruthy();
    await press('sleep-timer-close');
    expect(screen.queryByTestId('sleep-timer-dialog')).toBeNull();
    expect(sleepTimer.minutes).toBe(15);
    expect(screen.getByTestId('sleep-timer')).toHaveAccessibleName('Sleep timer on');
  });

  it('counts the last minute down in seconds', async () => {
    await renderControl();
    await act(async () => sleepTimer.start(15));
    // 15 minutes are 900,000 ms; moving the clock 855,000 ms ahead leaves 45 seconds. The pattern
    // accepts 40 to 45, as some real time passes before the text is found.
    clockAhead = 15 * 60_000 - 45_000;
    // The timer looks at the clock again within a second; real time goes on meanwhile.
    expect(await screen.findByText(/^Stops in 4[0-5] s$/, {}, { timeout: 2000 })).toBeTruthy();
  });
});
