/*
 * Feeds typed text to the rules behind four panels, recording a payment, editing, extending and
 * converting, and compares the problem, the sentence and the body that come back. Membership
 * fixtures supply the starting arrangement and a test changes a few fields of it. Time is fixed in
 * two ways that must agree: the system clock is frozen at NOW, and NOW is also passed to the
 * functions that accept it.
 */
import { adminSubscription, cardSubscription } from '../testing/membershipData';
import {
  editStart,
  extendConfirmation,
  extendStartText,
  paymentConfirmation,
  readConvert,
  readEdit,
  readExtend,
  readPayment,
} from './panelRules';

/**
 * Midnight here is 05:00 UTC in winter and 04:00 UTC from mid-March, which explains the hours in
 * the expected timestamps.
 */
const ZONE = 'America/Toronto';
const HST = [{ name: 'HST', percent: '13' }];
const NOW = Date.parse('2027-01-20T17:00:00.000Z');

// Passing NOW is not enough for readPayment: it gets today's date from todayInput, which is given
// the zone but no time.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => jest.useRealTimers());

describe('recording a payment', () => {
  // The date is today in Toronto, so a row that leaves it alone takes the path without a paidAt.
  const entries = { method: 'cash' as const, amountText: '99.00', dateText: '2027-01-20', noteText: '' };

  // Yesterday's midnight is 05:00 UTC, and twelve hours more give the expected 17:00. With both
  // the amount and the date wrong, the amount is reported. Midnight of Jan 21 lies after NOW, so
  // tomorrow is refused, while an amount of zero is accepted.
  it.each([
    ['today: no date sent', {}, { body: { method: 'cash', amountCents: 9900 }, problem: null }],
    ['yesterday: local noon', { dateText: '2027-01-19' }, { body: { method: 'cash', amountCents: 9900, paidAt: '2027-01-19T17:00:00.000Z' } }],
    ['a note of blanks', { noteText: '   ' }, { body: { method: 'cash', amountCents: 9900 } }],
    ['a note trimmed', { noteText: ' ref 12 ' }, { body: { method: 'cash', amountCents: 9900, note: 'ref 12' } }],
    ['an empty amount', { amountText: '' }, { body: null, problem: 'Enter the amount, like 99.00.' }],
    ['three decimals before a bad date', { amountText: '9.999', dateText: 'x' }, { problem: 'Enter the amount, like 99.00.' }],
    ['no date', { dateText: '' }, { problem: 'Choose the date paid.' }],
    ['tomorrow', { dateText: '2027-01-21' }, { problem: "A payment can't be dated in the future." }],
    ['zero', { amountText: '0' }, { body: { method: 'cash', amountCents: 0 } }],
  ])('%s', (_what, change, expected) => {
    expect(readPayment({ ...entries, ...change }, ZONE, NOW)).toMatchObject(expected);
  });

  // One payment made makes the next one number 2. Three made out of three, or one made with no
  // agreed total, puts the next past the agreement, because a missing total counts as 1. The
  // method "other" adds no word before "payment".
  it.each([
    [adminSubscription({ paymentsMade: 1, memberName: 'Ana' }), 'etransfer', 'Record a $99.00 + $12.87 HST e-transfer payment from Ana? Payment 2 of 3.'],
    [adminSubscription({ paymentsMade: 3, memberName: 'Ana' }), 'cash', "Record a $99.00 + $12.87 HST cash payment from Ana? That's payment 4 — more than the 3 agreed."],
    [adminSubscription({ paymentsMade: 1, paymentsTotal: null, memberName: 'Ana' }), 'other', "Record a $99.00 + $12.87 HST payment from Ana? That's payment 2 — more than the 1 agreed."],
  ] as const)('confirms %#', (sub, method, sentence) => {
    expect(paymentConfirmation(sub, method, 9900, HST)).toBe(sentence);
  });
});

describe('editing the arrangement', () => {
  const sub = adminSubscription({ paymentsMade: 2, notes: 'Cash' });
  const start = editStart(sub, ZONE);
  // Changes are measured against the start state, so a test that swaps the membership must pass
  // the start made from it as well.
  const read = (change: Partial<typeof start.entries>, of = sub, from = start) =>
    readEdit(of, from, { ...from.entries, ...change }, HST, ZONE);

  it('untouched: no change, the current arrangement as the summary', () => {
    // An unedited panel still gets a summary, so the person sees the arrangement as it stands.
    expect(read({})).toMatchObject({
      problem: null,
      change: {},
      summary: "3 months' access from Jan 5 to Apr 5 for 3 payments of $99.00 + $12.87 HST.",
    });
  });

  // A note of blanks trims to nothing and is sent as null, which clears it. Moving the start sends
  // the new start alone, at Toronto midnight, without an end or a month count.
  it.each([
    ['the note cleared', { noteText: '  ' }, { note: null }],
    ['the start moved, months kept', { startText: '2027-02-01' }, { accessStartsAt: '2027-02-01T05:00:00.000Z' }],
    ['6 months typed', { monthsText: '6' }, { accessMonths: 6 }],
    ['the amount changed', { amountText: '$120' }, { paymentAmountCents: 12000 }],
  ])('sends only what changed: %s', (_what, change, sent) => {
    expect(read(change).change).toEqual(sent);
  });

  it('keeps the length when the start moves', () => {
    // Jan 5 to Apr 5 is three calendar months, so a start on Feb 1 ends on May 1.
    expect(read({ startText: '2027-02-01' }).summary).toBe("3 months' access from Feb 1 to May 1 for 3 payments of $99.00 + $12.87 HST.");
  });

  // Emptied months differ from the initial 3 and are therefore checked. One payment is within
  // range but below the 2 already made. Four payments are measured against the 3 months the
  // arrangement already has.
  it.each([
    [{ startText: '' }, 'Choose the start date.'],
    [{ monthsText: '' }, 'Months of access must be a whole number from 1 to 120.'],
    [{ monthsText: '121' }, 'Months of access must be a whole number from 1 to 120.'],
    [{ paymentsText: '0' }, 'Number of payments must be a whole number from 1 to 120.'],
    [{ paymentsText: '1' }, 'They have already made 2 payments.'],
    [{ paymentsText: '4' }, "3 months of access can't carry 4 payments — give at least as many months as payments."],
    [{ amountText: '.5' }, 'Enter the amount per payment, like 99.00.'],
  ])('problem for %j', (change, problem) => {
    expect(read(change)).toMatchObject({ problem, summary: null });
  });

  it('an arrangement extended to a day of its own checks no months until they are typed', () => {
    // The end is midnight on Apr 20 in Toronto, which is no whole number of months after Jan 5.
    const extended = adminSubscription({ accessEndsAt: '2027-04-20T04:00:00.000Z', paymentsMade: 0 });
    const from = editStart(extended, ZONE);
    expect(from.entries.monthsText).toBe('');
    // With no month count there is nothing to compare 9 payments with, so they pass.
    expect(read({ paymentsText: '9' }, extended, from)).toMatchObject({ problem: null, summary: expect.stringMatching(/^Access from Jan 5 to Apr 20 for 9 payments/) });
    // Typing 6 replaces the odd end: six months from Jan 5 is Jul 5.
    expect(read({ monthsText: '6' }, extended, from)).toMatchObject({ change: { accessMonths: 6 }, summary: expect.stringContaining('to Jul 5') });
  });
});

describe('extending access', () => {
  it('starts a month after the current end and refuses that end itself', () => {
    const sub = adminSubscription({ memberName: 'Ana' });
    expect(extendStartText(sub, ZONE)).toBe('2027-05-05');
    // The new end must be later than the current one; the same day is refused.
    expect(readExtend(sub, '2027-04-05', ZONE).problem).toBe('Choose a date after the current end (Apr 5).');
    const ok = readExtend(sub, '2027-05-05', ZONE);
    expect(ok.problem).toBeNull();
    expect(extendConfirmation(sub, ok.newEnd as string, ZONE)).toBe(
      "Extend Ana's access to May 5 (from Apr 5)? Nothing is charged and no payment is added; they get an email.",
    );
  });

  it('a card term with no end known starts empty and confirms without the from and payment parts', () => {
    // A count of 12 cycles gives no end date by itself, so there is nothing to propose or to
    // compare with.
    const term = cardSubscription({ memberName: 'Ben', termCycles: 12 });
    expect(extendStartText(term, ZONE)).toBe('');
    expect(readExtend(term, '', ZONE).problem).toBe('Choose the new end date.');
    // An end in 2028 is written with its year, unlike the 2027 dates elsewhere in these tests.
    expect(extendConfirmation(term, '2028-02-05T05:00:00.000Z', ZONE)).toBe("Extend Ben's access to Feb 5, 2028? Nothing is charged; they get an email.");
  });
});

describe('converting to hand-managed', () => {
  // An empty amount falls back to the plan price passed in, and a null pickedEnd lets the proposed
  // end show.
  const entries = { paymentsText: '0', amountText: '', nextDueText: '2027-02-05', pickedEnd: null };

  it('month to month: nothing more to pay and access to the period end; 3 to come moves it three months', () => {
    const sub = cardSubscription();
    // With nothing left to pay, the due date is sent as null although the entry holds one.
    expect(readConvert(sub, entries, 9900, HST, ZONE, NOW)).toMatchObject({
      amountShown: '99.00',
      endShown: '2027-02-05',
      summary: 'Nothing more to pay. Access ends Feb 5.',
      body: { paymentsRemaining: 0, paymentAmountCents: 9900, nextPaymentDueAt: null, accessEndsAt: '2027-02-05T05:00:00.000Z' },
    });
    // Three payments to come push the end from Feb 5 to May 5, one month for each.
    expect(readConvert(sub, { ...entries, paymentsText: '3' }, 9900, HST, ZONE, NOW)).toMatchObject({
      endShown: '2027-05-05',
      summary: '3 more payments of $99.00 + $12.87 HST, the first due Feb 5. Access ends May 5.',
      body: { nextPaymentDueAt: '2027-02-05T05:00:00.000Z' },
    });
  });

  // The second row has neither a typed amount nor a plan price, so no amount is left to read.
  it.each([
    [{ paymentsText: '121' }, 9900, 'Payments still to come must be a whole number from 0 to 120.'],
    [{}, null, 'Enter the amount per payment, like 99.00.'],
    [{ paymentsText: '2', nextDueText: '' }, 9900, 'Choose when the next payment is due.'],
  ])('problem %#', (change, price, problem) => {
    expect(readConvert(cardSubscription(), { ...entries, ...change }, price, HST, ZONE, NOW).problem).toBe(problem);
  });

  it('with no payment made, one must still come', () => {
    // Zero made plus zero to come would leave a membership without a single payment.
    expect(readConvert(cardSubscription({ paymentsMade: 0 }), entries, 9900, HST, ZONE, NOW).problem).toBe(
      'No payment has been made yet, so at least one is still to come.',
    );
  });

  it('a finished term says so, and a past access end is flagged but allowed', () => {
    // The term ended on Jan 5 and access on Jan 10, both before NOW on Jan 20.
    const done = cardSubscription({ termCycles: 12, termEndsAt: '2027-01-05T05:00:00.000Z', accessEndsAt: '2027-01-10T05:00:00.000Z' });
    const reading = readConvert(done, entries, 9900, HST, ZONE, NOW);
    expect(reading).toMatchObject({ finished: true, notice: 'Card billing has already finished — nothing more is charged to the card.', endPassed: true });
    expect(reading.body).not.toBeNull();
  });
});
