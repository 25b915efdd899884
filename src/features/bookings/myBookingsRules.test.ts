/*
 * Checks the order of the lists and the exact wording of rows, cancel questions and toasts. The
 * rules take the current time as an argument, so a fixed instant replaces the clock and no timers
 * are faked. Two builders give a valid private session and class booking, and each case overrides
 * only the fields it is about. Amounts are in cents, and the expected texts show them with tax
 * added.
 */
import type { Appointment, Booking, CancelBookingResponse } from '@/shared';

import { classSession } from '../testing/testData';
import {
  appointmentCancelQuestion,
  appointmentRow,
  bookingCancelQuestion,
  bookingCancelToast,
  bookingLists,
  bookingRow,
  type SessionBooking,
} from './myBookingsRules';

/**
 * Not UTC, so a row that forgot to convert its times would fail.
 */
const ZONE = 'America/Toronto';
const NOW = Date.parse('2026-03-04T12:00:00Z');
const HOUR = 3_600_000;
/**
 * Hours from the fixed instant: at(0) is exactly now, a negative number is past.
 */
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

/**
 * The tax is 13 percent of the price: 8500 × 0.13 = 1105, so the total read in the rows is 9605
 * cents, $96.05.
 */
function appointment(over: Partial<Appointment> = {}): Appointment {
  return {
    id: 'a-1', serviceName: 'Private Yoga', staffName: 'Maya', startUtc: at(48), endUtc: at(49), status: 'booked',
    pricePaidCents: 8500, taxCents: 1105, taxLines: [{ name: 'HST', percent: '13', cents: 1105 }], ...over,
  };
}

/**
 * The class lasts an hour from startHours. The cast is needed because the overrides are typed as a
 * plain booking, whose class may be absent.
 */
function booking(over: Partial<Booking> = {}, startHours = 48): SessionBooking {
  return {
    id: 'b-1', sessionId: 'cs-1', status: 'booked', tender: 'drop_in', amountCents: 2000, taxCents: 0, taxLines: [],
    paid: true, method: 'card', waitlistPosition: null,
    session: classSession({ startUtc: at(startHours), endUtc: at(startHours + 1) }),
    ...over,
  } as SessionBooking;
}

describe('the lists', () => {
  it('put upcoming entries soonest first and the past newest first, a private session before a class on a tie', () => {
    // Both inputs are out of order. a-past and b-past start at the same moment, five hours ago, to
    // make the tie, and b-bare has no class, so it must appear in no list.
    const lists = bookingLists(
      [booking({ id: 'b-late' }, 72), booking({ id: 'b-soon' }, 2), booking({ id: 'b-past' }, -5), { ...booking({ id: 'b-bare' }), session: undefined }],
      [appointment({ id: 'a-far', startUtc: at(30) }), appointment({ id: 'a-near', startUtc: at(1) }), appointment({ id: 'a-past', startUtc: at(-5) }), appointment({ id: 'a-old', startUtc: at(-50) })],
      NOW,
    );
    expect(lists.upcomingAppointments.map((a) => a.id)).toEqual(['a-near', 'a-far']);
    expect(lists.upcomingBookings.map((b) => b.id)).toEqual(['b-soon', 'b-late']);
    // The tie goes to the private session; a-old, 50 hours back, comes last.
    expect(lists.past.map((e) => e.item.id)).toEqual(['a-past', 'b-past', 'a-old']);
  });

  // The boundary case: upcoming means strictly later than now, so a start equal to now belongs to
  // the past for both kinds.
  it('count a start at exactly now as past', () => {
    const lists = bookingLists([booking({}, 0)], [appointment({ startUtc: at(0) })], NOW);
    expect(lists.past).toHaveLength(2);
    expect(lists.upcomingBookings).toHaveLength(0);
  });
});

describe('a private-session row', () => {
  it('reads its day, times, instructor, status, total and tax', () => {
    // Toronto is four hours behind UTC on this date, after its clocks went forward, so 14:30 UTC
    // reads as 10:30 AM.
    expect(appointmentRow(appointment({ startUtc: '2026-03-10T14:30:00Z', endUtc: '2026-03-10T15:30:00Z' }), ZONE, NOW)).toEqual({
      title: 'Private Yoga',
      when: 'Tuesday, Mar 10 · 10:30 AM – 11:30 AM',
      detail: 'Maya · Booked · $96.05',
      tax: 'includes $11.05 HST',
    });
  });

  // Only a booked session that has started changes its label; the others keep the label of their
  // own status, whether their start is past or ahead.
  it.each([
    ['booked and started', { status: 'booked' as const, startUtc: at(-2) }, 'Completed'],
    ['completed', { status: 'completed' as const, startUtc: at(-2) }, 'Completed'],
    ['cancelled ahead', { status: 'cancelled' as const }, 'Cancelled'],
    ['a no-show', { status: 'no_show' as const, startUtc: at(-2) }, 'No-show'],
  ])('reads %s as %s', (_case, over, label) => {
    expect(appointmentRow(appointment(over), ZONE, NOW).detail).toBe(`Maya · ${label} · $96.05`);
  });
});

describe('a class row', () => {
  // The columns are the overrides, the ending after the status, and the tax line. The covered
  // booking carries an amount and a tax to show that neither is printed; the cash one adds 2000
  // and 300 to read $23.00.
  it.each<[string, Partial<Booking>, string, string | null]>([
    ['membership-covered, whatever its amounts', { tender: 'comp', amountCents: 2000, taxCents: 300, taxLines: [{ name: 'GST', percent: '5', cents: 300 }] }, ' · included in membership', null],
    ['free', { tender: 'free', amountCents: 0 }, ' · Free', null],
    ['an unpaid drop-in', { paid: false, amountCents: 2000 }, ' · $20.00 due', null],
    ['paid in cash', { method: 'cash', amountCents: 2000, taxCents: 300, taxLines: [{ name: 'GST', percent: '5', cents: 300 }] }, ' · $23.00 · Paid in cash', 'includes $3.00 GST'],
    ['paid by card', { amountCents: 2000 }, ' · $20.00', null],
    ['of no amount', { tender: 'drop_in', amountCents: 0 }, '', null],
  ])('%s', (_case, over, tender, tax) => {
    const row = bookingRow(booking(over), ZONE);
    expect(row.detail).toBe(`Ana Reyes · Booked${tender}`);
    expect(row.tax).toBe(tax);
  });

  // The cast lets a status outside the type through, to check that it is printed as it came
  // instead of leaving a gap.
  it('names a raw status it does not know', () => {
    expect(bookingRow(booking({ status: 'pending_review' as never }), ZONE).detail).toBe('Ana Reyes · pending_review · $20.00');
  });
});

describe('the cancel questions', () => {
  // One hour and 25 hours fall on either side of the 24-hour window.
  it.each([
    [1, 'Less than 24 hours to your session — no refund per studio policy. Cancel anyway?'],
    [25, 'Cancel this session? You will be refunded in full.'],
  ])('for a private session %i hours away', (hours, sentence) => {
    expect(appointmentCancelQuestion(appointment({ startUtc: at(hours) }), NOW)).toBe(sentence);
  });

  // Late cases come first: the amount is named only when there is one. In the early cases the
  // tender counts before the amount, so the covered class reads "Nothing was charged" despite its
  // 2000 cents.
  it.each<[string, Partial<Booking>, number, string]>([
    ['a paid drop-in 23 hours away', { amountCents: 2000, taxCents: 300 }, 23, 'Less than 24 hours to class: the $23.00 is not refunded and a late fee goes to your card. Cancel anyway?'],
    ['a free class 23 hours away', { tender: 'free', amountCents: 0 }, 23, 'Less than 24 hours to class: a late fee goes to your card. Cancel anyway?'],
    ['a covered class 25 hours away', { tender: 'comp', amountCents: 2000 }, 25, 'Cancel this booking? Nothing was charged.'],
    ['a drop-in paid in cash 25 hours away', { method: 'cash' }, 25, 'Cancel this booking? The studio will refund the $20.00 in person.'],
    ['a drop-in paid by card 25 hours away', {}, 25, 'Cancel this booking? The $20.00 will be refunded to your card.'],
    ['a drop-in of no amount 25 hours away', { amountCents: 0 }, 25, 'Cancel this booking? Nothing was charged.'],
  ])('for %s', (_case, over, hours, sentence) => {
    expect(bookingCancelQuestion(booking(over, hours), NOW)).toBe(sentence);
  });
});

describe('the toast after a class cancellation', () => {
  // Every answer carries a fee of 1000 plus 150 tax, even when the cancellation is not late, so
  // the last three cases also show that the fee is ignored then.
  const answer = (over: Partial<CancelBookingResponse>): CancelBookingResponse => ({
    booking: booking(), refunded: false, refundedCents: 0, refundInPerson: false, lateCancel: false,
    feeCents: 1000, feeTaxCents: 150, feeCharged: false, ...over,
  });

  // The first two differ only in whether the fee was charged, giving $11.50 on the card or due at
  // the studio. The refund of 2300 is printed as $23.00 with no tax added.
  it.each<[Partial<CancelBookingResponse>, string]>([
    [{ lateCancel: true, feeCharged: true }, 'Late cancel: $11.50 fee charged to card on file.'],
    [{ lateCancel: true }, 'Late cancel: $11.50 fee due at the studio.'],
    [{ refunded: true, refundedCents: 2300, refundInPerson: true }, 'Cancelled. The studio will refund $23.00 in person.'],
    [{ refunded: true, refundedCents: 2300 }, 'Cancelled — $23.00 refunded.'],
    [{}, 'Cancelled — nothing was charged.'],
  ])('%j', (over, toast) => {
    expect(bookingCancelToast(answer(over))).toBe(toast);
  });
});
