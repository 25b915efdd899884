/*
 * Judges which weekly slots a chosen date would skip and words the texts around that. skipDay does
 * the judging once and returns a SkipDay; the button label and the question are built from that
 * value, so they agree on what is ticked. skipMessage comes after the skip and works from its
 * results instead. Nothing here keeps state or sends a request.
 */
import { DateTime } from 'luxon';

import { formatLocalClock, formatMoney, type ClassTemplateRow, type SkipTemplateDateResult } from '@/shared';

import { plural } from './setupRules';

// The skip form: which of the weekly slots run on the chosen day, and what skipping them says.

export type SkipDay = {
  valid: boolean;
  past: boolean;
  /** "Friday, Dec 25". */
  label: string;
  weekdayName: string;
  daySlots: ClassTemplateRow[];
  ticked: ClassTemplateRow[];
  /**
   * True when the date is not past and at least one slot is still ticked.
   */
  ready: boolean;
};

export function skipDay(date: string, unticked: readonly string[], slots: readonly ClassTemplateRow[], today: string, zone: string): SkipDay {
  // The pattern comes first because fromISO also takes other ISO forms, such as a bare year. A
  // date like 2026-02-30 fits the pattern but is caught by isValid below.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? DateTime.fromISO(date, { zone }) : null;
  const valid = day !== null && day.isValid;
  if (!valid || !day) return { valid: false, past: false, label: '', weekdayName: '', daySlots: [], ticked: [], ready: false };
  // Text order equals date order as long as both are yyyy-MM-dd; today itself is not past.
  const past = date < today;
  // Luxon counts Monday as 1 and Sunday as 7, and the slots' weekday has to follow the same count.
  const daySlots = slots.filter((s) => s.weekday === day.weekday);
  // The caller keeps the unticked ids, so a slot nobody touched counts as ticked.
  const ticked = daySlots.filter((s) => !unticked.includes(s.id));
  return {
    valid,
    past,
    label: day.toFormat('cccc, LLL d'),
    weekdayName: day.toFormat('cccc'),
    daySlots,
    ticked,
    ready: !past && ticked.length > 0,
  };
}

export const slotChipLabel = (s: ClassTemplateRow) => `${formatLocalClock(s.start_local)} ${s.class_type_name}`;

export function skipButtonLabel(day: SkipDay): string {
  // The number appears only for a partial skip: 2 ticked of 3 gives "Skip 2 classes", while 3 of 3
  // gives the plain label.
  if (day.ready && day.ticked.length < day.daySlots.length) {
    return day.ticked.length === 1 ? 'Skip 1 class' : `Skip ${day.ticked.length} classes`;
  }
  return 'Skip this day';
}

export function skipQuestion(day: SkipDay): string {
  // A day with a single slot names that slot, which avoids "all 1 classes".
  const what =
    day.ticked.length === day.daySlots.length && day.daySlots.length >= 2
      ? `all ${day.daySlots.length} classes`
      : day.ticked.map(slotChipLabel).join(', ');
  return `Skip ${what} on ${day.label}? If the day is already on the schedule, those classes are cancelled now: everyone booked is refunded in full and told, and the waitlist is cleared. The rest of the weekly timetable is not affected.`;
}

export function skipMessage(dayLabel: string, results: readonly SkipTemplateDateResult[]): string {
  // A result without a cancelled session adds nothing to the counts or the refund total.
  const cancelled = results.filter((r) => r.sessionCancelled);
  if (cancelled.length === 0) return `${dayLabel} skipped. Those classes will not be published for that date.`;
  const bookings = cancelled.reduce((n, r) => n + r.bookingsCancelled, 0);
  const refunded = cancelled.reduce((n, r) => n + r.refundedCents, 0);
  return `${dayLabel} skipped. ${cancelled.length} ${plural(cancelled.length, 'class', 'classes')} cancelled, ${bookings} ${plural(bookings, 'booking', 'bookings')} refunded (${formatMoney(refunded)}).`;
}
