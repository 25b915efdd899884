import {
  computeTax,
  coveredClassesText,
  formatDayHeading,
  formatMoney,
  localDateOf,
  membershipCovers,
  passCoveredDates,
  passDatesLabel,
  weekdaysLabel,
  type ClassSessionSummary,
  type ClassTypeNames,
  type MySubscription,
  type TaxRateLine,
} from '@/shared';
import type { BadgeTone } from '@/ui/display';

/** The zone of a user who has none of their own. */
export const FALLBACK_ZONE = 'America/New_York';

/** How many days of classes the schedule lists. */
export const SCHEDULE_DAYS = 91;

export function memberZone(user: { timezone?: string | null } | null | undefined): string {
  return user?.timezone || FALLBACK_ZONE;
}

/** What a paid drop-in costs with the studio's taxes, and the note shown under its button. */
export type DropInCharge = { totalCents: number; taxNote: string | null };

export function dropInCharge(priceCents: number, taxRates: readonly TaxRateLine[]): DropInCharge {
  const { taxCents } = computeTax(priceCents, taxRates);
  const taxNote =
    taxCents > 0 ? `incl. ${formatMoney(taxCents)} ${taxRates.map((rate) => rate.name).join('/')}` : null;
  return { totalCents: priceCents + taxCents, taxNote };
}

// Remembered per tax list: the schedule is redrawn on every poll, and prices repeat.
const chargeTables = new WeakMap<readonly TaxRateLine[], Map<number, DropInCharge>>();

/** `dropInCharge`, worked out once for each price while the studio's tax lines stay the same. */
export function rememberedDropInCharge(priceCents: number, taxRates: readonly TaxRateLine[]): DropInCharge {
  let table = chargeTables.get(taxRates);
  if (!table) {
    table = new Map();
    chargeTables.set(taxRates, table);
  }
  let charge = table.get(priceCents);
  if (!charge) {
    charge = dropInCharge(priceCents, taxRates);
    table.set(priceCents, charge);
  }
  return charge;
}

/** The classes whose control shows the price; their card then shows none of its own. */
export function priceInAction(session: ClassSessionSummary): boolean {
  return (
    session.status === 'scheduled' &&
    session.myBookingStatus !== 'booked' &&
    session.myBookingStatus !== 'waitlisted' &&
    session.spotsLeft > 0 &&
    !session.coveredForMe &&
    session.priceCents > 0
  );
}

export type DayGroup = { key: string; title: string; data: ClassSessionSummary[] };

/**
 * The classes by local day in the member's zone, in the server's order; the pinned class stands
 * above the days instead.
 */
export function groupByDay(
  classes: readonly ClassSessionSummary[],
  pinnedId: string | undefined,
  zone: string,
): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const session of classes) {
    if (session.id === pinnedId) continue;
    const key = localDateOf(session.startUtc, zone);
    let group = groups.get(key);
    if (!group) {
      group = { key, title: formatDayHeading(session.startUtc, zone), data: [] };
      groups.set(key, group);
    }
    group.data.push(session);
  }
  return [...groups.values()];
}

/** The member's standing for the wallet: what covers classes, and whether a card is needed. */
export type Standing = {
  covering: MySubscription | null;
  pastDue: MySubscription | null;
  livePass: MySubscription | null;
  passDates: string;
  classesIncluded: boolean;
  cardNeeded: boolean;
};

/**
 * `membership` is null when the member has none or it failed to load; `hasCard` is undefined while
 * the card answer is loading or failed.
 */
export function memberStanding(
  membership: MySubscription | null,
  hasCard: boolean | undefined,
  now: string,
  zone: string,
): Standing {
  const covering = membership && membershipCovers(membership, now) ? membership : null;
  const pastDue = !covering && membership?.status === 'past_due' ? membership : null;
  const livePass =
    membership && membership.passDays != null && membership.status === 'active' && membership.accessStartsAt
      ? membership
      : null;
  const passDates = livePass
    ? passDatesLabel(
        passCoveredDates(
          localDateOf(livePass.accessStartsAt as string, zone),
          livePass.passDays as number,
          livePass.coveredWeekdays,
        ),
      )
    : '';
  const classesIncluded = (covering !== null && covering.entitlement === 'classes') || livePass !== null;
  return {
    covering,
    pastDue,
    livePass,
    passDates,
    classesIncluded,
    cardNeeded: !classesIncluded && hasCard === false,
  };
}

export type WalletButton = 'membership' | 'add-card' | 'memberships' | null;

export type WalletView = {
  label: string;
  value: string;
  badge: { label: string; tone: BadgeTone } | null;
  line: string | null;
  button: WalletButton;
};

export const PAST_DUE_LINE =
  'Update your card to keep classes included — until then, classes are charged per class.';

/** The class types' names as the listed classes give them. */
export function classTypeNamesOf(classes: readonly ClassSessionSummary[] | undefined): ClassTypeNames {
  const names = new Map<string, string>();
  for (const session of classes ?? []) {
    if (session.classTypeId) names.set(session.classTypeId, session.classTypeName);
  }
  return names;
}

/** The wallet card at the top of the schedule: how the member pays. */
export function walletView(
  standing: Standing,
  membershipLoading: boolean,
  hasCard: boolean | undefined,
  names?: ClassTypeNames,
): WalletView {
  const { covering, pastDue, livePass } = standing;

  const label = livePass ? 'Your pass' : covering || pastDue ? 'Your membership' : 'How you pay';

  let value = 'Per class';
  if (membershipLoading) value = '—';
  else if (covering) value = covering.planName;
  else if (livePass) value = livePass.planName;
  else if (pastDue) value = pastDue.planName;

  let badge: WalletView['badge'] = null;
  let line: string | null = null;
  if (pastDue) {
    badge = { label: 'Payment failed', tone: 'low' };
    line = PAST_DUE_LINE;
  } else if (livePass) {
    const limited = coveredClassesText(livePass, names, false);
    badge = { label: `${limited ?? 'Classes'} included ${standing.passDates}`, tone: 'brand' };
  } else if (standing.classesIncluded && covering) {
    const limited = coveredClassesText(covering, names);
    const days = weekdaysLabel(covering.coveredWeekdays);
    const label = limited ? `${limited} included` : days ? `${days} classes included` : 'Classes included';
    badge = { label, tone: 'brand' };
  } else if (covering) {
    badge = { label: 'Classes charged per class', tone: 'muted' };
  } else if (hasCard === true) {
    badge = { label: 'Card on file', tone: 'brand' };
  }

  let button: WalletButton = 'memberships';
  if (pastDue) button = 'membership';
  else if (standing.classesIncluded) button = null;
  else if (standing.cardNeeded) button = 'add-card';

  return { label, value, badge, line, button };
}
