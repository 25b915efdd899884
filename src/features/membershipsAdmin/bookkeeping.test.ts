/*
 * Pins down how typed money, numbers and dates are read, how months are counted in a zone, and the
 * exact wording built from them. Most cases are tables of input and expected result. The date
 * label cases measure from the running clock, while the arrangement sentences need a frozen one,
 * because whether a year is shown depends on the distance from now.
 */
import {
  arrangementSummary,
  collectCaption,
  dateLabel,
  moneyWithTax,
  parseCents,
  parseDateInput,
  paymentNoun,
  plural,
  plusMonths,
  toDateInput,
  wholeMonthsBetween,
  wholeNumber,
} from './bookkeeping';

const TORONTO = 'America/Toronto';
const HST = [{ name: 'HST', percent: '13' }];
const GST_QST = [
  { name: 'GST', percent: '5' },
  { name: 'QST', percent: '9.975' },
];
const DAY_MS = 86_400_000;

describe('reading typed money and numbers', () => {
  it.each([
    ['  $1,234.5  ', 123450],
    ['0.29', 29],
    ['19.99', 1999],
    ['0', 0],
    ['1\t2\n0', 12000],
    ['12.', null],
    ['.50', null],
    ['1.234', null],
    ['-5', null],
    ['12a', null],
    ['', null],
  ])('parseCents(%j) is %p', (typed, cents) => {
    // Dollar signs, commas and whitespace go first, wherever they stand: "1\t2\n0" becomes 120
    // dollars, or 12000 cents. A single decimal counts as tens of cents, so 1,234.5 ends in 50. A
    // dot needs digits on both sides, and three decimals are refused, not rounded.
    expect(parseCents(typed)).toBe(cents);
  });

  it.each([
    [' 12 ', 12],
    ['007', 7],
    ['0', 0],
    ['1.0', null],
    ['1 2', null],
    ['+3', null],
    ['', null],
  ])('wholeNumber(%j) is %p', (typed, value) => {
    // Only the outer spaces are trimmed here, so "1 2" is refused, whereas parseCents would join
    // the digits.
    expect(wholeNumber(typed)).toBe(value);
  });
});

describe('dates in the studio’s zone', () => {
  it.each([
    ['2025-03-01', 'America/Chicago', '2025-03-01T06:00:00.000Z'],
    [' 2025-03-01 ', 'Etc/GMT+5', '2025-03-01T05:00:00.000Z'],
    ['2025-3-01', TORONTO, null],
    ['2025-03-1', TORONTO, null],
    ['2025-02-30', TORONTO, null],
    ['2025-13-01', TORONTO, null],
  ])('parseDateInput(%j, %s) is %p', (typed, zone, instant) => {
    // The result is local midnight written in UTC: 06:00 for Chicago in winter. Etc/GMT+5 lies
    // five hours behind UTC despite its plus sign, hence 05:00. 2025-02-30 has the right shape and
    // fails only as a calendar day.
    expect(parseDateInput(typed, zone)).toBe(instant);
  });

  it('adds months on the local calendar, a missing day becoming the month’s last, at the same local time', () => {
    const jan31 = '2025-01-31T15:30:00.000Z'; // 10:30 in Toronto
    const feb = plusMonths(jan31, 1, TORONTO);
    expect(feb).toBe('2025-02-28T15:30:00.000Z');
    // The shortened step from Jan 31 to Feb 28 must count back as one whole month, or a one-month
    // term would lose its month count.
    expect(wholeMonthsBetween(jan31, feb, TORONTO)).toBe(1);
    // Across the spring change of clocks the local time stays 10:30.
    expect(plusMonths('2025-03-01T15:30:00.000Z', 1, TORONTO)).toBe('2025-04-01T14:30:00.000Z');
  });

  it.each([
    ['the same instant', '2025-01-05T05:00:00.000Z', '2025-01-05T05:00:00.000Z', 0],
    ['three months', '2025-01-05T05:00:00.000Z', '2025-04-05T04:00:00.000Z', 3],
    ['a month and a day', '2025-01-05T05:00:00.000Z', '2025-02-06T05:00:00.000Z', null],
  ])('wholeMonthsBetween over %s', (_what, start, end, months) => {
    // The three-month row is an hour short in UTC because the clocks change in March, yet both
    // ends are midnight in Toronto. A month and a day leaves a fraction of about 0.04, well over
    // the tolerance, so it gives null.
    expect(wholeMonthsBetween(start, end, TORONTO)).toBe(months);
  });

  it('reads an instant without an offset as UTC and gives nothing for nonsense', () => {
    // 03:00 UTC is 22:00 of the evening before in Toronto, so the date moves back to February 28.
    expect(toDateInput('2025-03-01T03:00:00', TORONTO)).toBe('2025-02-28');
    expect(toDateInput('yesterday', TORONTO)).toBe('');
  });

  it.each([
    [-331, true],
    [300, false],
  ])('dateLabel %i days from now shows the year: %p', (days, withYear) => {
    // The past row shows that distance counts in both directions. The moments that pass between
    // building the date and reading it push the past one further off and bring the future one
    // nearer, so neither result can flip.
    const label = dateLabel(new Date(Date.now() + days * DAY_MS).toISOString(), TORONTO);
    expect(/, \d{4}$/.test(label)).toBe(withYear);
  });
});

describe('wording', () => {
  it.each([
    [9900, HST, '$99.00 + $12.87 HST', 'Collect $111.87 (incl. $12.87 HST)'],
    [2500, GST_QST, '$25.00 + $3.74 GST/QST', 'Collect $28.74 (incl. $3.74 GST/QST)'],
    [9900, [], '$99.00', 'Collect $99.00'],
    [0, HST, '$0.00', 'Collect $0.00'],
  ])('%i cents with %j', (cents, rates, withTax, caption) => {
    // At 9900 cents, 13% is 1287. For two rates on 2500 cents, 125 and 249.375 come to 374 after
    // rounding, shown as one sum under both names. With no tax to show, the names go as well.
    expect(moneyWithTax(cents, rates)).toBe(withTax);
    expect(collectCaption(cents, rates)).toBe(caption);
  });

  it.each([
    ['other', 'payment'],
    ['etransfer', 'e-transfer payment'],
    ['cash', 'cash payment'],
    ['card', 'card payment'],
  ] as const)('paymentNoun(%s) is %s', (method, noun) => {
    expect(paymentNoun(method)).toBe(noun);
  });

  it('takes the plural for anything but exactly one', () => {
    expect([0, 1, 2].map((n) => plural(n, 'month', 'months'))).toEqual(['months', 'month', 'months']);
  });

  const start = '2027-01-05T05:00:00.000Z';
  // Gives the fields the rows share. A row spreads it first, so its own startIso or rates written
  // afterwards win.
  const within = (iso: string) => ({ startIso: start, endIso: iso, rates: HST, zone: TORONTO });
  beforeAll(() => {
    // The sentences depend on the distance from now, so the clock stands at January 1, 2027 for
    // these rows.
    jest.useFakeTimers({ now: new Date('2027-01-01T12:00:00.000Z') });
  });
  afterAll(() => jest.useRealTimers());

  it.each([
    [{ ...within('2027-04-05T04:00:00.000Z'), months: 3, payments: 3, amountCents: 9900 }, "3 months' access from Jan 5 to Apr 5 for 3 payments of $99.00 + $12.87 HST."],
    [{ ...within('2027-02-05T05:00:00.000Z'), months: 1, payments: 1, amountCents: 9900 }, "1 month's access from Jan 5 to Feb 5 for 1 payment of $99.00 + $12.87 HST."],
    [{ ...within('2027-04-20T04:00:00.000Z'), months: null, payments: 3, amountCents: 9900, rates: [] }, 'Access from Jan 5 to Apr 20 for 3 payments of $99.00.'],
    [{ ...within('2027-04-05T04:00:00.000Z'), months: 3, payments: 3, amountCents: 0 }, "3 months' access from Jan 5 to Apr 5 at no charge."],
    // Across New Year, yet near now and four months long: no years, as each end alone would read.
    [{ ...within('2027-04-05T04:00:00.000Z'), startIso: '2026-12-05T05:00:00.000Z', months: 4, payments: 1, amountCents: 0 }, "4 months' access from Dec 5 to Apr 5 at no charge."],
    // The end is more than 330 days away and carries its year: the start then carries its own.
    [{ ...within('2028-01-05T05:00:00.000Z'), months: 12, payments: 1, amountCents: 0 }, "12 months' access from Jan 5, 2027 to Jan 5, 2028 at no charge."],
    [{ ...within('2027-12-20T05:00:00.000Z'), startIso: '2027-12-05T05:00:00.000Z', months: null, payments: 1, amountCents: 0 }, 'Access from Dec 5, 2027 to Dec 20, 2027 at no charge.'],
  ])('arrangementSummary %#', (arrangement, sentence) => {
    // An amount of 0 drops both the payment count and the tax. In the last row both ends lie more
    // than 330 days ahead, so each carries its year although they are only 15 days apart.
    expect(arrangementSummary(arrangement)).toBe(sentence);
  });
});
