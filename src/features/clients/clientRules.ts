/*
 * Turns client, plan, visit, payment and membership-change records into the short texts and badges
 * a screen prints, keeping no state between calls. Status and kind codes go through lookup tables,
 * each with a fallback for a code the table lacks. Instants come in as ISO text and take their
 * zone from the caller, so the same record can read differently in two zones. The payment total
 * feeds both the payment title and the refund question, and the change detail feeds the change
 * line. The last functions choose instead of wording: which membership to show, which tab to open,
 * and whether an address holds a usable id.
 */
import { DateTime } from 'luxon';

import { formatMoney, METHOD_LABEL, type ClientPlan, type ClientSummary, type MembershipChange, type PaymentMethod } from '@/shared';
import type { BadgeTone } from '@/ui/display';

import { dateLabel, MANUAL_METHODS, plural } from '../membershipsAdmin/bookkeeping';
import { LIVE_STATUSES } from '../membershipsAdmin/cardRules';

// How the client list and the client record word a client, their plan, payments and history.

export type LabelledBadge = { label: string; tone: BadgeTone };

/**
 * Text without an offset is read as UTC, then moved to the zone; without the first option Luxon
 * would read it in the device's zone. The day can shift: 02:30 UTC on March 1 is 9:30 PM on the
 * last day of February in America/Toronto.
 */
function inZone(instant: string, zone: string, pattern: string): string {
  return DateTime.fromISO(instant, { zone: 'utc' }).setZone(zone).toFormat(pattern);
}

export const longDate = (instant: string, zone: string) => inZone(instant, zone, 'LLL d, yyyy');
export const dateAndTime = (instant: string, zone: string) => inZone(instant, zone, 'LLL d, yyyy · h:mm a');
export const shortDate = (instant: string, zone: string) => inZone(instant, zone, 'LLL d');

/**
 * The order of the tests decides the badge. No plan reads as a drop-in; a past-due plan that is
 * also set to cancel shows as past due, without its end date. The end date needs both the cancel
 * flag and a period end, otherwise the plain name is shown.
 */
export function planBadge(plan: ClientPlan | null | undefined, zone: string): LabelledBadge {
  if (!plan) return { label: 'Drop-in', tone: 'muted' };
  if (plan.status === 'past_due') return { label: `${plan.name} · past due`, tone: 'low' };
  if (plan.cancelAtPeriodEnd && plan.currentPeriodEnd) {
    return { label: `${plan.name} · ends ${shortDate(plan.currentPeriodEnd, zone)}`, tone: 'muted' };
  }
  return { label: plan.name, tone: 'ok' };
}

/**
 * Null means the count is not known, while 0 is a real count and gets the counted sentence.
 */
export function clientCountHint(count: number | null): string {
  if (count === null) return 'Everyone who has signed up to the studio.';
  return `${count} ${plural(count, 'person has', 'people have')} signed up to the studio.`;
}

/**
 * Attended and upcoming are printed even at zero, but no-shows and money paid appear above zero
 * only. With 3 attended, 1 upcoming, 2 no-shows and nothing paid, the line ends after the
 * no-shows.
 */
export function clientLine(client: ClientSummary, zone: string): string {
  let line = `Joined ${longDate(client.joinedAt, zone)} · ${client.attendedClasses} attended · ${client.upcomingClasses} upcoming`;
  if (client.noShows > 0) line += ` · ${client.noShows} ${plural(client.noShows, 'no-show', 'no-shows')}`;
  if (client.lifetimePaidCents > 0) line += ` · ${formatMoney(client.lifetimePaidCents)} paid`;
  return line;
}

/**
 * The string key type accepts any status, so TypeScript won't warn about a missing one; the lookup
 * needs its own fallback.
 */
const BOOKING_BADGES: Record<string, LabelledBadge> = {
  booked: { label: 'Booked', tone: 'ok' },
  attended: { label: 'Attended', tone: 'ok' },
  completed: { label: 'Completed', tone: 'ok' },
  cancelled: { label: 'Cancelled', tone: 'muted' },
  no_show: { label: 'No-show', tone: 'full' },
  waitlisted: { label: 'Waitlisted', tone: 'low' },
};

/** A class booking's or a private session's badge; unpaid wins over its status. */
export function visitBadge(visit: { status: string; paid: boolean }): LabelledBadge {
  if (!visit.paid) return { label: 'Awaiting payment', tone: 'low' };
  // A status without an entry is shown as its raw code in the muted tone.
  return BOOKING_BADGES[visit.status] ?? { label: visit.status, tone: 'muted' };
}

const PAYMENT_KINDS: Record<string, string> = {
  drop_in: 'Drop-in class',
  membership: 'Membership',
  appointment: 'Private session',
  late_cancel_fee: 'Late-cancellation fee',
  no_show_fee: 'No-show fee',
  custom: 'Other',
  pass_purchase: 'Class pass',
  pack_purchase: 'Class pack (retired)',
};

const PAYMENT_STATUSES: Record<string, LabelledBadge> = {
  succeeded: { label: 'Paid', tone: 'ok' },
  refunded: { label: 'Refunded', tone: 'muted' },
  refund_due: { label: 'Refund due in person', tone: 'low' },
  failed: { label: 'Declined', tone: 'full' },
};

export const paymentKindLabel = (kind: string) => PAYMENT_KINDS[kind] ?? kind;
/**
 * Unlike a kind or a method, an unknown status is not shown as its code but reads as Pending. A
 * new final status therefore needs its own entry in the table.
 */
export const paymentStatusBadge = (status: string): LabelledBadge => PAYMENT_STATUSES[status] ?? { label: 'Pending', tone: 'low' };
export const methodLabel = (method: string) => METHOD_LABEL[method as PaymentMethod] ?? method;

type PaymentLike = { kind: string; status: string; method: string; amountCents: number; taxCents: number };

/**
 * Tax is held apart from the amount, and both are in cents: 2000 plus 260 formats 2260.
 */
export const paymentTotal = (p: PaymentLike) => formatMoney(p.amountCents + p.taxCents);

export function paymentTitle(p: PaymentLike): string {
  return `${paymentTotal(p)} · ${paymentKindLabel(p.kind)} · ${methodLabel(p.method)}`;
}

/** The one book-keeping step a payment row offers, if any. */
export function paymentAction(p: PaymentLike): 'mark-refunded' | 'refund-due' | null {
  // This applies whatever the payment's kind or method, unlike the step below, which needs a paid
  // membership taken by a manual method.
  if (p.status === 'refund_due') return 'mark-refunded';
  if (p.status === 'succeeded' && p.kind === 'membership' && (MANUAL_METHODS as readonly string[]).includes(p.method)) return 'refund-due';
  return null;
}

export function refundDueSentence(p: PaymentLike): string {
  return `Mark this ${paymentTotal(p)} ${methodLabel(p.method).toLowerCase()} payment as owed back? Hand it back in person, then mark it refunded. Access doesn't change — edit the dates if it should.`;
}

const CHANGE_KINDS: Record<string, string> = {
  created: 'Created',
  payment_recorded: 'Payment recorded',
  edited: 'Edited',
  extended: 'Access extended',
  converted: 'Converted to hand-managed',
  ended: 'Ended',
};

export const changeKindLabel = (kind: string) => CHANGE_KINDS[kind] ?? kind;

/**
 * The change's `after` value has no known shape here, so each field is checked for its type before
 * use. A kind without a detail, or one whose expected field is missing, gives null.
 */
export function changeDetail(change: MembershipChange, zone: string): string | null {
  // The truthiness test comes first because `typeof null` is also 'object'; null and plain values
  // become an empty record.
  const after = (change.after && typeof change.after === 'object' ? change.after : {}) as Record<string, unknown>;
  if (change.kind === 'payment_recorded' && typeof after.amountCents === 'number') {
    // A missing tax counts as 0, so 5000 with tax 650 formats 5650 and 5000 alone formats 5000.
    const tax = typeof after.taxCents === 'number' ? after.taxCents : 0;
    const method = typeof after.method === 'string' ? methodLabel(after.method) : '';
    return `${formatMoney(after.amountCents + tax)} · ${method}`;
  }
  if ((change.kind === 'extended' || change.kind === 'converted') && typeof after.accessEndsAt === 'string') {
    return `Access to ${dateLabel(after.accessEndsAt, zone)}`;
  }
  if (change.kind === 'ended' && typeof after.when === 'string') {
    return after.when === 'now' ? 'Ended at once' : 'Ends when access runs out';
  }
  return null;
}

/**
 * The name and the detail each bring their own separator, so leaving one out leaves no stray dot.
 */
export function changeLine(change: MembershipChange, zone: string): string {
  const by = change.changedByName ? ` · by ${change.changedByName}` : '';
  const detail = changeDetail(change, zone);
  return `${dateAndTime(change.changedAt, zone)}${by}${detail ? ` · ${detail}` : ''}`;
}

/** The membership a client record shows: the first live one, else the first of the answer. */
export function shownMembership<T extends { status: string }>(list: readonly T[] | undefined): T | null {
  if (!list || list.length === 0) return null;
  // With several live memberships the order of the list decides, so callers must pass it in the
  // order they want preferred.
  return list.find((m) => LIVE_STATUSES.includes(m.status)) ?? list[0];
}

/**
 * The tab type is derived from this list, so a tab added here is known to both the type and the
 * check below.
 */
const CLIENT_TABS = ['classes', 'privates', 'membership', 'payments'] as const;
export type ClientTab = (typeof CLIENT_TABS)[number];

/**
 * A repeated parameter arrives as an array and, like an unknown or differently cased name, opens
 * the classes tab.
 */
export function tabFromParam(param: string | string[] | undefined): ClientTab {
  return typeof param === 'string' && (CLIENT_TABS as readonly string[]).includes(param) ? (param as ClientTab) : 'classes';
}

/** A client's membership id as the record's address carries it; anything else is no client at all. */
export function clientIdFromParam(param: string | string[] | undefined): string | null {
  const id = typeof param === 'string' ? param : undefined;
  // The pattern is anchored at both ends and accepts either letter case: 8-4-4-4-12 hexadecimal
  // digits and nothing around them.
  return id && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id) ? id : null;
}
