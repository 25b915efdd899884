import { DateTime } from 'luxon';
import type { ServerContext } from '../context';
import type { Studio, Subscription } from '../store';

// When the payments of a hand-managed membership fall due. Kept apart from the rest of the
// book-keeping so the members' own view of their membership can read it too.

const LIVE = new Set(['active', 'trialing', 'past_due']);

export function entryOf(ctx: ServerContext, sub: Subscription) {
  return ctx.db.membershipBook.find((e) => e.subscriptionId === sub.id);
}

/** Payments agreed for a hand-managed membership; an arrangement without a number counts one. */
export function paymentsAgreed(ctx: ServerContext, sub: Subscription): number {
  return entryOf(ctx, sub)?.paymentsTotal ?? 1;
}

/** The amount of each hand-collected payment, before tax; null when none was agreed. */
export function paymentAmount(ctx: ServerContext, sub: Subscription): number | null {
  return entryOf(ctx, sub)?.paymentAmountCents ?? null;
}

/** When the next hand-collected payment is due; null for card memberships, ended ones and when all are paid. */
export function nextPaymentDue(ctx: ServerContext, studio: Studio, sub: Subscription): string | null {
  if (sub.source !== 'manual' || !LIVE.has(sub.status)) return null;
  const schedule = entryOf(ctx, sub)?.schedule;
  if (!schedule || sub.paymentsMade >= paymentsAgreed(ctx, sub)) return null;
  const steps = Math.max(0, sub.paymentsMade - schedule.fromIndex);
  const months = schedule.payments > 0 ? Math.floor((steps * schedule.months) / schedule.payments) : 0;
  return DateTime.fromISO(schedule.anchorAt, { zone: studio.timezone }).plus({ months }).toUTC().toISO() as string;
}
