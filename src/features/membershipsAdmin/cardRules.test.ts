/*
 * Checks the badges, facts, buttons and sentences of membership cards against a clock frozen at
 * January 20, 2027. Each row takes a hand-managed or card membership from the shared test data and
 * overrides only the fields its case turns on. Expected lists are compared whole, so order counts
 * as well as content.
 */
import { adminSubscription, cardSubscription } from '../testing/membershipData';
import { endCardToast, keepCardSentence, membershipActionIds, membershipBadges, membershipFacts } from './cardRules';

const ZONE = 'America/Toronto';
const HST = [{ name: 'HST', percent: '13' }];

beforeAll(() => {
  // The start badge, the years in dates and the check for a finished term all read the current
  // time, so the expected texts hold only with a fixed clock.
  jest.useFakeTimers({ now: new Date('2027-01-20T12:00:00.000Z') });
});
afterAll(() => jest.useRealTimers());

/**
 * Keeps the words and drops the tones, which lets the table below list plain strings. A separate
 * test looks at a tone.
 */
const labels = (sub: Parameters<typeof membershipBadges>[0]) => membershipBadges(sub, ZONE).map((b) => b.label);

describe('membershipBadges', () => {
  it.each([
    ['an ended card membership with a scheduled end', cardSubscription({ status: 'canceled', cancelAtPeriodEnd: true }), ['Card', 'Ended']],
    ['hand-managed, starting tomorrow', adminSubscription({ accessStartsAt: '2027-01-21T05:00:00.000Z' }), ['Hand-managed', 'Starts Jan 21']],
    ['hand-managed, started', adminSubscription(), ['Hand-managed']],
    ['a fixed term ending with no end known', cardSubscription({ termCycles: 12, cancelAtPeriodEnd: true, currentPeriodEnd: null }), ['Card', 'Ending']],
    ['overdue with an end scheduled', adminSubscription({ overdue: true, cancelAtPeriodEnd: true }), ['Hand-managed', 'Overdue', 'Ends Apr 5']],
    ['a failed card payment', cardSubscription({ status: 'past_due' }), ['Card', 'Card payment failed']],
    ['an unfinished sign-up', cardSubscription({ status: 'incomplete' }), ['Card', 'Sign-up not completed']],
    ['an end more than 330 days away', cardSubscription({ cancelAtPeriodEnd: true, currentPeriodEnd: '2028-01-05T05:00:00.000Z' }), ['Card', 'Ends Jan 5, 2028']],
  ])('%s', (_what, sub, expected) => {
    // An ended membership reads "Ended" even with an end still scheduled. Midnight of January 21
    // in Toronto is still ahead of the frozen clock, so that row gets a start badge. The fixed
    // term reads only its own end, and without one the badge says "Ending" with no date. Overdue
    // and a scheduled end can stand side by side, in that order.
    expect(labels(sub)).toEqual(expected);
  });

  it('gives overdue the warning tone', () => {
    // Index 1, because the first badge always tells hand-managed from card.
    expect(membershipBadges(adminSubscription({ overdue: true }), ZONE)[1]).toEqual({ label: 'Overdue', tone: 'low' });
  });
});

describe('membershipFacts', () => {
  it.each([
    ['hand-managed, part paid', adminSubscription({ paymentsMade: 2 }), ['Access Jan 5 – Apr 5', '2 of 3 paid · next due Feb 5', '$99.00 + $12.87 HST per payment']],
    ['hand-managed, all paid, no amount', adminSubscription({ paymentsMade: 3, nextPaymentDueAt: null, paymentAmountCents: null }), ['Access Jan 5 – Apr 5', '3 of 3 paid · all paid']],
    ['hand-managed at no charge, no total', adminSubscription({ paymentsTotal: null, paymentAmountCents: 0 }), ['Access Jan 5 – Apr 5', '1 of 1 paid · next due Feb 5', '$0.00 per payment']],
    // started last November, ends next November: under 330 days either way, yet two years
    ['twelve months across New Year', adminSubscription({ accessStartsAt: '2026-11-22T05:00:00.000Z', accessEndsAt: '2027-11-22T05:00:00.000Z', paymentAmountCents: null }), ['Access Nov 22, 2026 – Nov 22, 2027', '1 of 3 paid · next due Feb 5']],
    ['month to month, one payment', cardSubscription(), ['Renews Feb 5 · month to month', '1 card payment so far']],
    ['month to month, ending, none paid', cardSubscription({ paymentsMade: 0, cancelAtPeriodEnd: true }), ['Ends Feb 5 · month to month', '0 card payments so far']],
    ['a fixed term without its end', cardSubscription({ termCycles: 12, paymentsMade: 5 }), ['12-month term · ends after the last monthly payment', '5 of 12 card payments']],
    ['an unfinished sign-up', cardSubscription({ status: 'incomplete', currentPeriodEnd: null }), []],
  ])('%s', (_what, sub, facts) => {
    // A missing amount drops the price line, while an amount of 0 keeps it as "$0.00 per payment".
    // A missing total counts as one payment, hence "1 of 1". An unfinished sign-up without a
    // period end has nothing to tell and gives an empty list.
    expect(membershipFacts(sub, ZONE, HST)).toEqual(facts);
  });
});

describe('membershipActionIds', () => {
  it.each([
    ['ended', adminSubscription({ status: 'canceled' }), []],
    ['hand-managed', adminSubscription(), ['record-payment', 'edit', 'extend', 'end-at-access-end', 'end-now']],
    ['hand-managed, end scheduled', adminSubscription({ cancelAtPeriodEnd: true }), ['record-payment', 'edit', 'extend', 'end-now']],
    ['an unfinished sign-up', cardSubscription({ status: 'incomplete' }), ['discard']],
    ['card, month to month', cardSubscription(), ['convert', 'end-at-period-end', 'end-now']],
    ['card, fixed term, ending', cardSubscription({ termCycles: 12, cancelAtPeriodEnd: true }), ['extend', 'convert', 'keep', 'end-now']],
    ['card, past due', cardSubscription({ status: 'past_due' }), ['end-at-period-end', 'end-now']],
  ])('%s', (_what, sub, ids) => {
    // The order is the order of the buttons. With an end scheduled, a hand-managed membership just
    // loses the button that schedules it, while a card one gets "keep" in its place. Past due
    // removes "convert" but leaves both ways of ending.
    expect(membershipActionIds(sub)).toEqual(ids);
  });
});

describe('card endings', () => {
  const sub = cardSubscription({ memberName: 'Ben' });
  it.each([
    [{ termCycles: 12, termEndsAt: '2027-03-05T05:00:00.000Z', currentPeriodEnd: '2027-02-05T05:00:00.000Z' }, "Ben's membership ends Mar 5."],
    [{ termCycles: null, termEndsAt: null, currentPeriodEnd: '2027-02-05T05:00:00.000Z' }, "Ben's membership ends Feb 5."],
    [{ termCycles: null, termEndsAt: null, currentPeriodEnd: null }, "Ben's membership ends at period end."],
  ])('toasts the end from the answer %#', (answer, toast) => {
    // The date must come from the answer, not from sub. In the first row both dates are present
    // and termCycles picks March 5 over February 5; in the last neither is known and the toast
    // falls back to words.
    expect(endCardToast(sub, 'period_end', answer, ZONE)).toBe(toast);
  });

  it('keeping a finished fixed term charges nothing more', () => {
    // The term ended on January 1, before the frozen January 20, so keeping it can't lead to
    // another charge.
    const done = cardSubscription({ memberName: 'Ben', termCycles: 12, termEndsAt: '2027-01-01T05:00:00.000Z' });
    expect(keepCardSentence(done, ZONE)).toBe("Keep Ben's Unlimited Monthly? Nothing more is charged to the card.");
    // The other branch: no finished term, and no period end to name, so the renewal is described
    // without a date.
    expect(keepCardSentence(cardSubscription({ memberName: 'Ben', currentPeriodEnd: null }), ZONE)).toBe(
      "Keep Ben's Unlimited Monthly? They'll be charged again on the next renewal date.",
    );
  });
});
