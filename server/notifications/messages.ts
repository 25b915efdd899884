import { formatDate, formatDayHeading, formatMoney } from '../../src/shared/formatting';
import { nameAtStudio } from '../accounts/people';
import type { ServerContext } from '../context';
import { planOf } from '../memberships/billing';
import { whenMembershipBegins, whenMembershipRenews } from '../memberships/events';
import type { AppointmentRecord, ClassBooking, ClassSession, Studio, Subscription } from '../store';
import { className, classWhen, emailOfMember, notify } from './log';

// The client's own messages of what happens to their places, private sessions and memberships, one
// function for each. The areas where it happens call them (memberships tell through their hooks);
// each is composed once, at the event, and goes out through the log like every other message.

/** A place taken on a class, by the member or through a paid link: never a wait-list place. */
export function confirmClassBooking(ctx: ServerContext, studio: Studio, booking: ClassBooking, session: ClassSession): void {
  const to = emailOfMember(ctx, booking.memberId);
  if (!to || booking.status !== 'booked') return;
  const name = className(ctx, session);
  notify(ctx, studio, {
    kind: 'booking_confirmation',
    recipient: to,
    subject: `You're booked: ${name}`,
    body: `You're booked into ${name} on ${classWhen(studio, session)}. See you there!`,
    bookingId: booking.id,
  });
}

export type LateCancelFee = { feeCents: number; feeTaxCents: number; feeCharged: boolean };

/** A place cancelled inside the cancellation window that cost the studio's late-cancel fee. */
export function tellLateCancelFee(ctx: ServerContext, studio: Studio, booking: ClassBooking, session: ClassSession, fee: LateCancelFee): void {
  const to = emailOfMember(ctx, booking.memberId);
  if (!to || fee.feeCents === 0) return;
  const name = className(ctx, session);
  const total = formatMoney(fee.feeCents + fee.feeTaxCents);
  const what = `You cancelled your place in ${name} on ${classWhen(studio, session)} inside the studio's cancellation window.`;
  notify(ctx, studio, {
    kind: 'fee_charged',
    recipient: to,
    subject: `Late-cancel fee for ${name}`,
    body: fee.feeCharged
      ? `${what} The studio's late-cancel fee of ${total} was charged to your saved card.`
      : `${what} The studio's late-cancel fee of ${total} is due at your next visit.`,
    bookingId: booking.id,
  });
}

/** A private session booked: a free one at once, a paid one once its payment has gone through. */
export function confirmAppointment(ctx: ServerContext, studio: Studio, appointment: AppointmentRecord): void {
  const to = emailOfMember(ctx, appointment.memberId);
  if (!to) return;
  const name = ctx.db.services.find((s) => s.id === appointment.serviceId)?.name ?? 'your private session';
  const instructor = ctx.db.members.find((m) => m.id === appointment.staffId);
  const withWhom = instructor && nameAtStudio(ctx, instructor) ? ` with ${nameAtStudio(ctx, instructor)}` : '';
  const paid = appointment.pricePaidCents + appointment.taxCents;
  notify(ctx, studio, {
    kind: 'appointment_confirmation',
    recipient: to,
    subject: `You're booked: ${name}`,
    body: `You're booked for ${name}${withWhom} on ${classWhen(studio, appointment)}.${paid > 0 ? ` We charged ${formatMoney(paid)} to your card.` : ''} See you there!`,
    appointmentId: appointment.id,
  });
}

function day(iso: string, studio: Studio): string {
  return formatDate(iso, studio.timezone, { year: true });
}

/** A membership or pass the member bought has gone live. */
function tellMembershipBegan(ctx: ServerContext, studio: Studio, sub: Subscription): void {
  const to = emailOfMember(ctx, sub.memberId);
  if (!to) return;
  const plan = planOf(ctx, sub);
  if (plan.passDays != null && sub.accessStartsAt && sub.accessEndsAt) {
    // A pass's window ends at midnight after its last day.
    const lastDay = new Date(Date.parse(sub.accessEndsAt) - 1).toISOString();
    notify(ctx, studio, {
      kind: 'pass_purchased',
      recipient: to,
      subject: `Your pass: ${plan.name}`,
      body: `Your ${plan.name} at ${studio.name} is ready. It's good from ${formatDayHeading(sub.accessStartsAt, studio.timezone)} through ${formatDayHeading(lastDay, studio.timezone)}.`,
    });
    return;
  }
  const renews = plan.termCycles == null || sub.paymentsMade < plan.termCycles;
  const until = sub.accessEndsAt ?? sub.termEndsAt;
  const next = renews && sub.currentPeriodEnd ? ` It renews on ${day(sub.currentPeriodEnd, studio)}.` : until ? ` It runs until ${day(until, studio)}.` : '';
  notify(ctx, studio, {
    kind: 'membership_activated',
    recipient: to,
    subject: `Welcome to ${plan.name}`,
    body: `Your ${plan.name} membership at ${studio.name} is active.${next}`,
  });
}

/** A renewal has just been charged: what was taken is the membership's latest payment in the ledger. */
function tellMembershipRenewed(ctx: ServerContext, studio: Studio, sub: Subscription, renewedAt: string): void {
  const to = emailOfMember(ctx, sub.memberId);
  if (!to) return;
  const plan = planOf(ctx, sub);
  const payments = ctx.db.payments.filter((p) => p.subscriptionId === sub.id && p.kind === 'membership');
  const latest = payments[payments.length - 1];
  const total = latest ? latest.amountCents + latest.taxCents : 0;
  notify(ctx, studio, {
    kind: 'membership_renewed',
    recipient: to,
    subject: `Your ${plan.name} membership renewed`,
    body: `Your ${plan.name} membership at ${studio.name} renewed on ${day(renewedAt, studio)}. ${total > 0 ? `${formatMoney(total)} was charged to your saved card.` : 'Nothing was charged.'}`,
  });
}

/** Tells each member of their membership going live and of every renewal charged. */
export function tellMembershipNews(ctx: ServerContext): void {
  whenMembershipBegins(ctx, (studio, sub) => tellMembershipBegan(ctx, studio, sub));
  whenMembershipRenews(ctx, (studio, sub, renewedAt) => tellMembershipRenewed(ctx, studio, sub, renewedAt));
}
