import { DateTime } from 'luxon';
import { namesList, weekdaysLabel } from './formatting';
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
  classTypeIds?: readonly string[] | null;
};

/** Class-type names by id, from whatever the screen has loaded. */
export type ClassTypeNames = ReadonlyMap<string, string>;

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

/**
 * What a plan limited to some class types covers: "Morning Flow on Mon–Wed", or "Selected classes on
 * Mon–Wed" unless every covered type's name is known. Null for a plan that covers every class type.
 * `withDays` false leaves the weekdays out, for lines that name the dates already.
 */
export function coveredClassesText(
  plan: Pick<PlanCoverageFields, 'classTypeIds' | 'coveredWeekdays'>,
  names?: ClassTypeNames,
  withDays = true,
): string | null {
  const ids = [...new Set(plan.classTypeIds ?? [])];
  if (ids.length === 0) return null;
  const known = ids.map((id) => names?.get(id));
  const what = known.every((name) => name) ? namesList(known as string[]) : 'Selected classes';
  const days = withDays ? weekdaysLabel(plan.coveredWeekdays) : '';
  return days ? `${what} on ${days}` : what;
}

/** One line on what a plan covers, under its name on the memberships screens. */
export function planCoverageLabel(plan: PlanCoverageFields, names?: ClassTypeNames): string {
  if (plan.type != null && plan.type !== 'unlimited') return 'Retired plan';
  const days = weekdaysLabel(plan.coveredWeekdays);
  // A plan for some class types must not read as one for every class: the rest are charged.
  const limited = plan.entitlement === 'semi_private' ? null : coveredClassesText(plan, names);
  if (plan.passDays == null) {
    if (plan.entitlement === 'semi_private') return 'Every semi-private session included';
    if (limited) return `${limited} included \u2014 other classes are charged per class`;
    if (days) return `Every ${days} class included \u2014 other days are charged per class`;
    return 'Every class included \u2014 book as often as you like';
  }
  if (limited) return `${limited} for ${passLengthLabel(plan.passDays)}, from the day you choose`;
  const on = days ? `${days} ` : '';
  return `Every ${on}class for ${passLengthLabel(plan.passDays)}, from the day you choose`;
}
