/*
 * Puts demo subscriptions straight into ctx.db, each with the payments already collected on it.
 * seedDemoMemberships looks up plans by name and members by email, passes the staff-managed cases
 * to seedHandManaged and builds the card commitment itself. Dates are counted back from ctx.clock,
 * so the demo looks equally fresh whenever it is seeded. Records that come back from the ledger
 * and the change log have their timestamps overwritten, so that the history reads as if it had
 * built up over time.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { ManualPaymentMethod } from '../../src/shared/records/memberships';
import type { ServerContext } from '../context';
import { addPeriod } from '../memberships/billing';
import { recordPayment, taxOn } from '../payments/ledger';
import type { Member, PlanRecord, Studio, Subscription } from '../store';
import { bookEntryOf, logChange, scheduleFromStart } from './book';

const DAY_MS = 86_400_000;

type PaidInstalment = { daysAgo: number; method: ManualPaymentMethod; note?: string };

/**
 * `months` sets how long access lasts and `payments` how many instalments the schedule holds; the
 * two are independent. List `paid` oldest first: its length becomes paymentsMade, and each
 * position becomes the running count in the change log.
 */
export type HandManagedSeed = {
  plan: PlanRecord;
  /** Access began this many days ago, at local midnight. */
  startDaysAgo: number;
  months: number;
  payments: number;
  paid: PaidInstalment[];
  notes?: string;
};

/** A hand-managed membership as staff would have set it up, with the payments already collected. */
export function seedHandManaged(ctx: ServerContext, studio: Studio, member: Member, seed: HandManagedSeed): Subscription {
  const zone = studio.timezone;
  const now = ctx.clock.now().getTime();
  // Goes back in fixed 24-hour steps, then snaps to midnight in the studio's zone. For Toronto, 10
  // days before 2 March 14:00 is 20 February 14:00, which becomes 20 February 00:00, stored as
  // 05:00 UTC.
  const start = DateTime.fromMillis(now - seed.startDaysAgo * DAY_MS, { zone }).startOf('day');
  const startsAt = start.toUTC().toISO() as string;
  // The access end adds calendar months in the studio's zone before converting to UTC, so it stays
  // at local midnight across a clock change.
  const sub: Subscription = {
    id: randomUUID(),
    studioId: studio.id,
    memberId: member.id,
    planId: seed.plan.id,
    status: 'active',
    source: 'manual',
    startedAt: startsAt,
    currentPeriodEnd: null,
    cancelAtPeriodEnd: false,
    accessStartsAt: startsAt,
    accessEndsAt: start.plus({ months: seed.months }).toUTC().toISO() as string,
    termEndsAt: null,
    paymentsMade: seed.paid.length,
    endedReason: null,
    paymentIntentId: null,
  };
  ctx.db.subscriptions.push(sub);
  const entry = bookEntryOf(ctx, sub);
  entry.paymentsTotal = seed.payments;
  // Each instalment is the full plan price, not a share of it, and tax is kept apart from this
  // amount.
  entry.paymentAmountCents = seed.plan.priceCents;
  entry.schedule = scheduleFromStart(startsAt, seed.months, seed.payments);
  entry.notes = seed.notes ?? null;
  logChange(ctx, null, sub, { kind: 'created', after: { accessStartsAt: startsAt, accessEndsAt: sub.accessEndsAt } }).changedAt = startsAt;
  const tax = taxOn(studio, seed.plan.priceCents);
  seed.paid.forEach((instalment, i) => {
    // Not snapped to midnight, so an instalment with the same daysAgo as the start falls on or
    // after the moment access began.
    const paidAt = new Date(now - instalment.daysAgo * DAY_MS).toISOString();
    recordPayment(ctx, {
      studioId: studio.id,
      memberId: member.id,
      kind: 'membership',
      status: 'succeeded',
      method: instalment.method,
      amountCents: seed.plan.priceCents,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      subscriptionId: sub.id,
      note: instalment.note ?? null,
    }).createdAt = paidAt;
    logChange(ctx, null, sub, {
      kind: 'payment_recorded',
      after: { paymentsMade: i + 1, amountCents: seed.plan.priceCents, taxCents: tax.taxCents, method: instalment.method },
    }).changedAt = paidAt;
  });
  return sub;
}

/**
 * The email is on the user while the membership belongs to one studio, hence two lookups.
 */
function memberByEmail(ctx: ServerContext, studio: Studio, email: string): Member | undefined {
  const user = ctx.db.users.find((u) => u.email === email);
  return ctx.db.members.find((m) => m.studioId === studio.id && m.userId === user?.id);
}

/**
 * The demo studio's memberships beyond the member's own card one: a hand-managed one part paid and on
 * time, one behind with its payments, and a 12-month card commitment, so every screen of the
 * book-keeping has something to show.
 */
export function seedDemoMemberships(ctx: ServerContext): void {
  const studio = ctx.db.studios[0];
  if (!studio) return;
  const planNamed = (name: string) => ctx.db.plans.find((p) => p.studioId === studio.id && p.name === name);
  const commitment = planNamed('12-Month Commitment');
  // Ana's is on time; Gus has paid two of three in cash and the third is late.
  const handManaged: { email: string; plan: string; seed: Omit<HandManagedSeed, 'plan'> }[] = [
    {
      email: 'ana@members.demo.studio',
      plan: 'Unlimited Monthly',
      seed: { startDaysAgo: 10, months: 3, payments: 3, paid: [{ daysAgo: 10, method: 'cash' }], notes: 'Pays at the front desk on the first class of each month.' },
    },
    {
      email: 'gus@members.demo.studio',
      plan: 'Weekday Unlimited',
      seed: { startDaysAgo: 65, months: 3, payments: 3, paid: [{ daysAgo: 65, method: 'cash' }, { daysAgo: 34, method: 'cash' }] },
    },
  ];
  // A missing plan or member skips that row only. Gus started 65 days ago, and two calendar months
  // never exceed 62 days, so a third monthly instalment is already past its date.
  for (const { email, plan, seed } of handManaged) {
    const found = planNamed(plan);
    const member = memberByEmail(ctx, studio, email);
    if (found && member) seedHandManaged(ctx, studio, member, { plan: found, ...seed });
  }
  const ben = memberByEmail(ctx, studio, 'ben@members.demo.studio');
  if (commitment && ben) {
    const startedAt = new Date(ctx.clock.now().getTime() - 40 * DAY_MS).toISOString();
    // The 2 in currentPeriodEnd, paymentsMade and the two cycles paid below describe the same
    // state, so change them together. Access and term lengths fall back to 12 when the plan leaves
    // them unset.
    const sub: Subscription = {
      id: randomUUID(),
      studioId: studio.id,
      memberId: ben.id,
      planId: commitment.id,
      status: 'active',
      source: 'stripe',
      startedAt,
      currentPeriodEnd: addPeriod(startedAt, commitment, studio.timezone, 2),
      cancelAtPeriodEnd: false,
      accessStartsAt: null,
      accessEndsAt: addPeriod(startedAt, commitment, studio.timezone, commitment.accessMonths ?? 12),
      termEndsAt: addPeriod(startedAt, commitment, studio.timezone, commitment.termCycles ?? 12),
      paymentsMade: 2,
      endedReason: null,
      paymentIntentId: null,
    };
    ctx.db.subscriptions.push(sub);
    const tax = taxOn(studio, commitment.priceCents);
    // Cycle 0 dates a payment from the start and cycle 1 from one period later, which on monthly
    // billing is still in the past at 40 days.
    for (const cycle of [0, 1]) {
      recordPayment(ctx, {
        studioId: studio.id,
        memberId: ben.id,
        kind: 'membership',
        status: 'succeeded',
        method: 'card',
        amountCents: commitment.priceCents,
        taxCents: tax.taxCents,
        taxLines: tax.lines,
        subscriptionId: sub.id,
      }).createdAt = addPeriod(startedAt, commitment, studio.timezone, cycle);
    }
  }
}

