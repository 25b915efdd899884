/*
 * Serves the administrators' requests that list, create, edit, extend, convert and end
 * memberships, record payments and mark money as owed or handed back. A route acting on one record
 * checks the admin role, finds the record within the caller's studio, refuses by its state and
 * then changes it. What is known of a membership is split in two and must agree: the subscription
 * holds status, source, dates and paymentsMade, while its book entry holds the agreed total,
 * amount, notes and schedule. Changes are reported to logChange, which needs the old values, so
 * these are kept before anything is overwritten.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { formatMoney } from '../../src/shared/formatting';
import {
  AdminCancelSubscriptionSchema,
  AdminMembershipsQuerySchema,
  ConvertMembershipSchema,
  CreateManualMembershipSchema,
  EditManualMembershipSchema,
  EndManualMembershipSchema,
  ExtendMembershipSchema,
  RecordMembershipPaymentSchema,
  type AdminSubscription,
  type RecordMembershipPayment,
} from '../../src/shared/records/memberships';
import { nameAtStudio } from '../accounts/people';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, idempotent, parse, requireRole, type Caller } from '../http';
import { sendMail } from '../mail/outbox';
import { endSubscription, goLive, isLive, otherLiveOf, planOf } from '../memberships/billing';
import { paymentsAgreed } from '../memberships/schedule';
import { openMembershipLinkOf } from '../paymentLinks/links';
import { cancelIntent } from '../payments/intents';
import { giveBack, recordPayment, taxOn } from '../payments/ledger';
import type { PaymentRecord, PlanRecord, Subscription } from '../store';
import {
  adminSubscriptionView,
  bookEntryOf,
  changesOf,
  isBookedMembership,
  isMembershipOverdue,
  logChange,
  membershipOfStudio,
  scheduleAfterEdit,
  scheduleFromStart,
  studioDate,
} from './book';
import { clientForMembership } from './newClient';

type IdParams = { Params: { id: string } };

/**
 * Methods that mean the money was collected by hand. A payment with a method missing here, such as
 * a card, can't be marked as owed back in person.
 */
const MANUAL_METHODS = new Set(['cash', 'etransfer', 'cheque', 'other']);
/**
 * Words for the receipt sentence. A new hand-collected method needs an entry here too, or the
 * receipt would say "undefined".
 */
const METHOD_NOUN: Record<string, string> = {
  cash: 'cash payment',
  etransfer: 'e-transfer payment',
  cheque: 'cheque payment',
  other: 'payment',
};

/**
 * Returns the caller, whose studio and member the lookups and log entries need. The routes call it
 * before they look up a record, so someone without the role isn't told whether an id exists.
 */
function admin(ctx: ServerContext, req: Parameters<typeof callerOf>[1]): Caller {
  const caller = callerOf(ctx, req);
  requireRole(caller, 'admin');
  return caller;
}

/**
 * One outcome with two messages: a canceled membership gets its own text, and whatever else isLive
 * turns down gets the general one. fail doesn't return, so code after this call can count on a
 * live membership.
 */
function refuseEnded(sub: Subscription): void {
  if (sub.status === 'canceled') fail('CONFLICT', 'This membership has already ended.');
  if (!isLive(sub)) fail('CONFLICT', 'This membership isn’t running, so it can’t be changed.');
}

/**
 * The check for an ended membership comes first, so an ended card membership is reported as ended
 * and not as billed to a card.
 */
function handManaged(sub: Subscription): void {
  refuseEnded(sub);
  if (sub.source !== 'manual') {
    fail('CONFLICT', 'This membership is billed to their card. Only hand-managed memberships are changed here.');
  }
}

/** A plan a hand-managed membership can be on: the studio's unlimited, recurring plans on sale, or the one it has. */
function planForArrangement(ctx: ServerContext, caller: Caller, planId: string, current?: string): PlanRecord {
  // Matching the studio as well as the id makes another studio's plan look like one that doesn't
  // exist.
  const plan = ctx.db.plans.find((p) => p.id === planId && p.studioId === caller.studio.id);
  // A retired plan gets through only if the membership is already on it, so an edit that repeats
  // the same planId still works. Creating passes no `current`, so a retired plan is refused there.
  if (!plan || (!plan.active && plan.id !== current)) fail('NOT_FOUND', 'We couldn’t find that membership plan.');
  if (plan.type !== 'unlimited' || plan.passDays !== null) {
    fail('VALIDATION', 'Choose an unlimited membership plan; class packs and passes can’t be hand-managed.');
  }
  return plan;
}

/**
 * Equal numbers pass: 3 months carry 3 payments, 2 months don't. "payments" needs no singular,
 * because with at least one month a refused count is two or more.
 */
function monthsCarryPayments(months: number, payments: number): void {
  if (months < payments) {
    fail(
      'VALIDATION',
      `${months} ${months === 1 ? 'month' : 'months'} of access can’t carry ${payments} payments — give at least as many months as payments.`,
    );
  }
}

/**
 * Gives the time to stamp on a payment: the server's present when none was sent, otherwise the
 * given time rewritten in UTC. A time equal to the present is accepted. For example,
 * 2026-03-01T12:00:00-05:00 comes back as 2026-03-01T17:00:00.000Z.
 */
function notInFuture(ctx: ServerContext, paidAt: string | undefined): string {
  const now = ctx.clock.nowIso();
  if (paidAt === undefined) return now;
  if (Date.parse(paidAt) > Date.parse(now)) fail('VALIDATION', 'A payment can’t be dated in the future.');
  return new Date(Date.parse(paidAt)).toISOString();
}

/** Books one hand-collected payment with the studio's tax, counts it and e-mails the member a receipt. */
function takePayment(ctx: ServerContext, caller: Caller, sub: Subscription, body: RecordMembershipPayment) {
  const studio = caller.studio;
  const entry = bookEntryOf(ctx, sub);
  // The amount before tax: the one sent, else the agreed one, else 0.
  const amountCents = body.amountCents ?? entry.paymentAmountCents ?? 0;
  // Checked before recordPayment, so a future date stops the request while nothing is booked or
  // counted.
  const paidAt = notInFuture(ctx, body.paidAt);
  const tax = taxOn(studio, amountCents);
  const payment = recordPayment(ctx, {
    studioId: studio.id,
    memberId: sub.memberId,
    kind: 'membership',
    status: 'succeeded',
    method: body.method,
    amountCents,
    taxCents: tax.taxCents,
    taxLines: tax.lines,
    subscriptionId: sub.id,
    note: body.note ? body.note : null,
  });
  // Replaces the time of booking with the time the money was paid, which matters for backdated
  // payments.
  payment.createdAt = paidAt;
  // Raised before it is compared with the total. With 3 agreed, the third payment compares 3 > 3
  // and is not extra, while the fourth compares 4 > 3 and is. The receipt and the log entry below
  // also rely on the new count.
  sub.paymentsMade += 1;
  const total = paymentsAgreed(ctx, sub);
  const extra = sub.paymentsMade > total;
  const plan = planOf(ctx, sub);
  const member = ctx.db.members.find((m) => m.id === sub.memberId);
  const to = ctx.db.users.find((u) => u.id === member?.userId)?.email;
  // Without an address no receipt goes out, but the payment stands.
  if (to) {
    const taxPart = tax.taxCents > 0 ? ` (${formatMoney(amountCents)} + ${formatMoney(tax.taxCents)} tax)` : '';
    sendMail(ctx, studio, {
      kind: 'membership_receipt',
      to,
      subject: `Your receipt from ${studio.name}`,
      body: `Thank you! We received your ${METHOD_NOUN[body.method]} of ${formatMoney(amountCents + tax.taxCents)}${taxPart} on ${studioDate(paidAt, studio.timezone)} for ${plan.name}${extra ? ', an extra payment' : ` — payment ${sub.paymentsMade} of ${total}`}.`,
    });
  }
  // The old count is worked back as the new one minus one, so it must stay in step with the single
  // increment above.
  logChange(ctx, caller.member, sub, {
    kind: 'payment_recorded',
    before: { paymentsMade: sub.paymentsMade - 1 },
    after: { paymentsMade: sub.paymentsMade, amountCents, taxCents: tax.taxCents, method: body.method, paidAt, paymentId: payment.id },
    note: body.note ? body.note : null,
  });
  return { payment, extra, total };
}

/**
 * The address is kept on the user, so this goes from subscription to member to user. It gives
 * undefined when one of those links is missing, and the caller then sends no mail.
 */
function memberEmail(ctx: ServerContext, sub: Subscription): string | undefined {
  const member = ctx.db.members.find((m) => m.id === sub.memberId);
  return ctx.db.users.find((u) => u.id === member?.userId)?.email;
}

/** The membership's length in the studio's calendar, kept when its start moves. */
function shiftedEnd(oldStart: string, oldEnd: string, newStart: string, zone: string): string {
  // The length is taken in months, days and hours of the studio's calendar and added to the new
  // start. From 10 January to 10 April it is 3 months, so a start moved to 1 February gives 1 May,
  // although that is one day fewer. A length in milliseconds would miss the same day of the month
  // and shift by an hour across a clock change.
  const from = DateTime.fromISO(oldStart, { zone });
  const length = DateTime.fromISO(oldEnd, { zone }).diff(from, ['months', 'days', 'hours']);
  return DateTime.fromISO(newStart, { zone }).plus(length).toUTC().toISO() as string;
}

/**
 * Counts the calendar months between two moments, or gives null when they aren't a whole number
 * apart. 10 January to 10 April gives 3, while 10 January to 25 April is about 3.5 and gives null.
 * The small tolerance absorbs rounding in the fraction.
 */
function wholeMonths(start: string, end: string, zone: string): number | null {
  const months = DateTime.fromISO(end, { zone }).diff(DateTime.fromISO(start, { zone }), 'months').months;
  const rounded = Math.round(months);
  return Math.abs(months - rounded) < 0.001 ? rounded : null;
}

/**
 * A payment of another studio ends in the same NOT_FOUND as an unknown id.
 */
function paymentOfStudio(ctx: ServerContext, caller: Caller, id: string): PaymentRecord {
  const payment = ctx.db.payments.find((p) => p.id === id && p.studioId === caller.studio.id);
  if (!payment) fail('NOT_FOUND', 'We couldn’t find that payment.');
  return payment;
}

/**
 * Lists the fields to send by name, so a field added to the record stays on the server until it is
 * added here. A missing note goes out as null.
 */
function paymentView(payment: PaymentRecord) {
  return {
    id: payment.id,
    kind: payment.kind,
    status: payment.status,
    method: payment.method,
    amountCents: payment.amountCents,
    taxCents: payment.taxCents,
    taxLines: payment.taxLines,
    createdAt: payment.createdAt,
    subscriptionId: payment.subscriptionId,
    note: payment.note ?? null,
  };
}

/** The administrators' book-keeping of memberships, card and hand-managed, and of money owed back. */
export const membershipsAdminRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/memberships', async (req): Promise<AdminSubscription[]> => {
    const caller = admin(ctx, req);
    const query = parse(AdminMembershipsQuerySchema, req.query);
    const studio = caller.studio;
    // Each filter lets rows through unless its own condition was asked for, so a client can be
    // combined with 'manual' or 'overdue'. The query's membershipId is compared with memberId: it
    // names the client, not the subscription. Sorting, newest start first, works on the filtered
    // copy and leaves the stored order alone.
    return ctx.db.subscriptions
      .filter((s) => s.studioId === studio.id && isBookedMembership(ctx, s))
      .filter((s) => !query.membershipId || s.memberId === query.membershipId)
      .filter((s) => query.filter !== 'manual' || s.source === 'manual')
      .filter((s) => query.filter !== 'overdue' || isMembershipOverdue(ctx, studio, s))
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt))
      .map((s) => adminSubscriptionView(ctx, studio, s));
  });

  app.post('/admin/memberships', async (req, reply) => {
    const caller = admin(ctx, req);
    // The checks and writes all sit inside the callback, so idempotent decides whether they run at
    // all. A write moved outside it would happen regardless.
    return idempotent(ctx, req, reply, caller, () => {
      const body = parse(CreateManualMembershipSchema, req.body);
      const plan = planForArrangement(ctx, caller, body.planId);
      monthsCarryPayments(body.accessMonths, body.paymentsTotal);
      // takePayment checks this date again, but by then the membership is already stored. Testing
      // it here refuses the request before a client or membership is made.
      if (body.firstPayment) notInFuture(ctx, body.firstPayment.paidAt);
      const studio = caller.studio;
      const client = clientForMembership(ctx, studio, body.client);
      // A client may have one live membership. An open payment link blocks a second one too, since
      // it stands for a membership that may still be paid.
      const live = otherLiveOf(ctx, client.member.id);
      const name = nameAtStudio(ctx, client.member);
      if (live) {
        fail('CONFLICT', `${name} already has ${planOf(ctx, live).name}. End it before setting up another membership.`);
      }
      if (openMembershipLinkOf(ctx, client.member)) {
        fail('CONFLICT', `${name} has an open payment link for a membership. Cancel it before setting up another membership.`);
      }
      const startsAt = new Date(Date.parse(body.accessStartsAt)).toISOString();
      // Months are added in the studio's zone, so access ends at the same local time of day as it
      // began. Where clocks go from UTC-5 to UTC-4 in March, 3 months from 2026-03-02T05:00Z end
      // at 2026-06-02T04:00Z.
      const endsAt = DateTime.fromISO(startsAt, { zone: studio.timezone }).plus({ months: body.accessMonths }).toUTC().toISO() as string;
      const sub: Subscription = {
        id: randomUUID(),
        studioId: studio.id,
        memberId: client.member.id,
        planId: plan.id,
        status: 'incomplete',
        source: 'manual',
        startedAt: ctx.clock.nowIso(),
        currentPeriodEnd: null,
        cancelAtPeriodEnd: false,
        accessStartsAt: startsAt,
        accessEndsAt: endsAt,
        termEndsAt: null,
        paymentsMade: 0,
        endedReason: null,
        paymentIntentId: null,
      };
      // Live through the one way in, which also ends a card sign-up of theirs still waiting for its payment.
      goLive(ctx, sub);
      // The table holds this very object, so what takePayment changes on `sub` below is stored
      // without a further step.
      ctx.db.subscriptions.push(sub);
      // The agreed terms belong to the book entry. They must be filled in before a first payment
      // is taken, because takePayment compares its count with the agreed total.
      const entry = bookEntryOf(ctx, sub);
      entry.notes = body.note ? body.note : null;
      entry.paymentsTotal = body.paymentsTotal;
      entry.paymentAmountCents = body.paymentAmountCents;
      entry.schedule = scheduleFromStart(startsAt, body.accessMonths, body.paymentsTotal);
      // Logged ahead of the first payment, so the history begins with the creation.
      logChange(ctx, caller.member, sub, {
        kind: 'created',
        after: {
          planId: plan.id,
          accessStartsAt: startsAt,
          accessEndsAt: endsAt,
          accessMonths: body.accessMonths,
          paymentsTotal: body.paymentsTotal,
          paymentAmountCents: body.paymentAmountCents,
        },
        note: entry.notes,
      });
      if (body.firstPayment) {
        // Without an amount of its own, the first payment takes the agreed one. It goes the same
        // way as later payments, so it is taxed, counted, receipted and logged like them.
        takePayment(ctx, caller, sub, { ...body.firstPayment, amountCents: body.firstPayment.amountCents ?? body.paymentAmountCents });
      }
      return adminSubscriptionView(ctx, studio, sub);
    }, CreateManualMembershipSchema);
  });

  app.patch<IdParams>('/admin/memberships/:id', async (req) => {
    const caller = admin(ctx, req);
    const sub = membershipOfStudio(ctx, caller, req.params.id);
    handManaged(sub);
    const patch = parse(EditManualMembershipSchema, req.body);
    const studio = caller.studio;
    const zone = studio.timezone;
    const entry = bookEntryOf(ctx, sub);
    const oldStart = sub.accessStartsAt ?? sub.startedAt;
    const oldEnd = sub.accessEndsAt ?? oldStart;
    const plan = patch.planId !== undefined ? planForArrangement(ctx, caller, patch.planId, sub.planId) : planOf(ctx, sub);

    const start = patch.accessStartsAt !== undefined ? new Date(Date.parse(patch.accessStartsAt)).toISOString() : oldStart;
    // A month count is measured from the start, new or old, and wins when a new start is sent with
    // it. A new start alone takes the old length along. Otherwise the end stays.
    const end =
      patch.accessMonths !== undefined
        ? (DateTime.fromISO(start, { zone }).plus({ months: patch.accessMonths }).toUTC().toISO() as string)
        : patch.accessStartsAt !== undefined
          ? shiftedEnd(oldStart, oldEnd, start, zone)
          : oldEnd;
    // The total may equal what is already paid but not fall below it: with 2 made, 2 is accepted
    // and 1 is refused.
    const payments = patch.paymentsTotal ?? paymentsAgreed(ctx, sub);
    if (payments < sub.paymentsMade) {
      fail('VALIDATION', `They have already made ${sub.paymentsMade} ${sub.paymentsMade === 1 ? 'payment' : 'payments'}.`);
    }
    // Null when the dates are no whole number of months apart, for instance after access was
    // extended to an odd day. The rule then has no month count to compare and is skipped.
    const months = patch.accessMonths ?? wholeMonths(start, end, zone);
    if (months !== null) monthsCarryPayments(months, payments);

    // Taken before the assignments below, as the history compares it with `after`. This route's
    // refusals all come earlier, so a refused patch leaves the membership untouched.
    const before = {
      planId: sub.planId,
      accessStartsAt: sub.accessStartsAt,
      accessEndsAt: sub.accessEndsAt,
      paymentsTotal: entry.paymentsTotal,
      paymentAmountCents: entry.paymentAmountCents,
      notes: entry.notes,
    };
    sub.planId = plan.id;
    sub.accessStartsAt = start;
    sub.accessEndsAt = end;
    // Written even if the patch doesn't mention it, which turns the computed count into the agreed
    // one.
    entry.paymentsTotal = payments;
    if (patch.paymentAmountCents !== undefined) entry.paymentAmountCents = patch.paymentAmountCents;
    // Leaving the note out keeps the old one, while null or an empty text clears it.
    if (patch.note !== undefined) entry.notes = patch.note ? patch.note : null;
    // A new window or count spreads the payments again; otherwise the dates stand.
    const rescheduled = patch.accessStartsAt !== undefined || patch.accessMonths !== undefined || patch.paymentsTotal !== undefined;
    // An entry without a schedule gets one whatever was edited. Its months come from the dates,
    // else from the schedule it had, else from one month per payment. The old schedule and
    // paymentsMade are passed along, so the new dates can take account of what has been paid.
    if (rescheduled || !entry.schedule) {
      entry.schedule = scheduleAfterEdit(entry.schedule, {
        startsAt: start,
        months: months ?? entry.schedule?.months ?? payments,
        payments,
        paymentsMade: sub.paymentsMade,
        now: ctx.clock.nowIso(),
      });
    }
    const after = {
      planId: sub.planId,
      accessStartsAt: sub.accessStartsAt,
      accessEndsAt: sub.accessEndsAt,
      paymentsTotal: entry.paymentsTotal,
      paymentAmountCents: entry.paymentAmountCents,
      notes: entry.notes,
    };
    // Goes by the keys of `after`, so both snapshots must list the same fields; one added to a
    // single side would be missed or logged wrongly. `!==` is enough because the values are plain
    // and not objects. An edit that changes nothing still reaches logChange, with two empty
    // records.
    const changed = (Object.keys(after) as (keyof typeof after)[]).filter((k) => before[k] !== after[k]);
    logChange(ctx, caller.member, sub, {
      kind: 'edited',
      before: Object.fromEntries(changed.map((k) => [k, before[k]])),
      after: Object.fromEntries(changed.map((k) => [k, after[k]])),
    });
    return adminSubscriptionView(ctx, studio, sub);
  });

  app.get<IdParams>('/admin/memberships/:id/changes', async (req) => {
    // There is no check on the state here, unlike in the routes that change a membership.
    const caller = admin(ctx, req);
    return changesOf(ctx, membershipOfStudio(ctx, caller, req.params.id));
  });

  app.post<IdParams>('/admin/memberships/:id/payments', async (req, reply) => {
    const caller = admin(ctx, req);
    return idempotent(ctx, req, reply, caller, () => {
      const sub = membershipOfStudio(ctx, caller, req.params.id);
      refuseEnded(sub);
      // Stands before the body is parsed, so a card membership gives CONFLICT whatever was sent.
      if (sub.source !== 'manual') {
        fail('CONFLICT', 'This membership is billed to their card. Record payments only on hand-managed memberships.');
      }
      const body = parse(RecordMembershipPaymentSchema, req.body);
      const { payment, extra, total } = takePayment(ctx, caller, sub, body);
      // Built after takePayment, so paymentsMade already includes this payment. totalCents is
      // added here because the plain payment view keeps amount and tax apart.
      return {
        paymentsMade: sub.paymentsMade,
        paymentsTotal: total,
        payment: { ...paymentView(payment), totalCents: payment.amountCents + payment.taxCents },
        extra,
      };
    }, RecordMembershipPaymentSchema);
  });

  app.post<IdParams>('/admin/memberships/:id/end', async (req) => {
    const caller = admin(ctx, req);
    const sub = membershipOfStudio(ctx, caller, req.params.id);
    handManaged(sub);
    const { when } = parse(EndManualMembershipSchema, req.body);
    const now = ctx.clock.nowIso();
    // Ending now cuts access off at this moment, but an end that has already gone by isn't moved
    // forward. The other choice sets a flag and leaves status and dates alone, so the membership
    // is still live when this answers.
    if (when === 'now') {
      sub.status = 'canceled';
      sub.endedReason = 'admin_now';
      if (!sub.accessEndsAt || sub.accessEndsAt > now) sub.accessEndsAt = now;
    } else {
      sub.cancelAtPeriodEnd = true;
    }
    logChange(ctx, caller.member, sub, { kind: 'ended', after: { when, accessEndsAt: sub.accessEndsAt } });
    return adminSubscriptionView(ctx, caller.studio, sub);
  });

  app.post<IdParams>('/admin/memberships/:id/extend', async (req) => {
    const caller = admin(ctx, req);
    const sub = membershipOfStudio(ctx, caller, req.params.id);
    refuseEnded(sub);
    const plan = planOf(ctx, sub);
    // A null termCycles means month to month. A fixed-term card membership does pass, and
    // extending it moves its access end but not termEndsAt.
    if (sub.source !== 'manual' && plan.termCycles === null) {
      fail('CONFLICT', 'A month-to-month card membership renews by itself, so there is no end to extend.');
    }
    const body = parse(ExtendMembershipSchema, req.body);
    const zone = caller.studio.timezone;
    const newEnd = new Date(Date.parse(body.accessEndsAt)).toISOString();
    const currentEnd = sub.accessEndsAt ?? sub.termEndsAt;
    // The same date counts as no extension and is refused. The check against the clock below is
    // still needed for a membership with no end, or with one that has passed, where a later date
    // could lie in the past.
    if (currentEnd && Date.parse(newEnd) <= Date.parse(currentEnd)) {
      fail('VALIDATION', `Choose a date after the current end (${studioDate(currentEnd, zone)}).`);
    }
    if (Date.parse(newEnd) <= ctx.clock.now().getTime()) fail('VALIDATION', 'Choose a new end date in the future.');
    sub.accessEndsAt = newEnd;
    // Logs currentEnd and not the stored access end, which is overwritten by now. Where there was
    // none, the history thus shows the end of the term as the old value.
    logChange(ctx, caller.member, sub, {
      kind: 'extended',
      before: { accessEndsAt: currentEnd },
      after: { accessEndsAt: newEnd },
      note: body.note ? body.note : null,
    });
    // The mail is written without the note, which goes to the history only.
    const to = memberEmail(ctx, sub);
    if (to) {
      sendMail(ctx, caller.studio, {
        kind: 'membership_extended',
        to,
        subject: `More time on your ${plan.name}`,
        body: `Good news: your ${plan.name} at ${caller.studio.name} now runs to ${studioDate(newEnd, zone)}. Nothing more is charged for it.`,
      });
    }
    return adminSubscriptionView(ctx, caller.studio, sub);
  });

  app.post<IdParams>('/admin/memberships/:id/convert', async (req) => {
    const caller = admin(ctx, req);
    const sub = membershipOfStudio(ctx, caller, req.params.id);
    refuseEnded(sub);
    if (sub.source === 'manual') fail('CONFLICT', 'This membership is already hand-managed.');
    if (sub.status === 'past_due') {
      fail('CONFLICT', 'Their last card payment failed and is still being retried. End the membership now, or convert it once it is paid or cancelled.');
    }
    const body = parse(ConvertMembershipSchema, req.body);
    // With 0 made and 0 to come, the agreement would be for no payments at all.
    if (sub.paymentsMade + body.paymentsRemaining < 1) {
      fail('VALIDATION', 'No payment has been made yet, so at least one is still to come.');
    }
    if (body.paymentsRemaining > 0 && body.nextPaymentDueAt === null) fail('VALIDATION', 'Choose when the next payment is due.');
    const zone = caller.studio.timezone;
    const plan = planOf(ctx, sub);
    // The end to use if the request names none. A fixed term keeps the end it has. Otherwise one
    // month for each remaining payment is added to the current period, so a period ending 10 April
    // with 2 to come gives 10 June. Without a period end either, the request must name a date.
    const proposed =
      plan.termCycles !== null && (sub.accessEndsAt || sub.termEndsAt)
        ? (sub.accessEndsAt ?? sub.termEndsAt)
        : sub.currentPeriodEnd
          ? (DateTime.fromISO(sub.currentPeriodEnd, { zone }).plus({ months: body.paymentsRemaining }).toUTC().toISO() as string)
          : null;
    const endsAt = body.accessEndsAt ? new Date(Date.parse(body.accessEndsAt)).toISOString() : proposed;
    if (!endsAt) fail('VALIDATION', 'Choose when access ends.');
    // Copied before the fields below are overwritten, so the history keeps the values from the
    // time of card billing.
    const before = { source: sub.source, accessEndsAt: sub.accessEndsAt, currentPeriodEnd: sub.currentPeriodEnd };
    const entry = bookEntryOf(ctx, sub);
    sub.source = 'manual';
    // An end planned under card billing is called off, and the dates remembered for undoing it are
    // dropped below, so neither carries over into the new arrangement.
    sub.cancelAtPeriodEnd = false;
    sub.accessStartsAt = sub.accessStartsAt ?? sub.startedAt;
    sub.accessEndsAt = endsAt;
    // With 1 paid by card and 2 to come, the agreed total is 3.
    entry.paymentsTotal = sub.paymentsMade + body.paymentsRemaining;
    entry.paymentAmountCents = body.paymentAmountCents;
    entry.endsBeforeScheduledEnd = null;
    // Counted from the payments made by card. With none to come it still records when the next one
    // would fall due (the period end, as the panel proposes), for when payments are added later.
    const billingOpen = sub.currentPeriodEnd && !(sub.termEndsAt && Date.parse(sub.termEndsAt) <= ctx.clock.now().getTime());
    // A date sent with payments to come is used as it is. Otherwise the period end serves while
    // the term hasn't run out, and failing that the present, so the schedule has a date to count
    // from in each case.
    const nextDue =
      body.paymentsRemaining > 0 && body.nextPaymentDueAt
        ? body.nextPaymentDueAt
        : ((billingOpen ? sub.currentPeriodEnd : null) ?? ctx.clock.nowIso());
    // fromIndex is the number of payments that lie before the anchor. With 1 made, the anchor is
    // the due date of the second, so the payment already taken by card isn't given a date again
    // and can't look late.
    entry.schedule = {
      anchorAt: new Date(Date.parse(nextDue)).toISOString(),
      fromIndex: sub.paymentsMade,
      months: body.paymentsRemaining,
      payments: body.paymentsRemaining,
      fromStart: false,
    };
    // A card payment still waiting for a payment method is called off, so it isn't left open
    // beside payments recorded by hand.
    const pending = ctx.db.intents.find((i) => i.id === sub.paymentIntentId && i.status === 'requires_payment_method');
    if (pending) cancelIntent(pending);
    logChange(ctx, caller.member, sub, {
      kind: 'converted',
      before,
      after: {
        source: 'manual',
        accessEndsAt: endsAt,
        paymentsRemaining: body.paymentsRemaining,
        paymentAmountCents: body.paymentAmountCents,
        nextPaymentDueAt: body.nextPaymentDueAt,
      },
    });
    return adminSubscriptionView(ctx, caller.studio, sub);
  });

  app.post<IdParams>('/admin/subscriptions/:id/cancel', async (req) => {
    const caller = admin(ctx, req);
    const sub = membershipOfStudio(ctx, caller, req.params.id);
    if (sub.source === 'manual') fail('CONFLICT', 'This membership is hand-managed. End it with End now or End at access end.');
    if (sub.status === 'canceled') fail('CONFLICT', 'This membership has already ended.');
    // A request without a body is parsed as an empty object, which leaves it to the schema to
    // accept or refuse that.
    const { when } = parse(AdminCancelSubscriptionSchema, req.body ?? {});
    // The order of the branches matters. Sign-ups and memberships that aren't running are settled
    // before `when` is looked at, and past_due must be caught before the last branch, which would
    // otherwise wait for a period that is already over.
    if (sub.status === 'incomplete') {
      // An unfinished sign-up: nothing was charged, so it is simply dropped, whatever `when` says.
      sub.status = 'canceled';
      sub.endedReason = 'admin_now';
      const intent = ctx.db.intents.find((i) => i.id === sub.paymentIntentId);
      if (intent) cancelIntent(intent);
    } else if (!isLive(sub)) {
      fail('CONFLICT', 'This membership isn’t running, so it can’t be ended.');
    } else if (when === 'now') {
      sub.status = 'canceled';
      sub.endedReason = 'admin_now';
    } else if (sub.status === 'past_due') {
      // Its period has already run out unpaid, so it ends now and nothing more is tried.
      endSubscription(sub, 'admin_period_end');
    } else if (!sub.cancelAtPeriodEnd) {
      // The dates are remembered before they are shortened, because resuming has no other way to
      // get them back. The branch is skipped when an end is already planned, so a second request
      // can't replace the remembered dates with the shortened ones.
      const entry = bookEntryOf(ctx, sub);
      entry.endsBeforeScheduledEnd = { termEndsAt: sub.termEndsAt, accessEndsAt: sub.accessEndsAt };
      sub.cancelAtPeriodEnd = true;
      // A fixed term then ends with the period that runs now, not with its last payment.
      if (planOf(ctx, sub).termCycles !== null && sub.currentPeriodEnd) {
        sub.termEndsAt = sub.currentPeriodEnd;
        // A missing access end stays missing; only an existing one is pulled in.
        if (sub.accessEndsAt) sub.accessEndsAt = sub.currentPeriodEnd;
      }
    }
    // Logs what happened and not what was asked: an unfinished sign-up dropped with 'period_end'
    // is recorded as 'now'.
    logChange(ctx, caller.member, sub, { kind: 'ended', after: { when: sub.status === 'canceled' ? 'now' : 'period_end' } });
    return adminSubscriptionView(ctx, caller.studio, sub);
  });

  app.post<IdParams>('/admin/subscriptions/:id/resume', async (req) => {
    const caller = admin(ctx, req);
    const sub = membershipOfStudio(ctx, caller, req.params.id);
    if (sub.source === 'manual') fail('CONFLICT', 'This membership is hand-managed; there is no card billing to keep.');
    if (!isLive(sub) || !sub.cancelAtPeriodEnd) fail('CONFLICT', 'This membership isn’t set to end, so there is nothing to keep.');
    const entry = bookEntryOf(ctx, sub);
    // Puts back the dates set aside when the end was planned, then forgets them so they can't
    // overwrite later changes. With nothing remembered, the dates stay as they are.
    if (entry.endsBeforeScheduledEnd) {
      sub.termEndsAt = entry.endsBeforeScheduledEnd.termEndsAt;
      sub.accessEndsAt = entry.endsBeforeScheduledEnd.accessEndsAt;
      entry.endsBeforeScheduledEnd = null;
    }
    sub.cancelAtPeriodEnd = false;
    logChange(ctx, caller.member, sub, { kind: 'edited', before: { cancelAtPeriodEnd: true }, after: { cancelAtPeriodEnd: false }, note: 'Kept: the end was called off.' });
    return adminSubscriptionView(ctx, caller.studio, sub);
  });

  app.post<IdParams>('/admin/payments/:id/refund-due', async (req) => {
    const caller = admin(ctx, req);
    const payment = paymentOfStudio(ctx, caller, req.params.id);
    // A repeated request is answered here, before paymentsMade could be lowered a second time for
    // the same payment.
    if (payment.status === 'refund_due') return paymentView(payment);
    if (payment.status !== 'succeeded') fail('CONFLICT', 'Only a paid payment can be owed back.');
    // The kind is checked as well as the method, since the count lowered below belongs to a
    // membership.
    if (payment.kind !== 'membership' || !MANUAL_METHODS.has(payment.method)) {
      fail('CONFLICT', 'Only a membership payment collected by hand can be owed back in person. Card payments are refunded to the card.');
    }
    giveBack(ctx, payment, 'refund_due');
    // A payment need not have a subscription that can be found. Without one the refund is still
    // marked, but there is no count to lower and no history to write to.
    const sub = ctx.db.subscriptions.find((s) => s.id === payment.subscriptionId);
    if (sub) {
      // Money owed back no longer pays for the membership; access stays as it is until the dates are edited.
      const before = sub.paymentsMade;
      // With 3 made this leaves 2; the lower bound keeps the count from going below zero.
      sub.paymentsMade = Math.max(0, sub.paymentsMade - 1);
      // The sum in the note includes tax: 12000 cents with 1797 tax reads $137.97.
      logChange(ctx, caller.member, sub, {
        kind: 'edited',
        before: { paymentsMade: before, paymentStatus: 'succeeded' },
        after: { paymentsMade: sub.paymentsMade, paymentStatus: 'refund_due', paymentId: payment.id },
        note: `${formatMoney(payment.amountCents + payment.taxCents)} marked as a refund due in person.`,
      });
    }
    return paymentView(payment);
  });

  app.post<IdParams>('/admin/payments/:id/refunded', async (req) => {
    const caller = admin(ctx, req);
    const payment = paymentOfStudio(ctx, caller, req.params.id);
    // Marking it twice changes nothing.
    if (payment.status === 'refunded') return paymentView(payment);
    // The status moves one way, from succeeded to refund_due to refunded, so a paid payment can't
    // skip the middle step, which is where the count is lowered.
    if (payment.status !== 'refund_due') fail('CONFLICT', 'Only a payment marked as a refund due can be marked refunded.');
    giveBack(ctx, payment, 'refunded');
    const sub = ctx.db.subscriptions.find((s) => s.id === payment.subscriptionId);
    // paymentsMade is left alone here. It already went down when the refund became due, and
    // lowering it again would take one payment off twice.
    if (sub) {
      logChange(ctx, caller.member, sub, {
        kind: 'edited',
        before: { paymentStatus: 'refund_due' },
        after: { paymentStatus: 'refunded', paymentId: payment.id },
        note: `${formatMoney(payment.amountCents + payment.taxCents)} handed back in person.`,
      });
    }
    return paymentView(payment);
  });
};
