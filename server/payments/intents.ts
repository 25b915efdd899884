import type { ServerContext } from '../context';
import { fail } from '../errors';
import { randomAlnum } from '../security';
import type { IntentPurpose, Member, PaymentIntent, Studio } from '../store';
import { fulfilIntent, refuseUnpayable } from './fulfilment';

// The stand-in payment service's intents. The client secret is the capability that the payment
// sheet holds; the server-side id is what the app sends back to complete a payment.

function newIntent(
  ctx: ServerContext,
  kind: PaymentIntent['kind'],
  studio: Studio,
  member: Member,
  amountCents: number | null,
  purpose: IntentPurpose,
  keepsCard = kind === 'setup',
): PaymentIntent {
  const prefix = kind === 'payment' ? 'pi' : 'seti';
  const id = `${prefix}_${randomAlnum(24)}`;
  const intent: PaymentIntent = {
    id,
    secret: `${id}_secret_${randomAlnum(24)}`,
    kind,
    studioId: studio.id,
    memberId: member.id,
    amountCents,
    currency: studio.currency,
    status: 'requires_payment_method',
    purpose,
    outcome: null,
    refundedCents: 0,
    createdAt: ctx.clock.nowIso(),
    keepsCard,
  };
  ctx.db.intents.push(intent);
  return intent;
}

export function createPaymentIntent(
  ctx: ServerContext,
  studio: Studio,
  member: Member,
  amountCents: number,
  purpose: IntentPurpose,
  options: { keepCard?: boolean } = {},
): PaymentIntent {
  return newIntent(ctx, 'payment', studio, member, amountCents, purpose, options.keepCard ?? false);
}

export function createSetupIntent(ctx: ServerContext, studio: Studio, member: Member): PaymentIntent {
  return newIntent(ctx, 'setup', studio, member, null, { type: 'card_setup' });
}

export function intentBySecret(ctx: ServerContext, secret: string): PaymentIntent | undefined {
  return ctx.db.intents.find((i) => i.secret === secret);
}

/** An unpaid intent that is no longer wanted can't be paid any more. */
export function cancelIntent(intent: PaymentIntent): void {
  if (intent.status === 'requires_payment_method') intent.status = 'canceled';
}

/** Ends every payment of the member that is still waiting for a card: none of them can be paid after this. */
export function cancelOpenIntentsOf(ctx: ServerContext, memberId: string): void {
  for (const intent of ctx.db.intents) if (intent.memberId === memberId) cancelIntent(intent);
}

export function refundIntent(intent: PaymentIntent): number {
  const refundable = (intent.amountCents ?? 0) - intent.refundedCents;
  if (intent.status !== 'succeeded' || refundable <= 0) return 0;
  intent.refundedCents += refundable;
  return refundable;
}

export const TEST_CARD = '4242424242424242';
const DECLINED_CARD = '4000000000000002';

/** The stand-in payment service charging a card: the test card pays, the declined one is refused. */
export function chargeWithCard(ctx: ServerContext, intent: PaymentIntent, cardNumber: string): void {
  if (intent.status === 'succeeded') return;
  // Checked and charged in one go: nothing else can run between the two.
  refuseUnpayable(ctx, intent);
  if (intent.status === 'canceled') fail('CONFLICT', 'This payment is no longer open. Please start again.');
  const card = cardNumber.replace(/\s+/g, '');
  if (card === DECLINED_CARD) fail('PAYMENT_FAILED', 'Your card was declined.');
  if (card !== TEST_CARD) fail('VALIDATION', 'Use the test card 4242 4242 4242 4242.');
  intent.status = 'succeeded';
  if (intent.keepsCard) {
    const member = ctx.db.members.find((m) => m.id === intent.memberId);
    if (member) member.card = { brand: 'visa', last4: card.slice(-4), savedAt: ctx.clock.nowIso() };
  }
  if (intent.kind === 'payment') fulfilIntent(ctx, intent);
}
