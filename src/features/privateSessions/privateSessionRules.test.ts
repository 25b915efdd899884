/*
 * Pins down the pure rules behind booking a private session: which day opens first, how a day is
 * labelled, what a checkout or completion answer means, and which price the service line shows.
 * The functions keep no state, so the cases pass plain values and compare results. Times are given
 * in UTC and expected in Toronto time, which makes a mistaken zone visible.
 */
import {
  checkoutStep,
  completionOutcome,
  dayChipLabel,
  firstOpenDay,
  scanDays,
  servicePriceText,
  type ScanDay,
} from './privateSessionRules';

const ZONE = 'America/Toronto';
/**
 * `days` takes dates from here by position, so a case can describe four days at most.
 */
const DAYS = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05'];

/**
 * Shorthand for a scan: a number is a finished day with that many open times, 'loading' a day
 * without an answer yet. `days(0, 2, 'loading')` is an empty today, two times tomorrow and an
 * undecided third day.
 */
function days(...states: ('loading' | number)[]): ScanDay[] {
  return states.map((state, i) => ({
    date: DAYS[i],
    loading: state === 'loading',
    slotCount: state === 'loading' ? 0 : state,
  }));
}

describe('the first day with open times', () => {
  // Order decides. In the first case the walk returns at the second day and never reaches the
  // loading one; in the second it stops at today, so the three times found later cannot win yet.
  it.each<[string, ScanDay[], string | null]>([
    ['today empty, tomorrow open, the day after still loading: tomorrow', days(0, 2, 'loading'), '2026-03-03'],
    ['today still loading while a later day is open: undecided', days('loading', 0, 3), null],
    ['no day open: today', days(0, 0, 0, 0), '2026-03-02'],
    ['a failed or disabled day counts as empty and is passed over', days(0, 0, 1), '2026-03-04'],
    ['today open: today, whatever follows', days(4, 'loading'), '2026-03-02'],
  ])('%s', (_case, scan, expected) => {
    expect(firstOpenDay(scan)).toBe(expected);
  });
});

describe('the scanned days', () => {
  it('are seven local dates from today, across a month end', () => {
    expect(scanDays('2026-03-31')).toEqual([
      '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03', '2026-04-04', '2026-04-05', '2026-04-06',
    ]);
  });

  // Midnight in Toronto on this date is 05:00 UTC. Reading the date as UTC midnight instead would
  // label it Saturday, March 7.
  it('are labelled by their own local day', () => {
    expect(dayChipLabel('2026-03-08', ZONE)).toBe('Sun, Mar 8');
  });
});

describe('a checkout answer', () => {
  // The amounts agree with each other: 13% of 8500 is 1105, and together they make 9605. Toronto
  // is five hours behind UTC on this date, so 15:00 UTC reads 10:00 AM.
  const paying = {
    status: 'requires_payment' as const,
    clientSecret: 'pi_1_secret',
    paymentIntentId: 'pi_1',
    serviceName: 'Private Yoga',
    staffName: 'Maya',
    startUtc: '2026-03-04T15:00:00.000Z',
    priceCents: 8500,
    taxLines: [{ name: 'HST', percent: '13', cents: 1105 }],
    taxCents: 1105,
    totalCents: 9605,
  };

  it('that completed names the booked session', () => {
    const appointment = {
      id: 'a-1', serviceName: 'Private Yoga', staffName: 'Maya', startUtc: '2026-03-04T15:00:00.000Z',
      endUtc: '2026-03-04T16:00:00.000Z', status: 'booked' as const, pricePaidCents: 0, taxCents: 0, taxLines: [],
    };
    expect(checkoutStep({ status: 'completed', appointment }, paying.startUtc, ZONE)).toEqual({
      kind: 'booked',
      toast: 'Booked Private Yoga with Maya at 10:00 AM.',
    });
  });

  // The summary has no "Booked" and no full stop, unlike the toast above, because `paidToast`
  // later wraps it in a sentence of its own.
  it('that asks for payment gives the sheet its secret, the summary and the server\'s breakdown', () => {
    expect(checkoutStep(paying, paying.startUtc, ZONE)).toEqual({
      kind: 'pay',
      pending: {
        clientSecret: 'pi_1_secret',
        paymentIntentId: 'pi_1',
        summary: 'Private Yoga with Maya at 10:00 AM',
        breakdown: { subtotalCents: 8500, lines: paying.taxLines, totalCents: 9605 },
      },
    });
  });

  // The picked 19:30 UTC becomes 2:30 PM, and the total falls back to the 8500 subtotal.
  it('without a total, tax lines or start falls back to the price, no rows and the picked time', () => {
    const step = checkoutStep(
      { ...paying, totalCents: undefined, taxLines: undefined, startUtc: undefined },
      '2026-03-04T19:30:00.000Z',
      ZONE,
    );
    expect(step).toMatchObject({
      kind: 'pay',
      pending: { summary: 'Private Yoga with Maya at 2:30 PM', breakdown: { subtotalCents: 8500, lines: [], totalCents: 8500 } },
    });
  });

  // Each answer lacks one part its step cannot do without. The status alone is not enough: a
  // completed answer without an appointment falls through to the payment check, has no secret
  // there either, and ends as unusable.
  it.each([
    ['completed without its appointment', { status: 'completed' as const }],
    ['asking for payment without a secret', { ...paying, clientSecret: undefined }],
    ['asking for payment without its intent', { ...paying, paymentIntentId: undefined }],
  ])('%s can be neither booked nor paid', (_case, answer) => {
    expect(checkoutStep(answer, paying.startUtc, ZONE)).toEqual({ kind: 'unusable' });
  });
});

describe('a completion answer', () => {
  // `fulfilled: true` counts as booked even while the status is still processing. An empty or null
  // answer stays pending, so a missing reply is never read as a booking.
  it.each([
    [{ status: 'succeeded' }, 'booked'],
    [{ status: 'processing', fulfilled: true }, 'booked'],
    [{ status: 'slot_taken_refunded', fulfilled: false }, 'slot-taken'],
    [{ status: 'requires_payment_method' }, 'pending'],
    [{ status: 'processing', fulfilled: false }, 'pending'],
    [{}, 'pending'],
    [null, 'pending'],
  ])('%j counts as %s', (answer, expected) => {
    expect(completionOutcome(answer as never)).toBe(expected);
  });
});

describe('the price on the service line', () => {
  const HST = [{ name: 'HST', percent: '13' }];
  const team = [{ id: 'maya' }, { id: 'leo' }];
  // Only Maya has an own price; Leo falls back to the service's 8500.
  const mayaOwn = { priceCents: 8500, staffPrices: [{ staffId: 'maya', priceCents: 9500 }] };

  // "from" appears only when prices differ: Maya at 9500 and Leo at 8500 give "from $85.00", both
  // at 9500 give a plain "$95.00". With no team loaded, the service's price and the own prices are
  // compared instead. An own price of 0 is a real price and must not fall back to 8500.
  it.each<[string, Parameters<typeof servicePriceText>[0], string | null, { id: string }[], string]>([
    ['an instructor with an own price', mayaOwn, 'maya', team, '$95.00 + HST'],
    ['an instructor without one', mayaOwn, 'leo', team, '$85.00 + HST'],
    ['any instructor, prices that differ', mayaOwn, null, team, 'from $85.00 + HST'],
    ['any instructor, an own price below the service\'s', { priceCents: 8500, staffPrices: [{ staffId: 'leo', priceCents: 7000 }] }, null, team, 'from $70.00 + HST'],
    ['any instructor, everyone charging the same own price', { priceCents: 8500, staffPrices: [{ staffId: 'maya', priceCents: 9500 }, { staffId: 'leo', priceCents: 9500 }] }, null, team, '$95.00 + HST'],
    ['any instructor before the team has loaded', mayaOwn, null, [], 'from $85.00 + HST'],
    ['an own price of nothing', { priceCents: 8500, staffPrices: [{ staffId: 'maya', priceCents: 0 }] }, 'maya', team, '$0.00'],
    ['a service without own prices', { priceCents: 8500 }, null, team, '$85.00 + HST'],
    ['a service without own prices, an instructor chosen', { priceCents: 8500 }, 'maya', [], '$85.00 + HST'],
  ])('%s', (_case, service, staffId, instructors, text) => {
    expect(servicePriceText(service, staffId, instructors, HST)).toBe(text);
  });
});
