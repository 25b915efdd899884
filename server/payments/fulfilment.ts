import { activateSubscription } from '../memberships/billing';
import type { ServerContext } from '../context';
import { fulfilPaymentLink } from '../paymentLinks/links';
import { fulfilHold } from '../privateSessions/appointments';
import type { IntentOutcome, PaymentIntent } from '../store';

/**
 * What a paid intent buys, given once: the held private session, the pass or the membership. The
 * payment service's confirmation calls this (as its notice to the studio would), and so do the
 * app's completion and sync, so whichever comes first does the work and the others read it.
 */
export function fulfilIntent(ctx: ServerContext, intent: PaymentIntent): IntentOutcome | null {
  if (intent.kind !== 'payment' || intent.status !== 'succeeded') return null;
  if (intent.outcome) return intent.outcome;
  const studio = ctx.db.studios.find((s) => s.id === intent.studioId);
  if (!studio) return null;
  const purpose = intent.purpose;
  let outcome: IntentOutcome = 'fulfilled';
  if (purpose.type === 'appointment') {
    const hold = ctx.db.holds.find((h) => h.id === purpose.holdId);
    outcome = hold ? fulfilHold(ctx, studio, hold, intent) : 'slot_taken_refunded';
  } else if (purpose.type === 'pass' || purpose.type === 'subscription') {
    const sub = ctx.db.subscriptions.find((s) => s.id === purpose.subscriptionId);
    if (sub) activateSubscription(ctx, studio, sub);
  } else if (purpose.type === 'payment_link') {
    outcome = fulfilPaymentLink(ctx, studio, purpose.linkId, intent);
  }
  intent.outcome = outcome;
  return outcome;
}
