/*
 * Exercises booking, the wait-list, cancelling, repeated requests and the schedule through the
 * HTTP API. Most tests sign a member in, pick a seeded class by name and hours ahead, send a
 * request, and compare the answer with the rows left in the store. Where timing decides the
 * result, the server's clock is moved instead of waiting, so the class sits at an exact distance
 * from now. Amounts are in cents and exclude tax unless a tax field says otherwise. Each test gets
 * its own server, so the seeded counts and wait-list positions hold again every time.
 */
import type { FastifyInstance } from 'fastify';
import { call, classOf, counts, login, memberByEmail, memberWithCard, newMember, NOW, pay, testServer, tokenFor } from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

/**
 * The waitlist field is sent even when it is false; tests about a missing or differently written
 * body call the route directly. Passing the same key twice marks the second request as a repeat of
 * the first.
 */
const book = (token: string, sessionId: string, options: { waitlist?: boolean; key?: string } = {}) =>
  call(app, 'POST', `/class-sessions/${sessionId}/bookings`, {
    token,
    key: options.key,
    body: { waitlist: options.waitlist ?? false },
  });

const cancel = (token: string, bookingId: string, key?: string) =>
  call(app, 'POST', `/class-bookings/${bookingId}/cancel`, { token, key });

describe('paid drop-in classes', () => {
  it('charges the price plus GST and QST to the saved card', async () => {
    const { token } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 25); // 2200 cents

    const answer = await book(token, pilates.id);

    expect(answer.status).toBe(200);
    // Both taxes are worked out on the price alone and rounded separately: 5% of 2200 is 110, and
    // 9.975% is 219.45, which becomes 219. Together they make the 329 expected on the payment
    // below.
    expect(answer.body).toMatchObject({
      status: 'booked',
      tender: 'drop_in',
      amountCents: 2200,
      taxCents: 110 + 219,
      taxLines: [
        { name: 'GST', percent: '5', cents: 110 },
        { name: 'QST', percent: '9.975', cents: 219 },
      ],
      paid: true,
      method: 'card',
    });
    const charged = app.zorbi.db.payments.filter((p) => p.bookingId === answer.body.id);
    expect(charged).toMatchObject([{ kind: 'drop_in', status: 'succeeded', amountCents: 2200, taxCents: 329 }]);
  });

  it('asks for a card first, and takes the same booking once a set-up intent is confirmed', async () => {
    const { token } = await newMember(app);
    const pilates = classOf(app, 'Power Pilates', 25);

    // Counted before the refusal to show that the card check comes before the booking is stored,
    // so nothing is left behind to block the later attempt.
    const bookingsBefore = app.zorbi.db.bookings.length;
    const refused = await book(token, pilates.id);
    expect(refused).toMatchObject({ status: 402, body: { error: { code: 'NO_PAYMENT_METHOD' } } });
    expect(refused.body.error.message).toEqual(expect.any(String));
    expect(app.zorbi.db.bookings).toHaveLength(bookingsBefore);

    const setup = await call(app, 'POST', '/me/payment-method/setup', { token });
    expect(setup.body.clientSecret).toMatch(/^seti_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    // Starting a set-up does not save a card. It counts as on file only after the intent's secret
    // has been confirmed by the payment step.
    expect((await call(app, 'GET', '/me/payment-method', { token })).body.hasCard).toBe(false);
    expect(await pay(app, setup.body.clientSecret)).toMatchObject({ status: 200, body: { status: 'succeeded' } });
    expect((await call(app, 'GET', '/me/payment-method', { token })).body.hasCard).toBe(true);

    const booked = await book(token, pilates.id);
    expect(booked.body).toMatchObject({ status: 'booked', tender: 'drop_in', amountCents: 2200 });
  });

  it.each([
    ['a declined card', '4000 0000 0000 0002', 402, 'PAYMENT_FAILED', 'Your card was declined.'],
    ['another number', '4111 1111 1111 1111', 400, 'VALIDATION', 'Use the test card 4242 4242 4242 4242.'],
  ])('saves no card for %s', async (_case, card, status, code, message) => {
    const { token } = await newMember(app);
    const setup = await call(app, 'POST', '/me/payment-method/setup', { token });
    // The whole answer is compared, so both the code and the wording shown to the member are
    // fixed. The set-up is left unconfirmed, and the next line checks that no card was saved.
    expect(await pay(app, setup.body.clientSecret, card)).toEqual({ status, body: { error: { code, message } } });
    expect((await call(app, 'GET', '/me/payment-method', { token })).body.hasCard).toBe(false);
  });

  it('books members covered by a membership or a free class without a card or a charge', async () => {
    const member = await login(app, 'member'); // monthly membership
    const guest = await login(app, 'guest'); // no card
    // Coverage is looked at before price, which gives comp for the membership holder. The guest is
    // not covered, but the other class costs nothing and gives free. Neither tender is drop_in, so
    // the card check does not apply.
    expect((await book(member, classOf(app, 'Barre Sculpt', 2).id)).body).toMatchObject({ tender: 'comp', amountCents: 0 });
    expect((await book(guest, classOf(app, 'Community Stretch', 80).id)).body).toMatchObject({ tender: 'free', amountCents: 0 });
  });

  it('refuses a second booking of the same class and a class that has started', async () => {
    const { token } = await memberWithCard(app);
    const barre = classOf(app, 'Barre Sculpt', 2);
    await book(token, barre.id);
    expect((await book(token, barre.id)).body.error.code).toBe('ALREADY_BOOKED');
    // Sets the clock to the exact start. A class counts as started from that instant, not from the
    // one after it.
    app.zorbi.clock.set(barre.startUtc);
    const other = await memberWithCard(app);
    expect((await book(other.token, barre.id)).body.error.code).toBe('SESSION_ALREADY_STARTED');
  });
});

describe('the wait-list', () => {
  it('places a member who joins a full class’s wait-list there, uncharged, with a position', async () => {
    const hiit = classOf(app, 'HIIT Express', 2); // seeded full, two waiting
    const { token } = await memberWithCard(app);

    const answer = await book(token, hiit.id, { waitlist: true });

    // Two members are already waiting, so the newcomer is third. Here paid is true because a
    // wait-list place owes nothing, not because money was taken; the next check finds no payment.
    expect(answer.body).toMatchObject({ status: 'waitlisted', waitlistPosition: 3, amountCents: 0, paid: true });
    expect(app.zorbi.db.payments.filter((p) => p.bookingId === answer.body.id)).toEqual([]);
    const summary = await call(app, 'GET', `/class-sessions/${hiit.id}`, { token });
    expect(summary.body).toMatchObject({ spotsLeft: 0, myBookingStatus: 'waitlisted', myBookingId: answer.body.id });
  });

  it('refuses a plain booking of a full class rather than wait-listing the member unasked', async () => {
    const hiit = classOf(app, 'HIIT Express', 2);
    const { token } = await memberWithCard(app);
    const before = app.zorbi.db.bookings.length;

    const answer = await book(token, hiit.id);

    expect(answer).toMatchObject({ status: 409, body: { error: { code: 'SESSION_FULL', message: expect.stringMatching(/full/) } } });
    expect(app.zorbi.db.bookings).toHaveLength(before);
    // Without a card the class being full is still what the member hears first.
    const guest = await newMember(app);
    expect((await book(guest.token, hiit.id)).body.error.code).toBe('SESSION_FULL');
  });

  it('never books or charges a wait-list request for a class with open spots', async () => {
    const pilates = classOf(app, 'Power Pilates', 30);
    const { token } = await memberWithCard(app);
    // A snapshot of the store's counts, compared after the refusal to show that nothing was added
    // on the way to it.
    const before = counts(app);

    const answer = await book(token, pilates.id, { waitlist: true });

    expect(answer).toMatchObject({ status: 409, body: { error: { code: 'CONFLICT', message: expect.stringMatching(/Book it instead/) } } });
    expect(counts(app)).toEqual(before);
  });

  it('also needs a card to wait for a paid class', async () => {
    const { token } = await newMember(app);
    // The class is full, so the wait-list request itself is valid and gets as far as the card
    // check. Asking for the card now means a later promotion has something to charge.
    const answer = await book(token, classOf(app, 'HIIT Express', 2).id, { waitlist: true });
    expect(answer.body.error.code).toBe('NO_PAYMENT_METHOD');
  });

  it('gives a freed place to the first in line, charges them, and moves the others up', async () => {
    const hiit = classOf(app, 'HIIT Express', 2);
    const { token } = await memberWithCard(app);
    const mine = (await book(token, hiit.id, { waitlist: true })).body;
    // Rebuilds the line as the server orders it, by waitlistedAt, and leaves out the member who
    // just joined. The first entry is the one who should get the seat.
    const waiting = app.zorbi.db.bookings
      .filter((b) => b.sessionId === hiit.id && b.status === 'waitlisted' && b.id !== mine.id)
      .sort((a, b) => (a.waitlistedAt ?? '').localeCompare(b.waitlistedAt ?? ''));
    const leaver = app.zorbi.db.bookings.find((b) => b.sessionId === hiit.id && b.status === 'booked');
    const leaverMember = app.zorbi.db.members.find((m) => m.id === leaver?.memberId);
    // Stops with a clear message if the seeded data changes, and lets the compiler treat both
    // values as present below.
    if (!leaver || !leaverMember) throw new Error('The seeded class has no booking');

    // Cancels as the member who holds the place, so the promotion is set off by an ordinary
    // cancellation.
    await cancel(tokenFor(app, leaverMember), leaver.id);

    const promoted = app.zorbi.db.bookings.find((b) => b.id === waiting[0].id);
    // The amount was 0 while waiting. The price of 1500 is written to the same booking row when
    // the place is given, together with one drop-in payment.
    expect(promoted).toMatchObject({ status: 'booked', tender: 'drop_in', amountCents: 1500, paid: true });
    expect(app.zorbi.db.payments.filter((p) => p.bookingId === promoted?.id && p.kind === 'drop_in')).toHaveLength(1);
    // The promotion mail is last because cancelBooking sends its own alerts before it calls
    // promoteWaitlist.
    expect(app.zorbi.db.outbox.at(-1)).toMatchObject({ kind: 'waitlist_promoted' });
    const list = await call(app, 'GET', '/me/bookings', { token });
    // One of the two members ahead has left the line, so position 3 becomes 2. The position is
    // worked out on each read, not stored.
    expect(list.body.find((b: { id: string }) => b.id === mine.id)).toMatchObject({ status: 'waitlisted', waitlistPosition: 2 });
  });
});

describe('my bookings', () => {
  it('lists the rest when a booking’s class has left the schedule', async () => {
    const { token } = await memberWithCard(app);
    const kept = (await book(token, classOf(app, 'Power Pilates', 30).id)).body;
    const gone = classOf(app, 'Morning Flow', 30);
    await book(token, gone.id);
    // Removes the class but leaves its booking row behind. Looking up a missing class throws in
    // sessionById, so the list has to pass over such a booking or the member would see none of the
    // others.
    app.zorbi.db.sessions = app.zorbi.db.sessions.filter((s) => s.id !== gone.id);
    const list = await call(app, 'GET', '/me/bookings', { token });
    expect(list.status).toBe(200);
    expect(list.body.map((b: { id: string }) => b.id)).toEqual([kept.id]);
  });
});

describe('cancelling', () => {
  // The studio's window is 24 hours, its late-cancel fee $10.00.
  it.each([
    ['25 hours before', 25, { lateCancel: false, refunded: true, refundedCents: 2200 + 329, feeCents: 0, feeCharged: false }],
    ['24 hours before exactly', 24, { lateCancel: false, refunded: true, refundedCents: 2529, feeCents: 0 }],
    ['23 hours before', 23, { lateCancel: true, refunded: false, refundedCents: 0, feeCents: 1000, feeTaxCents: 150, feeCharged: true }],
  ])('a paid booking %s', async (_case, hoursBefore, expected) => {
    const { token } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 30);
    const booking = (await book(token, pilates.id)).body;
    // Moves now to the given number of hours before the start. A cancellation is late only when
    // the time left is less than the window, so exactly 24 hours still gets a refund while 23 does
    // not.
    app.zorbi.clock.set(new Date(Date.parse(pilates.startUtc) - hoursBefore * 3_600_000).toISOString());

    const answer = await cancel(token, booking.id);

    expect(answer.status).toBe(200);
    // A refund covers price and tax, 2200 + 329 = 2529. The late fee of 1000 carries its own tax:
    // 50 plus 99.75 rounded to 100, which gives 150.
    expect(answer.body).toMatchObject({ booking: { id: booking.id, status: 'cancelled' }, refundInPerson: false, ...expected });
  });

  it('owes the late fee at the studio when no card is on file', async () => {
    const guest = await login(app, 'guest');
    const stretch = classOf(app, 'Community Stretch', 2);
    const booking = (await book(guest, stretch.id)).body;
    const answer = await cancel(guest, booking.id);
    // The late fee does not depend on what the place cost, so it applies to this free class too.
    // With no card the fee is recorded as due, and feeCharged stays false.
    expect(answer.body).toMatchObject({ lateCancel: true, feeCents: 1000, feeCharged: false, refunded: false });
  });

  it('leaves a wait-list without a fee or a refund', async () => {
    const { token } = await memberWithCard(app);
    const place = (await book(token, classOf(app, 'HIIT Express', 2).id, { waitlist: true })).body;
    const answer = await cancel(token, place.id);
    // Compares the full answer, so an unexpected extra field would fail as well. Leaving the
    // wait-list returns before the window is looked at, which keeps every amount at 0 however
    // close the class is.
    expect(answer.body).toEqual({
      booking: expect.objectContaining({ status: 'cancelled', waitlistPosition: null }),
      refunded: false,
      refundedCents: 0,
      refundInPerson: false,
      lateCancel: false,
      feeCents: 0,
      feeTaxCents: 0,
      feeCharged: false,
    });
  });

  it('refuses to cancel twice, or to cancel after the start', async () => {
    const { token } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 30);
    const booking = (await book(token, pilates.id)).body;
    await cancel(token, booking.id);
    expect((await cancel(token, booking.id)).body.error.code).toBe('CONFLICT');

    // A cancelled booking no longer counts as the member's own, so the same class can be booked
    // again and gets a new row.
    const again = (await book(token, pilates.id)).body;
    app.zorbi.clock.set(pilates.startUtc);
    expect((await cancel(token, again.id)).body.error.code).toBe('SESSION_ALREADY_STARTED');
  });
});

describe('a place marked here ahead of its class', () => {
  // Marking is done by the instructor, not by the member. It turns a booked place into an attended
  // one while the class is still ahead.
  const markHere = async (bookingId: string) =>
    call(app, 'POST', `/class-bookings/${bookingId}/attendance`, { token: await login(app, 'instructor'), body: { status: 'attended' } });

  it.each([
    ['a week ahead, outside the window', 24 * 7, { refunded: true, refundedCents: 2529, lateCancel: false }],
    ['two hours ahead, inside the window', 2, { refunded: false, lateCancel: true, feeCents: 1000, feeCharged: true }],
  ])('is cancelled as a coming class %s', async (_case, hoursAhead, expected) => {
    const { token } = await memberWithCard(app);
    // Asks for a class 200 hours ahead so that the clock can move forward to 168 hours before the
    // start, the earlier of the two cases.
    const pilates = classOf(app, 'Power Pilates', 200);
    const booking = (await book(token, pilates.id)).body;
    app.zorbi.clock.set(new Date(Date.parse(pilates.startUtc) - hoursAhead * 3_600_000).toISOString());
    expect((await markHere(booking.id)).body).toMatchObject({ status: 'attended' });

    // An attended place can be cancelled only while its start is ahead. The same window, refund
    // and fee rules then apply as for a booked one.
    const answer = await cancel(token, booking.id);

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ booking: { status: 'cancelled' }, ...expected });
  });

  it('is past once its class has begun', async () => {
    const { token } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 30);
    const booking = (await book(token, pilates.id)).body;
    await markHere(booking.id);
    app.zorbi.clock.set(pilates.startUtc);
    // At the start an attended place stops counting as a coming one. That check runs before the
    // one for a started class, so the answer is CONFLICT and not the SESSION_ALREADY_STARTED a
    // booked place gets.
    expect((await cancel(token, booking.id)).body.error).toEqual({ code: 'CONFLICT', message: 'This class has already happened.' });
  });
});

describe('repeated money actions', () => {
  it('gives a repeated booking the first answer and books and charges once', async () => {
    const { token } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 30);
    const first = await book(token, pilates.id, { key: '1700000000000-abc' });
    const second = await book(token, pilates.id, { key: '1700000000000-abc' });
    // Equal answers include the booking's id, so the second request returned the first booking and
    // did not make another.
    expect(second).toEqual(first);
    const mine = app.zorbi.db.bookings.filter((b) => b.sessionId === pilates.id && b.id === first.body.id);
    expect(mine).toHaveLength(1);
    expect(app.zorbi.db.payments.filter((p) => p.bookingId === first.body.id)).toHaveLength(1);
    // A new key is a new request.
    expect((await book(token, pilates.id, { key: '1700000000001-def' })).body.error.code).toBe('ALREADY_BOOKED');
  });

  it('repeats a refusal too, and charges a late fee once', async () => {
    const guest = await login(app, 'guest');
    const refused = await book(guest, classOf(app, 'Power Pilates', 30).id, { key: 'k-1' });
    // The guest has no card for a paid class, so the first request is refused, and its repeat must
    // get the same status and error.
    expect(await book(guest, classOf(app, 'Power Pilates', 30).id, { key: 'k-1' })).toEqual(refused);

    const { token } = await memberWithCard(app);
    const barre = (await book(token, classOf(app, 'Barre Sculpt', 2).id)).body;
    const first = await cancel(token, barre.id, 'k-2');
    // If the second request were handled afresh it would be refused as already cancelled. Getting
    // the first answer again shows that it was recognised as a repeat.
    expect(await cancel(token, barre.id, 'k-2')).toEqual(first);
    expect(app.zorbi.db.payments.filter((p) => p.bookingId === barre.id && p.kind === 'late_cancel_fee')).toHaveLength(1);
  });

  it('takes a repeat with the same fields in another order as the same request', async () => {
    const { token } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 30);
    const path = `/class-sessions/${pilates.id}/bookings`;
    // The bodies are raw strings so that field order and spacing really differ. Requests are
    // matched on their content, not on the text that was sent.
    const first = await call(app, 'POST', path, { token, key: 'k-order', body: '{"waitlist":false,"note":null}' });
    const again = await call(app, 'POST', path, { token, key: 'k-order', body: '{ "note": null, "waitlist": false }' });
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    // Another value under the same key is another request.
    const changed = await call(app, 'POST', path, { token, key: 'k-order', body: { waitlist: true, note: null } });
    expect(changed.body.error.code).toBe('CONFLICT');
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['an empty body and the default written out', '{}', '{"waitlist": false}'],
    ['no body and an empty one', undefined, '{}'],
    ['the default and a key the booking does not read', '{"waitlist": false}', '{"waitlist": false, "seat": 3}'],
  ])('takes %s as the same booking', async (_case, firstBody, secondBody) => {
    const { token } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 30);
    const path = `/class-sessions/${pilates.id}/bookings`;
    // The JSON content type is sent even when there is no body, so that combination has to be
    // accepted as well.
    const send = (body?: string) => call(app, 'POST', path, { token, key: 'k-default', body, headers: { 'content-type': 'application/json' } });
    const first = await send(firstBody);
    expect(first.status).toBe(200);
    // What counts is what the booking reads once defaults are filled in: a missing waitlist equals
    // false, and the unknown seat field makes no difference.
    expect(await send(secondBody)).toEqual(first);
    expect(app.zorbi.db.bookings.filter((b) => b.sessionId === pilates.id && b.id === first.body.id)).toHaveLength(1);
  });

  it('reads no body on a cancellation, so a repeat with one is the same request', async () => {
    const { token } = await memberWithCard(app);
    const booking = (await book(token, classOf(app, 'Barre Sculpt', 30).id)).body;
    const path = `/class-bookings/${booking.id}/cancel`;
    const first = await call(app, 'POST', path, { token, key: 'k-cancel' });
    expect(first.status).toBe(200);
    // The first request had no body and this one has an empty object, yet both must count as the
    // same cancellation.
    expect(await call(app, 'POST', path, { token, key: 'k-cancel', body: {} })).toEqual(first);
  });

  it('forgets a first answer after a day, so the store does not grow with every action', async () => {
    const { token } = await memberWithCard(app);
    // The class is 30 hours ahead so that it has still not started after the clock moves on by 24.
    // Otherwise the last booking would be refused for that reason instead.
    const barre = classOf(app, 'Barre Sculpt', 30);
    await book(token, barre.id, { key: 'k-day' });
    expect(app.zorbi.db.idempotency.size).toBe(1);
    await call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 24 * 60 } });
    // The next money action sweeps the expired answer; the same key is then a new request.
    expect((await book(token, barre.id, { key: 'k-day' })).body.error.code).toBe('ALREADY_BOOKED');
    // Still one entry: the old answer has been removed, and the new refusal is stored under the
    // same key.
    expect(app.zorbi.db.idempotency.size).toBe(1);
  });

  it('keeps keys apart per user, and refuses a key reused for another request', async () => {
    const a = await memberWithCard(app);
    const b = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 30);
    const mineA = await book(a.token, pilates.id, { key: 'same' });
    // Two members using the same key must not see each other's answer, so each gets a booking of
    // their own.
    const mineB = await book(b.token, pilates.id, { key: 'same' });
    expect(mineB.body.id).not.toBe(mineA.body.id);
    // Same member and key but another class. Replaying the first answer would wrongly report a
    // booking for this class, so the request is refused.
    const reused = await book(a.token, classOf(app, 'Barre Sculpt', 2).id, { key: 'same' });
    expect(reused.body.error.code).toBe('CONFLICT');
  });
});

describe('the schedule', () => {
  it('lists the window asked for, in order, with the caller\'s own booking and coverage', async () => {
    const token = await login(app, 'member');
    const from = NOW;
    const to = new Date(Date.parse(NOW) + 91 * 86_400_000).toISOString();
    const answer = await call(app, 'GET', `/class-sessions?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`, { token });
    const list = answer.body as { startUtc: string; myBookingStatus: string | null; coveredForMe: boolean }[];
    // More than 364 classes over 91 days, which would fail if the list were cut off at a small
    // page size.
    expect(list.length).toBeGreaterThan(91 * 4);
    // The window includes its start and excludes its end. Times in the same UTC text format sort
    // as strings in time order, so no parsing is needed; the first entry has no earlier one to
    // compare with.
    expect(list.every((s, i) => s.startUtc >= from && s.startUtc < to && (i === 0 || list[i - 1].startUtc <= s.startUtc))).toBe(true);
    expect(list.filter((s) => s.myBookingStatus === 'booked').length).toBeGreaterThan(0);
    expect(list.every((s) => s.coveredForMe)).toBe(true);
  });

  it('shows an instructor their own classes with mine', async () => {
    const token = await login(app, 'instructor');
    const maya = memberByEmail(app, 'instructor@demo.studio');
    const answer = await call(app, 'GET', '/class-sessions?mine=true', { token });
    // Checked first because every() is true for an empty list, which would let the next check pass
    // without a single class.
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body.every((s: { instructorId: string }) => s.instructorId === maya.id)).toBe(true);
  });
});
