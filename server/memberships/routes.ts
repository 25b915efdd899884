/*
 * Serves a studio's plans to its members and lets them buy, check, cancel and resume a membership.
 * Both purchase routes store an `incomplete` subscription first; a zero total activates it at
 * once, otherwise a payment intent is created whose purpose carries the subscription's id. That id
 * leads back from the payment: the handlers given to `whenPaid` use it to find the sign-up and
 * then refuse or activate it. The subscription in turn keeps the intent's id, which the sync route
 * needs to fulfil it.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { z } from 'zod';
import { isLocalDate, PASS_MAX_DAYS_AHEAD, passCoveredDates, passWindow } from '../../src/shared/passes';
import type { BuyPassResponse, MembershipPlan, SubscribeResponse } from '../../src/shared/records/memberships';
import { BuyPassSchema } from '../../src/shared/records/memberships';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, idempotent, parse, type Caller } from '../http';
import { fulfilIntent, whenPaid, type Fulfil, type StillPayable } from '../payments/fulfilment';
import { createPaymentIntent } from '../payments/intents';
import type { PaymentIntent, PlanRecord, Subscription } from '../store';
import {
  activateSubscription,
  chargeOf,
  currentSubscription,
  dropSignUp,
  endSubscription,
  isLive,
  mySubscriptionView,
  otherLiveOf,
  planOf,
  settleStudio,
} from './billing';
import { lapseUnpaidPasses, passLapsed } from './lapse';

type IdParams = { Params: { id: string } };

/**
 * Only the exact value `1` asks for passes; any other string is accepted and leaves them out.
 */
const PlansQuerySchema = z.object({ passes: z.string().optional() });

/**
 * Picks the fields by hand, so `studioId` and `active` aren't sent, and a new plan field stays out
 * until it is added here. The class types are copied, so a change to the view can't reach the
 * stored plan.
 */
export function planView(plan: PlanRecord): MembershipPlan {
  return {
    id: plan.id,
    name: plan.name,
    type: plan.type,
    priceCents: plan.priceCents,
    entitlement: plan.entitlement,
    billingPeriod: plan.billingPeriod,
    billingInterval: plan.billingInterval,
    termCycles: plan.termCycles,
    accessMonths: plan.accessMonths,
    coveredWeekdays: plan.coveredWeekdays,
    passDays: plan.passDays,
    classTypeIds: [...plan.classTypeIds],
  };
}

/**
 * An unknown id, another studio's plan and an inactive plan all get the same refusal.
 */
function planOfStudio(ctx: ServerContext, caller: Caller, id: string): PlanRecord {
  const plan = ctx.db.plans.find((p) => p.id === id && p.studioId === caller.studio.id && p.active);
  if (!plan) fail('NOT_FOUND', 'We couldn’t find that membership.');
  return plan;
}

/**
 * Both purchase routes call this before `startSubscription`, so a refused purchase neither drops
 * the member's earlier sign-up nor stores a new one.
 */
function refuseWhenCovered(ctx: ServerContext, caller: Caller): void {
  const live = otherLiveOf(ctx, caller.member.id);
  if (live) fail('ALREADY_COVERED', `You already have ${planOf(ctx, live).name}. A new one can start when it ends.`);
}

/** A new purchase waiting for its first payment; an earlier unpaid one is dropped and can't be paid. */
function startSubscription(ctx: ServerContext, caller: Caller, plan: PlanRecord, window?: { startsAt: string; endsAt: string }): Subscription {
  // Must run before the push below, or the new sign-up would be handed to `dropSignUp` as well.
  // The loop doesn't look at status.
  for (const earlier of ctx.db.subscriptions) {
    if (earlier.memberId === caller.member.id) dropSignUp(ctx, earlier);
  }
  // `paymentIntentId` is filled by the route once the intent exists, and stays null when there is
  // nothing to pay.
  const sub: Subscription = {
    id: randomUUID(),
    studioId: caller.studio.id,
    memberId: caller.member.id,
    planId: plan.id,
    status: 'incomplete',
    source: 'stripe',
    startedAt: ctx.clock.nowIso(),
    currentPeriodEnd: null,
    cancelAtPeriodEnd: false,
    accessStartsAt: window?.startsAt ?? null,
    accessEndsAt: window?.endsAt ?? null,
    termEndsAt: null,
    paymentsMade: 0,
    endedReason: null,
    paymentIntentId: null,
  };
  ctx.db.subscriptions.push(sub);
  return sub;
}

/** Plans and passes, buying them, and the member's own membership. */
export const membershipRoutes: RouteModule = (app, ctx) => {
  // Periods roll over, passes run out and hand-collected payments fall due as the clock moves.
  ctx.onStudioRequest.push((studio) => settleStudio(ctx, studio));
  ctx.onStudioRequest.push((studio) => lapseUnpaidPasses(ctx, studio));

  // Undefined both when the payment is for something without a subscription and when that
  // subscription isn't found.
  const signUpOf = (intent: PaymentIntent) => {
    const purpose = intent.purpose;
    return 'subscriptionId' in purpose ? ctx.db.subscriptions.find((s) => s.id === purpose.subscriptionId) : undefined;
  };
  const startMembership: Fulfil = (studio, intent) => {
    const sub = signUpOf(intent);
    if (sub) activateSubscription(ctx, studio, sub);
    return 'fulfilled';
  };
  // A pass may have lapsed, or another membership gone live, while the member paid: the sign-up ends
  // and nothing is charged.
  const refuseWhenTakenUp: StillPayable = (studio, intent) => {
    const sub = signUpOf(intent);
    if (sub && passLapsed(ctx, studio, sub)) {
      // The drop has to come before `fail`, which doesn't return; the same holds for the second
      // refusal below.
      dropSignUp(ctx, sub);
      fail('CONFLICT', 'This pass’s first day has passed, so it can’t be paid for any more. Nothing was charged. Buy it again with a new first day.');
    }
    const live = sub && otherLiveOf(ctx, sub.memberId, sub);
    if (!sub || !live) return;
    dropSignUp(ctx, sub);
    const what = planOf(ctx, sub).passDays === null ? 'sign-up' : 'pass';
    fail('ALREADY_COVERED', `You already have ${planOf(ctx, live).name}, so this ${what} can’t be completed. Nothing was charged.`);
  };
  // The names must match the purpose types that the purchase routes give to `createPaymentIntent`.
  whenPaid(ctx, 'pass', startMembership, refuseWhenTakenUp);
  whenPaid(ctx, 'subscription', startMembership, refuseWhenTakenUp);

  app.get('/membership-plans', async (req) => {
    const caller = callerOf(ctx, req);
    const withPasses = parse(PlansQuerySchema, req.query).passes === '1';
    return ctx.db.plans
      .filter((p) => p.studioId === caller.studio.id && p.active && (withPasses || p.passDays === null))
      .map(planView);
  });

  app.post<IdParams>('/membership-plans/:id/subscribe', async (req, reply) => {
    const caller = callerOf(ctx, req);
    return idempotent(ctx, req, reply, caller, (): SubscribeResponse => {
      const plan = planOfStudio(ctx, caller, req.params.id);
      // This route has no first day to work with and would store a pass without its access window.
      if (plan.passDays !== null) fail('CONFLICT', 'This is a class pass: choose its first day and buy it as a pass.');
      refuseWhenCovered(ctx, caller);
      const sub = startSubscription(ctx, caller, plan);
      const charge = chargeOf(caller.studio, plan);
      // A zero total creates no intent, so the `whenPaid` handlers aren't involved and activation
      // happens here.
      if (charge.totalCents === 0) {
        activateSubscription(ctx, caller.studio, sub);
        return { status: 'active', subscriptionId: sub.id, planName: plan.name, ...charge };
      }
      // The card that pays the first period is the one its renewals charge.
      const intent = createPaymentIntent(
        ctx,
        caller.studio,
        caller.member,
        charge.totalCents,
        { type: 'subscription', subscriptionId: sub.id },
        { keepCard: true },
      );
      // Without this link the sync route couldn't find the intent from the subscription.
      sub.paymentIntentId = intent.id;
      return { status: 'requires_payment', subscriptionId: sub.id, clientSecret: intent.secret, planName: plan.name, ...charge };
    });
  });

  app.post('/me/passes', async (req, reply) => {
    const caller = callerOf(ctx, req);
    return idempotent(ctx, req, reply, caller, (): BuyPassResponse => {
      const body = parse(BuyPassSchema, req.body);
      const plan = planOfStudio(ctx, caller, body.planId);
      if (plan.passDays === null) fail('CONFLICT', 'This membership renews: join it instead of buying a pass.');
      // Has to come before the range check: an unparsable date becomes an invalid DateTime, whose
      // comparisons are all false, so it would pass as within range.
      if (!isLocalDate(body.startDate)) fail('VALIDATION', 'Choose the first day of your pass');
      const zone = caller.studio.timezone;
      // Both ends are midnights in the studio's zone, which lets today and the last allowed day
      // through. At 02:00 UTC on 11 May it is still 22:00 on 10 May in New York, so a studio there
      // accepts 10 May; comparing with the current moment would refuse it.
      const today = DateTime.fromJSDate(ctx.clock.now(), { zone }).startOf('day');
      const latest = today.plus({ days: PASS_MAX_DAYS_AHEAD });
      const first = DateTime.fromISO(body.startDate, { zone });
      if (first < today || first > latest) {
        fail('VALIDATION', `Choose a first day from today up to ${PASS_MAX_DAYS_AHEAD} days ahead.`);
      }
      // A plan limited to certain weekdays can miss them all: a two-day pass for weekends that
      // starts on a Tuesday spans only Tuesday and Wednesday.
      if (passCoveredDates(body.startDate, plan.passDays, plan.coveredWeekdays).length === 0) {
        fail('VALIDATION', 'This pass covers none of its days from that first day. Pick a different first day.');
      }
      refuseWhenCovered(ctx, caller);
      const window = passWindow(body.startDate, plan.passDays, zone);
      const sub = startSubscription(ctx, caller, plan, window);
      const charge = chargeOf(caller.studio, plan);
      const answer = {
        subscriptionId: sub.id,
        planName: plan.name,
        ...charge,
        accessStartsAt: window.startsAt,
        accessEndsAt: window.endsAt,
      };
      if (charge.totalCents === 0) {
        activateSubscription(ctx, caller.studio, sub);
        return { status: 'active', ...answer };
      }
      // Unlike a subscription, a pass doesn't renew, so the card isn't kept.
      const intent = createPaymentIntent(ctx, caller.studio, caller.member, charge.totalCents, { type: 'pass', subscriptionId: sub.id });
      sub.paymentIntentId = intent.id;
      return { status: 'requires_payment', paymentIntentId: intent.id, clientSecret: intent.secret, ...answer };
    }, BuyPassSchema);
  });

  app.get('/me/subscription', async (req, reply) => {
    const caller = callerOf(ctx, req);
    const sub = currentSubscription(ctx, caller.member);
    return reply.send(sub ? mySubscriptionView(ctx, sub) : null);
  });

  app.post<IdParams>('/subscriptions/:id/sync', async (req) => {
    const caller = callerOf(ctx, req);
    const sub = ctx.db.subscriptions.find(
      (s) => s.id === req.params.id && s.studioId === caller.studio.id && s.memberId === caller.member.id,
    );
    if (!sub) fail('NOT_FOUND', 'We couldn’t find that membership.');
    // A free purchase has no intent and skips straight to the view. Otherwise the view is built
    // after `fulfilIntent`, so an activation made there shows in the answer.
    const intent = ctx.db.intents.find((i) => i.id === sub.paymentIntentId);
    if (intent) fulfilIntent(ctx, intent);
    return { subscription: mySubscriptionView(ctx, sub) };
  });

  app.post('/me/subscription/cancel', async (req) => {
    const caller = callerOf(ctx, req);
    const sub = currentSubscription(ctx, caller.member);
    if (!sub || !isLive(sub)) fail('NOT_FOUND', 'You don’t have a membership to cancel.');
    const plan = planOf(ctx, sub);
    // These three refusals come before any change, so a refused cancellation leaves the
    // subscription as it was.
    if (plan.passDays !== null) fail('CONFLICT', 'A class pass doesn’t renew, so there is nothing to cancel.');
    if (sub.source === 'manual') fail('CONFLICT', 'This membership is managed by the studio. Talk to them to change it.');
    if (plan.termCycles !== null) fail('CONFLICT', 'A fixed-term membership can’t be cancelled before its last payment.');
    // A past-due membership's period has already run out unpaid: it ends now and nothing more is tried.
    if (sub.status === 'past_due') endSubscription(sub, 'access_ended');
    else sub.cancelAtPeriodEnd = true;
    return mySubscriptionView(ctx, sub);
  });

  app.post('/me/subscription/resume', async (req) => {
    const caller = callerOf(ctx, req);
    const sub = currentSubscription(ctx, caller.member);
    // The flag alone isn't enough: a membership that went past due after being cancelled can't be
    // resumed.
    if (!sub || !sub.cancelAtPeriodEnd || (sub.status !== 'active' && sub.status !== 'trialing')) {
      fail('CONFLICT', 'Your membership isn’t set to end, so there is nothing to resume.');
    }
    // Cancelling an active membership only set this flag, so clearing it undoes the cancellation
    // in full.
    sub.cancelAtPeriodEnd = false;
    return mySubscriptionView(ctx, sub);
  });
};
