import { DateTime } from 'luxon';

/** A studio's own week numbering: the number it gives the week that starts on `weekStart`. */
export type WeekAnchor = { weekStart: string; weekNumber: number };

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;
const EN_DASH = '\u2013';

// Calendar arithmetic on local dates runs in UTC, where every day has 24 hours.
function readDate(text: string): DateTime | null {
  if (typeof text !== 'string' || !LOCAL_DATE.test(text)) return null;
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

/** The Monday of the local week in which the instant falls, in the zone. */
export function weekStartFor(instant: string | Date | DateTime, zone: string): string {
  let at: DateTime;
  if (typeof instant === 'string') at = DateTime.fromISO(instant, { zone: 'utc' });
  else if (instant instanceof Date) at = DateTime.fromJSDate(instant);
  else at = instant;
  if (!at.isValid) throw new Error(`Invalid ISO datetime: ${String(instant)}`);
  const local = at.setZone(zone);
  if (!local.isValid) throw new Error(`Invalid time zone: ${zone}`);
  return print(local.startOf('week'));
}

/** The Sunday that ends the week starting on `weekStart`. */
export function weekEndOf(weekStart: string): string {
  return print(requireDate(weekStart).plus({ days: 6 }));
}

/** The date moved by whole weeks (negative goes back). */
export function shiftWeek(date: string, weeks: number): string {
  const day = requireDate(date);
  if (!Number.isInteger(weeks)) throw new Error(`Not a whole number of weeks: ${weeks}`);
  return print(day.plus({ days: 7 * weeks }));
}

/** The ISO week number (1 to 53) of a date. */
export function weekNumberOf(date: string): number {
  return requireDate(date).weekNumber;
}

/**
 * The studio's number for the week holding `date`: counted in whole Monday-to-Sunday weeks from the
 * anchor, or the ISO number without an anchor or where the count would fall below 1.
 */
export function studioWeekNumberOf(date: string, anchor?: WeekAnchor | null): number {
  const day = requireDate(date);
  if (!anchor) return day.weekNumber;
  const anchorDay = requireDate(anchor.weekStart);
  // Week to week, Monday to Monday: a Friday to Sunday stays in its own week rather than rounding
  // to the next one.
  const days = Math.round(day.startOf('week').diff(anchorDay.startOf('week'), 'days').days);
  const n = anchor.weekNumber + days / 7;
  return n >= 1 ? n : day.weekNumber;
}

/** True when the text is a real local date falling on a Monday. */
export function isWeekStart(date: string): boolean {
  const day = readDate(date);
  return day !== null && day.weekday === 1;
}

/** "Dec 14 – 20, 2026", "Mar 30 – Apr 5, 2026", "Dec 29, 2025 – Jan 4, 2026". */
export function formatWeekRange(weekStart: string): string {
  const start = requireDate(weekStart);
  const end = start.plus({ days: 6 });
  if (start.year !== end.year) {
    return `${start.toFormat('LLL d, yyyy')} ${EN_DASH} ${end.toFormat('LLL d, yyyy')}`;
  }
  if (start.month !== end.month) {
    return `${start.toFormat('LLL d')} ${EN_DASH} ${end.toFormat('LLL d, yyyy')}`;
  }
  return `${start.toFormat('LLL d')} ${EN_DASH} ${end.toFormat('d, yyyy')}`;
}

// Names tie-break equal scores alphabetically, with "Émile" and "emile" counted the same.
const nameOrder = new Intl.Collator(undefined, { sensitivity: 'base' });

/**
 * A board's entries, highest score first, with standard competition ranks (30, 30, 20 rank 1, 1, 3).
 * The caller's list is left as it is.
 */
export function rankEntries<E extends { score: number; name: string }>(
  entries: readonly E[],
): (E & { rank: number })[] {
  const sorted = [...entries].sort((a, b) => b.score - a.score || nameOrder.compare(a.name, b.name));
  let rank = 0;
  return sorted.map((entry, i) => {
    if (i === 0 || entry.score !== sorted[i - 1].score) rank = i + 1;
    return { ...entry, rank };
  });
}
