/*
 * Checks the membership rules as tables of inputs and the exact texts, ids or dates they must
 * give. The panel cases build a record, derive its flags and dates as the screen does, and pass
 * these to the text rules. The rest call the list, price and pick rules directly. The clock and
 * zone are constants, so the results don't depend on the day or machine of the run.
 */
import { classPass, plan, subscription } from '../testing/testData';
import {
  availableFrom,
  canCancel,
  introLine,
  latestPassStart,
  ownDates,
  ownFlags,
  pickFromParam,
  planRowLines,
  plansToShow,
  statusLine,
  termsBlock,
} from './membershipRules';

/**
 * 10:00 on Monday, March 2 in the zone below, so the local and UTC dates agree. Whether a term,
 * period or access in the cases has begun or ended is judged against this instant.
 */
const NOW = '2026-03-02T15:00:00.000Z';
/**
 * The pass cases rely on this zone's clock change on March 8: access from 05:00Z on March 2 to
 * 04:00Z on March 9 runs from local midnight to local midnight, seven calendar days.
 */
const ZONE = 'America/Toronto';

/**
 * Turns a record into plain values that a table can hold. Each terms item becomes "kind: text", so
 * a notice in place of a line fails the test even when the wording is the same.
 */
function describeRecord(overrides: Parameters<typeof subscription>[0]) {
  const record = subscription(overrides);
  // Flags and dates must come from the same record as the one passed on, because the text rules
  // read all three together.
  const flags = ownFlags(record, NOW);
  const dates = ownDates(record, ZONE);
  return {
    status: statusLine(record, flags, dates, ZONE),
    terms: termsBlock(record, flags, dates, NOW).map((item) => (item.kind === 'keep-button' ? 'button: Keep my membership' : `${item.kind}: ${item.text}`)),
    cancel: canCancel(record, flags),
    caption: availableFrom(record, flags, dates),
  };
}

describe('the own membership panel', () => {
  // Each row holds a title, the overrides, the status line, the terms and whether the member may
  // cancel. Several pin down the order of the checks: past due set to cancel keeps its notice but
  // gets no button, as that needs an active or trialing status. With a term end of Aug 1, 2026 and
  // access until Feb 1, 2027, the payments wording is used. Once the term end has passed, the next
  // payment is dropped. The last row can still be cancelled, since canCancel looks at the status
  // and not at the period's end.
  it.each([
    [
      'a monthly membership',
      {},
      'Every class included — nothing to pay per class',
      ['line: Renews Apr 1, 2026 · monthly'],
      true,
    ],
    [
      'a plan billed every 3 months, limited to weekdays',
      { billingInterval: 3, coveredWeekdays: [1, 2, 3, 4, 5] },
      'Mon–Fri classes included — other days are charged per class',
      ['line: Renews Apr 1, 2026 · every 3 months'],
      true,
    ],
    [
      'a four-weekly semi-private membership',
      { billingPeriod: 'four_weeks' as const, entitlement: 'semi_private' as const },
      'Every semi-private session included — group classes are charged per class',
      ['line: Renews Apr 1, 2026 · every 4 weeks'],
      true,
    ],
    [
      'a retired plan',
      { type: 'credits' as const },
      'Retired plan — classes are charged as drop-ins',
      ['line: Renews Apr 1, 2026 · monthly'],
      true,
    ],
    [
      'a past-due membership',
      { status: 'past_due' },
      'Payment failed — classes are charged per class until your card is updated',
      ['line: Renews Apr 1, 2026 · monthly'],
      false,
    ],
    [
      'a membership set to cancel',
      { cancelAtPeriodEnd: true },
      'Every class included — nothing to pay per class',
      ['notice: Ends Apr 1, 2026 — you keep access until then.', 'button: Keep my membership'],
      false,
    ],
    [
      'a past-due membership set to cancel',
      { status: 'past_due', cancelAtPeriodEnd: true },
      'Payment failed — classes are charged per class until your card is updated',
      ['notice: Ends Apr 1, 2026 — you keep access until then.'],
      false,
    ],
    [
      'a class pass',
      { passDays: 7, accessStartsAt: '2026-03-02T05:00:00Z', accessEndsAt: '2026-03-09T04:00:00Z', currentPeriodEnd: null },
      'Every class included Mon, Mar 2 – Sun, Mar 8',
      ['line: One-time purchase — nothing renews and there is nothing to cancel.'],
      false,
    ],
    [
      'a class pass for one class type',
      { passDays: 7, classTypeIds: ['ct-flow'], accessStartsAt: '2026-03-02T05:00:00Z', accessEndsAt: '2026-03-09T04:00:00Z', currentPeriodEnd: null },
      'Selected classes included Mon, Mar 2 – Sun, Mar 8',
      ['line: One-time purchase — nothing renews and there is nothing to cancel.'],
      false,
    ],
    [
      'a plan for one class type, Monday to Wednesday',
      { coveredWeekdays: [1, 2, 3], classTypeIds: ['ct-flow'] },
      'Selected classes on Mon–Wed included — other classes are charged per class',
      ['line: Renews Apr 1, 2026 · monthly'],
      true,
    ],
    [
      'a fixed term with longer access',
      { termCycles: 6, termEndsAt: '2026-08-01T12:00:00Z', accessEndsAt: '2027-02-01T12:00:00Z' },
      'Every class included — nothing to pay per class',
      ['line: 6 monthly payments · access until Feb 1, 2027 · next payment Apr 1, 2026'],
      false,
    ],
    [
      'a fixed term without an end yet',
      { termCycles: 12 },
      'Every class included — nothing to pay per class',
      ['line: 12-month term · ends after your last monthly payment · next payment Apr 1, 2026'],
      false,
    ],
    [
      'a fixed term whose end has passed',
      { termCycles: 6, termEndsAt: '2026-02-01T12:00:00Z', currentPeriodEnd: '2026-04-01T12:00:00Z' },
      'Every class included — nothing to pay per class',
      ['line: 6-month term · ends Feb 1, 2026'],
      false,
    ],
    [
      'a hand-managed membership that starts later',
      { source: 'manual' as const, accessStartsAt: '2026-04-01T12:00:00Z', accessEndsAt: '2026-07-01T12:00:00Z', nextPaymentDueAt: '2026-04-01T12:00:00Z', currentPeriodEnd: null },
      'Starts Apr 1, 2026',
      ['line: Paid at the studio · next payment Apr 1, 2026', 'line: Access until Jul 1, 2026', 'line: To change or end this membership, talk to the studio.'],
      false,
    ],
    [
      'a hand-managed membership whose access has ended, set to end',
      { source: 'manual' as const, accessStartsAt: '2025-01-01T12:00:00Z', accessEndsAt: '2026-03-01T12:00:00Z', cancelAtPeriodEnd: true, currentPeriodEnd: null },
      'Access ended — talk to the studio',
      ['line: Paid at the studio', 'notice: Ends Mar 1, 2026 — you keep access until then.', 'line: To change or end this membership, talk to the studio.'],
      false,
    ],
    [
      'a card membership whose period has ended',
      { currentPeriodEnd: '2026-03-01T12:00:00Z' },
      'Period ended — classes are charged per class until it renews',
      ['line: Renews Mar 1, 2026 · monthly'],
      true,
    ],
  ])('%s', (_case, overrides, status, terms, cancel) => {
    const shown = describeRecord(overrides);
    // Compared as one array, so a failure shows the status, terms and cancel flag side by side.
    expect([shown.status, shown.terms, shown.cancel]).toEqual([status, terms, cancel]);
  });

  // The rows follow the order in which availableFrom looks: access end, the end of a fixed term,
  // cancellation at period end, then the general wording. A cancellation with no period end still
  // needs a readable phrase in place of the date.
  it.each([
    ['an access end', { accessEndsAt: '2026-05-01T12:00:00Z' }, 'Available from May 1, 2026'],
    ['a fixed term with its end', { termCycles: 6, termEndsAt: '2026-08-01T12:00:00Z' }, 'Available from Aug 1, 2026'],
    ['a cancellation at period end', { cancelAtPeriodEnd: true }, 'Available from Apr 1, 2026'],
    ['a cancellation without a period end', { cancelAtPeriodEnd: true, currentPeriodEnd: null }, 'Available from the end of your current plan'],
    ['a running membership', {}, 'Available after your current plan ends'],
  ])('tells when other plans open after %s', (_case, overrides, caption) => {
    expect(describeRecord(overrides).caption).toBe(caption);
  });
});

describe('the plan list', () => {
  // The expected ids below rest on the defaults of these builders, 'plan-unlimited' here and
  // 'plan-week' for the pass.
  const monthly = plan();
  const week = classPass();
  // Needs an id of its own, or it would share the default one with `monthly` and be filtered out
  // along with it.
  const term = plan({ id: 'plan-term', name: 'Six Months', termCycles: 6 });

  it('leaves out the live own plan and puts the pick first', () => {
    const own = subscription({ planId: 'plan-unlimited' });
    // The live own plan 'plan-unlimited' goes, and the picked 'plan-term' moves ahead of
    // 'plan-week'.
    expect(plansToShow([monthly, week, term], own, true, 'plan-term').map((p) => p.id)).toEqual(['plan-term', 'plan-week']);
    // The same record with `live` false hides nothing, and with no picked id the given order
    // stays.
    expect(plansToShow([monthly, week, term], own, false, undefined).map((p) => p.id)).toEqual([
      'plan-unlimited',
      'plan-week',
      'plan-term',
    ]);
  });

  // A single fixed-term plan in the list is enough to drop the promise, while a class pass leaves
  // it in place.
  it('drops "cancel anytime" once any plan has a fixed term', () => {
    expect(introLine([monthly, week])).toBe('Join a membership for the best value — cancel anytime.');
    expect(introLine([monthly, term])).toBe('Join a membership for the best value.');
  });

  // The price is the amount, the billing rhythm and the tax names, in that order. In the last row
  // access of 12 months exceeds the 6 payments, so the longer text is used and repeats the tax
  // after the amount; a term without longer access gets the commitment text.
  it.each([
    [monthly, [], '$120.00/mo', null],
    [plan({ billingInterval: 3 }), [{ name: 'GST', percent: '5' }], '$120.00 every 3 months + GST', null],
    [week, [{ name: 'GST', percent: '5' }], '$45.00 one time + GST', 'Paid once. Nothing renews.'],
    [term, [], '$120.00/mo for 6 months', '6-month commitment: billed monthly, then it ends by itself. Can\'t be cancelled before then.'],
    [
      plan({ termCycles: 6, accessMonths: 12 }),
      [{ name: 'HST', percent: '13' }],
      '$120.00/mo for 6 months + HST',
      "12 months' access · 6 monthly payments of $120.00 + HST. Billing stops after the last payment; can't be cancelled before then.",
    ],
  ])('prices %j', (p, rates, price, extra) => {
    expect(planRowLines(p, rates)).toEqual({ price, extra });
  });
});

describe('pickFromParam', () => {
  const today = '2026-03-02';
  // Weekdays count from Monday as 1, so 6 and 7 are Saturday and Sunday. With `today` a Monday,
  // the default start has to move on to Saturday, 2026-03-07.
  const weekend = classPass({ id: 'plan-weekend', passDays: 3, coveredWeekdays: [6, 7] });
  const plans = [plan(), classPass(), weekend];

  // Both ends of the range are allowed: today itself and 180 days ahead, 2026-08-29. A start
  // outside it, or one that is no date, doesn't refuse the pick but falls back to the default
  // start. Only a recurring plan, a live membership or an unknown id gives no pick.
  it.each([
    ['a pass with a valid start', 'plan-week', '2026-03-10', false, '2026-03-10'],
    ['a start of today', 'plan-week', today, false, today],
    ['a start 180 days ahead', 'plan-week', latestPassStart(today), false, '2026-08-29'],
    ['a start 181 days ahead', 'plan-week', '2026-08-30', false, today],
    ['a start of yesterday', 'plan-week', '2026-03-01', false, today],
    ['a start that is no calendar date', 'plan-week', '2026-02-30', false, today],
    ['no start, for a weekend pass', 'plan-weekend', undefined, false, '2026-03-07'],
    ['a recurring plan', 'plan-unlimited', '2026-03-10', false, null],
    ['a pass while a membership is live', 'plan-week', '2026-03-10', true, null],
    ['an unknown plan', 'nope', '2026-03-10', false, null],
  ])('%s', (_case, planId, start, live, startDate) => {
    const pick = pickFromParam({ planId, start, plans, live, today });
    // The optional chain gives undefined when there is no pick, so it is turned into null to match
    // the table.
    expect(pick?.startDate ?? null).toBe(startDate);
  });
});
