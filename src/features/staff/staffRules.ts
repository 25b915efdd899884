import { formatLocalClock, localDateOf, type Appointment, type ClassSessionSummary } from '@/shared';

/** The first word of a name; a one-word name whole. */
export function firstName(name: string): string {
  return name.split(' ')[0] ?? name;
}

export type DayGroup = { date: string; sessions: ClassSessionSummary[] };

/** Classes by local day, in the order each day first occurs; the list's order inside a day. */
export function dayGroups(sessions: readonly ClassSessionSummary[], zone: string): DayGroup[] {
  const groups: DayGroup[] = [];
  const byDate = new Map<string, DayGroup>();
  for (const session of sessions) {
    const date = localDateOf(session.startUtc, zone);
    let group = byDate.get(date);
    if (!group) {
      group = { date, sessions: [] };
      byDate.set(date, group);
      groups.push(group);
    }
    group.sessions.push(session);
  }
  return groups;
}

/** Booked private sessions that have not started yet, in the order received. */
export function upcomingPrivates(appointments: readonly Appointment[], nowMs: number): Appointment[] {
  return appointments.filter((a) => a.status === 'booked' && Date.parse(a.startUtc) > nowMs);
}

export const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export function ruleLabel(rule: { weekday: number; startLocal: string; endLocal: string }): string {
  const day = DAY_LABELS[rule.weekday - 1] ?? String(rule.weekday);
  return `${day} ${formatLocalClock(rule.startLocal)} – ${formatLocalClock(rule.endLocal)}`;
}

const CLOCK = /^\d{2}:\d{2}$/;

/** The form's own checks, first problem only; the server judges the hours themselves. */
export function availabilityProblem(weekday: number | null, from: string, until: string): string | null {
  if (weekday === null) return 'Pick a day.';
  if (!CLOCK.test(from) || !CLOCK.test(until)) return 'Times must be HH:mm.';
  return null;
}
