/*
 * Checks which `next` values safeNextPath returns as a path and which it turns into undefined.
 */
import { safeNextPath } from './safePath';

describe('safeNextPath', () => {
  it.each([
    ['/schedule', '/schedule'],
    ['/leaderboard?board=individual', '/leaderboard?board=individual'],
    ['/clients/abc#payments', '/clients/abc#payments'],
    ['/a//b', '/a//b'],
    [['/account', '/admin'], '/account'],
    [['/account', '//evil.test'], '/account'],
  ])('keeps %j as %j', (value, expected) => {
    expect(safeNextPath(value)).toBe(expected);
  });

  // it.each spreads a row into arguments, so a list needs a second pair of brackets; only its
  // first entry counts, even if a later one is fine.
  it.each([
    [undefined],
    [null],
    [''],
    ['/'],
    [[]],
    [['//evil.test', '/account']],
    ['//evil.com'],
    ['/\\evil.com'],
    ['\\/evil.com'],
    ['https://x'],
    ['javascript:alert(1)'],
    ['schedule'],
    [' /schedule'],
    ['/\t/evil.com'],
    ['/\n/evil.com'],
  ])('refuses %j', (value) => {
    expect(safeNextPath(value)).toBeUndefined();
  });
});
