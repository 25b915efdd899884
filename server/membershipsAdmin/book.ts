import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { AdminSubscription, MembershipChange } from '../../src/shared/records/memberships';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import type { Caller } from '../http';
import { planOf } from '../memberships/billing';
import { entryOf, nextPaymentDue, paymentsAgreed } from '../memberships/schedule';
import { memberName } from '../privateSessions/appointments';
import type { Member, MembershipBookEntry, MembershipChangeRecord, PaymentSchedule, Studio, Subscription } from '../store';

// The studio's book-keeping of memberships: hand-managed arrangements, what is due when, the change
// log, and the record staff see of every membership.

const DAY_MS = 86_400_000;

export function bookEntryOf(ctx: ServerContext, sub: Subscription): MembershipBookEntry {
  let entry = ctx.db.membershipBook.find((e) => e.subscriptionId === sub.id);
  if (!entry) {
    entry = {
      subscriptionId: sub.id,
      notes: null,
      paymentsTotal: null,
      paymentAmountCents: null,
      schedule: null,
      endsBeforeScheduledEnd: null,
    };
    ctx.db.membershipBook.push(entry);
  }
  return entry;
}

/** Behind with its payments: a payment is still open a whole day after it fell due. Access is never cut for it. */
export function isMembershipOverdue(ctx: ServerContext, studio: Studio, sub: Subscription): boolean {
  const due = nextPaymentDue(ctx, studio, sub);
  return due !== null && Date.parse(due) + DAY_MS <= ctx.clock.now().getTime();
}

/** The payments of an arrangement spread evenly over its months, from the start of access. */
export function scheduleFromStart(startsAt: string, months: number, payments: number): PaymentSchedule {
  return { anchorAt: startsAt, fromIndex: 0, months, payments, fromStart: true };
}

/**
 * The schedule after an edit of the arrangement. One counted from the start follows the new start and
 * count. One counted from payments already made (a converted card membership) keeps them: its next due
 * date and its step between payments stay, and only the number still to come changes; payments added
 * after every agreed one was paid are counted from today, so none of them is late on the day it is added.
 */
export function scheduleAfterEdit(
  schedule: PaymentSchedule | null,
  arrangement: { startsAt: string; months: number; payments: number; paymentsMade: number; now: string },
): PaymentSchedule {
  if (!schedule || schedule.fromStart) return scheduleFromStart(arrangement.startsAt, arrangement.months, arrangement.payments);
  const step = schedule.payments > 0 ? schedule.months / schedule.payments : 1;
  const allPaid = arrangement.paymentsMade - schedule.fromIndex >= schedule.payments;
  const from = allPaid ? arrangement.paymentsMade : schedule.fromIndex;
  const toCome = Math.max(0, arrangement.payments - from);
  const anchorAt = allPaid && schedule.anchorAt < arrangement.now ? arrangement.now : schedule.anchorAt;
  return { anchorAt, fromIndex: from, months: toCome * step, payments: toCome, fromStart: false };
}

function emailOf(ctx: ServerContext, memberId: string): string {
  const member = ctx.db.members.find((m) => m.id === memberId);
  return ctx.db.users.find((u) => u.id === member?.userId)?.email ?? '';
}

export function adminSubscriptionView(ctx: ServerContext, studio: Studio, sub: Subscription): AdminSubscription {
  const plan = planOf(ctx, sub);
  const entry = entryOf(ctx, sub);
  const manual = sub.source === 'manual';
  return {
    id: sub.id,
    membershipId: sub.memberId,
    memberName: memberName(ctx, sub.memberId),
    memberEmail: emailOf(ctx, sub.memberId),
    planId: plan.id,
    planName: plan.name,
    status: sub.status,
    currentPeriodEnd: manual ? null : sub.currentPeriodEnd,
    cancelAtPeriodEnd: sub.cancelAtPeriodEnd,
    startedAt: sub.startedAt,
    termCycles: manual ? null : plan.termCycles,
    termEndsAt: manual ? null : sub.termEndsAt,
    source: sub.source,
    accessStartsAt: sub.accessStartsAt,
    accessEndsAt: sub.accessEndsAt,
    paymentsTotal: manual ? paymentsAgreed(ctx, sub) : null,
    paymentsMade: sub.paymentsMade,
    paymentAmountCents: manual ? (entry?.paymentAmountCents ?? null) : null,
    nextPaymentDueAt: nextPaymentDue(ctx, studio, sub),
    endedReason: sub.endedReason,
    overdue: isMembershipOverdue(ctx, studio, sub),
    notes: entry?.notes ?? null,
  };
}

/** Memberships the studio keeps books of: no class passes and no sign-ups abandoned before paying. */
export function isBookedMembership(ctx: ServerContext, sub: Subscription): boolean {
  return sub.status !== 'incomplete_expired' && planOf(ctx, sub).passDays === null;
}

/** One membership of the caller's studio, by id; any other id is not found. */
export function membershipOfStudio(ctx: ServerContext, caller: Caller, id: string): Subscription {
  const sub = ctx.db.subscriptions.find((s) => s.id === id && s.studioId === caller.studio.id);
  if (!sub || !isBookedMembership(ctx, sub)) fail('NOT_FOUND', 'We couldn’t find that membership.');
  return sub;
}

export function logChange(
  ctx: ServerContext,
  by: Member | null,
  sub: Subscription,
  change: Pick<MembershipChange, 'kind'> & Partial<Pick<MembershipChange, 'before' | 'after' | 'note'>>,
): MembershipChangeRecord {
  const record: MembershipChangeRecord = {
    id: randomUUID(),
    studioId: sub.studioId,
    subscriptionId: sub.id,
    kind: change.kind,
    changedAt: ctx.clock.nowIso(),
    changedByMembershipId: by?.id ?? null,
    changedByName: by ? memberName(ctx, by.id) : null,
    before: change.before ?? {},
    after: change.after ?? {},
    note: change.note ?? null,
  };
  ctx.db.membershipChanges.push(record);
  return record;
}

/** A membership's history, newest first. */
export function changesOf(ctx: ServerContext, sub: Subscription): MembershipChange[] {
  return ctx.db.membershipChanges
    .filter((c) => c.subscriptionId === sub.id)
    .map((record, order) => ({ record, order }))
    .sort((a, b) => b.record.changedAt.localeCompare(a.record.changedAt) || b.order - a.order)
    .map(({ record }) => {
      const { studioId: _studio, subscriptionId: _sub, ...change } = record;
      return change;
    });
}

/** A date as the studio's e-mails and refusals write it. */
export function studioDate(iso: string, zone: string): string {
  return DateTime.fromISO(iso, { zone }).toFormat('LLL d, yyyy');
}
