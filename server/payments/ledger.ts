import { randomUUID } from 'node:crypto';
import { computeTax, type ComputedTax } from '../../src/shared/tax';
import type { ServerContext } from '../context';
import type { PaymentRecord, Studio } from '../store';

/** The studio's taxes on an amount, line by line. */
export function taxOn(studio: Studio, amountCents: number): ComputedTax {
  return computeTax(amountCents, studio.taxRates);
}

/**
 * Gives a payment back: refunded to the card, or owed back in person. It counts as given back from
 * the first of these, so handing owed cash back later moves nothing between periods.
 */
export function giveBack(ctx: ServerContext, payment: PaymentRecord, status: 'refunded' | 'refund_due'): void {
  payment.refundedAt ??= ctx.clock.nowIso();
  payment.status = status;
}

export function recordPayment(
  ctx: ServerContext,
  fields: Omit<PaymentRecord, 'id' | 'createdAt' | 'subscriptionId' | 'bookingId' | 'appointmentId'> &
    Partial<Pick<PaymentRecord, 'subscriptionId' | 'bookingId' | 'appointmentId'>>,
): PaymentRecord {
  const payment: PaymentRecord = {
    id: randomUUID(),
    createdAt: ctx.clock.nowIso(),
    subscriptionId: null,
    bookingId: null,
    appointmentId: null,
    ...fields,
  };
  ctx.db.payments.push(payment);
  return payment;
}
