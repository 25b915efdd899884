/*
 * Builds sample plans and card memberships by pushing records straight into the store, without the
 * purchase routes or a payment intent. A membership needs its plan first, for the plan's id, price
 * and billing period.
 */
import { randomUUID } from 'node:crypto';
import type { Seeding } from '../context';
import { recordPayment, taxOn } from '../payments/ledger';
import type { Member, PlanRecord } from '../store';
import { addPeriod } from './billing';

/**
 * `fields` is spread last, so it overrides any default, even the id.
 */
export function plan(b: Seeding, fields: Partial<PlanRecord> & Pick<PlanRecord, 'name' | 'priceCents'>): PlanRecord {
  const p: PlanRecord = {
    id: randomUUID(),
    studioId: b.studio.id,
    type: 'unlimited',
    entitlement: 'classes',
    billingPeriod: 'month',
    billingInterval: 1,
    termCycles: null,
    accessMonths: null,
    coveredWeekdays: null,
    passDays: null,
    classTypeIds: [],
    active: true,
    ...fields,
  };
  b.ctx.db.plans.push(p);
  return p;
}

/** A card membership, its first payment taken `daysAgo`, as the member would have after subscribing. */
export function cardMembership(b: Seeding, member: Member, plan: PlanRecord, daysAgo: number): void {
  // The period is counted from this past start: with a monthly plan and `daysAgo` 10, about 20
  // days remain. A `daysAgo` longer than one period gives a period end already in the past.
  const started = b.now.minus({ days: daysAgo }).toUTC().toISO() as string;
  const sub = {
    id: randomUUID(),
    studioId: b.studio.id,
    memberId: member.id,
    planId: plan.id,
    status: 'active' as const,
    source: 'stripe' as const,
    startedAt: started,
    currentPeriodEnd: addPeriod(started, plan, b.studio.timezone),
    cancelAtPeriodEnd: false,
    accessStartsAt: null,
    accessEndsAt: null,
    termEndsAt: null,
    paymentsMade: 1,
    endedReason: null,
    paymentIntentId: null,
  };
  b.ctx.db.subscriptions.push(sub);
  const tax = taxOn(b.studio, plan.priceCents);
  // The date is set on the returned record afterwards, so the payment falls at the same moment as
  // the start.
  recordPayment(b.ctx, {
    studioId: b.studio.id,
    memberId: member.id,
    kind: 'membership',
    status: 'succeeded',
    method: 'card',
    amountCents: plan.priceCents,
    taxCents: tax.taxCents,
    taxLines: tax.lines,
    subscriptionId: sub.id,
  }).createdAt = started;
}
