/*
 * Checks passedOnRetry against a small hand-made report that mixes flaky, passed, failed and
 * skipped results at two suite depths.
 */
import { passedOnRetry } from './e2eReport.cjs';

const test = (status: string, projectName = 'narrow') => ({ status, projectName });

// The shape Playwright's JSON reporter writes: a suite per file, describe blocks as nested suites.
const report = {
  suites: [
    {
      title: 'member.spec.ts',
      file: 'member.spec.ts',
      specs: [{ title: 'books a class', file: 'member.spec.ts', line: 12, tests: [test('flaky'), test('expected', 'wide')] }],
      suites: [
        {
          title: 'signing in',
          file: 'member.spec.ts',
          specs: [
            { title: 'wrong password', file: 'member.spec.ts', line: 30, tests: [test('expected'), test('flaky', 'wide')] },
            { title: 'locked out', file: 'member.spec.ts', line: 40, tests: [test('unexpected'), test('skipped')] },
          ],
        },
      ],
    },
    { title: 'shell.spec.ts', file: 'shell.spec.ts', specs: [{ title: 'opens', file: 'shell.spec.ts', line: 3, tests: [test('expected')] }] },
  ],
};

// Only the flaky result of a spec is named: 'books a class' ran in narrow and wide but yields one
// line. The file suite's title equals its file name, so it is left out, while 'signing in' joins
// the path.
it('names each journey that passed only on its retry, with its place, describe titles and project', () => {
  expect(passedOnRetry(report)).toEqual([
    'member.spec.ts:12 › books a class [narrow]',
    'member.spec.ts:30 › signing in › wrong password [wide]',
  ]);
});

it('names none in a report without retried passes', () => {
  // Takes only the shell suite, whose single result is 'expected'.
  expect(passedOnRetry({ suites: [report.suites[1]] })).toEqual([]);
  expect(passedOnRetry({})).toEqual([]);
});
