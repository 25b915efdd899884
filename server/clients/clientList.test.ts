/*
 * Checks the admin's client list and a single client's record through the HTTP API, with a new
 * server for each test. The second test leaves the data alone between its two readings and moves
 * only the server clock, to show that the counts follow the class's start time.
 */
import type { FastifyInstance } from 'fastify';
import { call, classOf, login, memberByEmail, memberWithCard, testServer } from '../testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

describe('the client list', () => {
  it('holds the studio\'s clients only, not its team', async () => {
    const rows = (await call(app, 'GET', '/admin/clients', { token: await login(app, 'admin') })).body as { name: string; email: string }[];
    const emails = rows.map((r) => r.email);
    expect(emails).toContain('guest@demo.studio');
    expect(emails).not.toContain('instructor@demo.studio');
    expect(emails).not.toContain('ella@northshore.example');
  });
});

describe('a client\'s record as the days go by', () => {
  it('counts a class marked here ahead of time as coming, and as a visit once it has begun', async () => {
    const admin = await login(app, 'admin');
    const { token, email } = await memberWithCard(app);
    const pilates = classOf(app, 'Power Pilates', 24 * 7);
    const booking = (await call(app, 'POST', `/class-sessions/${pilates.id}/bookings`, { token, body: {} })).body;
    // The mark is set while the class is still a week or so off, so status and start time disagree
    // on purpose.
    await call(app, 'POST', `/class-bookings/${booking.id}/attendance`, { token: admin, body: { status: 'attended' } });
    // Fetches the record anew at each call, so the second reading is worked out against the moved
    // clock.
    const record = async () => {
      const { body } = await call(app, 'GET', `/admin/clients/${memberByEmail(app, email).id}`, { token: admin });
      return { upcoming: body.upcomingClasses, attended: body.attendedClasses, lastVisitAt: body.lastVisitAt };
    };

    expect(await record()).toEqual({ upcoming: 1, attended: 0, lastVisitAt: null });
    // One minute past the start is enough: the class need not have ended to count as a visit.
    app.zorbi.clock.set(new Date(Date.parse(pilates.startUtc) + 60_000).toISOString());
    expect(await record()).toEqual({ upcoming: 0, attended: 1, lastVisitAt: pilates.startUtc });
  });
});
