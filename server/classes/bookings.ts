import { randomUUID } from 'node:crypto';
import type { Booking, CancelBookingResponse, ClassSessionSummary } from '../../src/shared/records/classes';
import { nameAtStudio } from '../accounts/people';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { coversClass } from '../memberships/billing';
import { alertClassBooked, alertClassCancelled } from '../notifications/alerts';
import { notify } from '../notifications/log';
import { confirmClassBooking, tellLateCancelFee } from '../notifications/messages';
import { giveBack, recordPayment, taxOn } from '../payments/ledger';
import { linkIsOpen, type ClassBooking, type ClassSession, type Member, type Studio, type Tender } from '../store';

// Class bookings: who holds a place, what they paid, the wait-list and cancellations.

const HOLDS_PLACE = new Set(['booked', 'attended', 'no_show']);
const STILL_ON = new Set(['booked', 'waitlisted', 'attended', 'no_show']);

export function classNameOf(ctx: ServerContext, session: ClassSession): string {
  return ctx.db.classTypes.find((t) => t.id === session.classTypeId)?.name ?? 'Class';
}

/** Seats kept by open class links: nobody else can book them until the link is paid or let go. */
export function seatsHeldByLinks(ctx: ServerContext, session: ClassSession): number {
  const now = ctx.clock.now();
  return ctx.db.paymentLinks.filter((l) => l.sessionId === session.id && linkIsOpen(l, now)).length;
}

/** Places taken, counting the seats that open payment links hold. */
export function bookedCount(ctx: ServerContext, session: ClassSession): number {
  const booked = ctx.db.bookings.filter((b) => b.sessionId === session.id && HOLDS_PLACE.has(b.status)).length;
  return booked + seatsHeldByLinks(ctx, session);
}

/**
 * Whether anyone holds or waits for a place on the class: a booking, a wait-list place or an open
 * payment link. Every change to a class asks this before it moves, removes or re-publishes one.
 */
export function hasPeople(ctx: ServerContext, session: ClassSession): boolean {
  return ctx.db.bookings.some((b) => b.sessionId === session.id && STILL_ON.has(b.status)) || seatsHeldByLinks(ctx, session) > 0;
}

function waitlistOf(ctx: ServerContext, session: ClassSession): ClassBooking[] {
  return ctx.db.bookings
    .filter((b) => b.sessionId === session.id && b.status === 'waitlisted')
    .sort((a, b) => (a.waitlistedAt ?? '').localeCompare(b.waitlistedAt ?? ''));
}

export function waitlistPosition(ctx: ServerContext, booking: ClassBooking): number | null {
  if (booking.status !== 'waitlisted') return null;
  const session = sessionById(ctx, booking.sessionId);
  return waitlistOf(ctx, session).findIndex((b) => b.id === booking.id) + 1;
}

export function sessionById(ctx: ServerContext, id: string): ClassSession {
  const session = ctx.db.sessions.find((s) => s.id === id);
  if (!session) throw new Error(`No class session ${id}`);
  return session;
}

/** The member's own booking on a class, if they hold or wait for a place. */
function ownBooking(ctx: ServerContext, session: ClassSession, member: Member): ClassBooking | undefined {
  return ctx.db.bookings.find((b) => b.sessionId === session.id && b.memberId === member.id && STILL_ON.has(b.status));
}

function nameOfMember(ctx: ServerContext, memberId: string | null): string | null {
  if (!memberId) return null;
  const member = ctx.db.members.find((m) => m.id === memberId);
  return member ? nameAtStudio(ctx, member) || null : null;
}

export function sessionSummary(
  ctx: ServerContext,
  studio: Studio,
  session: ClassSession,
  viewer: Member | null,
): ClassSessionSummary {
  const classType = ctx.db.classTypes.find((t) => t.id === session.classTypeId);
  const room = ctx.db.rooms.find((r) => r.id === session.roomId);
  const count = bookedCount(ctx, session);
  const mine = viewer ? ownBooking(ctx, session, viewer) : undefined;
  return {
    id: session.id,
    classTypeName: classType?.name ?? 'Class',
    classTypeDescription: classType?.description ?? '',
    level: classType?.level ?? null,
    startUtc: session.startUtc,
    endUtc: session.endUtc,
    instructorId: session.instructorId,
    instructorName: nameOfMember(ctx, session.instructorId) ?? 'Instructor',
    classTypeId: session.classTypeId,
    roomId: session.roomId,
    roomName: room?.name ?? null,
    capacity: session.capacity,
    bookedCount: count,
    spotsLeft: Math.max(0, session.capacity - count),
    status: session.status,
    priceCents: session.priceCents,
    minParticipants: session.minParticipants,
    belowMinimum: session.status === 'scheduled' && count < session.minParticipants,
    isOneOff: session.templateId === null,
    originalInstructorName: nameOfMember(ctx, session.originalInstructorId),
    coveredForMe: viewer ? coversClass(ctx, studio, viewer, session) : false,
    myBookingId: mine?.id ?? null,
    myBookingStatus: mine?.status ?? null,
    myBookingTender: mine?.tender ?? null,
    myBookingPaidInCash: mine?.method === 'cash' && mine.paid,
  };
}

export function bookingView(
  ctx: ServerContext,
  studio: Studio,
  booking: ClassBooking,
  withSession: Member | null = null,
): Booking {
  const view: Booking = {
    id: booking.id,
    sessionId: booking.sessionId,
    status: booking.status,
    tender: booking.tender,
    amountCents: booking.amountCents,
    taxCents: booking.taxCents,
    taxLines: booking.taxLines,
    paid: booking.paid,
    method: booking.method,
    waitlistPosition: waitlistPosition(ctx, booking),
  };
  if (withSession) view.session = sessionSummary(ctx, studio, sessionById(ctx, booking.sessionId), withSession);
  return view;
}

/** How a place in the class is paid: included in a membership, free, or a paid drop-in. */
export function tenderFor(ctx: ServerContext, studio: Studio, member: Member, session: ClassSession, asOf?: string): Tender {
  if (coversClass(ctx, studio, member, session, asOf)) return 'comp';
  return session.priceCents === 0 ? 'free' : 'drop_in';
}

/** Gives a place to a booking: covered, free, or charged to the saved card. */
function takePlace(ctx: ServerContext, studio: Studio, booking: ClassBooking, member: Member, session: ClassSession): void {
  const tender = tenderFor(ctx, studio, member, session);
  booking.status = 'booked';
  booking.tender = tender;
  booking.waitlistedAt = null;
  if (tender !== 'drop_in') {
    Object.assign(booking, { amountCents: 0, taxCents: 0, taxLines: [], paid: true, method: tender === 'comp' ? 'comp' : null });
    return;
  }
  const tax = taxOn(studio, session.priceCents);
  Object.assign(booking, {
    amountCents: session.priceCents,
    taxCents: tax.taxCents,
    taxLines: tax.lines,
    paid: true,
    method: 'card',
  });
  recordPayment(ctx, {
    studioId: studio.id,
    memberId: member.id,
    kind: 'drop_in',
    status: 'succeeded',
    method: 'card',
    amountCents: session.priceCents,
    taxCents: tax.taxCents,
    taxLines: tax.lines,
    bookingId: booking.id,
  });
}

function requireBookable(ctx: ServerContext, session: ClassSession): void {
  if (session.status === 'cancelled') fail('CONFLICT', 'This class has been cancelled.');
  if (Date.parse(session.startUtc) <= ctx.clock.now().getTime()) {
    fail('SESSION_ALREADY_STARTED', 'This class has already started.');
  }
}

/**
 * Books a place, or with `waitlist` a wait-list place when the class is full. Each request gets what
 * it asked for or a refusal: a plain booking of a full class is refused (the member asked for a place
 * now, not to be charged later when one frees up), and so is a wait-list request for a class with open
 * spots (the member agreed to wait, not to be booked and charged now). A paid drop-in needs a saved
 * card, also to wait: the place is charged when it is given.
 */
export function bookSession(
  ctx: ServerContext,
  studio: Studio,
  member: Member,
  session: ClassSession,
  waitlist: boolean,
): ClassBooking {
  requireBookable(ctx, session);
  const existing = ownBooking(ctx, session, member);
  if (existing?.status === 'waitlisted') fail('ALREADY_BOOKED', 'You’re already on the waitlist for this class.');
  if (existing) fail('ALREADY_BOOKED', 'You’re already booked into this class.');

  const full = bookedCount(ctx, session) >= session.capacity;
  if (full && !waitlist) fail('SESSION_FULL', 'This class is full. Join the waitlist to get a spot if one opens.');
  if (!full && waitlist) fail('CONFLICT', 'This class has open spots now, so there’s no waitlist. Book it instead.');
  const tender = tenderFor(ctx, studio, member, session);
  if (tender === 'drop_in' && !member.card) {
    fail('NO_PAYMENT_METHOD', 'Add a card to book this class — drop-in classes are charged to your saved card.');
  }
  const now = ctx.clock.nowIso();
  const booking: ClassBooking = {
    id: randomUUID(),
    studioId: studio.id,
    sessionId: session.id,
    memberId: member.id,
    status: 'waitlisted',
    tender,
    amountCents: 0,
    taxCents: 0,
    taxLines: [],
    // A wait-list place owes nothing: a drop-in is charged when a place is given.
    paid: true,
    method: null,
    addedByStudio: false,
    createdAt: now,
    waitlistedAt: now,
    cancelledAt: null,
  };
  if (!full) takePlace(ctx, studio, booking, member, session);
  ctx.db.bookings.push(booking);
  confirmClassBooking(ctx, studio, booking, session);
  alertClassBooked(ctx, studio, booking, session);
  return booking;
}

/** Fills free places from the wait-list, in order; someone who can no longer be charged is passed over. */
export function promoteWaitlist(ctx: ServerContext, studio: Studio, session: ClassSession): void {
  if (session.status !== 'scheduled' || Date.parse(session.startUtc) <= ctx.clock.now().getTime()) return;
  for (const waiting of waitlistOf(ctx, session)) {
    if (bookedCount(ctx, session) >= session.capacity) return;
    const member = ctx.db.members.find((m) => m.id === waiting.memberId);
    if (!member) continue;
    if (tenderFor(ctx, studio, member, session) === 'drop_in' && !member.card) continue;
    takePlace(ctx, studio, waiting, member, session);
    const user = ctx.db.users.find((u) => u.id === member.userId);
    const classType = ctx.db.classTypes.find((t) => t.id === session.classTypeId);
    if (user) {
      notify(ctx, studio, {
        kind: 'waitlist_promoted',
        recipient: user.email,
        subject: `You're in: ${classType?.name ?? 'your class'}`,
        body: `A spot opened up and it's yours. See you at ${classType?.name ?? 'class'}!`,
        bookingId: waiting.id,
      });
    }
  }
}

/**
 * Cancels a booking or leaves the wait-list. Outside the studio's window a card payment is refunded
 * (a cash one is owed back in person); inside it nothing is refunded and the late-cancel fee is
 * charged to the saved card, or owed at the studio. The freed place goes to the wait-list.
 */
export function cancelBooking(
  ctx: ServerContext,
  studio: Studio,
  member: Member,
  booking: ClassBooking,
): Omit<CancelBookingResponse, 'booking'> {
  const session = sessionById(ctx, booking.sessionId);
  if (booking.status === 'cancelled') fail('CONFLICT', 'This booking is already cancelled.');
  const now = ctx.clock.now().getTime();
  const startsAt = Date.parse(session.startUtc);
  // The class's time says whether it has happened: a place marked here at the door ahead of it is still a coming one.
  const markedHere = booking.status === 'attended' && startsAt > now;
  if (booking.status !== 'booked' && booking.status !== 'waitlisted' && !markedHere) fail('CONFLICT', 'This class has already happened.');
  if (startsAt <= now && session.status === 'scheduled') fail('SESSION_ALREADY_STARTED', 'This class has already started.');

  const outcome = { refunded: false, refundedCents: 0, refundInPerson: false, lateCancel: false, feeCents: 0, feeTaxCents: 0, feeCharged: false };
  const wasBooked = booking.status !== 'waitlisted';
  booking.status = 'cancelled';
  booking.cancelledAt = ctx.clock.nowIso();
  if (!wasBooked) return outcome;

  const windowMs = studio.policy.cancellationWindowHours * 3_600_000;
  const late = session.status === 'scheduled' && startsAt - now < windowMs;
  if (!late) {
    const paidCents = booking.amountCents + booking.taxCents;
    if (booking.tender === 'drop_in' && booking.paid && paidCents > 0) {
      const inPerson = booking.method === 'cash';
      const payment = ctx.db.payments.find((p) => p.bookingId === booking.id && p.kind === 'drop_in');
      if (payment) giveBack(ctx, payment, inPerson ? 'refund_due' : 'refunded');
      Object.assign(outcome, { refunded: true, refundedCents: paidCents, refundInPerson: inPerson });
    }
  } else {
    const feeCents = studio.policy.lateCancelFeeCents;
    const fee = taxOn(studio, feeCents);
    Object.assign(outcome, { lateCancel: true, feeCents, feeTaxCents: fee.taxCents });
    if (feeCents > 0) {
      outcome.feeCharged = member.card !== null;
      recordPayment(ctx, {
        studioId: studio.id,
        memberId: member.id,
        kind: 'late_cancel_fee',
        status: outcome.feeCharged ? 'succeeded' : 'due',
        method: 'card',
        amountCents: feeCents,
        taxCents: fee.taxCents,
        taxLines: fee.lines,
        bookingId: booking.id,
      });
    }
  }
  if (late) tellLateCancelFee(ctx, studio, booking, session, outcome);
  alertClassCancelled(ctx, studio, booking, session, late ? outcome : null);
  promoteWaitlist(ctx, studio, session);
  return outcome;
}
