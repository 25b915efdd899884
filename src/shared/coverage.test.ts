/*
 * Checks whether a membership covers classes at an instant and how a plan's coverage is put into
 * words. The membership rows run against one fixed instant with a date on either side of it, so
 * the results do not depend on the day of the run. The plan rows compare whole sentences, first
 * for plans open to every class type and then for plans limited to some.
 */
import {
  coveredClassesText,
  membershipCovers,
  membershipNotStarted,
  planCoverageLabel,
  type MembershipCoverageFields,
  type PlanCoverageFields,
} from './coverage';

const NOW = '2026-12-17T15:00:00.000Z';
const PAST = '2026-12-01T00:00:00.000Z';
const LATER = '2027-01-01T00:00:00.000Z';

describe('membershipCovers and membershipNotStarted', () => {
  // The two booleans are the expected answers of membershipCovers and membershipNotStarted. Both
  // may be false, as for an ended membership, but never both true, because a later start also
  // rules out cover. The start date counts only when the source is "manual". The not-started
  // answer ignores the status, which is why the canceled row still gives true. An end equal to NOW
  // no longer covers, since the end must lie strictly after the instant.
  it.each<[string, MembershipCoverageFields, boolean, boolean]>([
    ['active, period running', { status: 'active', source: 'stripe', currentPeriodEnd: LATER }, true, false],
    ['active, period over, no access end', { status: 'active', source: 'stripe', currentPeriodEnd: PAST }, false, false],
    ['active, no period end', { status: 'active', source: 'stripe', currentPeriodEnd: null }, true, false],
    ['trialing like active', { status: 'trialing', source: 'stripe', currentPeriodEnd: LATER }, true, false],
    ['past due', { status: 'past_due', source: 'stripe', currentPeriodEnd: LATER }, false, false],
    ['canceled', { status: 'canceled', source: 'stripe' }, false, false],
    ['access end wins over period end', { status: 'active', accessEndsAt: PAST, currentPeriodEnd: LATER }, false, false],
    ['access end later', { status: 'active', accessEndsAt: LATER, currentPeriodEnd: PAST }, true, false],
    ['access ends this very instant', { status: 'active', accessEndsAt: NOW }, false, false],
    [
      'hand-managed, starting tomorrow',
      { status: 'active', source: 'manual', accessStartsAt: '2026-12-18T05:00:00.000Z', accessEndsAt: LATER },
      false,
      true,
    ],
    [
      'hand-managed, started',
      { status: 'active', source: 'manual', accessStartsAt: PAST, accessEndsAt: LATER },
      true,
      false,
    ],
    [
      'card-billed with a later access start is not held back',
      { status: 'active', source: 'stripe', accessStartsAt: LATER, currentPeriodEnd: LATER },
      true,
      false,
    ],
    [
      'hand-managed, not started and not active',
      { status: 'canceled', source: 'manual', accessStartsAt: LATER },
      false,
      true,
    ],
  ])('%s', (_, membership, covers, notStarted) => {
    expect(membershipCovers(membership, NOW)).toBe(covers);
    expect(membershipNotStarted(membership, NOW)).toBe(notStarted);
  });

  it('compares instants, not texts, across offsets', () => {
    // 10:30 in Toronto is 15:30 UTC: still ahead of NOW although the text sorts lower
    const m = { status: 'active', accessEndsAt: '2026-12-17T10:30:00-05:00' };
    expect(membershipCovers(m, NOW)).toBe(true);
    // One minute past the 15:30 UTC end, and passed as a Date to run that branch of the conversion
    // as well.
    expect(membershipCovers(m, new Date('2026-12-17T15:31:00Z'))).toBe(false);
  });

  it('rejects an unreadable instant', () => {
    // The instant asked about is converted before anything else, so a bad one throws whatever the
    // membership holds.
    expect(() => membershipCovers({ status: 'active' }, 'soon')).toThrow('Invalid ISO datetime: soon');
    // Here the instant is readable and the error comes from the membership's own field. That field
    // is only read for an active or trialing status; a canceled membership would return false
    // without looking at it.
    expect(() => membershipCovers({ status: 'active', accessEndsAt: 'never' }, NOW)).toThrow(
      'Invalid ISO datetime: never',
    );
  });
});

describe('planCoverageLabel', () => {
  // A type other than "unlimited" is settled first, so the credits row is retired even though it
  // has pass days. A missing type counts as unlimited. Any pass length switches to the "from the
  // day you choose" wording, and all seven weekdays read the same as no weekday limit.
  it.each<[PlanCoverageFields, string]>([
    [{ type: 'credits', passDays: 10 }, 'Retired plan'],
    [{ type: 'unlimited', entitlement: 'semi_private', coveredWeekdays: [1] }, 'Every semi-private session included'],
    [
      { type: 'unlimited', entitlement: 'classes', coveredWeekdays: [5, 1, 2, 3, 4] },
      'Every Mon\u2013Fri class included \u2014 other days are charged per class',
    ],
    [
      { type: 'unlimited', coveredWeekdays: [1, 2, 3, 4, 5, 6, 7] },
      'Every class included \u2014 book as often as you like',
    ],
    [{ entitlement: 'classes', coveredWeekdays: null }, 'Every class included \u2014 book as often as you like'],
    [{ passDays: 2, coveredWeekdays: [6, 7] }, 'Every Sat & Sun class for 2 days, from the day you choose'],
    [{ passDays: 7, coveredWeekdays: null }, 'Every class for 1 week, from the day you choose'],
    [{ passDays: 10, coveredWeekdays: [] }, 'Every class for 10 days, from the day you choose'],
    // a pass is a pass even with the semi-private entitlement
    [{ passDays: 14, entitlement: 'semi_private' }, 'Every class for 2 weeks, from the day you choose'],
  ])('%j', (plan, expected) => {
    expect(planCoverageLabel(plan)).toBe(expected);
  });
});

describe('a plan for some class types', () => {
  const FLOW = 'ct-flow';
  // "ct-gone" is left out of this map on purpose: a single unknown name turns the whole phrase
  // into "Selected classes", so that no covered type is silently dropped from the line.
  const names = new Map([
    [FLOW, 'Morning Flow'],
    ['ct-pilates', 'Power Pilates'],
    ['ct-barre', 'Barre'],
  ]);
  // Three days in a row, Monday to Wednesday, which is why the label is a range and not a pair.
  const MON_WED = [1, 2, 3];

  // The third column is the name map, undefined for a caller that has loaded no names. In the row
  // with three types FLOW is listed twice and must be named once, because the ids pass through a
  // Set first.
  it.each<[string, PlanCoverageFields, Map<string, string> | undefined, string]>([
    ['named, on some days', { type: 'unlimited', coveredWeekdays: MON_WED, classTypeIds: [FLOW] }, names,
      'Morning Flow on Mon\u2013Wed included \u2014 other classes are charged per class'],
    ['ids only', { type: 'unlimited', coveredWeekdays: MON_WED, classTypeIds: [FLOW] }, undefined,
      'Selected classes on Mon\u2013Wed included \u2014 other classes are charged per class'],
    ['one name unknown', { type: 'unlimited', classTypeIds: [FLOW, 'ct-gone'] }, names,
      'Selected classes included \u2014 other classes are charged per class'],
    ['three types, every day', { type: 'unlimited', classTypeIds: ['ct-barre', FLOW, 'ct-pilates', FLOW] }, names,
      'Barre, Morning Flow & Power Pilates included \u2014 other classes are charged per class'],
    ['a pass', { passDays: 2, coveredWeekdays: [6, 7], classTypeIds: [FLOW] }, undefined,
      'Selected classes on Sat & Sun for 2 days, from the day you choose'],
    ['a pass, named', { passDays: 7, classTypeIds: [FLOW] }, names, 'Morning Flow for 1 week, from the day you choose'],
    ['an empty list is every class', { type: 'unlimited', coveredWeekdays: MON_WED, classTypeIds: [] }, names,
      'Every Mon\u2013Wed class included \u2014 other days are charged per class'],
    ['semi-private ignores the list', { type: 'unlimited', entitlement: 'semi_private', classTypeIds: [FLOW] }, names,
      'Every semi-private session included'],
  ])('%s', (_case, plan, known, expected) => {
    expect(planCoverageLabel(plan, known)).toBe(expected);
  });

  it('names no days where the caller leaves them out, and nothing for every type', () => {
    expect(coveredClassesText({ classTypeIds: [FLOW], coveredWeekdays: MON_WED }, names, false)).toBe('Morning Flow');
    // Without class types the result is null before the weekdays are read, so a caller can tell
    // "every type" from a phrase to print.
    expect(coveredClassesText({ classTypeIds: null, coveredWeekdays: MON_WED }, names)).toBeNull();
  });
});
