/*
 * Pins the week helpers to fixed dates, many of them next to a zone offset, a clock change, a leap
 * day or the turn of a year. An instant is first turned into a local Monday; the other date
 * helpers work on plain YYYY-MM-DD texts and need no zone. A bad date throws with the text in its
 * message, except in isWeekStart, which answers false. The last group covers board ranking, which
 * is independent of the dates.
 */
import { DateTime } from 'luxon';
import {
  formatWeekRange,
  isWeekStart,
  rankEntries,
  shiftWeek,
  studioWeekNumberOf,
  weekEndOf,
  weekNumberOf,
  weekStartFor,
  type WeekAnchor,
} from './weeks';

describe('weekStartFor', () => {
  // Midnight in the zone decides the week. Kolkata is 5:30 ahead, so 18:30 UTC on Sunday is
  // exactly Monday 00:00 there, and one second earlier is still Sunday. Toronto is 5 hours behind
  // once its clocks have gone back, so its Monday begins at 05:00 UTC; the summer offset of 4
  // hours would put 04:59 in the wrong week.
  it.each([
    // still Wednesday 16 December on the west coast
    ['2026-12-17T03:00:00Z', 'America/Vancouver', '2026-12-14'],
    ['2026-12-17T03:00:00Z', 'UTC', '2026-12-14'],
    // Sunday evening UTC is already Monday in Auckland and Kolkata
    ['2026-12-20T12:00:00Z', 'Pacific/Auckland', '2026-12-21'],
    ['2026-12-20T18:30:00Z', 'Asia/Kolkata', '2026-12-21'],
    ['2026-12-20T18:29:59Z', 'Asia/Kolkata', '2026-12-14'],
    ['2026-12-20T23:00:00', 'UTC', '2026-12-14'], // no offset: UTC
    ['2026-12-20T23:00:00-05:00', 'UTC', '2026-12-21'],
    // Sunday of Toronto's spring-forward and fall-back weekends
    ['2026-03-08T12:00:00Z', 'America/Toronto', '2026-03-02'],
    ['2026-11-01T12:00:00Z', 'America/Toronto', '2026-10-26'],
    ['2026-11-02T04:59:00Z', 'America/Toronto', '2026-10-26'],
    ['2026-11-02T05:00:00Z', 'America/Toronto', '2026-11-02'],
  ])('%s in %s starts on %s', (instant, zone, expected) => {
    expect(weekStartFor(instant, zone)).toBe(expected);
  });

  it('takes date-time values too', () => {
    // Date and DateTime values skip the ISO parsing and go straight to the zone change, which
    // keeps the instant, so the test machine's own zone has no effect.
    expect(weekStartFor(new Date('2026-12-17T03:00:00Z'), 'America/Vancouver')).toBe('2026-12-14');
    expect(weekStartFor(DateTime.fromISO('2026-12-20T12:00:00Z'), 'Pacific/Auckland')).toBe('2026-12-21');
  });

  it('rejects an unreadable instant', () => {
    // Luxon yields an invalid DateTime for such a text instead of throwing, so the error comes
    // from the helper's own validity check.
    expect(() => weekStartFor('next week', 'UTC')).toThrow('Invalid ISO datetime: next week');
  });
});

describe('week arithmetic', () => {
  // Six days are added on the calendar: in 2028, a leap year, 28 February passes through the 29th
  // and ends on 5 March.
  it.each([
    ['2026-12-14', '2026-12-20'],
    ['2026-12-28', '2027-01-03'],
    ['2028-02-28', '2028-03-05'],
  ])('weekEndOf(%s) is %s', (start, end) => {
    expect(weekEndOf(start)).toBe(end);
  });

  // 52 weeks are 364 days, not a year, so going back from 28 December lands on 29 December. A
  // shift of 0 returns the Thursday as given: the date isn't moved to its Monday.
  it.each([
    ['2026-12-28', 1, '2027-01-04'],
    ['2026-12-28', -52, '2025-12-29'],
    ['2026-11-02', 1, '2026-11-09'],
    ['2026-11-02', -1, '2026-10-26'],
    ['2026-03-02', 1, '2026-03-09'], // across a clock change, still calendar days
    ['2026-12-17', 0, '2026-12-17'],
  ])('shiftWeek(%s, %d) is %s', (date, weeks, expected) => {
    expect(shiftWeek(date, weeks)).toBe(expected);
  });

  // An ISO week belongs to the year that holds its Thursday. Friday 1 January 2027 is therefore
  // still in week 53 of 2026, while Monday 29 December 2025 is already in week 1 of 2026.
  it.each([
    ['2027-01-01', 53],
    ['2025-12-29', 1],
    ['2026-12-17', 51],
    ['2026-01-01', 1],
  ])('weekNumberOf(%s) is %d', (date, expected) => {
    expect(weekNumberOf(date)).toBe(expected);
  });

  // Bad dates fail at two stages: '2026-2-3' doesn't match the pattern, while '2026-02-29' matches
  // it but isn't a real day. In the anchor row the date itself is good, so the error has to come
  // from reading the anchor.
  it.each([
    ['shiftWeek', () => shiftWeek('2026-13-01', 1), 'Not a date: 2026-13-01'],
    ['weekEndOf', () => weekEndOf('2026-2-3'), 'Not a date: 2026-2-3'],
    ['weekNumberOf', () => weekNumberOf('2026-02-29'), 'Not a date: 2026-02-29'],
    ['formatWeekRange', () => formatWeekRange('14/12/2026'), 'Not a date: 14/12/2026'],
    ['studioWeekNumberOf', () => studioWeekNumberOf('x'), 'Not a date: x'],
    [
      'studioWeekNumberOf anchor',
      () => studioWeekNumberOf('2026-12-14', { weekStart: '2026-12-32', weekNumber: 3 }),
      'Not a date: 2026-12-32',
    ],
  ])('%s rejects a bad date', (_, call, message) => {
    expect(call).toThrow(message);
  });

  it.each([
    ['2026-12-14', true],
    ['2026-12-15', false],
    ['2026-12-20', false],
    ['14/12/2026', false],
    ['2026-02-30', false],
  ])('isWeekStart(%s) is %p', (date, expected) => {
    expect(isWeekStart(date)).toBe(expected);
  });
});

describe('studioWeekNumberOf', () => {
  const anchor: WeekAnchor = { weekStart: '2026-12-14', weekNumber: 12 };

  // The count is the anchor's number plus the weeks between the two Mondays. 28 September is 77
  // days before the anchor, so 12 - 11 = 1, the lowest number kept; 15 March is 91 days after it,
  // so 12 + 13 = 25, with no restart at the new year.
  it.each([
    ['2026-12-14', 12],
    ['2026-12-21', 13],
    ['2026-11-30', 10],
    ['2026-09-21', 39], // would count to 0: the ISO number instead
    ['2026-09-28', 1],
    // the rest of a week keeps its Monday's number
    ['2026-12-17', 12],
    ['2026-12-18', 12], // Friday
    ['2026-12-20', 12], // Sunday
    ['2026-12-13', 11], // the Sunday before belongs to the week before
    ['2026-12-27', 13],
    ['2027-03-15', 25],
  ])('%s is week %d', (date, expected) => {
    expect(studioWeekNumberOf(date, anchor)).toBe(expected);
  });

  it('counts from the Monday of an anchor that is not itself a Monday', () => {
    // The anchor's Wednesday is taken back to Monday the 14th first. Counted from the 16th itself,
    // the 14th would be 2 days early and give a fraction instead of 12.
    expect(studioWeekNumberOf('2026-12-14', { weekStart: '2026-12-16', weekNumber: 12 })).toBe(12);
    expect(studioWeekNumberOf('2026-12-20', { weekStart: '2026-12-16', weekNumber: 12 })).toBe(12);
  });

  it.each(['2027-01-01', '2025-12-29', '2026-12-20'])('equals the ISO number of %s without an anchor', (date) => {
    expect(studioWeekNumberOf(date)).toBe(weekNumberOf(date));
    expect(studioWeekNumberOf(date, null)).toBe(weekNumberOf(date));
  });
});

describe('formatWeekRange', () => {
  // One row for each layout. The year is compared before the month, because a range across New
  // Year also changes month and would otherwise lose its first year.
  it.each([
    ['2026-12-14', 'Dec 14 \u2013 20, 2026'],
    ['2026-03-30', 'Mar 30 \u2013 Apr 5, 2026'],
    ['2025-12-29', 'Dec 29, 2025 \u2013 Jan 4, 2026'],
  ])('%s is %s', (start, expected) => {
    expect(formatWeekRange(start)).toBe(expected);
  });
});

describe('rankEntries', () => {
  const entry = (id: string, name: string, score: number) => ({ id, name, score });

  it('gives standard competition ranks, ties ordered by name without case or accents', () => {
    const board = [
      entry('a', 'zoe', 20),
      entry('b', 'Émile', 30),
      entry('c', 'bea', 5),
      entry('d', 'Anna', 30),
      entry('e', 'Yves', 20),
    ];
    // A sort in place would reorder board but not this copy, so comparing the two at the end shows
    // that the caller's list kept its order.
    const copy = [...board];
    // A rank is the entry's position when its score differs from the one before, so two entries at
    // rank 1 push the next score to 3.
    expect(rankEntries(board).map((e) => [e.name, e.rank])).toEqual([
      ['Anna', 1],
      ['Émile', 1],
      ['Yves', 3],
      ['zoe', 3],
      ['bea', 5],
    ]);
    expect(board).toEqual(copy);
  });

  it('keeps the incoming order of names that compare equal', () => {
    // These names compare as 0, and the stable array sort then leaves them in the order they came.
    const ranked = rankEntries([entry('1', 'emile', 10), entry('2', 'Émile', 10), entry('3', 'EMILE', 10)]);
    expect(ranked.map((e) => e.id)).toEqual(['1', '2', '3']);
    expect(ranked.map((e) => e.rank)).toEqual([1, 1, 1]);
  });

  // The first entry gets rank 1 whatever its score, even 0; an empty list stays empty.
  it.each([
    [[], []],
    [[entry('x', 'Solo', 0)], [{ id: 'x', name: 'Solo', score: 0, rank: 1 }]],
  ])('ranks %j', (entries, expected) => {
    expect(rankEntries(entries)).toEqual(expected);
  });

  it('keeps every field of the entry', () => {
    // Entries are spread into new objects, so a field the ranking doesn't know, such as mine,
    // comes through.
    const [first] = rankEntries([{ id: 'm1', name: 'Ana', score: 3, mine: true }]);
    expect(first).toEqual({ id: 'm1', name: 'Ana', score: 3, mine: true, rank: 1 });
  });
});
