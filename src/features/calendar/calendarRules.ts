import { DateTime } from 'luxon';

import {
  formatMoney,
  formatTaxIncluded,
  formatTimeRange,
  formatZoneShort,
  localDateOf,
  monthGrid,
  type CalendarAppointment,
  type ClassSessionSummary,
} from '@/shared';

/** One group class or private session on the calendar. */
export type CalendarEntry = {
  id: string;
  kind: 'class' | 'private';
  staffId: string;
  startUtc: string;
  endUtc: string;
  title: string;
  who: string;
  detail: string;
  full?: boolean;
  cancelled?: boolean;
  oneOff?: boolean;
  extra?: string[];
};

export type CalendarView = 'month' | 'week' | 'day';

export type CalendarRange = {
  from: string;
  to: string;
  days: string[];
  heading: string;
  /** The month shown, "YYYY-MM"; the Month view only. */
  month?: string;
  weeks?: string[][];
};

const iso = (d: DateTime) => d.toUTC().toISO() ?? '';

/** The instants, days and heading of a view `offset` periods away from the one holding `now`. */
export function calendarRange(view: CalendarView, offset: number, zone: string, now: Date = new Date()): CalendarRange {
  const today = DateTime.fromJSDate(now, { zone }).startOf('day');
  if (view === 'day') {
    const start = today.plus({ days: offset });
    return { from: iso(start), to: iso(start.plus({ days: 1 })), days: [start.toISODate() ?? ''], heading: start.toFormat('cccc, LLLL d') };
  }
  if (view === 'week') {
    const start = today.plus({ weeks: offset }).startOf('week');
    const days = Array.from({ length: 7 }, (_, i) => start.plus({ days: i }).toISODate() ?? '');
    return {
      from: iso(start),
      to: iso(start.plus({ weeks: 1 })),
      days,
      heading: `${start.toFormat('LLL d')} – ${start.plus({ days: 6 }).toFormat('LLL d, yyyy')}`,
    };
  }
  const first = today.plus({ months: offset }).startOf('month');
  const weeks = monthGrid(first.toISODate() ?? '');
  const days = weeks.flat();
  const start = DateTime.fromISO(days[0]!, { zone });
  const end = DateTime.fromISO(days[days.length - 1]!, { zone }).plus({ days: 1 });
  return { from: iso(start), to: iso(end), days, heading: first.toFormat('LLLL yyyy'), month: first.toFormat('yyyy-LL'), weeks };
}

/** The Day view's offset that shows `date`, counted from today's midnight. */
export function dayOffsetTo(date: string, zone: string, now: Date = new Date()): number {
  const today = DateTime.fromJSDate(now, { zone }).startOf('day');
  const target = DateTime.fromISO(date, { zone }).startOf('day');
  return Math.round(target.diff(today, 'days').days);
}

function privateExtra(a: CalendarAppointment, zone: string): string[] {
  const lines = [
    formatTimeRange(a.startUtc, a.endUtc, zone),
    `Client: ${a.clientName}`,
    a.clientEmail,
    `Paid ${formatMoney(a.priceCents + a.taxCents)} · ${a.status}`,
  ];
  if (a.taxCents > 0) lines.push(formatTaxIncluded(a.taxCents, a.taxLines));
  return lines;
}

/** Classes then private sessions, stably sorted by start: at one instant classes come first. */
export function toEntries(
  classes: readonly ClassSessionSummary[],
  appointments: readonly CalendarAppointment[],
  zone: string,
): CalendarEntry[] {
  const fromClasses: CalendarEntry[] = classes.map((c) => ({
    id: c.id,
    kind: 'class',
    staffId: c.instructorId,
    startUtc: c.startUtc,
    endUtc: c.endUtc,
    title: c.classTypeName,
    who: c.instructorName,
    detail: `${c.bookedCount}/${c.capacity} booked${c.roomName ? ` · ${c.roomName}` : ''}`,
    full: c.spotsLeft === 0,
    cancelled: c.status === 'cancelled',
    oneOff: c.isOneOff,
  }));
  const fromPrivates: CalendarEntry[] = appointments.map((a) => ({
    id: a.id,
    kind: 'private',
    staffId: a.staffId,
    startUtc: a.startUtc,
    endUtc: a.endUtc,
    title: a.serviceName,
    who: a.staffName,
    detail: `with ${a.clientName}`,
    extra: privateExtra(a, zone),
  }));
  return [...fromClasses, ...fromPrivates].sort((x, y) => Date.parse(x.startUtc) - Date.parse(y.startUtc));
}

export type Instructor = { id: string; name: string };

/** Everyone who teaches in the answer, by name; a private session's name wins over a class's. */
export function instructorsOf(
  classes: readonly ClassSessionSummary[],
  appointments: readonly CalendarAppointment[],
): Instructor[] {
  const names = new Map<string, string>();
  for (const c of classes) names.set(c.instructorId, c.instructorName);
  for (const a of appointments) names.set(a.staffId, a.staffName);
  return [...names].map(([id, name]) => ({ id, name })).sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The chips to offer. A filter in force keeps its chips, and its own chip, even where the range holds
 * one instructor or none of theirs, so it can always be seen and cleared.
 */
export function instructorChips(list: readonly Instructor[], chosen: Instructor | null): Instructor[] | null {
  const withChosen = chosen && !list.some((i) => i.id === chosen.id) ? [...list, chosen].sort((a, b) => a.name.localeCompare(b.name)) : [...list];
  if (chosen === null && list.length <= 1) return null;
  return withChosen;
}

/** Each day of the range with its entries in start order; entries starting outside the range drop out. */
export function entriesByDay(
  entries: readonly CalendarEntry[],
  days: readonly string[],
  zone: string,
  staffId: string | null,
): Map<string, CalendarEntry[]> {
  const map = new Map<string, CalendarEntry[]>(days.map((d) => [d, []]));
  for (const entry of entries) {
    if (staffId !== null && entry.staffId !== staffId) continue;
    map.get(localDateOf(entry.startUtc, zone))?.push(entry);
  }
  return map;
}

/** The count shown under the heading: in the Month view only the days of the month itself. */
export function scheduledCount(byDay: Map<string, CalendarEntry[]>, month: string | undefined): number {
  let count = 0;
  for (const [day, list] of byDay) if (month === undefined || day.startsWith(month)) count += list.length;
  return count;
}

export function calendarHint(state: 'loading' | 'failed' | 'ready', count: number, filtered: boolean, zone: string): string {
  if (state === 'loading') return 'Loading…';
  if (state === 'failed') return `Times in ${formatZoneShort(zone)}`;
  return `${count} scheduled${filtered ? ' (filtered)' : ''} · times in ${formatZoneShort(zone)}`;
}

export function entryKey(entry: Pick<CalendarEntry, 'kind' | 'id'>): string {
  return `${entry.kind}-${entry.id}`;
}

/** The screen-reader label of a week or day entry: what it is, when, and what pressing it does. */
export function entryLabel(entry: CalendarEntry, zone: string, open: boolean): string {
  const base = `${entry.title}${entry.oneOff ? ' (one-off)' : ''}, ${formatTimeRange(entry.startUtc, entry.endUtc, zone)}`;
  if (entry.kind === 'class') return `${base} — open roster`;
  return `${base} — ${open ? 'hide' : 'show'} details`;
}

/** The screen-reader label of a month-grid day. */
export function dayCellLabel(date: string, entries: readonly CalendarEntry[]): string {
  const day = DateTime.fromISO(date).toFormat('cccc, LLLL d');
  const count = entries.length === 0 ? 'nothing scheduled' : `${entries.length} scheduled`;
  const oneOff = entries.some((e) => e.oneOff) ? ', includes a one-off class' : '';
  return `${day} — ${count}${oneOff}. Open day`;
}
