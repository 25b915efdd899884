/*
 * Pins down the booking rules as tables of cases: which control a class gets, what the questions
 * and toasts say, and when a pass is offered. Each case takes a default class or plan from the
 * test data, overrides the few fields it is about and compares the exact result. Dates, zone and
 * current time are passed in as fixed values, so the outcome does not depend on the machine's
 * clock. Amounts go in as cents and are checked as the text a member reads.
 */
import {
  bookedToast,
  cancelQuestion,
  cancelToast,
  chooseControl,
  paidBookingQuestion,
  passOffers,
  passOfferTexts,
} from './bookingRules';
import { dropInCharge } from './scheduleRules';
import { classPass, classSession, QUEBEC_TAX } from '../testing/testData';

/**
 * In the first week of March 2026 Toronto is five hours behind UTC, before summer time starts on
 * Mar 8, so a start at 23:00 UTC reads as 6:00 PM.
 */
const ZONE = 'America/Toronto';

describe('chooseControl', () => {
  // The taxes add 300 cents to the 2000, hence the $23.00 in the labels below.
  const taxed = dropInCharge(2000, QUEBEC_TAX);
  // The rows also fix which rule wins: a full class offers the waitlist even when the membership
  // covers it, and a covered class is booked without a price although it has one. The last row
  // overrides nothing, so it shows that the default class is paid, uncovered and has room.
  it.each([
    ['a cancelled class', { status: 'cancelled' as const }, null],
    ['a booked class', { myBookingStatus: 'booked' }, ['cancel', 'Cancel', 'secondary', 'Cancel your booking for Morning Flow']],
    ['a wait-listed class', { myBookingStatus: 'waitlisted' }, ['leave-waitlist', 'Leave waitlist', 'secondary', 'Leave the waitlist for Morning Flow']],
    ['a full class', { spotsLeft: 0 }, ['join-waitlist', 'Join waitlist', 'secondary', 'Join the waitlist for Morning Flow']],
    ['a full class the membership covers', { spotsLeft: 0, coveredForMe: true }, ['join-waitlist', 'Join waitlist', 'secondary', 'Join the waitlist for Morning Flow']],
    ['a covered paid class', { coveredForMe: true }, ['book', 'Book', 'primary', 'Book Morning Flow']],
    ['a free class', { priceCents: 0 }, ['book', 'Book', 'primary', 'Book Morning Flow']],
    ['a paid drop-in', {}, ['book-paid', 'Book · $23.00', 'primary', 'Book Morning Flow for $23.00']],
  ])('%s', (_case, overrides, expected) => {
    // The `&&` lets a null choice through as null, which is what the cancelled class expects. The
    // tax note is left out here and has its own test.
    const choice = chooseControl(classSession(overrides), taxed);
    expect(choice && [choice.step, choice.label, choice.kind, choice.accessibilityLabel]).toEqual(expected);
  });

  // Without taxes the note must be null and not an empty text, and the label falls back to the
  // plain 2000 cents, $20.00.
  it('puts the tax note under a taxed price only', () => {
    expect(chooseControl(classSession(), taxed)?.taxNote).toBe('incl. $3.00 GST/QST');
    const untaxed = chooseControl(classSession(), dropInCharge(2000, []));
    expect([untaxed?.label, untaxed?.taxNote]).toEqual(['Book · $20.00', null]);
  });
});

describe('paidBookingQuestion', () => {
  // 23:00 UTC on Wednesday is 6:00 PM the same day in `ZONE`; the expected message proves that the
  // zone is applied.
  const session = classSession({ startUtc: '2026-03-04T23:00:00Z' });
  it.each([
    [QUEBEC_TAX, 'Book Morning Flow on Wednesday, Mar 4 at 6:00 PM? $23.00 (incl. $3.00 GST/QST) will be charged to your card.', 'Book · $23.00'],
    [[], 'Book Morning Flow on Wednesday, Mar 4 at 6:00 PM? $20.00 will be charged to your card.', 'Book · $20.00'],
  ])('with taxes %j', (rates, message, confirm) => {
    // The total appears in both the message and the confirm label, so comparing the whole object
    // keeps the two in step.
    expect(paidBookingQuestion(session, ZONE, dropInCharge(2000, rates))).toEqual({
      message,
      labels: { dismiss: 'Not now', confirm },
    });
  });
});

// The tender decides whether money is mentioned, not the amounts: the comp row carries the same
// 2000 and 300 cents as the drop-in row but names no charge. The waitlist row has a drop-in tender
// too, yet its text promises a charge only once a spot opens.
describe('bookedToast', () => {
  it.each([
    [{ status: 'waitlisted' as const, waitlistPosition: 3, tender: 'drop_in' as const, amountCents: 2000, taxCents: 300 },
      "You're #3 on the waitlist for Morning Flow — we'll grab you a spot if one opens, and only charge you then."],
    [{ status: 'booked' as const, tender: 'comp' as const, amountCents: 2000, taxCents: 300 }, 'Booked Morning Flow. See you on the mat!'],
    [{ status: 'booked' as const, tender: 'free' as const, amountCents: 0, taxCents: 0 }, 'Booked Morning Flow. See you on the mat!'],
    [{ status: 'booked' as const, tender: 'drop_in' as const, amountCents: 2000, taxCents: 300 },
      'Booked Morning Flow — $23.00 charged to your card. See you on the mat!'],
  ])('%j', (answer, text) => {
    expect(bookedToast(answer, 'Morning Flow')).toBe(text);
  });
});

describe('cancelQuestion uses a fixed 24-hour window', () => {
  // The current time is passed to `cancelQuestion` as milliseconds, so the rows can be written as
  // distances from this start, down to a single millisecond.
  const start = Date.parse('2026-03-05T18:00:00Z');
  const DAY = 86_400_000;
  const charge = dropInCharge(2000, QUEBEC_TAX);
  // The two late texts differ in one point: a booking that was paid for also names the amount that
  // is not refunded, while a comp or free one mentions the fee alone.
  const LATE_FREE =
    'This class starts in less than 24 hours. A late-cancel fee will be charged to your card on file. Cancel anyway?';
  const LATE_PAID =
    'This class starts in less than 24 hours. The $23.00 is not refunded and a late-cancel fee will be charged to your card on file. Cancel anyway?';

  // The boundary belongs to the good side: at `start - DAY` the refund still applies, and one
  // millisecond later the late text takes over and stays after the start. In good time the answer
  // depends on how the place was paid for: by card, by membership, in cash or not at all.
  it.each([
    ['exactly 24 hours ahead', start - DAY, {}, 'Cancel this booking? The $23.00 will be refunded to your card.'],
    ['one millisecond inside 24 hours', start - DAY + 1, {}, LATE_PAID],
    ['after the start', start + 60_000, {}, LATE_PAID],
    ['a comp booking inside 24 hours', start - 3_600_000, { myBookingTender: 'comp' as const }, LATE_FREE],
    ['a free class inside 24 hours', start - 3_600_000, { priceCents: 0 }, LATE_FREE],
    ['a comp booking in good time', start - 2 * DAY, { myBookingTender: 'comp' as const }, 'Cancel this booking? Your membership covers it, so there is nothing to refund.'],
    ['a free booking in good time', start - 2 * DAY, { myBookingTender: 'free' as const }, 'Cancel this booking? Nothing was charged.'],
    ['a class of price 0 in good time', start - 2 * DAY, { priceCents: 0 }, 'Cancel this booking? Nothing was charged.'],
    ['a booking paid in cash', start - 2 * DAY, { myBookingPaidInCash: true }, 'Cancel this booking? The studio will refund the $23.00 in person.'],
  ])('%s', (_case, now, overrides, sentence) => {
    // The overrides are spread last, so a row could replace even the booking fields set here for
    // all of them.
    const session = classSession({ startUtc: '2026-03-05T18:00:00Z', myBookingId: 'b-1', myBookingStatus: 'booked', ...overrides });
    expect(cancelQuestion(session, charge, now)).toBe(sentence);
  });
});

describe('cancelToast', () => {
  // An answer in which nothing happened; each row switches on only what it needs, and the row
  // without overrides expects the "nothing was charged" text.
  const base = { lateCancel: false, feeCharged: false, feeCents: 0, feeTaxCents: 0, refunded: false, refundInPerson: false, refundedCents: 0 };
  // The fee is shown with its tax: 1000 + 150 cents gives $11.50. `feeCharged` chooses between
  // charged and due at the studio, and `refundInPerson` changes the wording even though `refunded`
  // is also true.
  it.each([
    [{ lateCancel: true, feeCharged: true, feeCents: 1000, feeTaxCents: 150 }, 'Cancelled. Late cancellation: a $11.50 fee was charged to your card on file.'],
    [{ lateCancel: true, feeCents: 1000, feeTaxCents: 150 }, 'Cancelled. Late cancellation: a $11.50 fee is due at the studio.'],
    [{ refunded: true, refundInPerson: true, refundedCents: 2300 }, 'Cancelled. The studio will refund $23.00 in person.'],
    [{ refunded: true, refundedCents: 2300 }, 'Cancelled — $23.00 refunded to your card.'],
    [{}, 'Cancelled — nothing was charged.'],
  ])('%j', (overrides, text) => {
    expect(cancelToast({ ...base, ...overrides })).toBe(text);
  });
});

describe('passOffers', () => {
  // Friday, Mar 6 2026, 18:00 in Toronto.
  const friday = classSession({ id: 'fri', startUtc: '2026-03-06T23:00:00Z' });
  // One day after `friday` at the same hour, for a pass whose weekdays leave Saturday out.
  const saturday = classSession({ id: 'sat', startUtc: '2026-03-07T23:00:00Z' });
  // A member without a membership and one bookable paid class: this input does yield an offer. The
  // tests below change one or two fields of it, so a missing offer can be traced to that change.
  const input = {
    membershipLoaded: true,
    membershipStatus: '',
    plans: [classPass()],
    classes: [friday],
    zone: ZONE,
    today: '2026-03-02',
  };

  // The default pass runs seven days counting the first, from Mar 6 to Mar 12. It starts on the
  // class day although today is Mar 2, since with all weekdays covered an earlier start would gain
  // nothing.
  it('offers a pass for every weekday from the class day itself', () => {
    const offer = passOffers(input).get('fri');
    expect([offer?.plan.id, offer?.startDate, offer?.datesText]).toEqual(['plan-week', '2026-03-06', 'Fri, Mar 6 – Thu, Mar 12']);
  });

  // Each row breaks a single condition of `input`. A membership that is not loaded counts as a
  // reason to offer nothing, because the member may already hold one.
  it.each([
    ['the membership is still loading or failed', { membershipLoaded: false }],
    ['the member holds a past-due membership', { membershipStatus: 'past_due' }],
    ['the member holds an active membership', { membershipStatus: 'active' }],
    ['no plan is a pass', { plans: [classPass({ passDays: null })] }],
    ['the class is covered', { classes: [{ ...friday, coveredForMe: true }] }],
    ['the class is full', { classes: [{ ...friday, spotsLeft: 0 }] }],
    ['the member is booked', { classes: [{ ...friday, myBookingStatus: 'booked' }] }],
    ['the class is free', { classes: [{ ...friday, priceCents: 0 }] }],
  ])('offers nothing when %s', (_case, overrides) => {
    // Checks that the map is empty and not just that `fri` is absent, so an offer under another id
    // would fail too.
    expect(passOffers({ ...input, ...overrides }).size).toBe(0);
  });

  it('offers an unfinished sign-up a pass', () => {
    // A status that is not empty does not rule a pass out by itself: `incomplete` is treated like
    // having no membership, unlike `past_due` above.
    expect(passOffers({ ...input, membershipStatus: 'incomplete' }).has('fri')).toBe(true);
  });

  it('never offers a weekday pass for a Saturday class', () => {
    // Weekdays count from Monday as 1, so Friday is 5 and Saturday lies outside this pass.
    const weekdays = classPass({ coveredWeekdays: [1, 2, 3, 4, 5] });
    expect(passOffers({ ...input, plans: [weekdays], classes: [saturday, friday] }).has('sat')).toBe(false);
  });

  // The start that covers the most days while still including the class wins. From Mar 2, five
  // days hold Mon, Wed and Fri, which is three. If today is Mar 3, a start on Mar 3 or 4 holds Wed
  // and Fri, and one on Mar 5 or 6 holds Fri and Mon: two each, so the latest start, Mar 6, is
  // taken.
  it.each([
    ['the Monday before, when today allows it', '2026-03-02', '2026-03-02', 'Mon, Mar 2, Wed, Mar 4, Fri, Mar 6'],
    ['the Friday itself when today is the Tuesday (a tie keeps the later start)', '2026-03-03', '2026-03-06', 'Fri, Mar 6, Mon, Mar 9'],
  ])('starts a five-day Mon/Wed/Fri pass for a Friday class on %s', (_case, today, start, dates) => {
    const mwf = classPass({ passDays: 5, coveredWeekdays: [1, 3, 5] });
    const offer = passOffers({ ...input, plans: [mwf], today }).get('fri');
    expect([offer?.startDate, offer?.datesText]).toEqual([start, dates]);
  });

  // Seven days in a row are written as a range, while the separate days in the test above are
  // listed one by one. The price stays without tax, with the tax names after it.
  it('writes the offer with the price, the tax names and the covered dates', () => {
    const offer = passOffers(input).get('fri');
    expect(offer && passOfferTexts(offer, 'Morning Flow', QUEBEC_TAX)).toEqual({
      title: 'Or use Week Pass',
      line: '$45.00 one time + GST/QST — every class Fri, Mar 6 – Thu, Mar 12 is included.',
      buttonLabel: 'Get the pass',
      accessibilityLabel: 'Get Week Pass to cover Morning Flow',
    });
  });

  // A type's name is taken from the listed classes. As soon as one type of the pass has no class
  // in the list, here `ct-barre`, the whole line uses the general wording instead of naming only
  // some of the types.
  it.each([
    ['names the type a listed class gives', ['ct-flow'], '$45.00 one time + GST/QST — Morning Flow included Fri, Mar 6 – Thu, Mar 12.'],
    ['says "selected classes" for a type no listed class has', ['ct-flow', 'ct-barre'], '$45.00 one time + GST/QST — Selected classes included Fri, Mar 6 – Thu, Mar 12.'],
  ])('for a pass of some class types, %s', (_case, classTypeIds, line) => {
    // Id and name are set together because the rule finds the name through the class that carries
    // the id.
    const flow = { ...friday, classTypeId: 'ct-flow', classTypeName: 'Morning Flow' };
    const offer = passOffers({ ...input, plans: [classPass({ classTypeIds })], classes: [flow] }).get('fri');
    // If no offer came back, `offer &&` would yield undefined and the comparison would fail, so a
    // missing offer cannot pass unnoticed.
    expect(offer && passOfferTexts(offer, 'Morning Flow', QUEBEC_TAX).line).toBe(line);
  });
});
