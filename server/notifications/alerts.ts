import { formatMoney } from '../../src/shared/formatting';
import { nameAtStudio, whenClientJoins, type ClientJoin } from '../accounts/people';
import type { ServerContext } from '../context';
import type { AppointmentRecord, ClassBooking, ClassSession, Studio } from '../store';
import { alertStudio, classWhen } from './log';

// The studio's real-time alerts, one function for each thing that happens. The areas where it
// happens call them; each is sent once, to the studio's alert address, while one is set.

function nameOf(ctx: ServerContext, memberId: string, unknown: string): string {
  const member = ctx.db.members.find((m) => m.id === memberId);
  return (member && nameAtStudio(ctx, member)) || unknown;
}

const clientName = (ctx: ServerContext, memberId: string) => nameOf(ctx, memberId, 'A client');
const instructorName = (ctx: ServerContext, memberId: string) => nameOf(ctx, memberId, 'the instructor');

function classTitle(ctx: ServerContext, session: ClassSession): string {
  return ctx.db.classTypes.find((t) => t.id === session.classTypeId)?.name ?? 'a class';
}

function serviceTitle(ctx: ServerContext, appointment: AppointmentRecord): string {
  return ctx.db.services.find((s) => s.id === appointment.serviceId)?.name ?? 'a private session';
}

/** A place taken on a class, by the member, at the desk or through a paid link; or a place on its wait-list. */
export function alertClassBooked(ctx: ServerContext, studio: Studio, booking: ClassBooking, session: ClassSession): void {
  const who = clientName(ctx, booking.memberId);
  const name = classTitle(ctx, session);
  const when = classWhen(studio, session);
  if (booking.status === 'waitlisted') {
    alertStudio(ctx, studio, booking.id, {
      kind: 'studio_waitlist_joined',
      subject: `Waitlist: ${who} for ${name}`,
      body: `${who} joined the waitlist for ${name} on ${when}.`,
      bookingId: booking.id,
    });
    return;
  }
  alertStudio(ctx, studio, booking.id, {
    kind: 'studio_new_booking',
    subject: `New booking: ${who} for ${name}`,
    body: `${who} is booked into ${name} on ${when}${booking.addedByStudio ? ', added by the studio' : ''}.`,
    bookingId: booking.id,
  });
}

export type LateFee = { feeCents: number; feeTaxCents: number; feeCharged: boolean };

/** A member's cancelled place on a class; inside the cancellation window it is a late cancel instead. */
export function alertClassCancelled(ctx: ServerContext, studio: Studio, booking: ClassBooking, session: ClassSession, late: LateFee | null): void {
  const who = clientName(ctx, booking.memberId);
  const name = classTitle(ctx, session);
  const when = classWhen(studio, session);
  if (!late) {
    alertStudio(ctx, studio, booking.id, {
      kind: 'studio_booking_cancelled',
      subject: `Cancellation: ${who} for ${name}`,
      body: `${who} cancelled their place in ${name} on ${when}.`,
      bookingId: booking.id,
    });
    return;
  }
  const total = formatMoney(late.feeCents + late.feeTaxCents);
  const fee = late.feeCents === 0 ? 'No late-cancel fee is set.' : `Fee: ${total}, ${late.feeCharged ? 'charged to the card on file' : 'owed at the desk'}.`;
  alertStudio(ctx, studio, booking.id, {
    kind: 'studio_late_cancel',
    subject: `Late cancel: ${who} for ${name}`,
    body: `${who} cancelled their place in ${name} on ${when}, inside the cancellation window. ${fee}`,
    bookingId: booking.id,
  });
}

/** A member who held a place and didn't come: told once, however often the mark changes. */
export function alertNoShow(ctx: ServerContext, studio: Studio, booking: ClassBooking, session: ClassSession, fee: string | null): void {
  const who = clientName(ctx, booking.memberId);
  alertStudio(ctx, studio, booking.id, {
    kind: 'studio_no_show',
    subject: `No-show: ${who}`,
    body: `${who} didn't come to ${classTitle(ctx, session)} on ${classWhen(studio, session)}.${fee ? ` Fee: ${fee}.` : ''}`,
    bookingId: booking.id,
  });
}

/** A private session booked, by any path: a free one at once, a paid one once its payment has gone through. */
export function alertAppointmentBooked(ctx: ServerContext, studio: Studio, appointment: AppointmentRecord): void {
  const who = clientName(ctx, appointment.memberId);
  const name = serviceTitle(ctx, appointment);
  alertStudio(ctx, studio, appointment.id, {
    kind: 'studio_new_appointment',
    subject: `New private session: ${who} for ${name}`,
    body: `${who} booked ${name} with ${instructorName(ctx, appointment.staffId)} on ${classWhen(studio, appointment)}.`,
  });
}

/** A member's cancelled private session; inside the cancellation window it is a late cancel, and nothing was refunded. */
export function alertAppointmentCancelled(ctx: ServerContext, studio: Studio, appointment: AppointmentRecord, late: boolean): void {
  const who = clientName(ctx, appointment.memberId);
  const name = serviceTitle(ctx, appointment);
  const what = `${who} cancelled ${name} with ${instructorName(ctx, appointment.staffId)} on ${classWhen(studio, appointment)}`;
  alertStudio(ctx, studio, appointment.id, late
    ? { kind: 'studio_late_cancel', subject: `Late cancel: ${who} for ${name}`, body: `${what}, inside the cancellation window, so nothing was refunded.` }
    : { kind: 'studio_booking_cancelled', subject: `Cancellation: ${who} for ${name}`, body: `${what}.` });
}

const JOINED: Record<ClientJoin, string> = {
  signed_up: 'signed up',
  added_by_studio: 'was added by the studio',
};

/** Tells the studio of every new client, by whichever door they came in. */
export function alertNewClients(ctx: ServerContext): void {
  whenClientJoins(ctx, (studio, member, user, how) => {
    const who = nameAtStudio(ctx, member) || user.email;
    alertStudio(ctx, studio, member.id, {
      kind: 'studio_new_client',
      subject: `New client: ${who}`,
      body: `${who} (${user.email}) ${JOINED[how]}.`,
    });
  });
}
