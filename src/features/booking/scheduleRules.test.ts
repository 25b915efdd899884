/*
 * Checks the schedule's pure rules with tables of cases: drop-in prices with tax, when the price
 * sits in the button, grouping by local day, the wallet card and the zone fallback. The wallet
 * cases run two steps in a row, memberStanding and then walletView on its result, so a change in
 * either can break a row. The time and zone are handed in as constants, which keeps the results
 * independent of the machine's clock and locale zone.
 */
import { classTypeNamesOf, dropInCharge, groupByDay, memberStanding, memberZone, priceInAction, walletView } from './scheduleRules';
import { classSession, QUEBEC_TAX, subscription } from '../testing/testData';

/**
 * This is 10:00 on Monday, March 2 in Toronto, so the pass below, which starts at local midnight
 * that day, is already running.
 */
const NOW = '2026-03-02T15:00:00.000Z';
const ZONE = 'America/Toronto';

describe('dropInCharge', () => {
  // Tax is rounded to whole cents before it is added: 13% of 1999 is 259.87, so 260 is charged and
  // the total is 2259. The note depends on the tax amount and not on the rates, which is why a
  // price of 0 has no note even with two tax lines.
  it.each([
    [2000, QUEBEC_TAX, 2300, 'incl. $3.00 GST/QST'],
    [2000, [], 2000, null],
    [1999, [{ name: 'HST', percent: '13' }], 2259, 'incl. $2.60 HST'],
    [0, QUEBEC_TAX, 0, null],
  ])('%i cents with %j cost %i, note %s', (price, rates, total, note) => {
    expect(dropInCharge(price, rates)).toEqual({ totalCents: total, taxNote: note });
  });
});

describe('priceInAction', () => {
  // The first row overrides nothing, so it also proves that the default class meets every
  // condition. The other rows break one condition at a time, and they would prove little if the
  // default failed one by itself.
  it.each([
    ['a paid drop-in with spots', {}, true],
    ['a cancelled class', { status: 'cancelled' as const }, false],
    ['a class the member is in', { myBookingStatus: 'booked' }, false],
    ['a class the member waits for', { myBookingStatus: 'waitlisted' }, false],
    ['a full class', { spotsLeft: 0 }, false],
    ['a covered class', { coveredForMe: true }, false],
    ['a free class', { priceCents: 0 }, false],
  ])('%s: %s', (_case, overrides, expected) => {
    expect(priceInAction(classSession(overrides))).toBe(expected);
  });
});

describe('groupByDay', () => {
  it('groups by local day in the member zone, keeps the server order and leaves the pinned class out', () => {
    const classes = [
      // Toronto is five hours behind UTC here: 04:30 UTC on the 5th is still the 4th, 05:30 UTC is just past midnight.
      classSession({ id: 'a', startUtc: '2026-03-04T23:30:00Z' }),
      classSession({ id: 'b', startUtc: '2026-03-05T04:30:00Z' }),
      classSession({ id: 'c', startUtc: '2026-03-05T05:30:00Z' }),
      classSession({ id: 'pinned', startUtc: '2026-03-05T14:00:00Z' }),
      classSession({ id: 'd', startUtc: '2026-03-04T12:00:00Z' }),
    ];
    const groups = groupByDay(classes, 'pinned', ZONE);
    // Class d starts before a, yet stays last in its group because nothing is sorted by time. The
    // days too appear in the order their first class arrives. The pinned class falls on the 5th
    // and would follow c if it were not skipped.
    expect(groups.map((g) => [g.key, g.title, g.data.map((c) => c.id)])).toEqual([
      ['2026-03-04', 'Wednesday, Mar 4', ['a', 'b', 'd']],
      ['2026-03-05', 'Thursday, Mar 5', ['c']],
    ]);
  });
});

describe('the wallet', () => {
  // Access runs from local midnight to local midnight. The end is at 04:00 UTC and the start at
  // 05:00 because Toronto's clocks go forward on March 8. The label's dates come from the start
  // and passDays, so seven days from March 2 end on March 8.
  const pass = subscription({
    planName: 'Week Pass',
    passDays: 7,
    accessStartsAt: '2026-03-02T05:00:00Z',
    accessEndsAt: '2026-03-09T04:00:00Z',
    currentPeriodEnd: null,
  });

  // The columns are the membership, hasCard, the expected label, value, badge and button, then
  // cardNeeded. An undefined hasCard must not ask for a card, since cardNeeded requires a definite
  // false. In the past-due row a card is needed too, but the button is still 'membership' because
  // that case is tested first.
  it.each([
    ['no membership, no card', null, false, ['How you pay', 'Per class', null, 'add-card'], true],
    ['no membership, a card', null, true, ['How you pay', 'Per class', 'Card on file', 'memberships'], false],
    ['card answer not in yet', null, undefined, ['How you pay', 'Per class', null, 'memberships'], false],
    [
      'a class membership on three weekdays',
      subscription({ coveredWeekdays: [1, 3, 5] }),
      false,
      ['Your membership', 'Unlimited Monthly', 'Mon, Wed & Fri classes included', null],
      false,
    ],
    [
      'a semi-private membership',
      subscription({ planName: 'Duo', entitlement: 'semi_private' }),
      true,
      ['Your membership', 'Duo', 'Classes charged per class', 'memberships'],
      false,
    ],
    [
      'a past-due membership without a card',
      subscription({ status: 'past_due' }),
      false,
      ['Your membership', 'Unlimited Monthly', 'Payment failed', 'membership'],
      true,
    ],
    ['a live pass', pass, false, ['Your pass', 'Week Pass', 'Classes included Mon, Mar 2 – Sun, Mar 8', null], false],
  ])('%s', (_case, membership, hasCard, [label, value, badge, button], cardNeeded) => {
    const standing = memberStanding(membership, hasCard, NOW, ZONE);
    const view = walletView(standing, false, hasCard);
    expect([view.label, view.value, view.badge?.label ?? null, view.button]).toEqual([label, value, badge, button]);
    expect(standing.cardNeeded).toBe(cardNeeded);
  });

  describe('a plan for some class types', () => {
    const listed = [
      classSession({ id: 'cs-1', classTypeId: 'ct-flow', classTypeName: 'Morning Flow' }),
      classSession({ id: 'cs-2', classTypeId: 'ct-pilates', classTypeName: 'Power Pilates' }),
    ];
    const flowMonToWed = subscription({ coveredWeekdays: [1, 2, 3], classTypeIds: ['ct-flow'] });

    // One type without a known name turns the whole text into "Selected classes", rather than
    // naming just Morning Flow and hiding the other. An undefined class list yields no names, so
    // it reads the same way. For a pass the weekdays narrow the dates instead: Monday to Wednesday
    // cuts March 2–8 down to March 2–4.
    it.each([
      ['named from the listed classes', flowMonToWed, listed, 'Morning Flow on Mon–Wed included'],
      ['a type no listed class has', subscription({ classTypeIds: ['ct-flow', 'ct-spin'] }), listed, 'Selected classes included'],
      ['before the classes arrive', flowMonToWed, undefined, 'Selected classes on Mon–Wed included'],
      ['a pass', { ...pass, coveredWeekdays: [1, 2, 3], classTypeIds: ['ct-flow'] }, listed, 'Morning Flow included Mon, Mar 2 – Wed, Mar 4'],
      ['an empty list covers every type', subscription({ coveredWeekdays: [1, 2, 3], classTypeIds: [] }), listed, 'Mon–Wed classes included'],
    ])('%s', (_case, membership, classes, badge) => {
      const view = walletView(memberStanding(membership, true, NOW, ZONE), false, true, classTypeNamesOf(classes));
      expect(view.badge?.label).toBe(badge);
    });
  });

  it('shows a dash while the membership loads, and the past-due line under its badge', () => {
    // The loading flag overrides the value even though the standing already looks like that of a
    // member with no membership.
    expect(walletView(memberStanding(null, true, NOW, ZONE), true, true).value).toBe('—');
    const pastDue = walletView(memberStanding(subscription({ status: 'past_due' }), true, NOW, ZONE), false, true);
    expect(pastDue.line).toBe('Update your card to keep classes included — until then, classes are charged per class.');
  });

  it('treats a membership whose period has ended as none', () => {
    // The period ended the day before NOW, so the membership covers nothing, and with no card the
    // wallet asks for one.
    const ended = subscription({ currentPeriodEnd: '2026-03-01T00:00:00Z' });
    const view = walletView(memberStanding(ended, false, NOW, ZONE), false, false);
    expect([view.label, view.value, view.button]).toEqual(['How you pay', 'Per class', 'add-card']);
  });
});

describe('memberZone', () => {
  it('falls back to New York for a user without a zone', () => {
    expect(memberZone({ timezone: 'Europe/Paris' })).toBe('Europe/Paris');
    expect(memberZone({})).toBe('America/New_York');
    expect(memberZone(null)).toBe('America/New_York');
  });
});
