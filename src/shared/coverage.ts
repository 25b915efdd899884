import { DateTime } from 'luxon';
import { weekdaysLabel } from './formatting';
import { passLengthLabel } from './passes';

/** The membership fields coverage reads; `MySubscription` and the staff's membership records have them. */
export type MembershipCoverageFields = {
  status: string;
  source?: string | null;
  accessStartsAt?: string | null;
  accessEndsAt?: string | null;
  currentPeriodEnd?: string | null;
};

/** The plan fields its coverage line reads; `MembershipPlan` has them all. */
export type PlanCoverageFields = {
  type?: string | null;
  entitlement?: string | null;
  coveredWeekdays?: readonly number[] | null;
  passDays?: number | null;
};

function toMillis(instant: string | Date): number {
  if (instant instanceof Date) {
    const ms = instant.getTime();
    if (Number.isNaN(ms)) throw new Error('Invalid ISO datetime: Invalid Date');
    return ms;
  }
  const at = DateTime.fromISO(instant, { zone: 'utc' });
  if (!at.isValid) throw new Error(`Invalid ISO datetime: ${instant}`);
  return at.toMillis();
}

function startsLater(membership: MembershipCoverageFields, at: number): boolean {
  return (
    membership.source === 'manual' && membership.accessStartsAt != null && toMillis(membership.accessStartsAt) > at
  );
}

/** True when the membership covers classes at the instant. "past_due" does not: the card must be fixed first. */
export function membershipCovers(membership: MembershipCoverageFields, instant: string | Date): boolean {
  const at = toMillis(instant);
  if (membership.status !== 'active' && membership.status !== 'trialing') return false;
  if (startsLater(membership, at)) return false;
  if (membership.accessEndsAt != null) return toMillis(membership.accessEndsAt) > at;
  return membership.currentPeriodEnd == null || toMillis(membership.currentPeriodEnd) > at;
}

/** True when a hand-managed membership's access begins after the instant: not inactive, just not yet. */
export function membershipNotStarted(membership: MembershipCoverageFields, instant: string | Date): boolean {
  return startsLater(membership, toMillis(instant));
}

/** One line on what a plan covers, under its name on the memberships screens. */
export function planCoverageLabel(plan: PlanCoverageFields): string {
  if (plan.type != null && plan.type !== 'unlimited') return 'Retired plan';
  const days = weekdaysLabel(plan.coveredWeekdays);
  if (plan.passDays == null) {
    if (plan.entitlement === 'semi_private') return 'Every semi-private session included';
    if (days) return `Every ${days} class included \u2014 other days are charged per class`;
    return 'Every class included \u2014 book as often as you like';
  }
  const on = days ? `${days} ` : '';
  return `Every ${on}class for ${passLengthLabel(plan.passDays)}, from the day you choose`;
}
