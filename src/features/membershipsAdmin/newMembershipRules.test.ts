/*
 * Exercises the new-membership rules without rendering a form: which plans are offered, what
 * choosing one fills in, the live reading of typed entries, the confirmation sentence and the
 * final record check. The entries builder supplies a form that passes, and a test overrides just
 * the fields it is about. In the record check the same entries go through readNewMembership first
 * and then checkedRecord, because the second needs the first one's reading.
 */
import { adminPlan } from '../testing/membershipData';
import { checkedRecord, creationConfirmation, offeredPlans, planFill, readNewMembership, type NewMembershipEntries } from './newMembershipRules';

const ZONE = 'America/Toronto';
const HST = [{ name: 'HST', percent: '13' }];
const PLAN_ID = '22222222-2222-4222-8222-222222222222';
const plans = [adminPlan({ id: PLAN_ID, name: 'Unlimited Monthly', priceCents: 9900 })];

// Holds the clock at noon in Toronto on Feb 20, 2027, nine days before the start date in the
// default entries.
beforeAll(() => {
  jest.useFakeTimers({ now: new Date('2027-02-20T17:00:00.000Z') });
});
afterAll(() => jest.useRealTimers());

/**
 * A cash arrangement that passes: 3 months, 3 payments of 99.00, the first recorded now. The
 * change is spread last, so its fields win over these.
 */
const entries = (change: Partial<NewMembershipEntries> = {}): NewMembershipEntries => ({
  who: 'new',
  chosenClientId: '',
  name: 'Rae Quinn',
  email: 'rae@example.com',
  planId: PLAN_ID,
  startText: '2027-03-01',
  monthsText: '3',
  paymentsText: '3',
  amountText: '99.00',
  recordNow: true,
  method: 'cash',
  paymentNote: '',
  note: '',
  ...change,
});

it('offers only unlimited recurring plans on sale, and the membership’s own plan when editing', () => {
  const list = [
    adminPlan({ id: 'a' }),
    adminPlan({ id: 'b', active: false }),
    adminPlan({ id: 'c', type: 'credits' }),
    adminPlan({ id: 'd', passDays: 7 }),
  ];
  // Without a second argument b falls out for being inactive, c for its type and d for its pass
  // days.
  expect(offeredPlans(list).map((p) => p.id)).toEqual(['a']);
  // Naming b lets it past the sale check; the result keeps the order of the list.
  expect(offeredPlans(list, 'b').map((p) => p.id)).toEqual(['a', 'b']);
});

// In the first row months and payments come from separate plan fields, so 12 months stand beside 6
// payments. Prices turn from cents into the text a person would type, 4500 into 45.00.
it.each([
  [adminPlan({ accessMonths: 12, termCycles: 6, priceCents: 4500 }), { monthsText: '12', paymentsText: '6', amountText: '45.00' }],
  [adminPlan({ priceCents: 9900 }), { monthsText: '1', paymentsText: '1', amountText: '99.00' }],
])('choosing a plan fills in %#', (plan, fill) => {
  expect(planFill(plan)).toEqual(fill);
});

// A row breaks otherwise good entries in one respect. 12 and 13 are both within 1 to 120, so the
// comparison of months with payments has to catch them; the single month also pins the singular
// wording. Feb 30 has the right shape but is no real day.
it.each([
  [{ monthsText: '12', paymentsText: '13' }, "12 months of access can't carry 13 payments — give at least as many months as payments."],
  [{ monthsText: '1', paymentsText: '2' }, "1 month of access can't carry 2 payments — give at least as many months as payments."],
  [{ monthsText: '0' }, 'Months of access must be a whole number from 1 to 120.'],
  [{ monthsText: '1.5' }, 'Months of access must be a whole number from 1 to 120.'],
  [{ monthsText: '121' }, 'Months of access must be a whole number from 1 to 120.'],
  [{ paymentsText: 'abc' }, 'Number of payments must be a whole number from 1 to 120.'],
  [{ amountText: '12.345' }, 'Enter the amount per payment, like 99.00.'],
  [{ amountText: '.5' }, 'Enter the amount per payment, like 99.00.'],
  [{ startText: '2027-02-30' }, 'Choose the start date.'],
])('live problem for %j', (change, problem) => {
  expect(readNewMembership(entries(change), plans, HST, ZONE)).toMatchObject({ problem, summary: null });
});

it('no plan chosen: no problem and no summary', () => {
  // The unreadable months would be a problem with a plan chosen; without one the reading returns
  // before its checks.
  expect(readNewMembership(entries({ planId: '', monthsText: 'x' }), plans, HST, ZONE)).toMatchObject({ problem: null, summary: null });
});

it('words the arrangement and the confirmation', () => {
  const reading = readNewMembership(entries(), plans, HST, ZONE);
  // 13% of 99.00 is 12.87, and three calendar months from Mar 1 end on Jun 1.
  expect(reading.summary).toBe("3 months' access from Mar 1 to Jun 1 for 3 payments of $99.00 + $12.87 HST.");
  expect(creationConfirmation('Rae Quinn', 'Unlimited Monthly', reading.summary as string, entries(), 9900, 3, HST)).toBe(
    "Set up Rae Quinn's Unlimited Monthly? 3 months' access from Mar 1 to Jun 1 for 3 payments of $99.00 + $12.87 HST. Records a $99.00 + $12.87 HST cash payment now — payment 1 of 3.",
  );
  // The short summary shows that the text is placed in the sentence unchanged.
  expect(creationConfirmation('Rae', 'Plan', 'S.', entries({ recordNow: false }), 9900, 3, HST)).toBe(
    "Set up Rae's Plan? S. No payment is recorded yet — the first is due when access starts.",
  );
  // A dollar sign and a thousands comma are accepted: $1,200 becomes 120000 cents.
  expect(readNewMembership(entries({ amountText: '$1,200' }), plans, [], ZONE).amountCents).toBe(120000);
  // Zero is a valid amount and still gets a summary; an unreadable amount would not.
  expect(readNewMembership(entries({ amountText: '0' }), plans, [], ZONE).summary).toMatch(/at no charge\.$/);
});

describe('the record check', () => {
  // No preset client is passed, so the record takes its client from the typed name and email.
  const check = (change: Partial<NewMembershipEntries>) => {
    const e = entries(change);
    return checkedRecord(e, readNewMembership(e, plans, HST, ZONE), undefined);
  };

  // The 20000.00 amount passes the live reading, which sets no upper limit, and is refused by the
  // schema. Its row pins the field name and that some message follows, leaving the wording open. A
  // nested field appears with its path joined by dots, as in firstPayment.note.
  it.each([
    [{ email: 'not-an-address' }, 'Enter a valid name and email address.'],
    [{ name: ' ' }, 'Enter a valid name and email address.'],
    [{ name: 'x'.repeat(81) }, 'Enter a valid name and email address.'],
    [{ name: 'Ana \u202Eazuos' }, 'Enter a valid name and email address.'],
    [{ amountText: '20000.00' }, /^paymentAmountCents: \S/],
    [{ note: 'n'.repeat(1001) }, 'note: Note can be at most 1000 characters'],
    [{ note: 'Pays\u0000 cash' }, 'note: Note can’t contain control characters'],
    [{ paymentNote: 'p'.repeat(501) }, 'firstPayment.note: Payment note can be at most 500 characters'],
    [{ paymentNote: 'Cheque\r\n42' }, 'firstPayment.note: Payment note can’t contain control characters'],
  ])('refuses case %#: a problem with the client asks for both again, any other names its field', (change, message) => {
    const result = check(change);
    expect(result.ok).toBe(false);
    // The expectation above does not narrow the type, so this test is needed before message can be
    // read.
    if (!result.ok) {
      if (typeof message === 'string') expect(result.message).toBe(message);
      else expect(result.message).toMatch(message);
    }
  });

  it('sends trimmed notes, leaves blank ones out, and no first payment when not recording now', () => {
    const kept = check({ note: '  pays cash  ', paymentNote: '   ' });
    expect(kept).toMatchObject({ ok: true, record: { note: 'pays cash', firstPayment: { method: 'cash', amountCents: 9900 } } });
    // toMatchObject tolerates extra keys, so the absence of the blank payment note needs its own
    // expectation.
    if (kept.ok) expect(kept.record.firstPayment).not.toHaveProperty('note');
    const later = check({ recordNow: false, note: ' ' });
    expect(later.ok && later.record).not.toHaveProperty('firstPayment');
    expect(later.ok && later.record).not.toHaveProperty('note');
  });
});
