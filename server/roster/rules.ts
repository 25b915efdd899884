import { randomUUID } from 'node:crypto';
import { formatMoney } from '../../src/shared/formatting';
import type { AddToRoster, CancelSessionResponse, RosterEntry } from '../../src/shared/records/classes';
import { joinAsClient, memberOf, nameAtStudio, userByEmail } from '../accounts/people';
import { bookedCount, classNameOf, waitlistPosition } from '../classes/bookings';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { coversClass } from '../memberships/billing';
import { alertClassBooked, alertNoShow } from '../notifications/alerts';
import { classWhen, notify } from '../notifications/log';
import { cancelLinksOfClass } from '../paymentLinks/links';
import { giveBack, recordPayment, taxOn } from '../payments/ledger';
import { memberName } from '../privateSessions/appointments';
import type { ClassBooking, ClassSession, Member, Studio, User } from '../store';

// The studio's side of a class: its roster, attendance, walk-ins, substitutes and cancelling it.

const HOLDS_PLACE = new Set(['booked', 'attended', 'no_show']);
const ROW_ORDER: Record<string, number> = { booked: 0, attended: 0, no_show: 0, waitlisted: 1, cancelled: 2 };

function userOf(ctx: ServerContext, member: Member): User | undefined {
  return ctx.db.users.find((u) => u.id === member.userId);
}

function memberById(ctx: ServerContext, id: string): Member | undefined {
  return ctx.db.members.find((m) => m.id === id);
}

/** Everyone on a class: places first (in booking order), then the wait-list in its order, then cancellations. */
export function rosterOf(ctx: ServerContext, session: ClassSession): RosterEntry[] {
  const rows = ctx.db.bookings.filter((b) => b.sessionId === session.id);
  const position = (b: ClassBooking) => waitlistPosition(ctx, b) ?? 0;
  return rows
    .sort(
      (a, b) =>
        ROW_ORDER[a.status] - ROW_ORDER[b.status] || position(a) - position(b) || a.createdAt.localeCompare(b.createdAt),
    )
    .map((b) => rosterRow(ctx, b));
}

function rosterRow(ctx: ServerContext, booking: ClassBooking): RosterEntry {
  return {
    bookingId: booking.id,
    clientId: booking.memberId,
    clientName: memberName(ctx, booking.memberId),
    status: booking.status,
    paid: booking.paid,
    tender: booking.tender,
    addedByStudio: booking.addedByStudio,
  };
}

/** The booking's no-show fee, whatever became of it: a booking is charged one at most. */
function noShowFeeOf(ctx: ServerContext, booking: ClassBooking) {
  return ctx.db.payments.find((p) => p.bookingId === booking.id && p.kind === 'no_show_fee');
}

/** Tells the member that money taken for a class is on its way back to their card. */
function tellCardRefund(ctx: ServerContext, studio: Studio, email: string, session: ClassSession, cents: number, bookingId: string): void {
  const name = classNameOf(ctx, session);
  notify(ctx, studio, {
    kind: 'refund_issued',
    recipient: email,
    subject: `Refund for ${name}`,
    body: `${formatMoney(cents)} for ${name} on ${classWhen(studio, session)} is on its way back to your card.`,
    bookingId,
  });
}

/**
 * Takes back the no-show fee of a booking whose mark changes: a charged fee is refunded to the card
 * (and the member told), and one that was only owed is dropped, since nothing was ever taken.
 */
function waiveNoShowFee(ctx: ServerContext, studio: Studio, booking: ClassBooking, session: ClassSession): void {
  const fee = noShowFeeOf(ctx, booking);
  if (fee?.status === 'due') {
    ctx.db.payments = ctx.db.payments.filter((p) => p.id !== fee.id);
    return;
  }
  if (fee?.status !== 'succeeded') return;
  giveBack(ctx, fee, 'refunded');
  const member = memberById(ctx, booking.memberId);
  const email = member ? userOf(ctx, member)?.email : undefined;
  if (email) tellCardRefund(ctx, studio, email, session, fee.amountCents + fee.taxCents, booking.id);
}

/**
 * Marks a place attended (at any time) or a no-show (once the class has begun). A no-show is charged the
 * studio's no-show fee once, to the saved card or owed at the desk; marking the person here again
 * takes the fee back, and a fee refunded to the card is not charged again by a later no-show mark.
 */
export function markAttendance(
  ctx: ServerContext,
  studio: Studio,
  booking: ClassBooking,
  session: ClassSession,
  status: 'attended' | 'no_show',
): RosterEntry {
  if (session.status === 'cancelled') fail('CONFLICT', 'This class was cancelled.');
  if (!HOLDS_PLACE.has(booking.status)) {
    fail('CONFLICT', booking.status === 'waitlisted' ? 'This person is on the waitlist, not in the class.' : 'This booking was cancelled.');
  }
  if (booking.status === status) return rosterRow(ctx, booking);
  // A no-show charges a fee, so it waits until the class has begun; "here" may be marked at the door.
  if (status === 'no_show' && Date.parse(session.startUtc) > ctx.clock.now().getTime()) {
    fail('CONFLICT', "This class hasn't started yet, so nobody can be marked a no-show.");
  }
  if (status === 'attended') {
    waiveNoShowFee(ctx, studio, booking, session);
    booking.status = 'attended';
    return rosterRow(ctx, booking);
  }

  booking.status = 'no_show';
  const member = memberById(ctx, booking.memberId);
  const feeCents = studio.policy.noShowFeeCents;
  let noShowFee: string | null = null;
  if (member && feeCents > 0 && !noShowFeeOf(ctx, booking)) {
    const fee = taxOn(studio, feeCents);
    const charged = member.card !== null;
    recordPayment(ctx, {
      studioId: studio.id,
      memberId: member.id,
      kind: 'no_show_fee',
      status: charged ? 'succeeded' : 'due',
      method: 'card',
      amountCents: feeCents,
      taxCents: fee.taxCents,
      taxLines: fee.lines,
      bookingId: booking.id,
    });
    const email = userOf(ctx, member)?.email;
    const name = classNameOf(ctx, session);
    const total = formatMoney(feeCents + fee.taxCents);
    noShowFee = `${total}, ${charged ? 'charged to the card on file' : 'owed at the desk'}`;
    if (email) {
      notify(ctx, studio, {
        kind: 'fee_charged',
        recipient: email,
        subject: `No-show fee for ${name}`,
        body: charged
          ? `We missed you at ${name} on ${classWhen(studio, session)}. The studio's no-show fee of ${total} was charged to your saved card.`
          : `We missed you at ${name} on ${classWhen(studio, session)}. The studio's no-show fee of ${total} is due at your next visit.`,
        bookingId: booking.id,
      });
    }
  }
  alertNoShow(ctx, studio, booking, session, noShowFee);
  return rosterRow(ctx, booking);
}

export type AddToRosterResult = { client: { name: string; created: boolean }; tenderUsed: string; collectCents: number };

function requireUpcoming(ctx: ServerContext, session: ClassSession): void {
  if (session.status === 'cancelled') fail('CONFLICT', 'This class was cancelled.');
  if (Date.parse(session.startUtc) <= ctx.clock.now().getTime()) fail('SESSION_ALREADY_STARTED', 'This class has already started.');
}

/** The studio's member a walk-in names, if there is one yet; nothing is written. */
function knownClient(ctx: ServerContext, studio: Studio, client: AddToRoster['client']): { member?: Member; user?: User } {
  if ('membershipId' in client) {
    const member = ctx.db.members.find((m) => m.id === client.membershipId && m.studioId === studio.id);
    if (!member) fail('NOT_FOUND', 'We couldn’t find that client.');
    return { member, user: userOf(ctx, member) };
  }
  const user = userByEmail(ctx, client.email);
  return { user, member: user ? memberOf(ctx, studio, user) : undefined };
}

/**
 * Puts a person who came to the desk into a class. A membership that covers the class settles it
 * ("comp"); otherwise the desk takes the price with tax in cash, or gives the place free. A new
 * person gets a client account without a password, and a welcome mail that lets them set one.
 */
export function addWalkIn(ctx: ServerContext, studio: Studio, session: ClassSession, body: AddToRoster): AddToRosterResult {
  requireUpcoming(ctx, session);
  const known = knownClient(ctx, studio, body.client);
  const current = known.member
    ? ctx.db.bookings.find((b) => b.sessionId === session.id && b.memberId === known.member?.id && b.status !== 'cancelled')
    : undefined;
  if (current && current.status !== 'waitlisted') fail('ALREADY_BOOKED', 'They’re already booked into this class.');
  if (bookedCount(ctx, session) >= session.capacity) fail('SESSION_FULL', 'This class is full.');

  let member = known.member;
  let created = false;
  if (!member) {
    if ('membershipId' in body.client) fail('NOT_FOUND', 'We couldn’t find that client.');
    ({ member, created } = joinAsClient(ctx, studio, body.client));
  }
  const now = ctx.clock.nowIso();
  const covered = coversClass(ctx, studio, member, session);
  const cash = !covered && body.tender === 'cash' && session.priceCents > 0;
  const tax = taxOn(studio, cash ? session.priceCents : 0);
  const booking: ClassBooking = current ?? {
    id: randomUUID(),
    studioId: studio.id,
    sessionId: session.id,
    memberId: member.id,
    status: 'booked',
    tender: 'free',
    amountCents: 0,
    taxCents: 0,
    taxLines: [],
    paid: true,
    method: null,
    addedByStudio: true,
    createdAt: now,
    waitlistedAt: null,
    cancelledAt: null,
  };
  Object.assign(booking, {
    status: 'booked',
    tender: covered ? 'comp' : cash ? 'drop_in' : 'free',
    amountCents: cash ? session.priceCents : 0,
    taxCents: tax.taxCents,
    taxLines: cash ? tax.lines : [],
    paid: true,
    method: covered ? 'comp' : cash ? 'cash' : null,
    addedByStudio: true,
    waitlistedAt: null,
  });
  if (!current) ctx.db.bookings.push(booking);
  if (cash) {
    recordPayment(ctx, {
      studioId: studio.id,
      memberId: member.id,
      kind: 'drop_in',
      status: 'succeeded',
      method: 'cash',
      amountCents: session.priceCents,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      bookingId: booking.id,
    });
  }

  const user = userOf(ctx, member);
  const clientName = nameAtStudio(ctx, member);
  const name = classNameOf(ctx, session);
  if (user) {
    notify(ctx, studio, {
      kind: 'booking_confirmation',
      recipient: user.email,
      subject: `You're booked: ${name}`,
      body: created
        ? `Welcome to ${studio.name}! You're booked into ${name} on ${classWhen(studio, session)}. Use the link below to set a password for your account.`
        : `You're booked into ${name} on ${classWhen(studio, session)}. See you there!`,
      bookingId: booking.id,
      welcomeUserId: created ? user.id : null,
    });
  }
  alertClassBooked(ctx, studio, booking, session);
  return {
    client: { name: clientName || 'Client', created },
    tenderUsed: booking.tender,
    collectCents: cash ? session.priceCents + tax.taxCents : 0,
  };
}

function overlaps(aStart: string, aEnd: string, bStart: string, bEnd: string): boolean {
  return Date.parse(aStart) < Date.parse(bEnd) && Date.parse(bStart) < Date.parse(aEnd);
}

/**
 * Puts another instructor in front of a class that has not started. The timetable's instructor is
 * remembered, so naming them again takes the substitute off. Everyone on the roster is told.
 */
export function substituteInstructor(ctx: ServerContext, studio: Studio, session: ClassSession, instructor: Member): void {
  requireUpcoming(ctx, session);
  const name = memberName(ctx, instructor.id);
  if (session.instructorId === instructor.id) fail('CONFLICT', `${name} already teaches this class.`);
  const busyWithClass = ctx.db.sessions.some(
    (s) =>
      s.id !== session.id &&
      s.studioId === studio.id &&
      s.status === 'scheduled' &&
      s.instructorId === instructor.id &&
      overlaps(s.startUtc, s.endUtc, session.startUtc, session.endUtc),
  );
  if (busyWithClass) fail('CONFLICT', `${name} teaches another class at that time.`);
  const busyWithPrivate = ctx.db.appointments.some(
    (a) => a.studioId === studio.id && a.status === 'booked' && a.staffId === instructor.id && overlaps(a.startUtc, a.endUtc, session.startUtc, session.endUtc),
  );
  if (busyWithPrivate) fail('CONFLICT', `${name} has a private session at that time.`);

  const timetabled = session.originalInstructorId ?? session.instructorId;
  session.instructorId = instructor.id;
  session.originalInstructorId = instructor.id === timetabled ? null : timetabled;

  const className = classNameOf(ctx, session);
  for (const b of ctx.db.bookings) {
    if (b.sessionId !== session.id || (b.status !== 'booked' && b.status !== 'waitlisted')) continue;
    const member = memberById(ctx, b.memberId);
    const email = member && userOf(ctx, member)?.email;
    if (!email) continue;
    notify(ctx, studio, {
      kind: 'class_instructor_changed',
      recipient: email,
      subject: `New instructor for ${className}`,
      body: `${name} is now teaching ${className} on ${classWhen(studio, session)}. Your place is unchanged.`,
      bookingId: b.id,
    });
  }
}

/**
 * Cancels a class that has not started: every place is cancelled and refunded in full (a card
 * payment at once, a cash one owed back in person), any no-show fee is taken back, the wait-list is
 * cleared, and everyone is told. The rest of the timetable is not affected.
 */
export function cancelClass(ctx: ServerContext, studio: Studio, session: ClassSession): CancelSessionResponse {
  if (session.status === 'cancelled') fail('CONFLICT', 'This class is already cancelled.');
  if (Date.parse(session.startUtc) <= ctx.clock.now().getTime()) fail('SESSION_ALREADY_STARTED', 'This class has already started.');
  const outcome: CancelSessionResponse = { bookingsCancelled: 0, refundedCents: 0, refundDueCents: 0, refundDueCount: 0, waitlistCleared: 0 };
  const now = ctx.clock.nowIso();
  const name = classNameOf(ctx, session);
  const when = classWhen(studio, session);
  session.status = 'cancelled';
  cancelLinksOfClass(ctx, studio, session);

  for (const booking of ctx.db.bookings) {
    if (booking.sessionId !== session.id) continue;
    const wasWaiting = booking.status === 'waitlisted';
    if (!wasWaiting && !HOLDS_PLACE.has(booking.status)) continue;
    booking.status = 'cancelled';
    booking.cancelledAt = now;
    const member = memberById(ctx, booking.memberId);
    const email = member ? userOf(ctx, member)?.email : undefined;
    if (wasWaiting) {
      outcome.waitlistCleared += 1;
      if (email) {
        notify(ctx, studio, {
          kind: 'class_cancelled',
          recipient: email,
          subject: `Cancelled: ${name}`,
          body: `${name} on ${when} has been cancelled by the studio, so your waitlist place is gone. Nothing was charged.`,
          bookingId: booking.id,
        });
      }
      continue;
    }

    outcome.bookingsCancelled += 1;
    waiveNoShowFee(ctx, studio, booking, session);
    const payment = ctx.db.payments.find((p) => p.bookingId === booking.id && p.kind === 'drop_in' && p.status === 'succeeded');
    const paidCents = payment ? payment.amountCents + payment.taxCents : 0;
    let refund = '';
    if (payment && paidCents > 0) {
      if (payment.method === 'cash') {
        giveBack(ctx, payment, 'refund_due');
        outcome.refundDueCents += paidCents;
        outcome.refundDueCount += 1;
        refund = ` Your ${formatMoney(paidCents)} cash payment will be handed back at the studio.`;
      } else {
        giveBack(ctx, payment, 'refunded');
        outcome.refundedCents += paidCents;
        refund = ` We've refunded ${formatMoney(paidCents)} to your card.`;
      }
    }
    if (email) {
      notify(ctx, studio, {
        kind: 'class_cancelled',
        recipient: email,
        subject: `Cancelled: ${name}`,
        body: `${name} on ${when} has been cancelled by the studio. We're sorry for the change.${refund}`,
        bookingId: booking.id,
      });
      if (payment && paidCents > 0 && payment.method !== 'cash') tellCardRefund(ctx, studio, email, session, paidCents, booking.id);
    }
  }
  return outcome;
}
