import { DateTime } from 'luxon';
import type { MySubscription } from '../../src/shared/records/memberships';
import type { ServerContext } from '../context';
import { cancelIntent } from '../payments/intents';
import { recordPayment, taxOn } from '../payments/ledger';
import type { ClassSession, Member, PlanRecord, Studio, Subscription } from '../store';
import { membershipBegan, membershipRenewed } from './events';
import { nextPaymentDue, paymentAmount, paymentsAgreed } from './schedule';

// Memberships and class passes: what they cover, and how time moves them on (renewals, ends).

const LIVE = new Set(['active', 'trialing', 'past_due']);
const COVERING = new Set(['active', 'trialing']);

export function isLive(sub: Subscription): boolean {
  return LIVE.has(sub.status);
}

export function planOf(ctx: ServerContext, sub: Subscription): PlanRecord {
  const plan = ctx.db.plans.find((p) => p.id === sub.planId);
  if (!plan) throw new Error(`Subscription ${sub.id} has no plan`);
  return plan;
}

/** One billing period after an instant, counted on the studio's calendar. */
export function addPeriod(iso: string, plan: PlanRecord, zone: string, periods = 1): string {
  const from = DateTime.fromISO(iso, { zone });
  const next =
    plan.billingPeriod === 'four_weeks'
      ? from.plus({ weeks: 4 * periods })
      : from.plus({ months: plan.billingInterval * periods });
  return next.toUTC().toISO() as string;
}

/**
 * The end of the period after the current one. Periods are counted from the membership's start, so
 * a start on the 31st ends a period on Feb 28 and the next on Mar 31.
 */
function nextPeriodEnd(sub: Subscription, plan: PlanRecord, zone: string): string {
  const start = DateTime.fromISO(sub.startedAt, { zone });
  const end = DateTime.fromISO(sub.currentPeriodEnd ?? sub.startedAt, { zone });
  const months = plan.billingPeriod === 'four_weeks' ? null : plan.billingInterval;
  // A first guess at how many periods the current end is from the start, then the exact step after it.
  const guess = months === null ? end.diff(start, 'weeks').weeks / 4 : end.diff(start, 'months').months / months;
  let periods = Math.max(1, Math.round(guess));
  while (periods > 1 && Date.parse(addPeriod(sub.startedAt, plan, zone, periods - 1)) > end.toMillis()) periods -= 1;
  while (Date.parse(addPeriod(sub.startedAt, plan, zone, periods)) <= end.toMillis()) periods += 1;
  return addPeriod(sub.startedAt, plan, zone, periods);
}

export function addMonths(iso: string, months: number, zone: string): string {
  return DateTime.fromISO(iso, { zone }).plus({ months }).toUTC().toISO() as string;
}

/**
 * The member's membership as they see it: a live one, else an unfinished sign-up when it is their
 * latest; null otherwise (an ended membership is history, not "yours").
 */
export function currentSubscription(ctx: ServerContext, member: Member): Subscription | null {
  const mine = ctx.db.subscriptions.filter((s) => s.memberId === member.id);
  const live = mine.find(isLive);
  if (live) return live;
  const latest = mine.reduce<Subscription | null>((a, b) => (!a || b.startedAt >= a.startedAt ? b : a), null);
  return latest && latest.status === 'incomplete' ? latest : null;
}

/** The instant after which a membership covers nothing more; null while it renews on. */
function coverageEnd(sub: Subscription, plan: PlanRecord): string | null {
  if (plan.passDays != null) return sub.accessEndsAt;
  if (sub.accessEndsAt) return sub.accessEndsAt;
  if (plan.termCycles != null) return sub.termEndsAt;
  if (sub.cancelAtPeriodEnd) return sub.currentPeriodEnd;
  return null;
}

/**
 * Whether one of the member's memberships or passes includes the class. `asOf`: only memberships
 * begun by then count (for a booking made in the past).
 */
export function coversClass(ctx: ServerContext, studio: Studio, member: Member, session: ClassSession, asOf?: string): boolean {
  const start = session.startUtc;
  const weekday = DateTime.fromISO(start, { zone: studio.timezone }).weekday;
  return ctx.db.subscriptions.some((sub) => {
    if (sub.memberId !== member.id || !COVERING.has(sub.status)) return false;
    if (asOf !== undefined && Date.parse(sub.startedAt) > Date.parse(asOf)) return false;
    const plan = planOf(ctx, sub);
    if (plan.type !== 'unlimited' || plan.entitlement !== 'classes') return false;
    if (plan.coveredWeekdays && plan.coveredWeekdays.length > 0 && !plan.coveredWeekdays.includes(weekday)) return false;
    if (plan.classTypeIds.length > 0 && !plan.classTypeIds.includes(session.classTypeId)) return false;
    if (sub.accessStartsAt && Date.parse(start) < Date.parse(sub.accessStartsAt)) return false;
    const end = coverageEnd(sub, plan);
    return end === null || Date.parse(start) < Date.parse(end);
  });
}

/** The charge of one period (or of a whole pass), with the studio's taxes. */
export function chargeOf(studio: Studio, plan: PlanRecord) {
  const tax = taxOn(studio, plan.priceCents);
  return { priceCents: plan.priceCents, taxLines: tax.lines, taxCents: tax.taxCents, totalCents: plan.priceCents + tax.taxCents };
}

/** The member's live membership or pass other than `besides`, if any: a person holds one at a time. */
export function otherLiveOf(ctx: ServerContext, memberId: string, besides?: Subscription): Subscription | undefined {
  return ctx.db.subscriptions.find((s) => s.memberId === memberId && s !== besides && isLive(s));
}

/** A sign-up still waiting for its payment ends, and that payment can no longer be made. */
export function dropSignUp(ctx: ServerContext, sub: Subscription): void {
  if (sub.status !== 'incomplete') return;
  sub.status = 'incomplete_expired';
  const intent = ctx.db.intents.find((i) => i.id === sub.paymentIntentId);
  if (intent) cancelIntent(intent);
}

/**
 * The one way a membership or pass becomes live, whoever sets it up. With another one live it
 * changes nothing and answers false; otherwise the member's other sign-ups still waiting for a
 * payment end, so none of them can be paid for later.
 */
export function goLive(ctx: ServerContext, sub: Subscription): boolean {
  if (otherLiveOf(ctx, sub.memberId, sub)) return false;
  sub.status = 'active';
  for (const other of ctx.db.subscriptions) {
    if (other !== sub && other.memberId === sub.memberId) dropSignUp(ctx, other);
  }
  return true;
}

/** Makes a paid (or free) membership or pass live and books its first payment; false when another one is live. */
export function activateSubscription(ctx: ServerContext, studio: Studio, sub: Subscription): boolean {
  if (sub.status !== 'incomplete') return false;
  if (!goLive(ctx, sub)) {
    dropSignUp(ctx, sub);
    return false;
  }
  const plan = planOf(ctx, sub);
  const now = ctx.clock.nowIso();
  if (plan.passDays == null) {
    sub.startedAt = now;
    sub.currentPeriodEnd = addPeriod(now, plan, studio.timezone);
    if (plan.termCycles != null) {
      sub.termEndsAt = addPeriod(now, plan, studio.timezone, plan.termCycles);
      sub.accessEndsAt = plan.accessMonths != null ? addMonths(now, plan.accessMonths, studio.timezone) : null;
    }
  }
  sub.paymentsMade = 1;
  if (plan.priceCents > 0) recordCharge(ctx, studio, sub, plan, plan.passDays == null ? 'membership' : 'pass_purchase');
  membershipBegan(ctx, studio, sub);
  return true;
}

/** Books one period's (or a whole pass's) card payment, taxes included, against the membership; dated now unless `at`. */
function recordCharge(
  ctx: ServerContext,
  studio: Studio,
  sub: Subscription,
  plan: PlanRecord,
  kind: 'membership' | 'pass_purchase',
  at?: string,
): void {
  const charge = chargeOf(studio, plan);
  const payment = recordPayment(ctx, {
    studioId: studio.id,
    memberId: sub.memberId,
    kind,
    status: 'succeeded',
    method: 'card',
    amountCents: charge.priceCents,
    taxCents: charge.taxCents,
    taxLines: charge.taxLines,
    subscriptionId: sub.id,
  });
  if (at) payment.createdAt = at;
}

export function endSubscription(sub: Subscription, reason: Subscription['endedReason']): void {
  sub.status = 'canceled';
  sub.endedReason = reason;
}

/**
 * Days after a failed renewal on which the saved card is tried again; saving a card tries at once.
 * When the last of them fails the membership ends.
 */
export const RENEWAL_RETRY_DAYS = [1, 3, 7] as const;

/** Whether the member's saved card was there at the instant (a card charges from the moment it is saved). */
function cardOnFileAt(member: Member | undefined, at: number): boolean {
  return !!member?.card && Date.parse(member.card.savedAt) <= at;
}

/**
 * One renewal: a period's charge taken from the saved card, dated `at` (when the period began, or the
 * retry that took it), and the membership moved on to its next period.
 */
function renew(ctx: ServerContext, studio: Studio, sub: Subscription, plan: PlanRecord, at: string): void {
  const periodStart = sub.currentPeriodEnd as string;
  if (plan.priceCents > 0) recordCharge(ctx, studio, sub, plan, 'membership', at);
  sub.paymentsMade += 1;
  sub.status = 'active';
  sub.currentPeriodEnd = nextPeriodEnd(sub, plan, studio.timezone);
  membershipRenewed(ctx, studio, sub, periodStart);
}

/**
 * A past-due membership's unpaid period began at its `currentPeriodEnd`. The first try at or after
 * the card was saved (the save itself, or a retry of the schedule) takes the payment; with none by the
 * last retry it ends there. False while it is still past due or has ended.
 */
function retryRenewal(ctx: ServerContext, studio: Studio, sub: Subscription, plan: PlanRecord, now: number): boolean {
  const due = DateTime.fromISO(sub.currentPeriodEnd as string, { zone: studio.timezone });
  const retries = RENEWAL_RETRY_DAYS.map((days) => due.plus({ days }).toMillis());
  const last = retries[retries.length - 1];
  const member = ctx.db.members.find((m) => m.id === sub.memberId);
  const saved = member?.card ? Date.parse(member.card.savedAt) : null;
  const tries = saved !== null && saved > due.toMillis() && saved < last ? [saved, ...retries] : retries;
  const paidAt = tries
    .filter((at) => at <= now && cardOnFileAt(member, at))
    .sort((a, b) => a - b)[0];
  if (paidAt !== undefined) {
    renew(ctx, studio, sub, plan, new Date(paidAt).toISOString());
    return true;
  }
  if (now >= last) endSubscription(sub, 'access_ended');
  return false;
}

/** Renews, ends or marks past due every membership of the studio whose period has run out, and retries the past-due ones. */
export function settleStudio(ctx: ServerContext, studio: Studio): void {
  const now = ctx.clock.now().getTime();
  for (const sub of ctx.db.subscriptions) {
    if (sub.studioId !== studio.id || !isLive(sub)) continue;
    const plan = planOf(ctx, sub);
    // Hand-managed ones are paid at the studio: nothing is charged, and access ends on its own date.
    if (plan.passDays != null || sub.source === 'manual') {
      if (sub.accessEndsAt && Date.parse(sub.accessEndsAt) <= now) endSubscription(sub, 'access_ended');
      continue;
    }
    // A long jump of the clock can pass several periods; each one is charged on its own, dated when it began.
    for (let guard = 0; guard < 1000 && sub.currentPeriodEnd && Date.parse(sub.currentPeriodEnd) <= now; guard++) {
      if (sub.cancelAtPeriodEnd) {
        endSubscription(sub, 'access_ended');
        break;
      }
      if (sub.status === 'past_due') {
        if (retryRenewal(ctx, studio, sub, plan, now)) continue;
        break;
      }
      if (plan.termCycles != null && sub.paymentsMade >= plan.termCycles) {
        if (sub.accessEndsAt && Date.parse(sub.accessEndsAt) > Date.parse(sub.currentPeriodEnd)) {
          sub.currentPeriodEnd = sub.accessEndsAt;
          continue;
        }
        endSubscription(sub, 'access_ended');
        break;
      }
      const member = ctx.db.members.find((m) => m.id === sub.memberId);
      // A free plan charges nothing, so it needs no card to renew.
      if (plan.priceCents > 0 && !cardOnFileAt(member, Date.parse(sub.currentPeriodEnd))) {
        // Its period stays the unpaid one until a retry pays it or the retries run out.
        sub.status = 'past_due';
        continue;
      }
      renew(ctx, studio, sub, plan, sub.currentPeriodEnd);
    }
  }
}

export function mySubscriptionView(ctx: ServerContext, sub: Subscription): MySubscription {
  const plan = planOf(ctx, sub);
  // A hand-managed membership carries the arrangement the studio agreed with the member.
  const manual = sub.source === 'manual';
  const studio = ctx.db.studios.find((s) => s.id === sub.studioId) as Studio;
  return {
    id: sub.id,
    planId: plan.id,
    planName: plan.name,
    type: plan.type,
    entitlement: plan.entitlement,
    billingPeriod: plan.billingPeriod,
    billingInterval: plan.billingInterval,
    status: sub.status,
    currentPeriodEnd: sub.currentPeriodEnd,
    cancelAtPeriodEnd: sub.cancelAtPeriodEnd,
    termCycles: plan.termCycles,
    coveredWeekdays: plan.coveredWeekdays,
    passDays: plan.passDays,
    classTypeIds: [...plan.classTypeIds],
    termEndsAt: sub.termEndsAt,
    source: sub.source,
    accessStartsAt: sub.accessStartsAt,
    accessEndsAt: sub.accessEndsAt,
    paymentsTotal: manual ? paymentsAgreed(ctx, sub) : plan.termCycles,
    paymentsMade: sub.paymentsMade,
    paymentAmountCents: manual ? paymentAmount(ctx, sub) : plan.priceCents,
    nextPaymentDueAt: manual ? nextPaymentDue(ctx, studio, sub) : null,
    endedReason: sub.endedReason,
  };
}
