/*
 * Drives the studio's set-up through its routes: class types, the weekly timetable, skipped dates,
 * one-off classes, rooms, services and plans. The rule tested throughout is that people come
 * first: an empty class may be moved, re-priced or removed, while one that somebody booked, or
 * holds a place on through a payment link, is kept or cancelled with its refunds. Every test
 * starts on a fresh server with an admin token, makes a booking or hold where it needs one,
 * changes the set-up, then compares the answer with the store.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import {
  call,
  classOf,
  counts,
  login,
  memberByEmail,
  memberWithCard,
  NOW,
  OTHER,
  studio,
  testServer,
  typeId,
} from '../testkit';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

/**
 * Read through a function because the server, and its store with it, is replaced before each test.
 */
const db = () => app.zorbi.db;
const zone = 'America/Toronto';
/**
 * A class's day is its date in the studio's zone, which can differ from the UTC date:
 * 2026-03-03T00:00Z still falls on March 2 in Toronto.
 */
const localDay = (iso: string) => DateTime.fromISO(iso, { zone }).toISODate() as string;
const book = (token: string, sessionId: string) => call(app, 'POST', `/class-sessions/${sessionId}/bookings`, { token, body: {} });
const instructorId = () => db().members.find((m) => m.role === 'staff' && m.canTeach && m.studioId === studio(app).id)!.id;
/**
 * Works for timetable classes; a one-off has no slot to find.
 */
const templateOf = (sessionId: string) => db().templates.find((t) => t.id === db().sessions.find((s) => s.id === sessionId)!.templateId)!;
const dropInPayment = (bookingId: string) => db().payments.find((p) => p.bookingId === bookingId && p.kind === 'drop_in');

describe('who may use the set-up', () => {
  it.each([
    ['GET', '/class-types'],
    ['GET', '/class-templates'],
    ['GET', '/class-templates/skips'],
    ['GET', '/admin/one-off-sessions'],
    ['GET', '/admin/services'],
    ['GET', '/admin/membership-plans'],
    ['POST', '/rooms'],
    ['POST', '/class-types'],
  ])('answers an instructor FORBIDDEN on %s %s, without data', async (method, path) => {
    const instructor = await login(app, 'instructor');
    // The empty body would not pass as a room or class type, so a 403 for the POST routes also
    // shows that the role is checked before the input.
    const answer = await call(app, method, path, { token: instructor, body: method === 'POST' ? {} : undefined });
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('FORBIDDEN');
  });

  it('does not let one studio change another studio’s class type', async () => {
    const foreign = typeId(app, 'Mat Pilates', OTHER);
    const answer = await call(app, 'PATCH', `/class-types/${foreign}`, { token: admin, body: { priceCents: 0 } });
    // Another studio's type is answered as not found, not as forbidden, so its id gives nothing
    // away.
    expect(answer.status).toBe(404);
    expect(db().classTypes.find((t) => t.id === foreign)!.priceCents).not.toBe(0);
  });
});

describe('class types', () => {
  it('lists snake_case rows and refuses a minimum above the capacity, writing nothing', async () => {
    const before = counts(app);
    // Five people at least and four at most can never both hold, so the pair is refused even
    // though each number is fine alone.
    const refused = await call(app, 'POST', '/class-types', {
      token: admin,
      body: { name: 'Tiny', durationMin: 60, defaultCapacity: 4, minParticipants: 5 },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toBe('The minimum cannot be more than the capacity.');
    expect(counts(app)).toEqual(before);

    // The price and the minimum are left out on purpose: the row below has to show the defaults,
    // 1800 cents and 0, and the name without its spaces.
    await call(app, 'POST', '/class-types', { token: admin, body: { name: ' Sound Bath ', durationMin: 45, defaultCapacity: 10 } });
    const rows = (await call(app, 'GET', '/class-types', { token: admin })).body;
    expect(rows.at(-1)).toEqual(
      expect.objectContaining({ name: 'Sound Bath', duration_min: 45, default_capacity: 10, price_cents: 1800, min_participants: 0, active: true }),
    );
  });

  it('re-prices upcoming classes nobody booked and keeps booked ones at their price', async () => {
    const { token } = await memberWithCard(app);
    const booked = classOf(app, 'Barre Sculpt', 2);
    await book(token, booked.id);
    const id = typeId(app, 'Barre Sculpt');

    const answer = await call(app, 'PATCH', `/class-types/${id}`, { token: admin, body: { priceCents: 2500 } });

    expect(answer.body.bookedSessionsKept).toBe(1);
    // The booked class stays at 2000 cents, the price its member agreed to, while the type moves
    // to 2500.
    expect(db().sessions.find((s) => s.id === booked.id)!.priceCents).toBe(2000);
    // The booked class is left out here, so this is the exact number of classes the change should
    // report as updated.
    const upcoming = db().sessions.filter((s) => s.classTypeId === id && Date.parse(s.startUtc) > Date.parse(NOW) && s.id !== booked.id);
    expect(answer.body.sessionsUpdated).toBe(upcoming.length);
    // A set shows both that the price arrived and that no upcoming class was missed: one left at
    // 2000 would add a second value.
    expect(new Set(upcoming.map((s) => s.priceCents))).toEqual(new Set([2500]));
  });

  it('retires a type: its slots come off, empty classes leave, booked ones stay, and it can come back', async () => {
    const { token } = await memberWithCard(app);
    const booked = classOf(app, 'Power Pilates', 30);
    await book(token, booked.id);
    const id = typeId(app, 'Power Pilates');
    // Counted before the type is retired, since retiring takes these slots off and the count would
    // then be zero.
    const slots = db().templates.filter((t) => t.classTypeId === id && t.active).length;
    // The demo data may hold bookings of its own, so the classes with people are counted instead
    // of taking the one booked above as the total.
    const withPeople = db().sessions.filter(
      (s) => s.classTypeId === id && Date.parse(s.startUtc) > Date.parse(NOW) && db().bookings.some((b) => b.sessionId === s.id && b.status !== 'cancelled'),
    ).length;

    const retired = (await call(app, 'DELETE', `/class-types/${id}`, { token: admin })).body;

    expect(retired).toMatchObject({ ok: true, slotsRemoved: slots, bookedSessionsKept: withPeople });
    expect(retired.futureSessionsRemoved).toBeGreaterThan(0);
    const left = db().sessions.filter((s) => s.classTypeId === id && s.status === 'scheduled' && Date.parse(s.startUtc) > Date.parse(NOW));
    expect(left.map((s) => s.id)).toContain(booked.id);
    // A scheduled class may remain only if some booking points at it; one with no booking row at
    // all should have gone.
    expect(left.every((s) => s.id === booked.id || db().bookings.some((b) => b.sessionId === s.id))).toBe(true);
    // Publishing makes nothing new of a retired type.
    const ofType = () => db().sessions.filter((s) => s.classTypeId === id).length;
    // Counts classes in any state, so a newly published one would raise the number whatever its
    // status.
    const before = ofType();
    await call(app, 'POST', '/admin/materialize', { token: admin });
    expect(ofType()).toBe(before);

    await call(app, 'PATCH', `/class-types/${id}`, { token: admin, body: { active: true } });
    expect(db().classTypes.find((t) => t.id === id)!.active).toBe(true);
  });
});

describe('weekly timetable', () => {
  it('publishes a new slot at once, so members see it on the schedule', async () => {
    // Weekday 3 is Wednesday in ISO numbering, which runs from Monday as 1 to Sunday as 7.
    const body = { classTypeId: typeId(app, 'Restorative Yin'), instructorId: instructorId(), roomId: null, weekday: 3, startLocal: '21:15' };
    const answer = await call(app, 'POST', '/class-templates', { token: admin, body });
    expect(answer.status).toBe(200);
    // Today and the 91 days after it make 92 days, or thirteen weeks and a day, so a weekday comes
    // up 13 or 14 times. The looser bound doesn't depend on which weekday the test starts on.
    expect(answer.body.sessionsCreated).toBeGreaterThan(10);
    const created = db().sessions.filter((s) => s.templateId === answer.body.id);
    // Compared in local time, because 21:15 in the studio falls at a different UTC hour before and
    // after the clocks change. In this format "c" gives the weekday number.
    expect(created.every((s) => DateTime.fromISO(s.startUtc, { zone }).toFormat('c HH:mm') === '3 21:15')).toBe(true);
    const rows = (await call(app, 'GET', '/class-templates', { token: admin })).body;
    expect(rows.find((r: { id: string }) => r.id === answer.body.id)).toMatchObject({ start_local: '21:15', capacity: 14, class_type_active: true });
  });

  it.each([
    ['an hour past the day', '24:00', false, 'Use a start time from 00:00 to 23:59.'],
    ['a retired class type', '21:15', true, 'HIIT Express has been retired. Pick a current class.'],
  ])('refuses %s', async (_case, startLocal, retire, message) => {
    const hiit = typeId(app, 'HIIT Express');
    // Retired in the second case alone. In the first the type is still current, so the refusal can
    // come only from the start time.
    if (retire) await call(app, 'DELETE', `/class-types/${hiit}`, { token: admin });
    const body = { classTypeId: hiit, instructorId: instructorId(), weekday: 3, startLocal };
    const answer = await call(app, 'POST', '/class-templates', { token: admin, body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toBe(message);
  });

  it('moving a slot cancels its booked classes with refunds and re-publishes at the new time', async () => {
    const { token } = await memberWithCard(app);
    const session = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, session.id)).body;
    const slot = templateOf(session.id);
    // Taken before the move, which removes these classes. One of them is booked, so one is
    // expected as cancelled and the rest, upcoming - 1, as removed.
    const upcoming = db().sessions.filter((s) => s.templateId === slot.id && Date.parse(s.startUtc) > Date.parse(NOW)).length;

    const answer = (await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { startLocal: '18:45', weekday: slot.weekday } })).body;

    expect(answer).toMatchObject({ futureSessionsCancelled: 1, futureSessionsRemoved: upcoming - 1 });
    // Each removed class needs a successor at the new time, and the day of the cancelled class may
    // get one too, hence a lower bound.
    expect(answer.sessionsCreated).toBeGreaterThanOrEqual(upcoming - 1);
    expect(db().bookings.find((b) => b.id === booking.id)!.status).toBe('cancelled');
    expect(dropInPayment(booking.id)!.status).toBe('refunded');
    // The day of the cancelled class gets its class at the new time.
    const sameDay = db().sessions.filter((s) => s.templateId === slot.id && localDay(s.startUtc) === localDay(session.startUtc));
    expect(sameDay.map((s) => [s.status, DateTime.fromISO(s.startUtc, { zone }).toFormat('HH:mm')]).sort()).toEqual([
      ['cancelled', '17:30'],
      ['scheduled', '18:45'],
    ]);
  });

  it('a new instructor keeps booked classes as booked and reports nothing cancelled', async () => {
    const { token } = await memberWithCard(app);
    const session = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, session.id)).body;
    const slot = templateOf(session.id);
    // Taken from all staff other than the present instructor, so that the patch is a real change.
    const other = db().members.find((m) => m.role === 'staff' && m.id !== slot.instructorId)!;

    const answer = (await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { instructorId: other.id } })).body;

    expect(answer.futureSessionsCancelled).toBe(0);
    // The empty classes are withdrawn and published again with the new instructor, one for one, so
    // the two counts agree. The booked class is in neither.
    expect(answer.futureSessionsRemoved).toBe(answer.sessionsCreated);
    expect(db().bookings.find((b) => b.id === booking.id)!.status).toBe('booked');
    // The same session id now carries the new instructor: the class was changed in place, and its
    // booking still points at it.
    expect(db().sessions.find((s) => s.id === session.id)!.instructorId).toBe(other.id);
  });

  it('removing a slot refunds every booked class and leaves no class of it on the schedule', async () => {
    const { token } = await memberWithCard(app);
    const session = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, session.id)).body;
    const slot = templateOf(session.id);

    const answer = (await call(app, 'DELETE', `/class-templates/${slot.id}`, { token: admin })).body;

    expect(answer.futureSessionsCancelled).toBe(1);
    expect(dropInPayment(booking.id)!.status).toBe('refunded');
    // Only scheduled classes are looked for. The booked one stays in the store as cancelled, so
    // its refunded booking still has a class to refer to.
    const left = db().sessions.filter((s) => s.templateId === slot.id && s.status === 'scheduled' && Date.parse(s.startUtc) > Date.parse(NOW));
    expect(left).toEqual([]);
    expect((await call(app, 'GET', '/class-templates', { token: admin })).body.map((r: { id: string }) => r.id)).not.toContain(slot.id);
  });
});

describe('a seat held by an open payment link', () => {
  /** An upcoming timetable class nobody is on, whose one place is now held by a link. */
  async function classHeldByLink() {
    // The class must have no booking row, not even a cancelled one, so that the link is the only
    // thing holding it. It also needs a price, as there is nothing to pay for a free class, and it
    // starts more than 48 hours from now.
    const session = db().sessions.find(
      (s) => s.templateId && s.status === 'scheduled' && s.priceCents > 0 && Date.parse(s.startUtc) > Date.parse(NOW) + 48 * 3_600_000 && !db().bookings.some((b) => b.sessionId === s.id),
    )!;
    const guest = db().members.find((m) => m.studioId === studio(app).id && m.role === 'client')!;
    const link = await call(app, 'POST', '/admin/payment-links', { token: admin, body: { client: { membershipId: guest.id }, kind: 'class', sessionId: session.id } });
    expect(link.status).toBe(200);
    return { session, slot: templateOf(session.id), linkId: link.body.id as string };
  }

  it.each([
    ['removing the slot', async (slot: { id: string }) => call(app, 'DELETE', `/class-templates/${slot.id}`, { token: admin }), { futureSessionsCancelled: 1 }],
    ['moving the slot', async (slot: { id: string }) => call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { startLocal: '05:15' } }), { futureSessionsCancelled: 1 }],
  ])('counts as a person when %s: the class is cancelled, its link too, and it can no longer be paid', async (_case, change, reported) => {
    const { session, slot, linkId } = await classHeldByLink();
    expect((await change(slot)).body).toMatchObject(reported);
    // The count in the answer is not enough: a cancelled class whose link stayed open could still
    // take somebody's money.
    await expectCancelledWithItsLink(session.id, linkId);
  });

  it('counts as a person when the date is skipped, so the skip cannot be undone', async () => {
    const { session, slot, linkId } = await classHeldByLink();
    // Read before the skip, and in the studio's zone, because skips are kept by local date.
    const date = localDay(session.startUtc);
    const skipped = await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date, templateIds: [slot.id] } });
    expect(skipped.body[0]).toMatchObject({ sessionCancelled: true });
    await expectCancelledWithItsLink(session.id, linkId);
    // Undoing would have to bring back a class whose holder has already lost the place, so it is
    // refused.
    expect((await call(app, 'DELETE', `/class-templates/${slot.id}/skips/${date}`, { token: admin })).status).toBe(409);
  });

  async function expectCancelledWithItsLink(sessionId: string, linkId: string) {
    // The class has to be found as cancelled. Had it been deleted as an empty one, the status
    // would be undefined and this would fail.
    expect(db().sessions.find((s) => s.id === sessionId)?.status).toBe('cancelled');
    const links = (await call(app, 'GET', '/admin/payment-links', { token: admin })).body;
    expect(links.find((l: { id: string }) => l.id === linkId)).toMatchObject({ status: 'cancelled' });
    // Counted just before the attempt to pay, so the check below catches a charge that was
    // recorded even though the answer was a refusal.
    const payments = db().payments.length;
    const paid = await call(app, 'POST', `/__dev/payment-links/${linkId}/pay`, { body: {} });
    expect(paid.status).toBe(409);
    expect(db().payments).toHaveLength(payments);
    expect(db().bookings.some((b) => b.sessionId === sessionId && b.status === 'booked')).toBe(false);
  }
});

describe('skipped dates', () => {
  it('cancels a booked class with refunds, clears its wait-list, and cannot be undone', async () => {
    // The seed's first HIIT Express is full with two people waiting.
    const session = classOf(app, 'HIIT Express', 2);
    const slot = templateOf(session.id);
    const date = localDay(session.startUtc);
    // People on the wait-list have another status and are left out; the answer reports them
    // separately as waitlistCleared.
    const booked = db().bookings.filter((b) => b.sessionId === session.id && b.status === 'booked');
    // Only these paid for this one class, so only these are due money back. The other bookings are
    // cancelled without adding to the refund.
    const paid = booked.filter((b) => b.tender === 'drop_in');

    const answer = await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date, templateIds: [slot.id] } });

    expect(answer.body).toEqual([
      expect.objectContaining({ sessionCancelled: true, bookingsCancelled: booked.length, waitlistCleared: 2, alreadySkipped: false }),
    ]);
    // The refund covers the tax as well as the price: a booking of 2000 cents with 260 cents of
    // tax would add 2260.
    expect(answer.body[0].refundedCents).toBe(paid.reduce((sum, b) => sum + b.amountCents + b.taxCents, 0));
    expect(paid.every((b) => dropInPayment(b.id)!.status === 'refunded')).toBe(true);
    expect(db().sessions.find((s) => s.id === session.id)!.status).toBe('cancelled');
    const skips = (await call(app, 'GET', '/class-templates/skips', { token: admin })).body;
    expect(skips).toEqual([expect.objectContaining({ templateId: slot.id, date, canUndo: false })]);
    // The listed canUndo is only what a client is shown, so the route itself is tried too and has
    // to refuse.
    const undo = await call(app, 'DELETE', `/class-templates/${slot.id}/skips/${date}`, { token: admin });
    expect(undo.status).toBe(409);
  });

  it('takes an empty class away, keeps it away when publishing, and puts it back on undo', async () => {
    const session = classOf(app, 'Restorative Yin', 30);
    const slot = templateOf(session.id);
    const date = localDay(session.startUtc);
    // A function, because the same question is asked after the skip and again after the undo.
    // Cancelled classes don't count.
    const onDate = () => db().sessions.filter((s) => s.templateId === slot.id && s.status === 'scheduled' && localDay(s.startUtc) === date);

    await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date, templateIds: [slot.id] } });
    // With its class gone the day looks like a gap that publishing would fill; the stored skip is
    // what keeps it empty.
    await call(app, 'POST', '/admin/materialize', { token: admin });
    expect(onDate()).toEqual([]);
    // A second skip of the same date is answered without an error and says that nothing more was
    // cancelled.
    const again = (await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date, templateIds: [slot.id] } })).body;
    expect(again[0]).toMatchObject({ alreadySkipped: true, sessionCancelled: false });

    const undo = await call(app, 'DELETE', `/class-templates/${slot.id}/skips/${date}`, { token: admin });
    expect(undo.status).toBe(200);
    expect(onDate()).toHaveLength(1);
  });

  it('undoing it never revives a class the studio had cancelled with everyone refunded', async () => {
    const { token } = await memberWithCard(app);
    const session = classOf(app, 'Barre Sculpt', 2);
    const booking = (await book(token, session.id)).body;
    const slot = templateOf(session.id);
    const date = localDay(session.startUtc);
    // The order matters here: the class is cancelled first, so the skip that follows finds nobody
    // left to cancel or refund.
    await call(app, 'POST', `/class-sessions/${session.id}/cancel`, { token: admin });
    await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date, templateIds: [slot.id] } });

    // Unlike a skip that cancelled a booked class itself, this one can be undone, since it took
    // nothing from anyone.
    expect((await call(app, 'DELETE', `/class-templates/${slot.id}/skips/${date}`, { token: admin })).status).toBe(200);

    const onDate = db().sessions.filter((s) => s.templateId === slot.id && localDay(s.startUtc) === date);
    // The day holds the same cancelled row and no other. A new class at that start would look like
    // the old one come back, without the people who were refunded.
    expect(onDate.map((s) => [s.id, s.status])).toEqual([[session.id, 'cancelled']]);
    expect(db().bookings.find((b) => b.id === booking.id)!.status).toBe('cancelled');
  });

  it.each([
    ['nobody ever booked', false],
    ['with a booking since cancelled', true],
  ])('stay with a slot whose start time alone changes, and nothing is published on them (empty class %s)', async (_case, leftBehind) => {
    const { token } = await memberWithCard(app);
    const bookedClass = classOf(app, 'Barre Sculpt', 2);
    await book(token, bookedClass.id);
    const slot = templateOf(bookedClass.id);
    // The slot's scheduled classes after the booked one. ISO times in UTC of the same form sort as
    // text in time order, so the strings can be compared directly.
    const ofSlot = db().sessions.filter((s) => s.templateId === slot.id && s.status === 'scheduled' && s.startUtc > bookedClass.startUtc);
    // In the second case a cancelled booking still points at the class, so it can't simply be
    // deleted. The skip must be undoable all the same, because nobody holds a place any more.
    if (leftBehind) {
      const left = (await book(token, ofSlot[2].id)).body;
      await call(app, 'POST', `/class-bookings/${left.id}/cancel`, { token, body: {} });
    }
    // The first date has a booked class and the second an empty one, so the two skips differ in
    // whether they can be undone.
    const dates = [localDay(bookedClass.startUtc), localDay(ofSlot[2].startUtc)];
    for (const date of dates) await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date, templateIds: [slot.id] } });
    // The weekday is sent unchanged: the skipped dates still fall on days the slot runs, which is
    // why they can stay with it.
    await call(app, 'PATCH', `/class-templates/${slot.id}`, { token: admin, body: { startLocal: '19:45', weekday: slot.weekday } });
    await call(app, 'POST', '/admin/materialize', { token: admin });

    const skips = (await call(app, 'GET', '/class-templates/skips', { token: admin })).body;
    // Both skips now show the new time. Only the second can be undone, since skipping the first
    // cancelled a booked class.
    expect(skips.map((k: { date: string; canUndo: boolean; startLocal: string }) => [k.date, k.canUndo, k.startLocal])).toEqual([
      [dates[0], false, '19:45'],
      [dates[1], true, '19:45'],
    ]);
    const scheduledOn = (date: string) =>
      db().sessions.filter((s) => s.templateId === slot.id && s.status === 'scheduled' && localDay(s.startUtc) === date).map((s) => DateTime.fromISO(s.startUtc, { zone }).toFormat('HH:mm'));
    expect(dates.map(scheduledOn)).toEqual([[], []]);

    await call(app, 'DELETE', `/class-templates/${slot.id}/skips/${dates[1]}`, { token: admin });
    // The undo publishes at the slot's present time, 19:45, not at the time it had when the date
    // was skipped.
    expect(scheduledOn(dates[1])).toEqual(['19:45']);
  });

  it.each([
    ['a past date', (d: string) => DateTime.fromISO(d).minus({ days: 7 }).toISODate(), 'That date has already passed.'],
    ['a day the slot does not run', (d: string) => DateTime.fromISO(d).plus({ days: 1 }).toISODate(), 'doesn’t run on that day'],
    ['a date that does not exist', () => '2026-02-30', 'Use YYYY-MM-DD'],
  ])('refuses %s and changes nothing', async (_case, dateFor, message) => {
    // Its date is a valid one to skip, so each case spoils it in a single way: seven days earlier,
    // one day later, or replaced by a date that isn't in the calendar.
    const session = classOf(app, 'Restorative Yin', 30);
    const before = counts(app);
    const answer = await call(app, 'POST', '/class-templates/skips', {
      token: admin,
      body: { date: dateFor(localDay(session.startUtc)), templateIds: [templateOf(session.id).id] },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toContain(message);
    // The list of skips is checked by itself, so that a skip written before the refusal can't slip
    // through.
    expect(db().setup.skips).toEqual([]);
    expect(counts(app)).toEqual(before);
  });
});

describe('one-off classes', () => {
  // The Saturday of next week, reckoned in the studio's zone, so it is always ahead of the test's
  // clock.
  const saturday = DateTime.fromISO(NOW, { zone }).plus({ weeks: 1 }).set({ weekday: 6 }).toISODate() as string;

  it('adds a class on a date that is bookable at once and listed, with the type’s defaults', async () => {
    const body = { classTypeId: typeId(app, 'Barre Sculpt'), instructorId: instructorId(), dateLocal: saturday, startLocal: '15:00' };
    const created = await call(app, 'POST', '/class-sessions', { token: admin, body });
    // Neither capacity nor price is sent, so 12 places and 2000 cents have to come from the class
    // type.
    expect(created.body).toMatchObject({ isOneOff: true, capacity: 12, priceCents: 2000, classTypeName: 'Barre Sculpt' });
    expect(DateTime.fromISO(created.body.startUtc, { zone }).toFormat('yyyy-MM-dd HH:mm')).toBe(`${saturday} 15:00`);
    const list = (await call(app, 'GET', '/admin/one-off-sessions', { token: admin })).body;
    expect(list.map((s: { id: string }) => s.id)).toEqual([created.body.id]);
    // Publishing never withdraws it.
    await call(app, 'POST', '/admin/materialize', { token: admin });
    expect(db().sessions.find((s) => s.id === created.body.id)!.status).toBe('scheduled');
  });

  it('keeps a booked class on its date and time, and refuses a capacity below the bookings', async () => {
    const body = { classTypeId: typeId(app, 'Barre Sculpt'), instructorId: instructorId(), dateLocal: saturday, startLocal: '15:00' };
    const id = (await call(app, 'POST', '/class-sessions', { token: admin, body })).body.id;
    // Two different members, because the capacity check below needs two places taken.
    await book((await memberWithCard(app)).token, id);
    await book((await memberWithCard(app)).token, id);

    // Only the start differs from the stored class, so it is the move that is refused: two people
    // have booked 15:00.
    const moved = await call(app, 'PATCH', `/class-sessions/${id}`, { token: admin, body: { ...body, startLocal: '16:00' } });
    expect(moved.status).toBe(409);
    const shrunk = await call(app, 'PATCH', `/class-sessions/${id}`, { token: admin, body: { ...body, capacity: 1 } });
    expect(shrunk.body.error.message).toBe('2 people are booked, so the capacity can’t be below 2.');
    // A capacity of 3 still holds both people, and a price of 0 has to be kept as free, not taken
    // for a missing value.
    const repriced = await call(app, 'PATCH', `/class-sessions/${id}`, { token: admin, body: { ...body, capacity: 3, priceCents: 0 } });
    expect(repriced.body).toMatchObject({ capacity: 3, priceCents: 0, bookedCount: 2 });
  });

  it('refuses a class in the past', async () => {
    const body = { classTypeId: typeId(app, 'Barre Sculpt'), instructorId: instructorId(), dateLocal: '2026-03-01', startLocal: '15:00' };
    const answer = await call(app, 'POST', '/class-sessions', { token: admin, body });
    expect(answer.body.error.message).toBe('Pick a date and time that haven’t passed yet.');
  });
});

describe('rooms', () => {
  it('adds a room, refuses its name twice, and removes it; a room in use stays', async () => {
    const added = await call(app, 'POST', '/rooms', { token: admin, body: { name: ' Garden Room ', capacity: 8 } });
    expect(added.body).toMatchObject({ name: 'Garden Room', capacity: 8 });
    // Differs from the stored name in its capitals alone, which is not enough to make it another
    // room.
    const twice = await call(app, 'POST', '/rooms', { token: admin, body: { name: 'garden room', capacity: 8 } });
    expect(twice.status).toBe(409);
    expect((await call(app, 'DELETE', `/rooms/${added.body.id}`, { token: admin })).status).toBe(200);

    // No class is added for this check; the demo timetable already uses the room.
    const used = db().rooms.find((r) => r.name === 'Studio A')!;
    const refused = await call(app, 'DELETE', `/rooms/${used.id}`, { token: admin });
    expect(refused.status).toBe(409);
    expect(db().rooms.map((r) => r.id)).toContain(used.id);
  });
});

describe('services and instructor rates', () => {
  it('charges an instructor’s own price at checkout, and the standard price once it is cleared', async () => {
    const created = (await call(app, 'POST', '/admin/services', {
      token: admin,
      body: { name: 'Private Flow', durationMin: 60, priceCents: 8000, bufferAfterMin: 15 },
    })).body;
    // Taken from the availability records, because an instructor without any would have no open
    // times to check out.
    const teacher = db().availability.find((r) => r.studioId === studio(app).id)!.staffId;
    const rate = await call(app, 'PUT', `/admin/services/${created.id}/staff-price`, { token: admin, body: { staffId: teacher, priceCents: 9500 } });
    expect(rate.body.staffPrices).toEqual([expect.objectContaining({ staffId: teacher, priceCents: 9500 })]);

    const { token } = await memberWithCard(app);
    const priceAtCheckout = async () => {
      // Seven days in a row take in each weekday once, so a teacher who works on a single day of
      // the week is still found.
      for (let d = 1; d < 8; d++) {
        const date = DateTime.fromISO(NOW, { zone }).plus({ days: d }).toISODate();
        const slots = (await call(app, 'GET', `/slots?serviceId=${created.id}&date=${date}&staffId=${teacher}`, { token })).body;
        if (slots.length === 0) continue;
        const checkout = await call(app, 'POST', '/appointments/checkout', {
          token,
          key: `k-${Math.random()}`,
          body: { serviceId: created.id, staffId: teacher, startUtc: slots[0].start },
        });
        return checkout.body.priceCents;
      }
      // Without this the helper would return undefined, and the test would fail on the price
      // instead of naming the real cause.
      throw new Error('no open time');
    };
    expect(await priceAtCheckout()).toBe(9500);
    // Null clears the instructor's own price, so the next checkout has to fall back from 9500 to
    // the service's 8000.
    await call(app, 'PUT', `/admin/services/${created.id}/staff-price`, { token: admin, body: { staffId: teacher, priceCents: null } });
    expect(await priceAtCheckout()).toBe(8000);
  });

  it('refuses a rate that is not whole cents, and a rate without its key', async () => {
    const service = db().services.find((s) => s.studioId === studio(app).id)!;
    const before = { ...service.staffPrices };
    // The second body leaves the price out. It must not be read as null, or a forgotten field
    // would silently clear the instructor's rate.
    for (const body of [{ staffId: instructorId(), priceCents: 12.5 }, { staffId: instructorId() }, { staffId: instructorId(), priceCents: -1 }]) {
      const answer = await call(app, 'PUT', `/admin/services/${service.id}/staff-price`, { token: admin, body });
      expect(answer.status).toBe(400);
    }
    expect(service.staffPrices).toEqual(before);
  });

  it('counts the times held for a payment under way among the sessions still to come, which go ahead', async () => {
    const service = db().services.find((s) => s.name === 'Private Yoga' && s.studioId === studio(app).id)!;
    const guest = memberByEmail(app, 'guest@demo.studio');
    // The first time still open: each hold below takes one.
    const open = async (): Promise<string> =>
      (await call(app, 'GET', `/slots?serviceId=${service.id}&date=2026-03-03`, { token: admin })).body[0].start;
    const linkFor = async (startUtc: string) =>
      call(app, 'POST', '/admin/payment-links', {
        token: admin,
        body: { client: { membershipId: guest.id }, kind: 'appointment', serviceId: service.id, startUtc },
      });
    const linked = await open();
    const link = await linkFor(linked);
    // Asked for after the first link was made, so this is another time. Cancelling it frees that
    // time again, and it must not be counted.
    const cancelled = await linkFor(await open());
    expect(await call(app, 'POST', `/admin/payment-links/${cancelled.body.id}/cancel`, { token: admin })).toMatchObject({ status: 200 });
    const { token } = await memberWithCard(app);
    const checkout = await call(app, 'POST', '/appointments/checkout', { token, body: { serviceId: service.id, startUtc: await open() } });
    expect(checkout.status).toBe(200);
    // Counts booked appointments only. The link and the checkout are merely holding their times,
    // which is why the answer should be two higher.
    const booked = db().appointments.filter((a) => a.serviceId === service.id && a.status === 'booked' && a.startUtc > NOW).length;

    // The link's time and the checkout's; the cancelled link holds nothing.
    const retire = () => call(app, 'DELETE', `/admin/services/${service.id}`, { token: admin });
    expect((await retire()).body).toEqual({ upcomingAppointments: booked + 2 });
    // Paying the link books the time it held, as the answer said it would.
    expect((await call(app, 'POST', `/__dev/payment-links/${link.body.id}/pay`, { body: {} })).status).toBe(200);
    expect(db().appointments.filter((a) => a.serviceId === service.id && a.startUtc === linked && a.status === 'booked')).toHaveLength(1);
    // Paying turned one hold into a booking: booked + 1 appointments and one hold left give the
    // same total. Retiring a second time is allowed and simply counts again.
    expect((await retire()).body).toEqual({ upcomingAppointments: booked + 2 });
  });

  it('retires a service and offers it again', async () => {
    const service = db().services.find((s) => s.studioId === studio(app).id)!;
    const retired = await call(app, 'DELETE', `/admin/services/${service.id}`, { token: admin });
    expect(retired.body).toEqual({ upcomingAppointments: expect.any(Number) });
    const member = await login(app, 'member');
    // Looked up as a member, since what matters is that the service is no longer offered to those
    // who would book it.
    expect((await call(app, 'GET', '/services', { token: member })).body.map((s: { id: string }) => s.id)).not.toContain(service.id);
    await call(app, 'PATCH', `/admin/services/${service.id}`, { token: admin, body: { active: true } });
    expect((await call(app, 'GET', '/services', { token: member })).body.map((s: { id: string }) => s.id)).toContain(service.id);
  });
});

describe('membership plans and passes', () => {
  const pass = { name: 'Day Pass', priceCents: 2500, passDays: 1 };

  it.each([
    ['a fixed term on a four-week plan', { name: 'X', priceCents: 100, billingPeriod: 'four_weeks', termCycles: 6 }, 'A fixed term is only available on a plan billed every month'],
    ['months of access fewer than the payments', { name: 'X', priceCents: 100, termCycles: 6, accessMonths: 4 }, 'can’t be fewer than the payments'],
    ['a pass for semi-private sessions', { ...pass, entitlement: 'semi_private' }, 'A one-time pass covers group classes only.'],
    ['an unknown class type', { ...pass, classTypeIds: ['nope'] }, 'class types'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await call(app, 'POST', '/admin/membership-plans', { token: admin, body });
    // The cases need not share one status, so any refusal will do here and the message tells which
    // rule was broken.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error.message).toContain(message);
  });

  it('checks a change against the whole stored plan', async () => {
    const plan = db().plans.find((p) => p.name === '4-Week Unlimited')!;
    // A term of 6 is fine in itself. It is refused only when joined with the stored plan, which is
    // not billed monthly, so checking the patch alone would let it through.
    const answer = await call(app, 'PATCH', `/admin/membership-plans/${plan.id}`, { token: admin, body: { termCycles: 6 } });
    expect(answer.body.error.message).toBe('A fixed term is only available on a plan billed every month');
    const toPass = await call(app, 'PATCH', `/admin/membership-plans/${plan.id}`, { token: admin, body: { passDays: 3 } });
    expect(toPass.status).toBe(400);
    // This is the store's own row, found before the two patches, so a value written ahead of
    // either refusal would show here.
    expect(plan.termCycles).toBeNull();
    expect(plan.passDays).toBeNull();
  });

  it('sells a new pass to members, stops selling it and sells it again', async () => {
    const created = (await call(app, 'POST', '/admin/membership-plans', { token: admin, body: pass })).body;
    const member = await login(app, 'dropIn');
    // Asks as a member each time, so the test follows what is on sale and not just the plan's
    // active flag.
    const onSale = async () => (await call(app, 'GET', '/membership-plans?passes=1', { token: member })).body.map((p: { name: string }) => p.name);
    expect(await onSale()).toContain('Day Pass');

    // Nobody has bought the new pass, so taking it off sale leaves no subscribers behind.
    expect((await call(app, 'DELETE', `/admin/membership-plans/${created.id}`, { token: admin })).body).toEqual({ activeSubscribers: 0 });
    expect(await onSale()).not.toContain('Day Pass');
    await call(app, 'PATCH', `/admin/membership-plans/${created.id}`, { token: admin, body: { active: true } });
    expect(await onSale()).toContain('Day Pass');
  });

  it('counts the members on a plan and names what it covers', async () => {
    // Jordan Lee pays by card, Ana Souza by hand at the desk.
    const plans = (await call(app, 'GET', '/admin/membership-plans', { token: admin })).body;
    // Both ways of paying count towards the plan, which makes two; counting card payers alone
    // would give one.
    expect(plans.find((p: { name: string }) => p.name === 'Unlimited Monthly')).toMatchObject({ activeSubscribers: 2, active: true, coveredClassTypes: [] });
  });
});
