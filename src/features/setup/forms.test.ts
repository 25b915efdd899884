/*
 * Checks the rules behind the slot, skip and plan forms as plain functions, without rendering
 * anything. The tests fill a draft, pass it to the function that checks it, and compare either the
 * exact error text or the exact body to be sent. Several go the other way too, from a stored
 * record to a draft and back, to show that an untouched save keeps its values. Small builders
 * supply complete records, so each case states just the fields it is about.
 */
import type { ClassTemplateRow, MembershipPlanAdmin, SkipTemplateDateResult } from '@/shared';

import { classSession, plan } from '../testing/testData';
import { billedChoice, chooseBilling, PLAN_DEFAULTS, planDraftBody, planDraftOf, planLine, type PlanDraft } from './planRules';
import { skipButtonLabel, skipDay, skipMessage, skipQuestion } from './skipRules';
import { oneOffDraftOf, oneOffSend, resetSlotDraft, slotDraftOf, weeklySend } from './slotRules';

/**
 * Toronto is five hours behind UTC in winter, which the one-off test below relies on.
 */
const ZONE = 'America/Toronto';

/**
 * A Friday 9:00 slot in a room; the given fields are spread last and so win over these values.
 */
const slot = (fields: Partial<ClassTemplateRow>): ClassTemplateRow => ({
  id: 's1',
  weekday: 5,
  start_local: '09:00',
  class_type_id: 'flow',
  class_type_name: 'Sunrise Flow',
  instructor_id: 'maya',
  instructor_name: 'Maya',
  room_id: 'a',
  room_name: 'Studio A',
  capacity: 15,
  ...fields,
});

describe('the slot form', () => {
  // In turn: an hour beyond the twelve-hour clock, no entry, and digits without a colon. One
  // message covers them because the form treats a bad time like any other missing choice.
  it.each([
    ['13:00', 'AM'],
    ['', 'AM'],
    ['930', 'PM'],
  ])('refuses the clock %j %s', (clock, meridiem) => {
    // The cast merely satisfies the type; the third case really passes 'PM' at run time.
    const draft = { ...resetSlotDraft('weekly'), classType: 'flow', instructor: 'maya', day: '1', clock, meridiem: meridiem as 'AM' };
    expect(weeklySend(draft)).toEqual({ ok: false, error: 'Pick a class type, instructor, weekday, and a start time like 9:00 AM.' });
  });

  it('adds a weekly slot without a capacity or price, even when some were typed in the other mode', () => {
    // The reset draft starts on AM, so 12:00 means midnight and is sent as 00:00. The exact
    // comparison would fail if the typed capacity or price reached the body.
    const draft = { ...resetSlotDraft('weekly'), classType: 'flow', instructor: 'maya', day: '3', clock: '12:00', capacity: '9', price: '5' };
    expect(weeklySend(draft)).toEqual({
      ok: true,
      body: { kind: 'create', body: { classTypeId: 'flow', instructorId: 'maya', roomId: null, weekday: 3, startLocal: '00:00' } },
    });
  });

  it.each([
    ['the slot’s own class type', 'flow', {}],
    ['another class type', 'barre', { classTypeId: 'barre' }],
  ])('editing with %s sends a class type only when it changed', (_case, classType, extra) => {
    // The stored 18:30 becomes 6:30 PM in the form and 18:30 again in the patch. Clearing the room
    // sends an explicit null, whereas an unchanged class type is left out of the patch altogether.
    const draft = { ...slotDraftOf(slot({ start_local: '18:30' }), resetSlotDraft('weekly')), classType, room: null };
    expect(draft).toMatchObject({ clock: '6:30', meridiem: 'PM', day: '5' });
    expect(weeklySend(draft)).toEqual({
      ok: true,
      body: { kind: 'update', id: 's1', patch: { ...extra, instructorId: 'maya', roomId: null, weekday: 5, startLocal: '18:30' } },
    });
  });

  // A complete, valid one-off draft. Each refusal below spoils a single field of it, so the error
  // can come from that field alone.
  const oneOff = { ...resetSlotDraft('once'), classType: 'flow', instructor: 'maya', date: '2026-03-07', clock: '10:00' };

  it.each([
    [{ capacity: '0' }, 'Capacity must be a whole number above 0.'],
    [{ capacity: '12.5' }, 'Capacity must be a whole number above 0.'],
    [{ price: '22,50' }, 'Enter a drop-in price like 45.00.'],
    [{ price: 'free' }, 'Enter a drop-in price like 45.00.'],
    [{ date: '' }, 'Pick a class type, instructor, a date and a start time like 9:00 AM.'],
  ])('refuses a one-off class with %j', (entries, error) => {
    expect(oneOffSend({ ...oneOff, ...entries })).toEqual({ ok: false, error });
  });

  it('sends a one-off class’s capacity and price only when typed', () => {
    expect(oneOffSend(oneOff)).toEqual({
      ok: true,
      body: { kind: 'create', body: { classTypeId: 'flow', instructorId: 'maya', roomId: null, dateLocal: '2026-03-07', startLocal: '10:00' } },
    });
    // A typed '0' is a real price and is sent as 0 cents, unlike a blank field, which is omitted.
    const priced = oneOffSend({ ...oneOff, capacity: '12', price: '0' });
    // The chain narrows the union for the compiler. If the check failed or gave an update, it
    // would yield false and the match would fail.
    expect(priced.ok && priced.body.kind === 'create' && priced.body.body).toMatchObject({ capacity: 12, priceCents: 0 });
  });

  it('fills the form from a one-off class in the studio’s zone, so an unchanged save sends it back', () => {
    // 15:00 UTC on 7 March 2026 is 10:00 in Toronto, the day before daylight saving time starts
    // there. The price travels from 2250 cents to '22.50' and back to 2250.
    const session = classSession({
      id: 'c1',
      classTypeId: 'flow',
      startUtc: '2026-03-07T15:00:00.000Z',
      instructorId: 'maya',
      roomId: null,
      capacity: 12,
      bookedCount: 2,
      priceCents: 2250,
    });
    // The previous draft is a weekly one, so the expected mode 'once' must come from
    // oneOffDraftOf.
    const draft = oneOffDraftOf(session, ZONE, resetSlotDraft('weekly'));
    expect(draft).toMatchObject({ mode: 'once', date: '2026-03-07', clock: '10:00', meridiem: 'AM', capacity: '12', price: '22.50' });
    expect(oneOffSend(draft)).toEqual({
      ok: true,
      body: {
        kind: 'update',
        id: 'c1',
        patch: { classTypeId: 'flow', instructorId: 'maya', roomId: null, dateLocal: '2026-03-07', startLocal: '10:00', capacity: 12, priceCents: 2250 },
      },
    });
  });
});

describe('the skip form', () => {
  // Friday 25 December 2026, with three Friday slots.
  const fridays = [
    slot({ id: 'a', start_local: '09:00', class_type_name: 'Sunrise Flow' }),
    slot({ id: 'b', start_local: '12:00', class_type_name: 'HIIT' }),
    slot({ id: 'c', start_local: '18:00', class_type_name: 'Barre' }),
    slot({ id: 'd', weekday: 7 }),
  ];

  it('skips a whole day by counting its classes', () => {
    // Nothing is unticked, and the expected count of 3 out of four slots shows that the Sunday
    // slot is left out.
    const day = skipDay('2026-12-25', [], fridays, '2026-12-01', ZONE);
    expect(skipButtonLabel(day)).toBe('Skip this day');
    expect(skipQuestion(day)).toMatch(/^Skip all 3 classes on Friday, Dec 25\? If the day/);
  });

  it('names what stays ticked', () => {
    // Unticking b leaves a and c, which the question now names one by one with their stored times
    // written as 9:00 AM and 6:00 PM.
    const day = skipDay('2026-12-25', ['b'], fridays, '2026-12-01', ZONE);
    expect(skipButtonLabel(day)).toBe('Skip 2 classes');
    expect(skipQuestion(day)).toMatch(/^Skip 9:00 AM Sunrise Flow, 6:00 PM Barre on Friday, Dec 25\?/);
    // Two unticked out of three leaves one, which needs the singular.
    expect(skipButtonLabel(skipDay('2026-12-25', ['b', 'c'], fridays, '2026-12-01', ZONE))).toBe('Skip 1 class');
  });

  // The past date is 25 December seen from the 26th. The day without slots is a Saturday, while
  // the slots sit on Friday and Sunday, and 30 February does not exist in the calendar.
  it.each([
    ['every slot unticked', '2026-12-25', ['a', 'b', 'c'], '2026-12-01'],
    ['a past date', '2026-12-25', [], '2026-12-26'],
    ['a day without slots', '2026-12-26', [], '2026-12-01'],
    ['no real date', '2026-02-30', [], '2026-01-01'],
  ])('is not ready with %s', (_case, date, unticked, today) => {
    expect(skipDay(date, unticked, fridays, today, ZONE).ready).toBe(false);
  });

  it('counts only the classes that were cancelled', () => {
    // A result in which nothing happened; each case switches on the fields it needs.
    const result = (fields: Partial<SkipTemplateDateResult>): SkipTemplateDateResult => ({
      templateId: 'a',
      classTypeName: 'X',
      startLocal: '09:00',
      alreadySkipped: false,
      sessionCancelled: false,
      bookingsCancelled: 0,
      refundedCents: 0,
      waitlistCleared: 0,
      ...fields,
    });
    // With no session cancelled there is nothing to count or refund, so the message speaks of
    // publishing instead.
    expect(skipMessage('Friday, Dec 25', [result({})])).toBe('Friday, Dec 25 skipped. Those classes will not be published for that date.');
    // The first two results cancelled a session, giving 2 classes. The third was already skipped,
    // so its 9 bookings are not added to the 3, and 6210 cents are written as $62.10.
    expect(
      skipMessage('Friday, Dec 25', [
        result({ sessionCancelled: true, bookingsCancelled: 3, refundedCents: 6210 }),
        result({ sessionCancelled: true }),
        result({ alreadySkipped: true, bookingsCancelled: 9 }),
      ]),
    ).toBe('Friday, Dec 25 skipped. 2 classes cancelled, 3 bookings refunded ($62.10).');
  });
});

describe('the plan form', () => {
  // The draft is spread last, so a case can replace the valid name, as the blank one does.
  const sendPlan = (draft: Partial<PlanDraft>) => planDraftBody({ ...PLAN_DEFAULTS, name: 'Plan', ...draft });

  // The values sit just outside the limits: 13 months against 12, terms of 1 and 25 around the
  // range 2 to 24, 367 days against 366. Access is bounded on both sides, so for a term of 6 both
  // 4 and 121 months fail.
  it.each([
    [{ name: ' ' }, 'Give the membership a name.'],
    [{ price: '1.2.3' }, 'Enter a price like 120.00.'],
    [{ price: '-120' }, 'Enter a price like 120.00.'],
    [{ interval: '13' }, 'Months per charge must be between 1 and 12.'],
    [{ term: '1' }, 'A fixed term must be between 2 and 24 monthly payments, or left blank.'],
    [{ term: '25' }, 'A fixed term must be between 2 and 24 monthly payments, or left blank.'],
    [{ term: '6', accessMonths: '4' }, 'Months of access must be at least the 6 payments (and at most 120), or left blank.'],
    [{ term: '6', accessMonths: '121' }, 'Months of access must be at least the 6 payments (and at most 120), or left blank.'],
    [{ pass: true, passDays: '' }, 'Days of access must be a number from 1 to 366.'],
    [{ pass: true, passDays: '367' }, 'Days of access must be a number from 1 to 366.'],
    [{ pass: true, passDays: '2', coverage: 'semi_private' as const }, 'A one-time pass covers group classes only.'],
  ])('refuses %j', (draft, error) => {
    expect(sendPlan(draft)).toEqual({ ok: false, error });
  });

  it('sends a week pass as paid once, with its days sorted', () => {
    // The currency sign and the thousands comma are accepted, so '$1,200.50' becomes 120050 cents.
    // Weekdays ticked in the order 5, 1 are sent as 1, 5, and a pass has neither a term nor months
    // of access.
    expect(sendPlan({ price: '$1,200.50', pass: true, passDays: '7', weekdays: [5, 1] })).toEqual({
      ok: true,
      body: {
        name: 'Plan',
        priceCents: 120050,
        entitlement: 'classes',
        billingPeriod: 'month',
        billingInterval: 1,
        termCycles: null,
        accessMonths: null,
        coveredWeekdays: [1, 5],
        passDays: 7,
        classTypeIds: [],
        serviceIds: [],
      },
    });
  });

  it('drops a typed term when the plan is billed every 4 weeks', () => {
    // The term is typed first and the billing switched afterwards, so the test covers an entry
    // left over from monthly billing.
    const switched = chooseBilling({ ...PLAN_DEFAULTS, name: 'P', term: '6' }, 'four_weeks');
    const sent = planDraftBody(switched);
    expect(sent.ok && sent.body).toMatchObject({ billingPeriod: 'four_weeks', billingInterval: 1, termCycles: null });
  });

  // Each row gives a draft, the choice made, the interval expected and the choice shown
  // afterwards. Choosing multi proposes 3 for a monthly plan but leaves a typed 5 alone, and
  // choosing once clears the term and the access months.
  it.each([
    ['multi on a monthly plan shows 3', { ...PLAN_DEFAULTS }, 'multi', '3', 'multi'],
    ['multi again keeps what was typed', { ...PLAN_DEFAULTS, interval: '5' }, 'multi', '5', 'multi'],
    ['once empties the term', { ...PLAN_DEFAULTS, term: '6', accessMonths: '9' }, 'once', '1', 'once'],
  ] as const)('billing: %s', (_case, draft, choice, interval, shown) => {
    const next = chooseBilling(draft, choice);
    expect(next.interval).toBe(interval);
    expect(billedChoice(next)).toBe(shown);
    if (choice === 'once') expect([next.term, next.accessMonths]).toEqual(['', '']);
  });

  it('an emptied months-per-charge shows Monthly again', () => {
    // An empty field is not read as a multi-month interval, so the choice falls back to monthly.
    expect(billedChoice({ ...PLAN_DEFAULTS, interval: '' })).toBe('month');
  });

  // Three subscribers by default, which is where '3 members' in the expected rows comes from.
  const admin = (fields: Partial<MembershipPlanAdmin>): MembershipPlanAdmin => ({
    ...plan({ id: 'p', name: 'Plan' }),
    active: true,
    activeSubscribers: 3,
    coveredClassTypes: [],
    coveredServices: [],
    ...fields,
  });

  // A pass is priced 'one time' instead of per month, its 7 days read as 1 week, and a single
  // subscriber gives the singular 'member'. Weekdays 6 and 7 are written as Sat & Sun, and names
  // in brackets replace '(all)' once specific classes are covered. The row of type 'credits' ends
  // with the legacy label.
  it.each([
    [{}, '$120.00/mo · group classes (all) · 3 members'],
    [{ passDays: 7, priceCents: 4500, activeSubscribers: 1 }, '$45.00 one time · 1 week pass · group classes (all) · 1 member'],
    [
      { termCycles: 6, accessMonths: 9, coveredWeekdays: [6, 7], coveredClassTypes: [{ id: 'y', name: 'Yin' }], type: 'credits' as const },
      "$120.00/mo for 6 months · 9 months' access · Sat & Sun group classes (Yin) · 3 members · legacy plan",
    ],
    [{ entitlement: 'semi_private' as const, coveredServices: [{ id: 's', name: 'Duo' }] }, '$120.00/mo · semi-private sessions (Duo) · 3 members'],
  ])('writes the row %j', (fields, line) => {
    expect(planLine(admin(fields))).toBe(line);
  });

  it('fills the form from a plan, keeping a retired class type selected', () => {
    // Null months of access become an empty field, and a plan that is no pass still gets '2' in
    // the days field. The selection keeps the id 'gone', so saving unchanged does not drop that
    // class type from the plan.
    const draft = planDraftOf(admin({ termCycles: 12, coveredClassTypes: [{ id: 'gone', name: 'Old' }], classTypeIds: ['gone'] }));
    expect(draft).toMatchObject({ price: '120.00', term: '12', accessMonths: '', selection: ['gone'], pass: false, passDays: '2' });
    const sent = planDraftBody(draft);
    expect(sent.ok && sent.body.classTypeIds).toEqual(['gone']);
  });
});
