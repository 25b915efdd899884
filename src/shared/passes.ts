import { DateTime } from 'luxon';

import { rangeCarriesYears } from './formatting';

/** A pass may start at most this many days after today. */
export const PASS_MAX_DAYS_AHEAD = 180;

/** The plan fields the pass rules read; `MembershipPlan` has them all. */
export type PassPlanFields = {
  id: string;
  passDays?: number | null;
  coveredWeekdays?: readonly number[] | null;
  entitlement?: string | null;
  type?: string | null;
  classTypeIds?: readonly string[] | null;
};

/** The pass to offer for a class and the first day that covers it best. */
export type PassForClassResult<P extends PassPlanFields = PassPlanFields> = { plan: P; startDate: string };

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;

// Calendar arithmetic on local dates runs in UTC, where every day has 24 hours.
function readDate(text: string): DateTime | null {
  if (!LOCAL_DATE.test(text)) return null;
  const date = DateTime.fromISO(text, { zone: 'utc' });
  return date.isValid ? date : null;
}

function requireDate(text: string): DateTime {
  const date = readDate(text);
  if (!date) throw new Error(`Not a date: ${text}`);
  return date;
}

function print(date: DateTime): string {
  return date.toISODate() as string;
}

function coveredSet(days: readonly number[] | null | undefined): Set<number> {
  return new Set((days ?? []).filter((d) => Number.isInteger(d) && d >= 1 && d <= 7));
}

/** True for a real calendar date written "YYYY-MM-DD". */
export function isLocalDate(text: string): boolean {
  return readDate(text) !== null;
}

/**
 * The instants a pass opens and closes: local midnight of its first day and local midnight `days`
 * calendar days later, so a clock change inside the pass moves its end with the wall clock.
 */
export function passWindow(startDate: string, days: number, zone: string): { startsAt: string; endsAt: string } {
  const date = requireDate(startDate);
  if (!Number.isInteger(days) || days < 0) throw new Error(`Not a number of days: ${days}`);
  const start = DateTime.fromObject({ year: date.year, month: date.month, day: date.day }, { zone });
  if (!start.isValid) throw new Error(`Invalid time zone: ${zone}`);
  return {
    startsAt: start.toUTC().toISO() as string,
    endsAt: start.plus({ days }).startOf('day').toUTC().toISO() as string,
  };
}

/** The `length` consecutive dates from the first day of a pass. */
export function passDates(startDate: string, length: number): string[] {
  const start = requireDate(startDate);
  const dates: string[] = [];
  for (let i = 0; i < length; i++) dates.push(print(start.plus({ days: i })));
  return dates;
}

/** The dates of a pass on which it covers classes; no list means every day. */
export function passCoveredDates(
  startDate: string,
  length: number,
  coveredWeekdays?: readonly number[] | null,
): string[] {
  const dates = passDates(startDate, length);
  if (!coveredWeekdays || coveredWeekdays.length === 0) return dates;
  const covered = new Set(coveredWeekdays);
  return dates.filter((d) => covered.has(requireDate(d).weekday));
}

/**
 * The first day offered for a pass: today, or for a pass limited to some weekdays the next day that
 * opens a run of covered days (a weekend pass offered on a Wednesday starts on Saturday).
 */
export function defaultPassStart(today: string, coveredWeekdays?: readonly number[] | null): string {
  if (!coveredWeekdays || coveredWeekdays.length === 0 || coveredWeekdays.length >= 7) return today;
  const covered = new Set(coveredWeekdays);
  const start = requireDate(today);
  for (let i = 0; i < 7; i++) {
    const day = start.plus({ days: i });
    const before = day.weekday === 1 ? 7 : day.weekday - 1;
    if (covered.has(day.weekday) && !covered.has(before)) return print(day);
  }
  return today;
}

/**
 * The best first day for a pass of `passDays` days that is to cover a class: the start whose pass
 * covers the most days, the class date itself on a tie; null when no allowed start covers the class.
 */
export function passStartForClass(
  classDate: string,
  passDays: number,
  coveredWeekdays: readonly number[] | null | undefined,
  today: string,
): string | null {
  const classDay = readDate(classDate);
  const todayDay = readDate(today);
  if (!classDay || !todayDay || !(passDays >= 1) || classDate < today) return null;
  const latestStart = print(todayDay.plus({ days: PASS_MAX_DAYS_AHEAD }));

  const covered = coveredSet(coveredWeekdays);
  const restricted = covered.size >= 1 && covered.size < 7;
  if (!restricted) return classDate <= latestStart ? classDate : null;
  if (!covered.has(classDay.weekday)) return null;

  const daysAhead = Math.round(classDay.diff(todayDay, 'days').days);
  const wholeWeeks = Math.floor(passDays / 7);
  const remainder = passDays % 7;
  const maxBack = Math.min(passDays - 1, daysAhead, 6);

  let best: string | null = null;
  let bestCount = -1;
  for (let k = 0; k <= maxBack; k++) {
    const candidate = classDay.minus({ days: k });
    const start = print(candidate);
    if (start > latestStart) continue;
    let count = wholeWeeks * covered.size;
    for (let j = 0; j < remainder; j++) {
      if (covered.has(((candidate.weekday - 1 + j) % 7) + 1)) count++;
    }
    if (count > bestCount) {
      best = start;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The first of the plans that is an unlimited class pass open to the class's type and able to cover
 * its date, with the first day to offer; null when none is.
 */
export function passForClass<P extends PassPlanFields>(
  plans: readonly P[],
  sessionClass: { date: string; classTypeId?: string | null },
  today: string,
): PassForClassResult<P> | null {
  for (const plan of plans) {
    if (plan.passDays == null || (plan.entitlement ?? 'classes') !== 'classes') continue;
    if (plan.type != null && plan.type !== 'unlimited') continue;
    const types = plan.classTypeIds;
    if (types && types.length > 0) {
      if (sessionClass.classTypeId == null || !types.includes(sessionClass.classTypeId)) continue;
    }
    const startDate = passStartForClass(sessionClass.date, plan.passDays, plan.coveredWeekdays, today);
    if (startDate) return { plan, startDate };
  }
  return null;
}

/** "1 day", "10 days", "1 week", "2 weeks". */
export function passLengthLabel(days: number): string {
  if (days > 0 && days % 7 === 0) {
    const weeks = days / 7;
    return weeks === 1 ? '1 week' : `${weeks} weeks`;
  }
  return days === 1 ? '1 day' : `${days} days`;
}

function shortDay(date: string, withYear = false): string {
  return requireDate(date).toFormat(withYear ? 'ccc, LLL d, yyyy' : 'ccc, LLL d');
}

/** A short text naming the days a pass covers: "Sat, Dec 19 – Sun, Dec 20". */
export function passDatesLabel(dates: readonly string[]): string {
  if (dates.length === 0) return '';
  if (dates.length === 1) return shortDay(dates[0]);
  // A year-long pass would read "Sun, Nov 22 – Mon, Nov 22": far-apart ends both carry the year.
  const crosses = rangeCarriesYears(requireDate(dates[dates.length - 1]).diff(requireDate(dates[0]), 'days').days);
  const first = shortDay(dates[0], crosses);
  const last = shortDay(dates[dates.length - 1], crosses);
  const consecutive = dates.every(
    (d, i) => i === 0 || print(requireDate(dates[i - 1]).plus({ days: 1 })) === d,
  );
  if (consecutive) return `${first} \u2013 ${last}`;
  if (dates.length <= 4) return dates.map((d) => shortDay(d)).join(', ');
  return `${dates.length} days from ${first} to ${last}`;
}
