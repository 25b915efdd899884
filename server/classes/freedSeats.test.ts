/*
 * Checks over the HTTP API that a freed seat goes to the member first in line and not to a
 * newcomer. The tests fill a class with bookings or an open payment link, queue members with cards
 * behind it, then free a seat by one action. They read the outcome from the answers and from the
 * server's own store, where bookings, payments and mails land. A new server and admin sign-in
 * before each test keep one test's changes out of the next.
 */
import type { FastifyInstance } from 'fastify';
import { bookedCount } from './bookings';
import { call, classOf, login, memberByEmail, memberWithCard, newMember, NOW, studio, testServer, typeId } from '../testkit';
import type { ClassSession } from '../store';

// Every way a seat comes free hands it to the wait-list before anyone new can book it.

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const book = (token: string, sessionId: string, waitlist = false) =>
  call(app, 'POST', `/class-sessions/${sessionId}/bookings`, { token, body: { waitlist } });

const bookingOf = (sessionId: string, email: string) => {
  const member = memberByEmail(app, email);
  return app.zorbi.db.bookings.find((b) => b.sessionId === sessionId && b.memberId === member.id);
};

const promotedMailsTo = (email: string) => app.zorbi.db.outbox.filter((m) => m.to === email && m.kind === 'waitlist_promoted');

/** Members with cards who join the class's wait-list, in this order. */
async function waiters(sessionId: string, n: number): Promise<string[]> {
  const emails: string[] = [];
  // Joins run one at a time because the wait-list sorts by waitlistedAt, and equal times keep the
  // order in which the bookings were stored.
  for (let i = 0; i < n; i++) {
    const member = await memberWithCard(app);
    // The class must be full before this runs: with a spot open, a wait-list request is refused
    // with CONFLICT.
    expect((await book(member.token, sessionId, true)).body.status).toBe('waitlisted');
    emails.push(member.email);
  }
  return emails;
}

async function expectNewcomerTurnedAway(sessionId: string) {
  // The newcomer has a card, so a seat left open would be booked here and the test would fail.
  const newcomer = await memberWithCard(app);
  expect((await book(newcomer.token, sessionId)).body.error?.code).toBe('SESSION_FULL');
}

describe('a larger capacity', () => {
  it('gives the new seats to the first waiters, charged and told, and the rest keep their places', async () => {
    const instructorId = app.zorbi.db.members.find((m) => m.role === 'staff' && m.canTeach && m.studioId === studio(app).id)!.id;
    const body = { classTypeId: typeId(app, 'Barre Sculpt'), instructorId, dateLocal: '2026-03-14', startLocal: '15:00', capacity: 1 };
    const created = await call(app, 'POST', '/class-sessions', { token: admin, body });
    const id = created.body.id as string;
    expect((await book((await memberWithCard(app)).token, id)).body.status).toBe('booked');
    const waiting = await waiters(id, 3);

    const raised = await call(app, 'PATCH', `/class-sessions/${id}`, { token: admin, body: { capacity: 3 } });

    // One booking plus two promoted waiters makes 3 of 3, so the answer to the change already
    // counts the promotions.
    expect(raised.body).toMatchObject({ capacity: 3, bookedCount: 3, spotsLeft: 0 });
    for (const email of waiting.slice(0, 2)) {
      expect(bookingOf(id, email)).toMatchObject({ status: 'booked', tender: 'drop_in', amountCents: 2000, paid: true });
      expect(promotedMailsTo(email)).toHaveLength(1);
    }
    expect(bookingOf(id, waiting[2])).toMatchObject({ status: 'waitlisted' });
    expect(promotedMailsTo(waiting[2])).toEqual([]);
    await expectNewcomerTurnedAway(id);
  });
});

describe('a seat a class link held', () => {
  /** A class whose last seat an open link holds, for a member who can be signed in as. */
  async function heldByLink(afterHours: number) {
    const session = classOf(app, 'Power Pilates', afterHours);
    // Leaves exactly one seat. The link created below then fills the class, since bookedCount adds
    // open links to the bookings.
    session.capacity = bookedCount(app.zorbi, session) + 1;
    const payer = await newMember(app);
    const link = await call(app, 'POST', '/admin/payment-links', {
      token: admin,
      body: { client: { membershipId: memberByEmail(app, payer.email).id }, kind: 'class', sessionId: session.id },
    });
    expect(link.status).toBe(200);
    return { session, payer, linkId: link.body.id as string };
  }

  // Each row holds a label, how many hours ahead the class should be, and the action that frees
  // the seat. The lapse needs ten days: after seven days and a minute the class must still lie
  // ahead, because a started class promotes nobody.
  const roads: [string, number, (held: { session: ClassSession; payer: { token: string }; linkId: string }) => Promise<unknown>][] = [
    ['the studio cancels the link', 30, ({ linkId }) => call(app, 'POST', `/admin/payment-links/${linkId}/cancel`, { token: admin })],
    // The link lapses a week after it was sent, long before this class starts.
    ['the link runs out', 24 * 10, () => call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 7 * 24 * 60 + 1 } })],
    ['the payer deletes their account', 30, ({ payer }) => call(app, 'DELETE', '/me', { token: payer.token })],
  ];

  it.each(roads)('goes to the first waiter when %s', async (_road, afterHours, free) => {
    const held = await heldByLink(afterHours);
    const [first, second] = await waiters(held.session.id, 2);

    await free(held);
    // This is the first booking request after the seat came free, so the waiter must already have
    // it, or get it before this request is judged.
    await expectNewcomerTurnedAway(held.session.id);

    expect(bookingOf(held.session.id, first)).toMatchObject({ status: 'booked', paid: true, amountCents: held.session.priceCents });
    expect(promotedMailsTo(first)).toHaveLength(1);
    expect(bookingOf(held.session.id, second)).toMatchObject({ status: 'waitlisted' });
    expect(bookedCount(app.zorbi, held.session)).toBe(held.session.capacity);
  });

  it('hands a lapsed link’s seat on once, however many requests follow, and for good', async () => {
    const held = await heldByLink(24 * 10);
    const [first] = await waiters(held.session.id, 1);
    await call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 7 * 24 * 60 + 1 } });

    await Promise.all(Array.from({ length: 10 }, () => call(app, 'GET', `/class-sessions/${held.session.id}`, { token: admin })));

    expect(promotedMailsTo(first)).toHaveLength(1);
    expect(app.zorbi.db.payments.filter((p) => p.bookingId === bookingOf(held.session.id, first)?.id)).toHaveLength(1);

    // The clock put back does not give the seat to the link as well.
    await call(app, 'POST', '/__dev/clock', { body: { iso: NOW } });
    const links = await call(app, 'GET', '/admin/payment-links', { token: admin });
    // The link has to stay expired even with the clock back at an earlier time, or it would hold a
    // seat that the waiter has already paid for.
    expect(links.body.find((l: { id: string }) => l.id === held.linkId)).toMatchObject({ status: 'expired' });
    expect((await call(app, 'POST', `/__dev/payment-links/${held.linkId}/pay`, { body: {} })).status).toBe(409);
    expect(bookedCount(app.zorbi, held.session)).toBe(held.session.capacity);
  });
});
