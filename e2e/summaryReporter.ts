import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** The run's last line, `N passed, N failed`, counting each test once whatever its retries. */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, ReturnType<TestCase['outcome']>>();
  private line = '0 passed, 0 failed';

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase, _result: TestResult): void {
    this.outcomes.set(test.id, test.outcome());
  }

  onEnd(result: FullResult): void {
    const outcomes = [...this.outcomes.values()];
    const passed = outcomes.filter((outcome) => outcome === 'expected' || outcome === 'flaky').length;
    let failed = outcomes.filter((outcome) => outcome === 'unexpected').length;
    // A failed set-up or a time-out of the whole run fails it even when no test did.
    if (failed === 0 && result.status !== 'passed') failed = 1;
    this.line = `${passed} passed, ${failed} failed`;
  }

  async onExit(): Promise<void> {
    console.log(this.line);
  }
}
