import { DateTime } from 'luxon';

import {
  billingCadenceSuffix,
  coveredClassesText,
  defaultPassStart,
  formatDate,
  formatMoney,
  isLocalDate,
  localDateOf,
  membershipCovers,
  membershipNotStarted,
  PASS_MAX_DAYS_AHEAD,
  passCoveredDates,
  passDatesLabel,
  taxSuffix,
  weekdaysLabel,
  type MembershipPlan,
  type MySubscription,
  type TaxRateLine,
} from '@/shared';

import { isLiveStatus } from '../booking/bookingRules';

function instantMs(instant: string): number {
  return DateTime.fromISO(instant, { zone: 'utc' }).toMillis();
}

/** The class pass being bought and its chosen first day. */
export type PassPick = { plan: MembershipPlan; startDate: string };

/** The last first day a pass may have: today's date plus the allowed days ahead, in calendar days. */
export function latestPassStart(today: string): string {
  return DateTime.fromISO(today, { zone: 'utc' }).plus({ days: PASS_MAX_DAYS_AHEAD }).toISODate() as string;
}

/** What the screen works out from the member's own record on every draw. */
export type OwnFlags = {
  live: boolean;
  pass: boolean;
  handManaged: boolean;
  fixedTerm: boolean;
  coversNow: boolean;
  notStarted: boolean;
};

export function ownFlags(record: MySubscription | null | undefined, now: string): OwnFlags {
  if (!record) {
    return { live: false, pass: false, handManaged: false, fixedTerm: false, coversNow: false, notStarted: false };
  }
  return {
    live: isLiveStatus(record.status),
    pass: record.passDays != null,
    handManaged: record.source === 'manual',
    fixedTerm: record.termCycles != null,
    coversNow: membershipCovers(record, now),
    notStarted: membershipNotStarted(record, now),
  };
}

/** The record's dates as the screen shows them ("Jun 8, 2026"); null where the field is empty. */
export type OwnDates = {
  periodEnd: string | null;
  termEnd: string | null;
  accessEnd: string | null;
  accessStart: string | null;
  nextPayment: string | null;
};

export function ownDates(record: MySubscription, zone: string): OwnDates {
  const show = (instant: string | null | undefined) => (instant ? formatDate(instant, zone, { year: true }) : null);
  return {
    periodEnd: show(record.currentPeriodEnd),
    termEnd: show(record.termEndsAt),
    accessEnd: show(record.accessEndsAt),
    accessStart: show(record.accessStartsAt),
    nextPayment: record.source === 'manual' ? show(record.nextPaymentDueAt) : null,
  };
}

/** The dates a held pass covers, from its first day in the member's zone. */
export function heldPassDates(record: MySubscription, zone: string): string {
  if (!record.accessStartsAt || record.passDays == null) return '';
  return passDatesLabel(
    passCoveredDates(localDateOf(record.accessStartsAt, zone), record.passDays, record.coveredWeekdays),
  );
}

/** The line under the plan's name in the member's own panel. */
export function statusLine(record: MySubscription, flags: OwnFlags, dates: OwnDates, zone: string): string {
  // Only plan ids reach this screen, so a plan for some class types is told as "Selected classes".
  const limited = coveredClassesText(record, undefined, !flags.pass);
  if (flags.pass) return `${limited ?? 'Every class'} included ${heldPassDates(record, zone)}`;
  if (record.status === 'past_due') {
    return 'Payment failed — classes are charged per class until your card is updated';
  }
  if (flags.coversNow) {
    if (record.type !== 'unlimited') return 'Retired plan — classes are charged as drop-ins';
    if (record.entitlement === 'semi_private') {
      return 'Every semi-private session included — group classes are charged per class';
    }
    if (limited) return `${limited} included — other classes are charged per class`;
    const days = weekdaysLabel(record.coveredWeekdays);
    if (days) return `${days} classes included — other days are charged per class`;
    return 'Every class included — nothing to pay per class';
  }
  if (flags.handManaged) {
    return flags.notStarted ? `Starts ${dates.accessStart ?? ''}` : 'Access ended — talk to the studio';
  }
  return 'Period ended — classes are charged per class until it renews';
}

export type TermsItem =
  | { kind: 'line'; text: string }
  | { kind: 'notice'; text: string }
  | { kind: 'keep-button' };

function renewCadence(record: MySubscription): string {
  if (record.billingPeriod === 'four_weeks') return ' · every 4 weeks';
  if (record.billingInterval > 1) return ` · every ${record.billingInterval} months`;
  return ' · monthly';
}

/** How the membership is paid, renews or ends, under the status line. */
export function termsBlock(record: MySubscription, flags: OwnFlags, dates: OwnDates, now: string): TermsItem[] {
  if (flags.pass) {
    return [{ kind: 'line', text: 'One-time purchase — nothing renews and there is nothing to cancel.' }];
  }
  if (flags.handManaged) {
    const items: TermsItem[] = [
      { kind: 'line', text: `Paid at the studio${dates.nextPayment ? ` · next payment ${dates.nextPayment}` : ''}` },
    ];
    if (dates.accessEnd) {
      items.push(
        record.cancelAtPeriodEnd
          ? { kind: 'notice', text: `Ends ${dates.accessEnd} — you keep access until then.` }
          : { kind: 'line', text: `Access until ${dates.accessEnd}` },
      );
    }
    items.push({ kind: 'line', text: 'To change or end this membership, talk to the studio.' });
    return items;
  }
  if (flags.fixedTerm) {
    let text =
      dates.accessEnd && dates.accessEnd !== dates.termEnd
        ? `${record.termCycles} monthly payments · access until ${dates.accessEnd}`
        : `${record.termCycles}-month term · ends ${dates.termEnd ?? 'after your last monthly payment'}`;
    const termRunning = !record.termEndsAt || instantMs(record.termEndsAt) > instantMs(now);
    if (dates.periodEnd && dates.periodEnd !== dates.termEnd && termRunning) {
      text += ` · next payment ${dates.periodEnd}`;
    }
    return [{ kind: 'line', text }];
  }
  if (record.cancelAtPeriodEnd) {
    const items: TermsItem[] = [
      { kind: 'notice', text: `Ends ${dates.periodEnd ?? 'at period end'} — you keep access until then.` },
    ];
    if (record.status === 'active' || record.status === 'trialing') items.push({ kind: 'keep-button' });
    return items;
  }
  if (dates.periodEnd) return [{ kind: 'line', text: `Renews ${dates.periodEnd}${renewCadence(record)}` }];
  return [];
}

/** Only a running card-billed membership with no fixed end may be cancelled by the member. */
export function canCancel(record: MySubscription, flags: OwnFlags): boolean {
  return (
    !flags.pass &&
    !flags.handManaged &&
    !flags.fixedTerm &&
    !record.cancelAtPeriodEnd &&
    (record.status === 'active' || record.status === 'trialing')
  );
}

/** The plans on offer: the member's own live plan left out, the picked plan first. */
export function plansToShow(
  plans: readonly MembershipPlan[],
  own: MySubscription | null | undefined,
  live: boolean,
  pickedId: string | undefined,
): MembershipPlan[] {
  const shown = plans.filter((plan) => !(live && own && plan.id === own.planId));
  const picked = shown.filter((plan) => plan.id === pickedId);
  return [...picked, ...shown.filter((plan) => plan.id !== pickedId)];
}

export function introLine(plans: readonly MembershipPlan[]): string {
  return plans.some((plan) => plan.termCycles != null)
    ? 'Join a membership for the best value.'
    : 'Join a membership for the best value — cancel anytime.';
}

/** The texts of a plan's row body, top to bottom. */
export function planRowLines(plan: MembershipPlan, taxRates: readonly TaxRateLine[]): { price: string; extra: string | null } {
  const suffix = taxSuffix(taxRates);
  const price =
    formatMoney(plan.priceCents) +
    billingCadenceSuffix(plan.billingPeriod, plan.billingInterval, plan.termCycles, plan.passDays) +
    suffix;
  let extra: string | null = null;
  if (plan.passDays != null) {
    extra = 'Paid once. Nothing renews.';
  } else if (plan.termCycles != null) {
    extra =
      plan.accessMonths != null && plan.accessMonths > plan.termCycles
        ? `${plan.accessMonths} months' access · ${plan.termCycles} monthly payments of ${formatMoney(plan.priceCents)}${suffix}. Billing stops after the last payment; can't be cancelled before then.`
        : `${plan.termCycles}-month commitment: billed monthly, then it ends by itself. Can't be cancelled before then.`;
  }
  return { price, extra };
}

/** Under each other plan while the member holds a live one: when it can be joined. */
export function availableFrom(record: MySubscription, flags: OwnFlags, dates: OwnDates): string {
  if (dates.accessEnd) return `Available from ${dates.accessEnd}`;
  if (flags.fixedTerm && dates.termEnd) return `Available from ${dates.termEnd}`;
  if (record.cancelAtPeriodEnd) return `Available from ${dates.periodEnd ?? 'the end of your current plan'}`;
  return 'Available after your current plan ends';
}

/**
 * The pass pick a `plan` search parameter opens: only a class pass, only for a member without a
 * live membership, from `start` when it is a date within the allowed range.
 */
export function pickFromParam(input: {
  planId: string;
  start: string | undefined;
  plans: readonly MembershipPlan[];
  live: boolean;
  today: string;
}): PassPick | null {
  const plan = input.plans.find((p) => p.id === input.planId);
  if (!plan || plan.passDays == null || input.live) return null;
  const { start, today } = input;
  const startOk = start !== undefined && isLocalDate(start) && start >= today && start <= latestPassStart(today);
  return { plan, startDate: startOk ? start : defaultPassStart(today, plan.coveredWeekdays) };
}
