/*
 * Derives everything a membership card says and offers from one subscription record, without
 * changing the record or calling the server. Two questions steer most of it: whether the
 * membership is hand-managed or paid by card, and which status it has. Dates and money are worded
 * by the bookkeeping helpers, in the zone and with the tax rates passed in. Confirmation sentences
 * are built before an action, and the toast for ending a card membership afterwards, from the
 * server's answer.
 */
import { membershipNotStarted, type AdminSubscription, type TaxRateLine } from '@/shared';
import type { BadgeTone } from '@/ui/display';

import { dateLabel, dateRangeLabels, moneyWithTax, plural } from './bookkeeping';

// What a membership card shows of the server's record, and which actions it offers.

/** The states in which a membership still runs and can be changed. */
export const LIVE_STATUSES: readonly string[] = ['active', 'trialing', 'past_due'];

export type MembershipBadge = { label: string; tone: BadgeTone };

/**
 * "incomplete" and "canceled" are not live, so an unfinished sign-up can't be extended, converted
 * or kept.
 */
export const isLiveMembership = (sub: Pick<AdminSubscription, 'status'>) => LIVE_STATUSES.includes(sub.status);
/**
 * Any source other than "manual" is handled as a card membership.
 */
export const isHandManaged = (sub: Pick<AdminSubscription, 'source'>) => sub.source === 'manual';

/** The end a scheduled end falls on: the access end, else the fixed term's end, else the period's. */
function scheduledEnd(sub: AdminSubscription): string | null {
  if (sub.accessEndsAt) return sub.accessEndsAt;
  // A fixed term without a known end gives null and does not fall back to the current period,
  // whose end need not be the end of the term.
  return sub.termCycles != null ? sub.termEndsAt : sub.currentPeriodEnd;
}

export function membershipBadges(sub: AdminSubscription, zone: string): MembershipBadge[] {
  const badges: MembershipBadge[] = [{ label: isHandManaged(sub) ? 'Hand-managed' : 'Card', tone: 'muted' }];
  const canceled = sub.status === 'canceled';
  // An ended membership gets no start badge, even if its access was still to begin.
  if (!canceled && sub.accessStartsAt && membershipNotStarted(sub, new Date().toISOString())) {
    badges.push({ label: `Starts ${dateLabel(sub.accessStartsAt, zone)}`, tone: 'muted' });
  }
  // These checks are independent of each other, so several badges can appear together; the order
  // of the pushes is the order on the card.
  if (sub.overdue) badges.push({ label: 'Overdue', tone: 'low' });
  if (sub.status === 'incomplete') badges.push({ label: 'Sign-up not completed', tone: 'muted' });
  if (sub.status === 'past_due') badges.push({ label: 'Card payment failed', tone: 'low' });
  // Being ended wins over a scheduled end, so a canceled record with cancelAtPeriodEnd set never
  // shows "Ends" with a date.
  if (canceled) {
    badges.push({ label: 'Ended', tone: 'muted' });
  } else if (sub.cancelAtPeriodEnd) {
    const end = scheduledEnd(sub);
    badges.push({ label: end ? `Ends ${dateLabel(end, zone)}` : 'Ending', tone: 'muted' });
  }
  return badges;
}

function timeLine(sub: AdminSubscription, zone: string): string | null {
  // The most definite source comes first: an access range, then a fixed term, then the running
  // period. A record with an access end therefore never reaches the renewal wording.
  if (sub.accessEndsAt) {
    const [from, to] = dateRangeLabels(sub.accessStartsAt ?? sub.startedAt, sub.accessEndsAt, zone);
    return `Access ${from} – ${to}`;
  }
  if (sub.termCycles != null) {
    const ends = sub.termEndsAt ? dateLabel(sub.termEndsAt, zone) : 'after the last monthly payment';
    return `${sub.termCycles}-month term · ends ${ends}`;
  }
  // An unfinished sign-up has nothing to renew, so its period end is left out.
  if (sub.currentPeriodEnd && sub.status !== 'incomplete') {
    const date = dateLabel(sub.currentPeriodEnd, zone);
    return sub.cancelAtPeriodEnd ? `Ends ${date} · month to month` : `Renews ${date} · month to month`;
  }
  return null;
}

export function membershipFacts(sub: AdminSubscription, zone: string, rates: readonly TaxRateLine[]): string[] {
  const facts: string[] = [];
  const time = timeLine(sub, zone);
  if (time) facts.push(time);
  if (isHandManaged(sub)) {
    // No next due date is read as everything paid; the counts are not compared.
    const due = sub.nextPaymentDueAt ? ` · next due ${dateLabel(sub.nextPaymentDueAt, zone)}` : ' · all paid';
    // A missing total counts as a single payment, as in "1 of 1 paid".
    facts.push(`${sub.paymentsMade} of ${sub.paymentsTotal ?? 1} paid${due}`);
    // Compared with null so that an amount of 0 still shows as "$0.00 per payment".
    if (sub.paymentAmountCents != null) facts.push(`${moneyWithTax(sub.paymentAmountCents, rates)} per payment`);
  } else if (sub.status !== 'incomplete') {
    // Fixed terms count against their length, "5 of 12 card payments". Month to month has no
    // total, so it counts up: "1 card payment so far".
    facts.push(
      sub.termCycles != null
        ? `${sub.paymentsMade} of ${sub.termCycles} card payments`
        : `${sub.paymentsMade} ${plural(sub.paymentsMade, 'card payment', 'card payments')} so far`,
    );
  }
  return facts;
}

/**
 * MEMBERSHIP_ACTIONS is a Record over these ids, so a new one does not compile until it has its
 * words there.
 */
export type MembershipActionId =
  | 'record-payment'
  | 'edit'
  | 'extend'
  | 'end-at-access-end'
  | 'end-now'
  | 'convert'
  | 'keep'
  | 'end-at-period-end'
  | 'discard';

/**
 * Each button's words, and what its accessible name adds so that a row of cards does not read "Edit, Edit,
 * Edit": the name is the words, then the member (the words stay whole for those who speak them).
 */
export const MEMBERSHIP_ACTIONS: Record<MembershipActionId, { label: string; about: (memberName: string) => string }> = {
  'record-payment': { label: 'Record payment', about: (m) => ` for ${m}` },
  edit: { label: 'Edit', about: (m) => ` ${m}'s membership` },
  extend: { label: 'Extend', about: (m) => ` ${m}'s membership` },
  'end-at-access-end': { label: 'End at access end', about: (m) => ` for ${m}` },
  'end-now': { label: 'End now', about: (m) => ` for ${m}` },
  convert: { label: 'Convert to hand-managed', about: (m) => ` for ${m}` },
  keep: { label: 'Keep', about: (m) => ` ${m}'s membership` },
  'end-at-period-end': { label: 'End at period end', about: (m) => ` for ${m}` },
  discard: { label: 'Discard', about: (m) => ` ${m}'s sign-up` },
};

/** The accessible name of a card's button: its words, then the member it acts on. */
export function membershipActionName(id: MembershipActionId, memberName: string): string {
  // The parts are joined without a separator, so each "about" text must begin with its own space:
  // "Edit" and " Ben's membership" give "Edit Ben's membership".
  const action = MEMBERSHIP_ACTIONS[id];
  return action.label + action.about(memberName);
}

/** The buttons of a membership's card, in their order. */
export function membershipActionIds(sub: AdminSubscription): MembershipActionId[] {
  // Must come first: without it an ended card membership would fall through to the last push and
  // offer "end-now".
  if (sub.status === 'canceled') return [];
  const live = isLiveMembership(sub);
  if (isHandManaged(sub)) {
    if (!live) return [];
    // Once an end is scheduled, the button that schedules it goes away. "as const" keeps the id a
    // literal type inside the spread.
    return ['record-payment', 'edit', 'extend', ...(sub.cancelAtPeriodEnd ? [] : ['end-at-access-end' as const]), 'end-now'];
  }
  const ids: MembershipActionId[] = [];
  // Only a fixed term can be extended on a card; month to month has no end to move.
  if (live && sub.termCycles != null) ids.push('extend');
  // Withheld while a failed payment is still being retried, for the reason PAST_DUE_REMARK gives.
  if (live && sub.status !== 'past_due') ids.push('convert');
  // One slot with two opposite actions: a scheduled end can be taken back, otherwise one can be
  // scheduled.
  if (live) ids.push(sub.cancelAtPeriodEnd ? 'keep' : 'end-at-period-end');
  // The pushes above need a live status, so for an unfinished sign-up "discard" is the only
  // button.
  ids.push(sub.status === 'incomplete' ? 'discard' : 'end-now');
  return ids;
}

export const PAST_DUE_REMARK =
  'Their last card payment failed and is still being retried — end the membership now, or wait until it is paid or cancelled, then convert it to hand-managed.';

/** The sentences, labels and toasts of ending, keeping and discarding. */
export function endHandManagedNow(sub: AdminSubscription) {
  // The toast can be worded in advance because it names no date.
  return {
    sentence: `End ${sub.memberName}'s ${sub.planName} now? Their access stops immediately. Nothing is refunded — mark a payment as refund due if money is owed back.`,
    labels: { confirm: 'End now', dismiss: 'Keep it' },
    toast: `${sub.memberName}'s membership has ended.`,
  };
}

export function endHandManagedAtAccessEnd(sub: AdminSubscription, zone: string) {
  // Worked out once, so the question, the button and the toast name the same day, or the same
  // fallback words.
  const when = sub.accessEndsAt ? dateLabel(sub.accessEndsAt, zone) : 'its end date';
  return {
    sentence: `End ${sub.memberName}'s ${sub.planName} on ${when}? They keep access until then; nothing is charged or refunded.`,
    labels: { confirm: `End on ${when}`, dismiss: 'Keep it' },
    toast: `${sub.memberName}'s membership ends ${when}.`,
  };
}

export function endCardSentence(sub: AdminSubscription, moment: 'now' | 'period_end', zone: string) {
  // Checked before the moment: discarding a sign-up reads the same whether "now" or "period_end"
  // was asked for.
  if (sub.status === 'incomplete') {
    return { sentence: `Discard ${sub.memberName}'s unfinished sign-up? Nothing was charged.`, labels: { confirm: 'Discard', dismiss: 'Keep it' } };
  }
  const labels = { confirm: 'End it', dismiss: 'Keep it' };
  if (moment === 'now') {
    return {
      sentence: `End ${sub.memberName}'s ${sub.planName} right now? Their access stops immediately and nothing is refunded automatically.`,
      labels,
    };
  }
  // Carries its own leading space and brackets, so an unknown date leaves no gap or empty brackets
  // in the sentence.
  const period = sub.currentPeriodEnd ? ` (${dateLabel(sub.currentPeriodEnd, zone)})` : '';
  return {
    sentence: `End ${sub.memberName}'s ${sub.planName} when the current period runs out${period}? They keep access until then and are not charged again.`,
    labels,
  };
}

/** The toast after a card membership's end, dated from the server's answer. */
export function endCardToast(
  sub: AdminSubscription,
  moment: 'now' | 'period_end',
  answer: Pick<AdminSubscription, 'termCycles' | 'termEndsAt' | 'currentPeriodEnd'> | null | undefined,
  zone: string,
): string {
  // Looks at sub, the record handed in, not at the answer, which carries no status here.
  if (sub.status === 'incomplete') return 'Sign-up discarded.';
  if (moment === 'now') return `${sub.memberName}'s membership has ended.`;
  // The same choice between term and period as in scheduledEnd, but made on the answer. A missing
  // answer or date leads to "ends at period end".
  const end = answer ? (answer.termCycles != null ? answer.termEndsAt : answer.currentPeriodEnd) : null;
  return end ? `${sub.memberName}'s membership ends ${dateLabel(end, zone)}.` : `${sub.memberName}'s membership ends at period end.`;
}

export function keepCardSentence(sub: AdminSubscription, zone: string): string {
  // A term ending at this very moment already counts as done. Without a term end the membership is
  // taken to renew.
  const termDone = sub.termEndsAt != null && Date.parse(sub.termEndsAt) <= Date.now();
  // Used only when the term is not done, so a finished term never names a charge date.
  const period = sub.currentPeriodEnd ? dateLabel(sub.currentPeriodEnd, zone) : 'the next renewal date';
  const tail = termDone ? 'Nothing more is charged to the card.' : `They'll be charged again on ${period}.`;
  return `Keep ${sub.memberName}'s ${sub.planName}? ${tail}`;
}
