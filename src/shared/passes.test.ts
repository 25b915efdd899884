/*
 * Checks the calendar rules for passes: when one opens and closes, which dates it covers, which
 * first day suits a class, which plan is offered and how the result is worded. Today is passed in
 * as an argument, so the expected dates hold whenever the tests run. The plan choice relies on the
 * start-day search, so a change to that search can break both groups of tests.
 */
import {
  PASS_MAX_DAYS_AHEAD,
  defaultPassStart,
  isLocalDate,
  passCoveredDates,
  passDates,
  passDatesLabel,
  passForClass,
  passLengthLabel,
  passStartForClass,
  passWindow,
  type PassPlanFields,
} from './passes';

// Thursday 17 December 2026
const TODAY = '2026-12-17';
/**
 * Weekdays are numbered as luxon does, Monday 1 to Sunday 7, unlike JavaScript's getDay, where
 * Sunday is 0.
 */
const WEEKEND = [6, 7];
const MON_WED_FRI = [1, 3, 5];

describe('isLocalDate', () => {
  // A text must pass two checks: the exact shape, which "2026-2-3" and the padded text fail, and
  // then the calendar, which "2026-02-30" fails.
  it.each([
    ['2026-12-17', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-2-3', false],
    ['2026-13-01', false],
    ['2026-12-17T00:00', false],
    [' 2026-12-17', false],
    ['', false],
  ])('%p is %p', (text, expected) => {
    expect(isLocalDate(text)).toBe(expected);
  });
});

describe('passWindow', () => {
  // The end is the midnight after the last day: two days from 19 December close as the 21st
  // begins. In the Auckland row the offset drops from 13 to 12 hours, so the pass opens at 11:00
  // UTC and closes at 12:00 UTC.
  it.each([
    ['2026-12-19', 2, 'America/Toronto', '2026-12-19T05:00:00.000Z', '2026-12-21T05:00:00.000Z'],
    // spring forward inside the pass: the end keeps local midnight, an hour earlier in UTC
    ['2026-03-07', 2, 'America/Toronto', '2026-03-07T05:00:00.000Z', '2026-03-09T04:00:00.000Z'],
    // fall back inside the pass
    ['2026-10-31', 2, 'America/Toronto', '2026-10-31T04:00:00.000Z', '2026-11-02T05:00:00.000Z'],
    ['2026-12-19', 1, 'Asia/Kolkata', '2026-12-18T18:30:00.000Z', '2026-12-19T18:30:00.000Z'],
    // Auckland leaves daylight time on 5 April 2026
    ['2026-04-04', 7, 'Pacific/Auckland', '2026-04-03T11:00:00.000Z', '2026-04-10T12:00:00.000Z'],
  ])('%s for %d days in %s', (start, days, zone, startsAt, endsAt) => {
    expect(passWindow(start, days, zone)).toEqual({ startsAt, endsAt });
  });

  it('rejects a start that is not a date', () => {
    expect(() => passWindow('2026-02-30', 2, 'UTC')).toThrow('Not a date: 2026-02-30');
  });
});

describe('pass dates', () => {
  it('lists consecutive days across a month end', () => {
    expect(passDates('2026-12-30', 4)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
  });

  // Eleven days from Thursday the 17th run to Sunday the 27th, enough for two weekends. An empty
  // list and null both mean no restriction, so they must give the full run of dates.
  it.each<[number[] | null | undefined, string[]]>([
    [WEEKEND, ['2026-12-19', '2026-12-20', '2026-12-26', '2026-12-27']],
    [MON_WED_FRI, ['2026-12-18', '2026-12-21', '2026-12-23', '2026-12-25']],
    [[], passDates(TODAY, 11)],
    [null, passDates(TODAY, 11)],
  ])('11 days from Thursday covering %j', (days, expected) => {
    expect(passCoveredDates(TODAY, 11, days)).toEqual(expected);
  });
});

describe('defaultPassStart', () => {
  // The search takes the first covered day whose previous day is not covered, and Monday's
  // previous day is Sunday. That is why 20 December moves on to the 26th for a weekend pass, while
  // Monday, Wednesday and Friday each open a run of their own.
  it.each<[string, number[] | null | undefined, string]>([
    ['2026-12-16', WEEKEND, '2026-12-19'], // Wednesday: the coming Saturday
    ['2026-12-20', WEEKEND, '2026-12-26'], // Sunday continues a run: next Saturday
    ['2026-12-19', WEEKEND, '2026-12-19'],
    ['2026-12-16', [1, 2, 3, 4, 5], '2026-12-21'], // Wednesday: next Monday
    ['2026-12-16', [7, 1], '2026-12-20'], // Sunday opens a run that goes on into Monday
    ['2026-12-16', MON_WED_FRI, '2026-12-16'],
    ['2026-12-16', [1, 2, 3, 4, 5, 6, 7], '2026-12-16'],
    ['2026-12-16', [], '2026-12-16'],
    ['2026-12-16', null, '2026-12-16'],
  ])('from %s covering %j', (today, days, expected) => {
    expect(defaultPassStart(today, days)).toBe(expected);
  });
});

describe('passStartForClass', () => {
  // Date.UTC counts months from 0, so 11 is December, and it rolls surplus days into later months:
  // ahead(180) is 2027-06-15.
  const ahead = (days: number) => {
    const d = new Date(Date.UTC(2026, 11, 17 + days));
    return d.toISOString().slice(0, 10);
  };

  // Candidates go back from the class date, and a later one wins only with a strictly higher
  // count. For the 10-day weekend pass, Sunday gives 3, Saturday 4 and Friday 4 again, so Saturday
  // stays.
  it.each<[string, number, number[] | null, string, string | null]>([
    ['2026-12-20', 2, WEEKEND, TODAY, '2026-12-19'], // a Saturday start covers both days
    ['2026-12-19', 2, WEEKEND, TODAY, '2026-12-19'],
    ['2026-12-23', 7, MON_WED_FRI, TODAY, '2026-12-23'], // every start covers three: the class date wins
    ['2026-12-19', 1, [6], TODAY, '2026-12-19'],
    ['2026-12-21', 2, WEEKEND, TODAY, null], // Monday is not covered
    ['2026-12-16', 5, null, TODAY, null], // class before today
    ['2026-12-20', 0, WEEKEND, TODAY, null],
    ['2026-02-30', 5, null, TODAY, null],
    ['2026-12-20', 5, null, '2026-12-32', null],
    // a class today: only today is tried, however long the pass
    ['2026-12-17', 30, [4, 5], TODAY, '2026-12-17'],
    // a class on Sunday, today Saturday: cannot start before today
    ['2026-12-20', 2, WEEKEND, '2026-12-20', '2026-12-20'],
    ['2026-12-20', 2, WEEKEND, '2026-12-19', '2026-12-19'],
    // all seven days listed counts as unrestricted
    ['2026-12-20', 7, [1, 2, 3, 4, 5, 6, 7, 7], TODAY, '2026-12-20'],
    // a 10-day weekend pass for a Sunday class: a Saturday start covers four days, a Sunday one three;
    // going back is capped at six days
    ['2026-12-27', 10, WEEKEND, TODAY, '2026-12-26'],
  ])('class %s, %d days, %j, today %s', (classDate, days, covered, today, expected) => {
    expect(passStartForClass(classDate, days, covered, today)).toBe(expected);
  });

  // An unrestricted pass is tried on the class date alone, so one day past the limit gives null
  // even for a 10-day pass.
  it('reaches exactly PASS_MAX_DAYS_AHEAD days ahead for an unrestricted pass', () => {
    expect(PASS_MAX_DAYS_AHEAD).toBe(180);
    expect(passStartForClass(ahead(180), 10, null, TODAY)).toBe(ahead(180));
    expect(passStartForClass(ahead(181), 10, null, TODAY)).toBeNull();
  });

  it('falls back to an earlier start when the best one is past the limit', () => {
    // ahead(180) is a Tuesday and ahead(181) a Wednesday
    expect(passStartForClass(ahead(181), 2, [3], TODAY)).toBe(ahead(180));
    // A one-day pass has no earlier start that still reaches the class, so nothing is left once
    // the class date is past the limit.
    expect(passStartForClass(ahead(181), 1, [3], TODAY)).toBeNull();
  });
});

describe('passForClass', () => {
  // The defaults describe a plan that qualifies, so each plan below differs only in the fields its
  // case is about.
  const plan = (id: string, fields: Partial<PassPlanFields>): PassPlanFields => ({
    id,
    type: 'unlimited',
    entitlement: 'classes',
    passDays: 7,
    coveredWeekdays: null,
    ...fields,
  });
  const credits = plan('credits', { type: 'credits' });
  const semi = plan('semi', { entitlement: 'semi_private' });
  const yogaOnly = plan('yoga', { classTypeIds: ['yoga'] });
  const recurring = plan('monthly', { passDays: null });
  // The explicit undefined replaces the default type, which shows that a plan without a type is
  // still accepted.
  const weekend = plan('weekend', { passDays: 2, coveredWeekdays: WEEKEND, type: undefined });
  // An empty class type list means open to any type, including a class that has none.
  const any = plan('any', { classTypeIds: [] });

  it.each<[string, { date: string; classTypeId?: string | null }, string | null, string | null]>([
    ['skips credits, semi-private and other types', { date: '2026-12-20', classTypeId: 'spin' }, 'weekend', '2026-12-19'],
    ['matches a listed class type', { date: '2026-12-21', classTypeId: 'yoga' }, 'yoga', '2026-12-21'],
    ['a class without a type never matches a typed plan', { date: '2026-12-21' }, 'any', '2026-12-21'],
    ['the first plan that fits wins', { date: '2026-12-19', classTypeId: 'yoga' }, 'yoga', '2026-12-19'],
    ['none for a class before today', { date: '2026-12-16', classTypeId: 'yoga' }, null, null],
  ])('%s', (_, sessionClass, id, startDate) => {
    // List order decides the winner, so the plans that must be skipped come first; moving one can
    // change the expected id.
    const found = passForClass([credits, semi, recurring, yogaOnly, weekend, any], sessionClass, TODAY);
    // Both sides collapse to null when nothing is found, so one assertion serves hits and misses.
    expect(found && { id: found.plan.id, startDate: found.startDate }).toEqual(id && { id, startDate });
  });

  it('returns the caller’s own plan record', () => {
    const own = { ...weekend, name: 'Weekend pass', priceCents: 4500 };
    // Identity is compared, not equality: callers get back the same object, with extra fields such
    // as the price intact.
    expect(passForClass([own], { date: '2026-12-20' }, TODAY)?.plan).toBe(own);
  });
});

describe('labels', () => {
  // Only exact multiples of 7 read as weeks; 365 leaves a remainder of 1 and stays in days.
  it.each([
    [1, '1 day'],
    [2, '2 days'],
    [10, '10 days'],
    [7, '1 week'],
    [14, '2 weeks'],
    [365, '365 days'],
  ])('passLengthLabel(%d) is %s', (days, expected) => {
    expect(passLengthLabel(days)).toBe(expected);
  });

  // Years appear when the ends are more than 330 days apart: 331 dates span exactly 330 and stay
  // without, 365 dates span 364 and get them. Dates with gaps are listed one by one up to four,
  // and from five on are summarised as a count with both ends.
  it.each<[string[], string]>([
    [[], ''],
    [['2026-12-19'], 'Sat, Dec 19'],
    [['2026-12-19', '2026-12-20'], 'Sat, Dec 19 \u2013 Sun, Dec 20'],
    [['2026-12-30', '2026-12-31', '2027-01-01'], 'Wed, Dec 30 \u2013 Fri, Jan 1'],
    [passDates('2026-11-22', 366), 'Sun, Nov 22, 2026 \u2013 Mon, Nov 22, 2027'],
    [passDates('2027-01-01', 365), 'Fri, Jan 1, 2027 \u2013 Fri, Dec 31, 2027'],
    [passDates('2027-01-01', 331), 'Fri, Jan 1 \u2013 Sat, Nov 27'],
    [['2026-12-19', '2026-12-20', '2026-12-26', '2026-12-27'], 'Sat, Dec 19, Sun, Dec 20, Sat, Dec 26, Sun, Dec 27'],
    [['2026-12-19', '2026-12-20', '2026-12-26', '2026-12-27', '2027-01-02', '2027-01-03'],
      '6 days from Sat, Dec 19 to Sun, Jan 3'],
    [['2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-24'], '5 days from Sat, Dec 19 to Thu, Dec 24'],
  ])('passDatesLabel, case %#', (dates, expected) => {
    expect(passDatesLabel(dates)).toBe(expected);
  });

  // "2026-12-32" fits the date pattern, so the error comes from the calendar check made while
  // formatting the single day.
  it('rejects a text that is not a date', () => {
    expect(() => passDatesLabel(['2026-12-32'])).toThrow('Not a date: 2026-12-32');
  });
});
