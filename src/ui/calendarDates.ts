import { DateTime } from 'luxon';

// Local calendar dates ("YYYY-MM-DD") for the date field; they compare as texts.

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;

function parse(text: string | undefined | null): DateTime | null {
  if (typeof text !== 'string' || !LOCAL_DATE.test(text)) return null;
  const day = DateTime.fromISO(text, { zone: 'utc' });
  return day.isValid ? day : null;
}

/** The date when it is a real "YYYY-MM-DD" date, else null. */
export function validLocalDate(text: string | undefined | null): string | null {
  return parse(text) ? (text as string) : null;
}

/** The device's own date. */
export function deviceToday(): string {
  return DateTime.local().toFormat('yyyy-MM-dd');
}

/** The month ("YYYY-MM") the calendar opens on: the chosen date's, else today's moved into range. */
export function monthToOpen(value: string | null, today: string, min?: string, max?: string): string {
  if (value) return value.slice(0, 7);
  let day = today;
  if (min && day < min) day = min;
  else if (max && day > max) day = max;
  return day.slice(0, 7);
}

function firstOf(month: string): DateTime {
  return DateTime.fromISO(`${month}-01`, { zone: 'utc' });
}

export function shiftMonth(month: string, by: number): string {
  return firstOf(month).plus({ months: by }).toFormat('yyyy-MM');
}

/** Whether the month before can still hold a pickable day. */
export function canGoToPreviousMonth(month: string, min?: string): boolean {
  if (!min) return true;
  const lastOfPrevious = firstOf(month).minus({ days: 1 }).toFormat('yyyy-MM-dd');
  return lastOfPrevious >= min;
}

/** Whether the month after can still hold a pickable day. */
export function canGoToNextMonth(month: string, max?: string): boolean {
  if (!max) return true;
  const firstOfNext = firstOf(month).plus({ months: 1 }).toFormat('yyyy-MM-dd');
  return firstOfNext <= max;
}

export function inRange(day: string, min?: string, max?: string): boolean {
  return !(min && day < min) && !(max && day > max);
}

function format(day: string, pattern: string): string {
  return (parse(day) as DateTime).toFormat(pattern);
}

/** "Thu, Dec 17, 2026" */
export const shortDateLabel = (day: string) => format(day, 'ccc, LLL d, yyyy');
/** "Thursday, December 17, 2026" */
export const fullDateLabel = (day: string) => format(day, 'cccc, LLLL d, yyyy');
/** "December 2026" */
export const monthTitle = (month: string) => firstOf(month).toFormat('LLLL yyyy');
/** The day of the month without a leading zero. */
export const dayNumber = (day: string) => String(Number(day.slice(8, 10)));

// Keys of the month grid, as a date picker's grid takes them: a day, a week, the week's ends, a month.
const GRID_MOVES: Record<string, (day: DateTime) => DateTime> = {
  ArrowLeft: (day) => day.minus({ days: 1 }),
  ArrowRight: (day) => day.plus({ days: 1 }),
  ArrowUp: (day) => day.minus({ weeks: 1 }),
  ArrowDown: (day) => day.plus({ weeks: 1 }),
  Home: (day) => day.startOf('week'),
  End: (day) => day.endOf('week').startOf('day'),
  PageUp: (day) => day.minus({ months: 1 }),
  PageDown: (day) => day.plus({ months: 1 }),
};

/** The day a key of the month grid moves to, held inside the range; null for a key that moves nothing. */
export function dayAfterKey(day: string, key: string, min?: string, max?: string): string | null {
  const move = GRID_MOVES[key];
  const from = parse(day);
  if (!move || !from) return null;
  let to = move(from).toFormat('yyyy-MM-dd');
  if (min && to < min) to = min;
  if (max && to > max) to = max;
  return to;
}

/** The grid's one Tab stop in a month: the chosen day, else today, else the month's first pickable day. */
export function dayToFocus(month: string, chosen: string | null, today: string, min?: string, max?: string): string {
  for (const day of [chosen, today]) {
    if (day && day.startsWith(month) && inRange(day, min, max)) return day;
  }
  const first = `${month}-01`;
  if (min && first < min && min.startsWith(month)) return min;
  return first;
}
