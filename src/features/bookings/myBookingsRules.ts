/*
 * Turns bookings and private sessions into sorted lists, row texts, cancel questions and toasts,
 * without reading the clock or keeping state. Callers pass the current time in milliseconds; using
 * one value for the lists and the rows keeps them in agreement. Questions are worded beforehand
 * from the entry and the time left, whereas toasts are worded afterwards from the server's answer.
 * Prices and fees are held in cents without their tax, so it is added before they are shown.
 */
import type { Appointment, Booking, CancelBookingResponse } from '@/shared';
import { formatDayHeading, formatMoney, formatTaxIncluded, formatTimeRange } from '@/shared';

/** Members' cancel warnings use a fixed 24 hours, whatever window the studio sets; the server decides. */
export const LATE_WINDOW_MS = 86_400_000;

/** A booking that came with its class. */
export type SessionBooking = Booking & { session: NonNullable<Booking['session']> };

/**
 * The kind tells the two apart, so one sorted list can hold both and each entry can still be drawn
 * by its own rules.
 */
export type PastEntry = { kind: 'appointment'; item: Appointment } | { kind: 'booking'; item: SessionBooking };

export type BookingLists = {
  upcomingAppointments: Appointment[];
  upcomingBookings: SessionBooking[];
  past: PastEntry[];
};

/**
 * A private session holds its start itself, a booking holds it on its class.
 */
const startOf = (entry: PastEntry) => Date.parse(entry.kind === 'appointment' ? entry.item.startUtc : entry.item.session.startUtc);

/** Upcoming private sessions and classes soonest first; the past newest first, private sessions first on a tie. */
export function bookingLists(bookings: readonly Booking[], appointments: readonly Appointment[], nowMs: number): BookingLists {
  // A booking without its class has no start to sort by or title to show, so it is left out of all
  // three lists.
  const withSession = bookings.filter((b): b is SessionBooking => b.session != null);
  // The filter makes a new array, so sorting in place leaves the caller's list in its order.
  const upcomingAppointments = appointments
    .filter((a) => Date.parse(a.startUtc) > nowMs)
    .sort((a, b) => Date.parse(a.startUtc) - Date.parse(b.startUtc));
  const upcomingBookings = withSession
    .filter((b) => Date.parse(b.session.startUtc) > nowMs)
    .sort((a, b) => Date.parse(a.session.startUtc) - Date.parse(b.session.startUtc));
  // Sorting is stable, so the private sessions placed first stay first on an equal start.
  const past: PastEntry[] = [
    ...appointments.filter((a) => Date.parse(a.startUtc) <= nowMs).map((item) => ({ kind: 'appointment' as const, item })),
    ...withSession.filter((b) => Date.parse(b.session.startUtc) <= nowMs).map((item) => ({ kind: 'booking' as const, item })),
  ].sort((a, b) => startOf(b) - startOf(a));
  return { upcomingAppointments, upcomingBookings, past };
}

const STATUS_LABELS: Record<string, string> = {
  booked: 'Booked',
  attended: 'Attended',
  cancelled: 'Cancelled',
  no_show: 'No-show',
  waitlisted: 'Waitlisted',
  completed: 'Completed',
};

/**
 * A status missing from the table is shown as it came, so a new one still reads as something.
 */
export function statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/**
 * Exactly 24 hours ahead is not late, and one millisecond less is. A start already past gives a
 * negative difference and counts as late too.
 */
export const isLate = (startUtc: string, nowMs: number) => Date.parse(startUtc) - nowMs < LATE_WINDOW_MS;
/**
 * Strict, to match the lists: a start equal to now is no longer ahead.
 */
export const startsLater = (startUtc: string, nowMs: number) => Date.parse(startUtc) > nowMs;

export type RowText = { title: string; when: string; detail: string; tax: string | null };

/**
 * A session still marked booked once its start has come reads "Completed"; other statuses are
 * kept. The total adds the tax to the price: 8500 + 1105 gives $96.05.
 */
export function appointmentRow(a: Appointment, zone: string, nowMs: number): RowText {
  const status = a.status === 'booked' && !startsLater(a.startUtc, nowMs) ? 'Completed' : statusLabel(a.status);
  const tax = formatTaxIncluded(a.taxCents, a.taxLines);
  return {
    title: a.serviceName,
    when: `${formatDayHeading(a.startUtc, zone)} · ${formatTimeRange(a.startUtc, a.endUtc, zone)}`,
    detail: `${a.staffName} · ${status} · ${formatMoney(a.pricePaidCents + a.taxCents)}`,
    tax: tax === '' ? null : tax,
  };
}

/**
 * Each part brings its own leading separator, so an empty one leaves nothing dangling in the row.
 * Covered and free bookings are settled before the amount is looked at, since a covered one may
 * carry an amount. A cash payment of 2000 plus 300 tax gives " · $23.00 · Paid in cash".
 */
function tenderPart(b: Booking): string {
  if (b.tender === 'comp') return ' · included in membership';
  if (b.tender === 'free') return ' · Free';
  if (b.amountCents <= 0) return '';
  const total = formatMoney(b.amountCents + b.taxCents);
  if (!b.paid) return ` · ${total} due`;
  return b.method === 'cash' ? ` · ${total} · Paid in cash` : ` · ${total}`;
}

export function bookingRow(b: SessionBooking, zone: string): RowText {
  const { session } = b;
  // A booking covered by a membership shows no amount, so its tax is not shown either.
  const tax = b.tender === 'comp' ? '' : formatTaxIncluded(b.taxCents, b.taxLines);
  return {
    title: session.classTypeName,
    when: `${formatDayHeading(session.startUtc, zone)} · ${formatTimeRange(session.startUtc, session.endUtc, zone)}`,
    detail: `${session.instructorName} · ${statusLabel(b.status)}${tenderPart(b)}`,
    tax: tax === '' ? null : tax,
  };
}

export function appointmentCancelQuestion(a: Appointment, nowMs: number): string {
  return isLate(a.startUtc, nowMs)
    ? 'Less than 24 hours to your session — no refund per studio policy. Cancel anyway?'
    : 'Cancel this session? You will be refunded in full.';
}

export const appointmentCancelToast = (refunded: boolean) =>
  refunded ? 'Cancelled — refund issued.' : 'Cancelled — inside 24h, no refund.';

/**
 * Lateness is decided first, because it changes the sentence whatever the tender. At 23 hours,
 * 2000 plus 300 tax is named as $23.00 not refunded; with an amount of zero only the late fee is
 * mentioned.
 */
export function bookingCancelQuestion(b: SessionBooking, nowMs: number): string {
  const total = formatMoney(b.amountCents + b.taxCents);
  if (isLate(b.session.startUtc, nowMs)) {
    return b.amountCents > 0
      ? `Less than 24 hours to class: the ${total} is not refunded and a late fee goes to your card. Cancel anyway?`
      : 'Less than 24 hours to class: a late fee goes to your card. Cancel anyway?';
  }
  // Reached only outside the late window. Tenders other than a drop-in, and drop-ins of no amount,
  // have no refund to announce.
  if (b.tender !== 'drop_in' || b.amountCents <= 0) return 'Cancel this booking? Nothing was charged.';
  return b.method === 'cash'
    ? `Cancel this booking? The studio will refund the ${total} in person.`
    : `Cancel this booking? The ${total} will be refunded to your card.`;
}

/**
 * A late cancellation is reported by its fee before any refund is considered. The fee adds its own
 * tax (1000 + 150 gives $11.50), while the refund is printed exactly as the server gives it.
 */
export function bookingCancelToast(answer: CancelBookingResponse): string {
  const fee = formatMoney(answer.feeCents + answer.feeTaxCents);
  if (answer.lateCancel) {
    return answer.feeCharged ? `Late cancel: ${fee} fee charged to card on file.` : `Late cancel: ${fee} fee due at the studio.`;
  }
  if (!answer.refunded) return 'Cancelled — nothing was charged.';
  const refund = formatMoney(answer.refundedCents);
  return answer.refundInPerson ? `Cancelled. The studio will refund ${refund} in person.` : `Cancelled — ${refund} refunded.`;
}
