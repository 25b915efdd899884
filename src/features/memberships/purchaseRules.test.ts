/*
 * Pins the wording and the decisions of the purchase rules without rendering a screen or calling a
 * server. Date picks run through coverage and then the notice, as the notice takes its dates and
 * label from the caller. Server answers are checked for whether they yield a payment for the
 * sheet, and completion answers for whether the pass counts as live.
 */
import { classPass } from '../testing/testData';
import {
  coverageNotice,
  passCompleted,
  passLiveToast,
  pendingFromPass,
  pendingFromSubscribe,
  pickCoverage,
} from './purchaseRules';

describe('the first-day pick', () => {
  const weekend = classPass({ name: 'Weekend Pass', passDays: 3, coveredWeekdays: [6, 7] });

  // The rows cover none, one and several covered dates, since each count has its own sentence.
  // Three days from Friday, Mar 6 reach Mar 8, so weekdays 6 and 7 leave two dates; from Monday,
  // Mar 2 they end on Wednesday and leave none, which gives the error tone.
  it.each([
    ['a weekend pass from a Monday', weekend, '2026-03-02', 'error', 'This pass covers Sat & Sun classes, and none of those days fall in the 3 days from that date. Pick a different first day.'],
    ['a weekend pass from a Friday', weekend, '2026-03-06', 'info', 'Every class on these days is included: Sat, Mar 7 – Sun, Mar 8.'],
    ['a weekend pass from a Sunday', weekend, '2026-03-08', 'info', 'Every class on Sun, Mar 8 is included.'],
    ['a one-day pass', classPass({ passDays: 1 }), '2026-03-04', 'info', 'Every class on Wed, Mar 4 is included.'],
    ['a pass for one class type', classPass({ passDays: 3, classTypeIds: ['ct-flow'] }), '2026-03-04', 'info', 'Selected classes on these days are included: Wed, Mar 4 – Fri, Mar 6.'],
    ['a one-day pass for one class type', classPass({ passDays: 1, classTypeIds: ['ct-flow'] }), '2026-03-04', 'info', 'Selected classes on Wed, Mar 4 are included.'],
  ])('%s', (_case, p, startDate, tone, text) => {
    const pick = { plan: p, startDate };
    const { dates, text: label } = pickCoverage(pick);
    expect(coverageNotice(pick, dates, label)).toEqual({ tone, text });
  });
});

describe('what a purchase answer asks for', () => {
  // The amounts agree with each other: 13% of 4500 is 585 and 2% is 90, so tax is 675 and the
  // total 5175.
  const priced = { planName: 'Week Pass', priceCents: 4500, taxCents: 675, totalCents: 5175, taxLines: [{ name: 'HST', percent: '13', cents: 585 }, { name: 'X', percent: '2', cents: 90 }] };

  it('turns a pass answer that needs payment into a pending pass payment with the server’s breakdown', () => {
    const answer = { ...priced, status: 'requires_payment' as const, subscriptionId: 's-1', paymentIntentId: 'pi_1', clientSecret: 'pi_1_secret_x', accessStartsAt: '', accessEndsAt: '' };
    expect(pendingFromPass(answer, 'Mon, Mar 2 – Sun, Mar 8')).toEqual({
      subscriptionId: 's-1',
      paymentIntentId: 'pi_1',
      passLabel: 'Mon, Mar 2 – Sun, Mar 8',
      clientSecret: 'pi_1_secret_x',
      planName: 'Week Pass',
      breakdown: { subtotalCents: 4500, lines: priced.taxLines, totalCents: 5175 },
    });
    expect(pendingFromPass({ ...answer, status: 'active' }, '')).toBeNull();
    // A missing intent id gives null even though payment is required, so null alone doesn't mean
    // the pass is live; onBuyPass checks the status again before it reports success.
    expect(pendingFromPass({ ...answer, paymentIntentId: undefined }, '')).toBeNull();
  });

  it.each([
    [{ status: 'requires_payment' as const, subscriptionId: 's-2', clientSecret: 'pi_2_secret_y' }, true],
    [{ status: 'requires_payment' as const, clientSecret: 'pi_2_secret_y' }, false],
    [{ status: 'requires_payment' as const, subscriptionId: 's-2' }, false],
    [{ status: 'active' as const, subscriptionId: 's-2' }, false],
  ])('a subscribe answer %j opens the sheet: %s', (answer, opens) => {
    const pending = pendingFromSubscribe({ ...priced, ...answer });
    expect(pending !== null).toBe(opens);
    // The null id is what sends onPaid down the membership sync path instead of completing a pass
    // payment.
    if (pending) expect(pending.paymentIntentId).toBeNull();
  });

  // Either sign is enough: the first row is fulfilled while its status is still processing, and
  // the second has succeeded with no fulfilled flag.
  it.each([
    [{ fulfilled: true, status: 'processing' }, true],
    [{ status: 'succeeded' }, true],
    [{ fulfilled: false, status: 'requires_action' }, false],
    [null, false],
  ])('a completion answer %j counts as a live pass: %s', (answer, live) => {
    expect(passCompleted(answer)).toBe(live);
  });

  it('drops the blank before the full stop when a pass has no dates to name', () => {
    expect(passLiveToast('Week Pass', 'Mon, Mar 2 – Sun, Mar 8')).toBe('Week Pass is yours — classes are included Mon, Mar 2 – Sun, Mar 8.');
    expect(passLiveToast('Week Pass', '')).toBe('Week Pass is yours — classes are included.');
  });
});
