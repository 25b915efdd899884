/*
 * Follows wait-list places through two admin reads, the client's record and the class roster, on a
 * newly seeded server for each test. One test joins a full class and leaves it again; the other
 * walks through the places the seed laid. Both look at status and paid together.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNTS, call, classOf, login, memberByEmail, testServer } from '../testkit';

// A wait-list place owes nothing until it becomes a booking: the desk must not see it as a debt.

let app: FastifyInstance;
/**
 * Signed in again before each test because the server is new; recordOf and rosterOf read it when
 * they are called.
 */
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

type Row = { id: string; sessionId: string; status: string; paid: boolean };
const recordOf = async (membershipId: string) => (await call(app, 'GET', `/admin/clients/${membershipId}`, { token: admin })).body.bookings as Row[];
/**
 * Roster rows carry the booking's id as bookingId, where the client's record calls it id.
 */
const rosterOf = async (sessionId: string) =>
  (await call(app, 'GET', `/class-sessions/${sessionId}/roster`, { token: admin })).body as { bookingId: string; status: string; paid: boolean }[];

describe('a wait-list place in the client record', () => {
  it('shows a member whose membership covers the full class as waiting, owing nothing, before and after they leave', async () => {
    const hiit = classOf(app, 'HIIT Express', 2); // seeded full
    const token = await login(app, 'member');
    const joined = await call(app, 'POST', `/class-sessions/${hiit.id}/bookings`, { token, body: { waitlist: true } });
    // The place already counts as comp and paid on joining, so the reads below have no debt to
    // show.
    expect(joined.body).toMatchObject({ status: 'waitlisted', tender: 'comp', paid: true });
    const member = memberByEmail(app, ACCOUNTS.member.email);

    expect((await recordOf(member.id)).find((b) => b.id === joined.body.id)).toMatchObject({ status: 'waitlisted', paid: true });
    expect((await rosterOf(hiit.id)).find((r) => r.bookingId === joined.body.id)).toMatchObject({ status: 'waitlisted', paid: true });

    await call(app, 'POST', `/class-bookings/${joined.body.id}/cancel`, { token });
    // Leaving keeps the row in the record as cancelled, and paid must stay true there too.
    expect((await recordOf(member.id)).find((b) => b.id === joined.body.id)).toMatchObject({ status: 'cancelled', paid: true });
  });

  it('shows the seeded wait-lists as waiting, owing nothing', async () => {
    const waiting = app.zorbi.db.bookings.filter((b) => b.status === 'waitlisted');
    // Without this check an empty list would let the loop pass having tested nothing.
    expect(waiting.length).toBeGreaterThan(0);
    for (const place of waiting) {
      expect((await recordOf(place.memberId)).find((b) => b.id === place.id)).toMatchObject({ status: 'waitlisted', paid: true });
    }
  });
});
