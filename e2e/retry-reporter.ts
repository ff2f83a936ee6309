import { appendFileSync } from 'node:fs';
import type { Reporter, TestCase } from 'vitest/node';

/**
 * Names every test that passed only on a retry, at the end of the run and, when E2E_RETRIED_FILE is
 * set, one per line in that file, so that a flaky journey is seen and not hidden by its retry.
 */
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const { retryCount } = testCase.diagnostic() ?? { retryCount: 0 };
    if (retryCount === 0 || testCase.result().state !== 'passed') return;
    this.retried.push(`${testCase.module.moduleId.split('/e2e/').at(-1)} > ${testCase.fullName} (failed ${retryCount}× first)`);
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    console.log(`\nPassed only on a retry:\n${this.retried.map((name) => `  ${name}`).join('\n')}`);
    const file = process.env['E2E_RETRIED_FILE'];
    if (file) appendFileSync(file, this.retried.map((name) => `${name}\n`).join(''));
  }
}
