import { log, type LogLevel } from '../src/utils/log';

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

export type LogRecorder = jest.Mock<void, [string]> & {
  /** Gives the console back its lines. */
  restore(): void;
};

/**
 * The app's log lines of every level, in order, as the calls of one mock, instead of on the console.
 * Jest's restoreAllMocks also ends the recording.
 */
export function recordLog(): LogRecorder {
  const lines = jest.fn<void, [string]>();
  const spies = LEVELS.map((level) => jest.spyOn(log, level).mockImplementation((line) => lines(line)));
  return Object.assign(lines, { restore: () => spies.forEach((spy) => spy.mockRestore()) });
}
