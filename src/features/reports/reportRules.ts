import { DateTime } from 'luxon';

export type ReportRange = { from: string; to: string; label: string };

/**
 * The last `days` days and today, as local day boundaries sent as UTC instants; the same day in the
 * same zone always gives the same instants, so the dashboard and the reports share one answer.
 */
export function reportRange(days: number, zone: string, now: Date = new Date()): ReportRange {
  const end = DateTime.fromJSDate(now, { zone }).endOf('day');
  const start = end.minus({ days }).startOf('day');
  return {
    from: start.toUTC().toISO() ?? '',
    to: end.toUTC().toISO() ?? '',
    label: `${start.toFormat('LLL d')} – ${end.toFormat('LLL d, yyyy')}`,
  };
}

export type PeriodId = '7d' | '30d' | '90d';

export const PERIODS: readonly { id: PeriodId; label: string; heading: string; days: number }[] = [
  { id: '7d', label: '7 days', heading: 'Last 7 days', days: 7 },
  { id: '30d', label: '30 days', heading: 'Last 30 days', days: 30 },
  { id: '90d', label: '90 days', heading: 'Last 90 days', days: 90 },
];

/** A report row's key: the answer's rows carry names but no ids, and two rows may share a name. */
export function reportRowKey(index: number, name: string): string {
  return `${index}:${name}`;
}

/** "1 payment", "0 payments": the singular only for exactly one. */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

export function noShowLabel(ratePct: number): string {
  return ratePct > 0 ? `No-shows · ${ratePct}% of resolved` : 'No-shows';
}

export function instructorCaption(row: { classes: number; privates: number; attendees: number }): string {
  return [counted(row.classes, 'class', 'classes'), counted(row.privates, 'private'), counted(row.attendees, 'attendee')].join(' · ');
}

export function classCaption(row: { sessions: number; booked: number; capacity: number }): string {
  return `${counted(row.sessions, 'session')} · ${row.booked}/${row.capacity} seats`;
}

export function atRiskCaption(row: { email: string; lastVisit: string | null }, zone: string): string {
  if (!row.lastVisit) return row.email;
  return `${row.email} · last visit ${DateTime.fromISO(row.lastVisit, { zone }).toFormat('LLL d')}`;
}
