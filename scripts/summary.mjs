// The closing lines of `npm test`, from the Vitest and Playwright JSON reports.

/** Names of the journeys that failed first and passed on a retry ("file › group › title"). */
export function flakyTests(playwrightReport) {
  const names = [];
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    // Each entry of a suite's list is one test in the report, with its runs (one per project).
    for (const entry of suite.specs ?? []) {
      if ((entry.tests ?? []).some((run) => run.status === 'flaky')) names.push([...here, entry.title].join(' › '));
    }
    for (const inner of suite.suites ?? []) walk(inner, here);
  };
  for (const suite of playwrightReport?.suites ?? []) walk(suite, []);
  return names;
}

/**
 * The summary: a `flaky:` line naming every journey that needed a retry (when
 * there is one), then `tests: N passed, N failed[, N skipped]`, always last. A
 * flaky journey is not counted as passed.
 */
export function summaryLines(vitestReport, playwrightReport) {
  const stats = playwrightReport?.stats;
  const passed = (vitestReport?.numPassedTests ?? 0) + (stats?.expected ?? 0);
  const failed = (vitestReport?.numFailedTests ?? 0) + (stats?.unexpected ?? 0);
  const skipped = (vitestReport?.numPendingTests ?? 0) + (vitestReport?.numTodoTests ?? 0) + (stats?.skipped ?? 0);
  const flaky = flakyTests(playwrightReport);
  const lines = [];
  if (flaky.length > 0) lines.push(`flaky: ${flaky.join(', ')}`);
  lines.push(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return lines;
}
