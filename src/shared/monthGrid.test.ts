/*
 * Checks that a month is laid out as full weeks from Monday to Sunday. The table fixes the row
 * count and both corner cells, which pins the padding borrowed from neighbouring months. The other
 * tests cover gaps between days, independence from the day passed in, and rejected input.
 */
import { monthGrid } from './monthGrid';

describe('monthGrid', () => {
  it.each([
    ['2027-02-15', 4, '2027-02-01', '2027-02-28'], // a 28-day February starting on a Monday
    ['2026-08-10', 6, '2026-07-27', '2026-09-06'], // 31 days starting on a Saturday
    ['2026-11-30', 6, '2026-10-26', '2026-12-06'], // 30 days starting on a Sunday
    ['2026-12-17', 5, '2026-11-30', '2027-01-03'],
    ['2026-03-08', 6, '2026-02-23', '2026-04-05'], // Toronto's spring-forward day changes nothing
    ['2028-02-29', 5, '2028-01-31', '2028-03-05'],
  ])('%s gives %d rows from %s to %s', (date, rows, first, last) => {
    const grid = monthGrid(date);
    expect(grid).toHaveLength(rows);
    expect(grid[0][0]).toBe(first);
    expect(grid[rows - 1][6]).toBe(last);
  });

  it('lists every day once, Monday to Sunday, in order', () => {
    const days = monthGrid('2026-11-01').flat();
    expect(days).toHaveLength(42);
    for (let i = 1; i < days.length; i++) {
      // Date-only strings parse as UTC, so a clock change on the test machine cannot stretch or
      // shrink the gap.
      const gap = Date.parse(days[i]) - Date.parse(days[i - 1]);
      expect(gap).toBe(86_400_000);
    }
    expect(new Date(days[0]).getUTCDay()).toBe(1);
  });

  it('gives the same grid for any day of the month', () => {
    expect(monthGrid('2026-12-31')).toEqual(monthGrid('2026-12-01'));
  });

  // "2026-02-29" has the right shape and fails only the calendar check.
  it.each(['2026-02-29', '2026-12', '12/17/2026', ''])('rejects %p', (date) => {
    expect(() => monthGrid(date)).toThrow(`Not a calendar date: ${date}`);
  });
});
