/*
 * Checks the closing summary by feeding it a fixed unit-test report together with small browser
 * reports built from a map of title to status, then comparing the exact lines.
 */
import { describe, expect, it } from 'vitest';
import { summaryLines } from './summary.mjs';

/**
 * Adds 10 passed and 1 skipped to each case in the table.
 */
const vitest = { numPassedTests: 10, numFailedTests: 0, numPendingTests: 1, numTodoTests: 0 };

/** A Playwright JSON report of one file with a group, as the json reporter writes it. */
function playwright(statuses) {
  const specs = Object.entries(statuses).map(([title, status]) => ({ title, tests: [{ status }] }));
  // The totals are counted from the same statuses as the tests, so both halves of the report
  // agree: a, b, c, d below give 1 expected, 2 flaky and 1 unexpected, hence 10 + 1 = 11 passed.
  const count = (status) => Object.values(statuses).filter((s) => s === status).length;
  return {
    suites: [{ title: 'auth.spec.ts', specs: [], suites: [{ title: 'signing in', specs, suites: [] }] }],
    stats: { expected: count('expected'), unexpected: count('unexpected'), flaky: count('flaky'), skipped: 0 },
  };
}

describe('summaryLines', () => {
  it.each([
    ['no journeys ran', null, ['tests: 10 passed, 0 failed, 1 skipped']],
    [
      'all journeys passed at once',
      playwright({ a: 'expected', b: 'expected' }),
      ['tests: 12 passed, 0 failed, 1 skipped'],
    ],
    [
      'journeys needed a retry',
      playwright({ a: 'expected', b: 'flaky', c: 'flaky', d: 'unexpected' }),
      ['flaky: auth.spec.ts › signing in › b, auth.spec.ts › signing in › c', 'tests: 11 passed, 1 failed, 1 skipped'],
    ],
  ])('%s', (_name, report, lines) => {
    expect(summaryLines(vitest, report)).toEqual(lines);
  });

  it('without reports still ends with the count line', () => {
    expect(summaryLines(null, null)).toEqual(['tests: 0 passed, 0 failed']);
  });
});
