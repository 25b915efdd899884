import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { Seeding } from '../context';
import { tenderFor } from './bookings';
import { recordPayment, taxOn } from '../payments/ledger';
import type { ClassSession, ClassType, Member } from '../store';

/**
 * A place in a class as it would stand after booking: covered, free or paid by card, as the booking
 * rule decides, so lay the memberships first.
 */
export function seatBooking(b: Seeding, session: ClassSession, member: Member, status: 'booked' | 'attended' | 'waitlisted') {
  const at = DateTime.fromISO(session.startUtc).minus({ days: 2 }).toUTC().toISO() as string;
  const tender = tenderFor(b.ctx, b.studio, member, session);
  const paidDropIn = tender === 'drop_in' && status !== 'waitlisted';
  const tax = taxOn(b.studio, paidDropIn ? session.priceCents : 0);
  const bookingId = randomUUID();
  b.ctx.db.bookings.push({
    id: bookingId,
    studioId: b.studio.id,
    sessionId: session.id,
    memberId: member.id,
    status,
    tender,
    amountCents: paidDropIn ? session.priceCents : 0,
    taxCents: tax.taxCents,
    taxLines: paidDropIn ? tax.lines : [],
    paid: true,
    method: paidDropIn ? 'card' : tender === 'comp' ? 'comp' : null,
    addedByStudio: false,
    createdAt: at,
    waitlistedAt: status === 'waitlisted' ? at : null,
    cancelledAt: null,
  });
  if (paidDropIn) {
    recordPayment(b.ctx, {
      studioId: b.studio.id,
      memberId: member.id,
      kind: 'drop_in',
      status: 'succeeded',
      method: 'card',
      amountCents: session.priceCents,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      bookingId,
    }).createdAt = at;
  }
}

/** The classes of a type that start `afterHours` or more after the seed's now. */
export function upcoming(b: Seeding, type: ClassType, afterHours: number): ClassSession[] {
  const from = b.now.plus({ hours: afterHours }).toMillis();
  return b.ctx.db.sessions.filter((s) => s.classTypeId === type.id && Date.parse(s.startUtc) >= from);
}
