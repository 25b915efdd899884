// Reads Playwright's JSON report. CommonJS, so the journeys' runner and the unit suite both take it as it is.

/** The journeys that failed first and passed on a retry, as "file:line › title [project]". */
function passedOnRetry(report) {
  const found = [];
  const walk = (suite, titles) => {
    // A file's own suite is titled with its file name; describe blocks below it add their titles.
    const path = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky') found.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')} [${test.projectName}]`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}

module.exports = { passedOnRetry };
